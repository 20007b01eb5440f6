// The web store: localStorage, every key under one prefix so that the app's
// keys can be told from others on the same origin.
import { StoreOpenError, createWebStorageBackend, type StoreBackend } from './store_common';

const PREFIX = 'teacherApp:';

/** Throws a StoreOpenError when the browser has no storage or has it switched off. */
export function createBackend(): StoreBackend {
  let storage: Storage | undefined;
  try {
    storage = typeof window !== 'undefined' ? window.localStorage : undefined;
  } catch (error) {
    // A browser with site data blocked throws on the mere read of localStorage.
    throw new StoreOpenError('localStorage is switched off', error);
  }
  if (!storage) throw new StoreOpenError('localStorage is unavailable');
  return createWebStorageBackend(storage, PREFIX);
}
