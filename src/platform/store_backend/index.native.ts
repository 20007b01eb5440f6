// The Android store: MMKV, encrypted with AES-256 under a random key made on
// first start and kept in the system's secure storage (Android Keystore). The
// store holds session tokens, so it is never opened without that key, and a
// key that may still belong to stored data is never replaced.
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { createMMKV } from 'react-native-mmkv';

import type { CreateBackend, StoreBackend, WatchOtherTabs } from './types';
import { StoreOpenError } from './common';

const KEY_NAME = 'preferences.encryptionKey';
/** 16 random bytes, in hex. */
const KEY_LENGTH = 32;

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function readStoredKey(): unknown {
  try {
    return SecureStore.getItem(KEY_NAME);
  } catch (error) {
    throw new StoreOpenError('the store key could not be read', error);
  }
}

/**
 * The stored key; only when none is stored at all (first start) a new one,
 * saved and read back before use. A key that cannot be read or has the wrong
 * length throws instead of being replaced: the data stored under it would be
 * unreadable for good, while a later start may still read it.
 */
function encryptionKey(): string {
  const stored = readStoredKey();
  if (typeof stored === 'string' && stored.length === KEY_LENGTH) return stored;
  if (typeof stored === 'string') throw new StoreOpenError(`the stored key has ${stored.length} characters, not ${KEY_LENGTH}`);
  if (stored !== null) throw new StoreOpenError('the store key could not be read');

  const key = toHex(getRandomBytes(KEY_LENGTH / 2));
  if (key.length !== KEY_LENGTH) throw new StoreOpenError('no random key could be made');
  try {
    SecureStore.setItem(KEY_NAME, key);
  } catch (error) {
    throw new StoreOpenError('a new store key could not be saved', error, key);
  }
  // MMKV opened with a key that was not kept would be unreadable next start.
  if (readStoredKey() !== key) throw new StoreOpenError('a new store key did not read back');
  return key;
}

/** Opens the encrypted store; throws a StoreOpenError when it cannot. */
export const createBackend = ((): StoreBackend => {
  const secret = encryptionKey();
  let mmkv: ReturnType<typeof createMMKV>;
  try {
    mmkv = createMMKV({ id: 'preferences', encryptionKey: secret, encryptionType: 'AES-256' });
  } catch (error) {
    throw new StoreOpenError('MMKV refused to open', error, secret);
  }
  return {
    getString: (key) => mmkv.getString(key),
    set: (key, value) => mmkv.set(key, value),
    contains: (key) => mmkv.contains(key),
    remove: (key) => void mmkv.remove(key),
    clearAll: () => mmkv.clearAll(),
  };
}) satisfies CreateBackend;

/** The app runs once on a phone: no other copy writes its store (null). */
export const watchOtherTabs = ((_listener: () => void): (() => void) | null => null) satisfies WatchOtherTabs;
