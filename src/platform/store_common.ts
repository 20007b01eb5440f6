// The raw key-value layer under the preference store. Every value is kept as
// text; the store above decides how texts, integers, lists and records are
// written. `store_backend` picks the backend of the platform.

export interface StoreBackend {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  contains(key: string): boolean;
  remove(key: string): void;
  clearAll(): void;
}

export function createMemoryBackend(): StoreBackend {
  const values = new Map<string, string>();
  return {
    getString: (key) => values.get(key),
    set: (key, value) => void values.set(key, value),
    contains: (key) => values.has(key),
    remove: (key) => void values.delete(key),
    clearAll: () => values.clear(),
  };
}

/** Backend over a Web Storage area, every key under one prefix. */
export function createWebStorageBackend(storage: Storage, prefix: string): StoreBackend {
  const ownKeys = () => {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null && key.startsWith(prefix)) keys.push(key);
    }
    return keys;
  };
  return {
    getString: (key) => storage.getItem(prefix + key) ?? undefined,
    set: (key, value) => storage.setItem(prefix + key, value),
    contains: (key) => storage.getItem(prefix + key) !== null,
    remove: (key) => storage.removeItem(prefix + key),
    clearAll: () => ownKeys().forEach((key) => storage.removeItem(key)),
  };
}
