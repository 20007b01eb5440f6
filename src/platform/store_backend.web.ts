import { createMemoryBackend, createWebStorageBackend, type StoreBackend } from './store_common';

const PREFIX = 'teacherApp:';

export function createBackend(): StoreBackend {
  try {
    if (typeof window !== 'undefined' && window.localStorage) {
      return createWebStorageBackend(window.localStorage, PREFIX);
    }
  } catch {
    // Storage can be switched off by the browser; fall through.
  }
  console.debug('[store] localStorage unavailable, keeping preferences in memory');
  return createMemoryBackend();
}
