// The raw key-value layer under the preference store, as every platform's
// backend gives it: the one contract that the memory file, the Android file
// (MMKV) and the web file (localStorage) satisfy. Every value is kept as
// text; the store above decides how texts, integers, lists and records are
// written.

export interface StoreBackend {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  contains(key: string): boolean;
  remove(key: string): void;
  clearAll(): void;
}

/** Opens the platform's backend; throws a StoreOpenError when it cannot. */
export type CreateBackend = () => StoreBackend;

/**
 * Calls `listener` when another copy of the app writes the store; returns the
 * function that stops it, or null when no other copy shares this store.
 */
export type WatchOtherTabs = (listener: () => void) => (() => void) | null;
