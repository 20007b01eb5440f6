// What the platforms' store backends share: the memory and Web Storage
// backends and the error of a backend that cannot be opened. `store_backend`
// picks the backend of the platform; when that one cannot be opened, this
// start runs on memory (`openBackendOrMemory`).
import type { StoreBackend } from './types';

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

/**
 * Why the platform's backend could not be opened. The message is for a debug
 * line, so it never holds a secret: `secret` (the key being used) is cut out
 * of the cause's message.
 */
export class StoreOpenError extends Error {
  constructor(reason: string, cause?: unknown, secret?: string) {
    super(cause === undefined ? reason : `${reason} (${describeCause(cause, secret)})`);
    this.name = 'StoreOpenError';
  }
}

function describeCause(cause: unknown, secret: string | undefined): string {
  const text = cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
  return secret ? text.split(secret).join('…') : text;
}

/**
 * The platform's backend, or memory for this start when it cannot be opened.
 * The failed open has written nothing, so what the device holds is still
 * there for the next start.
 */
export function openBackendOrMemory(open: () => StoreBackend): StoreBackend {
  try {
    return open();
  } catch (error) {
    const reason = error instanceof StoreOpenError ? error.message : `${error instanceof Error ? error.name : typeof error} while opening`;
    console.debug(`[store] ${reason}; preferences are kept in memory until the next start`);
    return createMemoryBackend();
  }
}
