// A browser has no device identifier: one is made at random on first start
// and kept in the preference store, so that it stays the same afterwards.
import { getRandomBytes } from 'expo-crypto';

import { PrefKeys } from '../utils/key_utils';
import { prefs } from './store';

export function readDeviceId(): string {
  const kept = prefs().getString(PrefKeys.deviceId);
  if (/^[0-9a-f]{16}$/.test(kept)) return kept;
  return Array.from(getRandomBytes(8), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
