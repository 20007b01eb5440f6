// Start-up when the device's store cannot be opened: the app still starts, on
// memory for this start, and the store is tried only once. (Its own file: the
// store is opened once per module registry, so the failure must come first.)
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { App } from './main';
import { prefs } from './platform/store';
import { PrefKeys } from './utils/store/pref_keys';

const mockCreateMMKV = jest.fn(() => {
  throw new Error('MMKV refused to open the file');
});
jest.mock('react-native-mmkv', () => ({ createMMKV: () => mockCreateMMKV() }));
jest.mock('expo-secure-store', () => ({
  getItem: () => '0123456789abcdef0123456789abcdef',
  setItem: () => {},
}));

test('with MMKV refusing to open, the app starts on memory and never opens it again', async () => {
  render(<App />);
  await screen.findByTestId('login-page');
  expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^\[store\] MMKV refused to open.*in memory until the next start$/));
  prefs().setString(PrefKeys.deviceId, 'd1');
  expect(prefs().getString(PrefKeys.deviceId)).toBe('d1');
  expect(mockCreateMMKV).toHaveBeenCalledTimes(1);
});
