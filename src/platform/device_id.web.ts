// A browser has no device identifier: one is made at random on first start
// and kept in the preference store, so that it stays the same afterwards.
import { getRandomBytes } from 'expo-crypto';

import { prefs } from './store';

const KEY = 'deviceId';

export function readDeviceId(): string {
  const kept = prefs().getString(KEY);
  if (/^[0-9a-f]{16}$/.test(kept)) return kept;
  return Array.from(getRandomBytes(8), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
