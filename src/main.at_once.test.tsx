// Start-up where the root is built at once (the browser): the first render
// already holds the start screen (the page's static copy of it is hydrated
// with this render), and start-up's stored facts are written before it.
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { App } from './main';
import { prefs } from './platform/store';
import { PrefKeys } from './utils/store/pref_keys';

jest.mock('./platform/first_frame', () => ({ ROOT_AT_ONCE: true }));
jest.mock('expo-application', () => ({
  ...jest.requireActual('expo-application'),
  nativeApplicationVersion: '2.3.1',
  nativeBuildVersion: '42',
}));

test("the first render holds the login screen, with start-up's stored facts already written", () => {
  render(<App />);
  // No waiting: the screen is there in the first frame.
  expect(screen.getByTestId('login-page')).toBeTruthy();
  expect(screen.queryByTestId('start-up-status-bar')).toBeNull();
  expect(prefs().getString(PrefKeys.version)).toBe('2.3.1');
  expect(prefs().getInt(PrefKeys.appCode)).toBe(42);
});
