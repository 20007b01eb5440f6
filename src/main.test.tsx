// Start-up and the app root: what start-up stores, which screen the stored
// accounts call for, and the fixed text scale.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { App, MyApp, startRoute, startUp } from './main';
import { prefs } from './platform/store';
import { RouteNames, type RouteName } from './routes/my_router';
import { AppColors } from './theme/app_theme';
import { hostTexts, overlayText, renderApp, signIn, startDemoServiceForFile } from '../jest/test_support';
import { KeyUtils, PrefKeys } from './utils/store/key_utils';

// The Android id exists only on Android, and Jest runs the app as iOS: the
// app's facts come from here.
const mockAndroidId = jest.fn(() => 'a1b2c3d4e5f60718');
// Jest hoists this call above the imports, so `./main` already gets the fixed version and build
// number when it loads. The factory may use `mockAndroidId` only because its name starts with
// "mock".
jest.mock('expo-application', () => ({
  ...jest.requireActual('expo-application'),
  // The arrow function puts off reading `mockAndroidId` until the id is asked for. Passing the
  // mock itself would read the constant while the imports load, before it has its value.
  getAndroidId: () => mockAndroidId(),
  nativeApplicationVersion: '2.3.1',
  nativeBuildVersion: '42',
}));

const demo = startDemoServiceForFile();

describe('startUp', () => {
  // The store outlives a single test. Without this, the id stored by one test would still be there
  // when the next one expects none.
  beforeEach(() => prefs().clear());

  test('stores the device id and the version name as text and the build number as an integer', async () => {
    await startUp();
    expect(prefs().containsKey(PrefKeys.deviceId)).toBe(true);
    expect(prefs().getString(PrefKeys.deviceId)).toBe('a1b2c3d4e5f60718');
    expect(prefs().getString(PrefKeys.version)).toBe('2.3.1');
    expect(prefs().containsKey(PrefKeys.appCode)).toBe(true);
    // The build number is kept as a number, yet it can be read as text too: 42 comes back as '42'
    // here and as 42 from `getInt`.
    expect(prefs().getString(PrefKeys.appCode)).toBe('42');
    expect(prefs().getInt(PrefKeys.appCode)).toBe(42);
  });

  test('a step that fails does not stop the ones after it', async () => {
    // Only the next call throws; later calls give the fixed id again, so the other tests are not
    // touched.
    mockAndroidId.mockImplementationOnce(() => {
      throw new Error('no Android id');
    });
    await startUp();
    // The id is worked out as an argument of `setString`, so when that throws nothing is written,
    // not even an empty value. The version step runs after it and still stores both facts.
    expect(prefs().containsKey(PrefKeys.deviceId)).toBe(false);
    expect(prefs().getString(PrefKeys.version)).toBe('2.3.1');
    expect(prefs().getInt(PrefKeys.appCode)).toBe(42);
  });

  test('App builds the root once start-up is done', async () => {
    render(<App />);
    // The outer view is drawn whether or not start-up is done, so it can be checked at once; the
    // login screen has to be awaited.
    expect(screen.getByTestId('app-root')).toBeTruthy();
    await screen.findByTestId('login-page');
    expect(prefs().getString(PrefKeys.version)).toBe('2.3.1');
  });

  test('while start-up runs, the status bar area has the brand colour and light icons', async () => {
    const insets = jest.mocked(useSafeAreaInsets);
    // Kept so that it can be put back: a changed implementation would otherwise stay for the tests
    // that follow.
    const drawn = insets.getMockImplementation();
    // A top inset other than zero gives the status bar area a height to check: 24 here, 24 in the
    // expected style.
    insets.mockImplementation(() => ({ top: 24, bottom: 0, left: 0, right: 0 }));
    try {
      render(<App />);
      const area = StyleSheet.flatten(screen.getByTestId('start-up-status-bar').props.style);
      expect(area).toEqual({ height: 24, backgroundColor: AppColors.primary });
      expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
      await screen.findByTestId('login-page');
      expect(screen.queryByTestId('start-up-status-bar')).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave the inset of 24 behind.
      insets.mockImplementation(drawn);
    }
  });
});

