import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { createMMKV } from 'react-native-mmkv';

import type { StoreBackend } from './store_common';

const KEY_NAME = 'preferences.encryptionKey';

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// The store holds session tokens, so it is encrypted with a random key made
// on first start and kept in the system's secure storage (Android Keystore).
function encryptionKey(): string {
  const stored = SecureStore.getItem(KEY_NAME);
  if (stored && stored.length === 32) return stored;
  const key = toHex(getRandomBytes(16));
  SecureStore.setItem(KEY_NAME, key);
  return key;
}

export function createBackend(): StoreBackend {
  const mmkv = createMMKV({ id: 'preferences', encryptionKey: encryptionKey(), encryptionType: 'AES-256' });
  return {
    getString: (key) => mmkv.getString(key),
    set: (key, value) => mmkv.set(key, value),
    contains: (key) => mmkv.contains(key),
    remove: (key) => void mmkv.remove(key),
    clearAll: () => mmkv.clearAll(),
  };
}
