// The system back button on the phone, with React Native's BackHandler
// watched: a screen's handler is installed only while that screen is in view,
// and "back to the system" closes the app on Android only.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Platform, View } from 'react-native';

import type { BackHandlerFn } from './types';
import { declinePop, exitToSystem, useBackButton } from './index.native';

type Routes = { list: undefined; details: undefined };
const Stack = createNativeStackNavigator<Routes>();

/** The handlers BackHandler holds now, newest last. */
let installed: (() => boolean | null | undefined)[] = [];

beforeEach(() => {
  installed = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
    expect(event).toBe('hardwareBackPress');
    installed.push(handler);
    return { remove: () => void (installed = installed.filter((h) => h !== handler)) };
  });
});
afterEach(() => jest.restoreAllMocks());

/** A press as React Native dispatches it: the newest handler first, until one takes it. */
function pressBack(): boolean {
  return [...installed].reverse().some((handler) => handler() === true);
}

function renderStack(listHandler: BackHandlerFn) {
  function List() {
    useBackButton(listHandler);
    return <View testID="list" />;
  }
  const navigation = createNavigationContainerRef<Routes>();
  const view = render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="list" component={List} />
        <Stack.Screen name="details" component={() => <View testID="details" />} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { navigation, view };
}

describe('useBackButton', () => {
  test('holds the handler while its screen is in view, and lets it go when another covers it or the screen goes', async () => {
    const handler = jest.fn(() => true);
    const { navigation, view } = renderStack(handler);
    await act(async () => {});
    expect(installed).toContain(handler);
    await act(async () => expect(pressBack()).toBe(true));
    expect(handler).toHaveBeenCalledTimes(1);

    await act(async () => navigation.navigate('details'));
    expect(installed).not.toContain(handler);
    // The covering screen has no handler of its own: the navigator pops it.
    await act(async () => expect(pressBack()).toBe(true));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(navigation.getCurrentRoute()?.name).toBe('list');

    expect(installed.filter((h) => h === handler)).toHaveLength(1);
    await act(async () => expect(pressBack()).toBe(true));
    expect(handler).toHaveBeenCalledTimes(2);

    view.unmount();
    expect(installed).not.toContain(handler);
  });
});

describe('the handlers', () => {
  test('declining the pop takes the press and does nothing', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    expect(declinePop()).toBe(true);
    expect(exit).not.toHaveBeenCalled();
  });

  test.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('back to the system on %s takes the press and closes the app %i time(s)', (os, exits) => {
    jest.replaceProperty(Platform, 'OS', os);
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    expect(exitToSystem()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(exits);
  });
});
