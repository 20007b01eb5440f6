// The web store: localStorage, every key under one prefix so that the app's
// keys can be told from others on the same origin.
import type { CreateBackend, StoreBackend, WatchOtherTabs } from './types';
import { StoreOpenError, createWebStorageBackend } from './common';

/** Exported for the build, whose first page reads the store before the app runs. */
export const WEB_STORE_PREFIX = 'teacherApp:';

/** Throws a StoreOpenError when the browser has no storage or has it switched off. */
export const createBackend = ((): StoreBackend => {
  let storage: Storage | undefined;
  try {
    storage = typeof window !== 'undefined' ? window.localStorage : undefined;
  } catch (error) {
    // A browser with site data blocked throws on the mere read of localStorage.
    throw new StoreOpenError('localStorage is switched off', error);
  }
  if (!storage) throw new StoreOpenError('localStorage is unavailable');
  return createWebStorageBackend(storage, WEB_STORE_PREFIX);
}) satisfies CreateBackend;

/**
 * Calls `listener` when another tab of this origin writes or removes one of
 * the app's keys (or clears the storage); a tab is not told of its own
 * writes. Returns the function that stops it, or null when there is no
 * window to listen on.
 */
export const watchOtherTabs = ((listener: () => void): (() => void) | null => {
  if (typeof window === 'undefined') return null;
  const onStorage = (event: StorageEvent) => {
    if (event.key === null || event.key.startsWith(WEB_STORE_PREFIX)) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}) satisfies WatchOtherTabs;
