// Node and other non-app platforms: preferences live in memory.
import { createMemoryBackend, type StoreBackend } from './store_common';

export function createBackend(): StoreBackend {
  return createMemoryBackend();
}
