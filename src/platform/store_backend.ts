// Node and other non-app platforms: preferences live in memory.
import { createMemoryBackend, type StoreBackend } from './store_common';

export function createBackend(): StoreBackend {
  return createMemoryBackend();
}

/** No other copy of the app shares this store: nothing to watch (null). */
export function watchOtherTabs(_listener: () => void): (() => void) | null {
  return null;
}