describe('the start screen', () => {
  interface Stored {
    current?: string;
    userKeys?: string[];
    currentClass?: boolean;
  }

  // A field left out writes no key, while an empty `userKeys` does write one. `startRoute` tells
  // the two apart, because it first asks whether the key exists.
  function store({ current, userKeys, currentClass }: Stored) {
    if (current !== undefined) prefs().setString(PrefKeys.currentUserDataKey, current);
    if (userKeys !== undefined) prefs().setStringList(PrefKeys.userKeys, userKeys);
    // `startRoute` does not read this key; the case that sets it shows that a stored class leaves
    // the choice unchanged.
    if (currentClass) prefs().setString(`${PrefKeys.currentClassDataKey_}A`, 'class_A_1');
  }

  // The last case is the least obvious: both keys exist, so the login screen is ruled out, and a
  // length of 0 is not 1, so the account list is chosen.
  test.each<[string, RouteName, Stored]>([
    ['nothing stored', RouteNames.login, {}],
    ['a current account but no account list', RouteNames.login, { current: 'user_1_A' }],
    ['an account list but no current account', RouteNames.login, { userKeys: ['user_1_A'] }],
    ['one listed account', RouteNames.homeSwitchClassPage, { current: 'user_1_A', userKeys: ['user_1_A'] }],
    [
      'one listed account with a current class',
      RouteNames.homeSwitchClassPage,
      { current: 'user_1_A', userKeys: ['user_1_A'], currentClass: true },
    ],
    ['two listed accounts', RouteNames.switchAccounts, { current: 'user_1_A', userKeys: ['user_1_A', 'user_2_B'] }],
    ['an empty list and a current account', RouteNames.switchAccounts, { current: 'user_1_A', userKeys: [] }],
  ])('%s: starts on %s', (_, route, stored) => {
    store(stored);
    expect(startRoute()).toBe(route);
  });

  test('with nothing stored the login screen shows, with no way back', async () => {
    render(<MyApp />);
    await screen.findByTestId('login-page');
    // The start screen is the navigator's first route, with nothing beneath it to go back to.
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });

  test('with one signed-in account the class chooser shows', async () => {
    await signIn(demo.school, 'multi01');
    render(<MyApp />);
    await screen.findByTestId('home-switch-class-page');
    // The page appears before its list is certain to be there, so each is awaited on its own.
    await screen.findByTestId('chooser-list');
    expect(screen.queryByTestId('login-page')).toBeNull();
  });

  test('two accounts start on the account list, and nothing of them is lost', async () => {
    await signIn(demo.school, 'head01');
    await signIn(demo.school, 'subject01');
    expect(startRoute()).toBe(RouteNames.switchAccounts);
    renderApp();
    await screen.findByTestId('switch-accounts-page');
    // Counted after the screen is up, so this also covers what drawing the account list does to
    // the stored keys.
    expect(KeyUtils.getUserKeys()).toHaveLength(2);
  });

  test('a start screen that the app has no screen for is a loud fault in a development build', () => {
    // React reports an error thrown while rendering through `console.error`; muted because the
    // error is expected here.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // With an empty route table no start screen can be found, and `MyApp` throws while it picks
    // one. It is rendered without `App`, whose error boundary would catch the error before
    // `render` could throw it.
    expect(() => render(<MyApp initialRoute={RouteNames.pdfViewPage} routes={{}} />)).toThrow(/no screen/);
  });
});

describe('the fixed text scale', () => {
  function expectFixedScale() {
    const texts = hostTexts(screen.UNSAFE_root);
    // With no texts found, the check below would pass without having looked at anything.
    expect(texts.length).toBeGreaterThan(0);
    // Text scales by default in React Native, so a missing `allowFontScaling` counts as scaled;
    // only an explicit false passes. The result holds test ids or contents, so a failure names the
    // texts at fault.
    const scaled = texts.filter((node) => node.props.allowFontScaling !== false).map((node) => node.props.testID ?? node.props.children);
    expect(scaled).toEqual([]);
  }

  test('no text of the login screen, its fields or its toast follows the font-size setting', async () => {
    renderApp(RouteNames.login);
    await screen.findByTestId('login-page');
    expectFixedScale();
    // Pressed with no school chosen, which brings up the toast; the second check then runs with
    // the toast on screen.
    fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(overlayText()).toBe('請選擇學校。'));
    expectFixedScale();
  });

  test('nor does any text of the school search or the class chooser', async () => {
    renderApp(RouteNames.login);
    await screen.findByTestId('login-page');
    fireEvent.press(screen.getByTestId('login-school-tap'));
    fireEvent.changeText(await screen.findByTestId('search-input'), 'DEMO');
    // Waits for the result row, so that its text is among those checked.
    await screen.findByTestId('school-DEMO');
    expectFixedScale();
    // Takes the first app down before the second is rendered, so that two roots do not share the
    // router and the overlays.
    screen.unmount();

    await signIn(demo.school, 'multi01');
    renderApp(RouteNames.homeSwitchClassPage);
    await screen.findByTestId('chooser-list');
    expectFixedScale();
  });
});
