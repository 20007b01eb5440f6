// Node and other non-app platforms: preferences live in memory. Like the
// Android and web files, it satisfies the contract of types.ts.
import type { CreateBackend, WatchOtherTabs } from './types';
import { createMemoryBackend } from './common';

export const createBackend = (() => createMemoryBackend()) satisfies CreateBackend;

/** No other copy of the app shares this store: nothing to watch (null). */
export const watchOtherTabs = ((_listener: () => void): (() => void) | null => null) satisfies WatchOtherTabs;
