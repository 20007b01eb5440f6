/*
 * Drives `MyRouter` against a real native stack in a navigation container and reads the outcome
 * from the route names in the root state. A fresh stack holding the login route alone is rendered
 * before each test, so pushes, resets and replacements are judged against that start. Every state
 * change is passed back to the router, which is how a promise is settled when its screen goes away
 * without a value. The back button tests use the same stack for a screen that declines the pop,
 * and a mocked exit call for leaving the app.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Platform, Text } from 'react-native';

import { declinePop, exitToSystem, useBackButton } from '../platform/back_button';
import { Dialogs } from '../ui/dialog_host';
import { MyRouter, RouteNames, type RootParamList } from './my_router';

// A small stack of two plain screens: enough to drive the router as the app does.
const Stack = createNativeStackNavigator<RootParamList>();
/**
 * The router dispatches through this one module-level ref, so the container rendered below must be
 * given it; otherwise `isReady()` stays false and the calls are left out.
 */
const navigatorKey = MyRouter.navigatorKey;

function Screen({ label }: { label: string }) {
  return <Text testID={`screen-${label}`}>{label}</Text>;
}

const First = () => <Screen label="first" />;
const Second = () => <Screen label="second" />;
function Guarded() {
  useBackButton(declinePop);
  return <Screen label="guarded" />;
}

/**
 * Login comes first and so is the initial route. The notice and PDF routes have no screen here,
 * which the tests of unregistered routes depend on.
 */
function renderStack() {
  render(
    <NavigationContainer ref={navigatorKey} onStateChange={MyRouter.handleStateChange}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={RouteNames.login} component={First} />
        <Stack.Screen name={RouteNames.searchPage} component={Second} />
        <Stack.Screen name={RouteNames.settings} component={Guarded} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const routeNames = () => navigatorKey.getRootState()?.routes.map((route) => route.name);

beforeEach(() => {
  renderStack();
  Dialogs.closeAll();
});

// Puts back the spied `BackHandler` methods and `Platform.OS`, so that one case's platform does
// not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('MyRouter', () => {
  test('a screen opened for a result hands its value back on pop', async () => {
    let result: Promise<unknown> | undefined;
    act(() => {
      // Kept, not awaited: the promise settles only once the screen is popped below.
      result = MyRouter.pushForResult(RouteNames.searchPage);
    });
    expect(await screen.findByTestId('screen-second')).toBeTruthy();
    act(() => MyRouter.pop({ code: 'DEMO' }));
    await expect(result).resolves.toEqual({ code: 'DEMO' });
    expect(routeNames()).toEqual([RouteNames.login]);
  });

  test.each([
    ['popped without a value', () => MyRouter.pop()],
    ['taken away by a reset', () => MyRouter.reset(RouteNames.login)],
  ])('a screen opened for a result that goes away %s gives undefined', async (_, leave) => {
    let result: Promise<unknown> | undefined;
    act(() => {
      result = MyRouter.pushForResult(RouteNames.searchPage);
    });
    await screen.findByTestId('screen-second');
    act(leave);
    // Neither way hands over a value, so `handleStateChange` settles the request when its number
    // is no longer found on the stack.
    await expect(result).resolves.toBeUndefined();
  });

  test('reset leaves only the new route and closes every open dialog', async () => {
    act(() => MyRouter.push(RouteNames.searchPage));
    await screen.findByTestId('screen-second');
    act(() => {
      Dialogs.open(() => null);
      Dialogs.open(() => null);
    });
    // The same route is already on top, so a single entry afterwards shows that the login route
    // beneath it was removed.
    act(() => MyRouter.reset(RouteNames.searchPage));
    expect(routeNames()).toEqual([RouteNames.searchPage]);
    expect(MyRouter.canPop()).toBe(false);
    expect(Dialogs.current()).toHaveLength(0);
  });

  test('replace puts the route in place of the current screen', async () => {
    act(() => MyRouter.replace(RouteNames.searchPage));
    await screen.findByTestId('screen-second');
    expect(routeNames()).toEqual([RouteNames.searchPage]);
  });

  test.each([
    ['push', () => MyRouter.push(RouteNames.noticePage)],
    ['reset', () => MyRouter.reset(RouteNames.noticePage)],
    ['replace', () => MyRouter.replace(RouteNames.noticePage)],
    ['push for a result', () => void MyRouter.pushForResult(RouteNames.pdfViewPage, { pdfUrl: 'https://x.example/a.pdf' })],
  ])('%s to a route without a screen throws in a development build', (_, go) => {
    // `pushForResult` is not an async function, so its error too is thrown at the call and not
    // delivered as a rejection.
    expect(go).toThrow(/no screen/);
    expect(routeNames()).toEqual([RouteNames.login]);
  });

  test('a release build leaves a route without a screen out, and a result for it is undefined', async () => {
    const global = globalThis as { __DEV__?: boolean };
    // The router reads `__DEV__` at each call, so changing it here takes effect at once; the
    // `finally` restores it for the tests that expect a throw.
    global.__DEV__ = false;
    try {
      act(() => MyRouter.push(RouteNames.noticePage));
      act(() => MyRouter.reset(RouteNames.noticePage));
      expect(routeNames()).toEqual([RouteNames.login]);
      await expect(MyRouter.pushForResult(RouteNames.pdfViewPage, { pdfUrl: 'https://x.example/a.pdf' })).resolves.toBeUndefined();
    } finally {
      global.__DEV__ = true;
    }
    expect(MyRouter.isRegistered(RouteNames.searchPage)).toBe(true);
    expect(MyRouter.isRegistered(RouteNames.noticePage)).toBe(false);
  });

  test('route arguments are checked by the typecheck', () => {
    const typeChecks = () => {
      // @ts-expect-error: the notice details need url, id and code
      MyRouter.push(RouteNames.noticeDetailsAndReplyPage);
      // @ts-expect-error: the PDF view takes "pdfUrl", not "url"
      MyRouter.push(RouteNames.pdfViewPage, { url: 'x' });
      // @ts-expect-error: the login screen takes no arguments
      MyRouter.push(RouteNames.login, { username: 'x' });
    };
    expect(typeChecks).toBeDefined();
  });

  test('pop on the only screen does nothing', () => {
    act(() => MyRouter.pop('ignored'));
    expect(routeNames()).toEqual([RouteNames.login]);
  });
});

describe('back button', () => {
  test('a screen that declines the pop keeps its place while it is shown', async () => {
    const added = jest.spyOn(BackHandler, 'addEventListener');
    act(() => MyRouter.push(RouteNames.settings));
    await screen.findByTestId('screen-guarded');
    // The newest listener is the one React Native asks first, and its `true` stops the press from
    // going further.
    const handler = added.mock.calls.at(-1)?.[1];
    expect(handler?.()).toBe(true);
    expect(routeNames()).toEqual([RouteNames.login, RouteNames.settings]);
  });

  test.each([
    ['android', 1],
    ['web', 0],
  ] as const)('handing the app back to the system on %s closes the app %i times', (os, closes) => {
    jest.replaceProperty(Platform, 'OS', os);
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    expect(exitToSystem()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(closes);
  });
});
