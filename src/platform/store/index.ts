// The preference store: synchronous reads and writes of texts, integers, lists
// of texts, records (the text of their JSON object) and lists of records.
// Reads never fail: a missing key gives the empty value, and damaged data (text
// that is not JSON, a record its reader refuses) reads as if it were absent.
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '../../models/json';
import { createBackend } from '../store_backend';
import type { StoreBackend } from '../store_backend/types';
import { openBackendOrMemory } from '../store_backend/common';

export interface JsonRecord {
  toJson(): JsonObject;
}

export type RecordReader<T> = (json: JsonObject) => T;

/** Raised by a store write that the device refused; the store is as it was before the write. */
export class StoreWriteError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    // The device's own message may name the key, whose end is a token.
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`store write failed for ${keyPrefix(key)}: ${key ? reason.split(key).join(keyPrefix(key)) : reason}`);
    this.name = 'StoreWriteError';
  }
}

/**
 * The readable part of a key for debug lines: per-account keys end in the
 * account's token, which never goes to the console. "userSchoolConfig_abc"
 * gives "userSchoolConfig_…".
 */
export function keyPrefix(key: string): string {
  const cut = key.indexOf('_');
  return cut < 0 ? key : `${key.slice(0, cut + 1)}…`;
}

export class PreferenceStore {
  /** The keys written by the running transaction, with the text each held before it (undefined: absent). */
  private undo: Map<string, string | undefined> | null = null;

  constructor(private readonly backend: StoreBackend) {}

  /**
   * Runs several writes as one: when any of them throws, every key written in
   * `run` gets back the value it had before, and the error is thrown on.
   * Transactions do not nest; an inner one joins the outer.
   */
  transaction<T>(run: () => T): T {
    if (this.undo !== null) return run();
    const undo = new Map<string, string | undefined>();
    this.undo = undo;
    try {
      return run();
    } catch (error) {
      for (const [key, before] of [...undo].reverse()) {
        try {
          if (before === undefined) this.backend.remove(key);
          else this.backend.set(key, before);
        } catch {
          console.debug(`[store] could not restore ${keyPrefix(key)}`);
        }
      }
      throw error;
    } finally {
      this.undo = null;
    }
  }

  private write(key: string, change: () => void): void {
    if (this.undo !== null && !this.undo.has(key)) this.undo.set(key, this.backend.getString(key));
    try {
      change();
    } catch (error) {
      throw new StoreWriteError(key, error);
    }
  }

  getString(key: string): string {
    return this.backend.getString(key) ?? '';
  }

  setString(key: string, value: string): void {
    this.write(key, () => this.backend.set(key, value));
  }

  getInt(key: string): number {
    const text = this.backend.getString(key);
    return text !== undefined && /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  }

  setInt(key: string, value: number): void {
    if (!Number.isInteger(value)) throw new TypeError(`not an integer for ${keyPrefix(key)}`);
    this.write(key, () => this.backend.set(key, String(value)));
  }

  getStringList(key: string): string[] {
    const items = this.readArray(key);
    return items.filter((item): item is string => typeof item === 'string');
  }

  setStringList(key: string, values: readonly string[]): void {
    this.write(key, () => this.backend.set(key, JSON.stringify(values)));
  }

  /** The record stored under key, or null when absent, empty or unreadable. */
  getRecord<T>(key: string, read: RecordReader<T>): T | null {
    const text = this.backend.getString(key);
    if (!text) return null;
    return readRecord(key, text, read);
  }

  setRecord(key: string, record: JsonRecord): void {
    const text = stringifyJson(record.toJson());
    this.write(key, () => this.backend.set(key, text));
  }

  /** The records stored under key, in order; an element that fails to read is skipped. */
  getRecordList<T>(key: string, read: RecordReader<T>): T[] {
    const records: T[] = [];
    for (const item of this.readArray(key)) {
      const record = typeof item === 'string' ? readRecord(key, item, read) : null;
      if (record !== null) records.push(record);
    }
    return records;
  }

  /**
   * Stores the records as a list of JSON texts and returns the text stored. A
   * key that already holds exactly that text is left alone: a long list
   * loaded again unchanged costs no write.
   */
  setRecordList(key: string, records: readonly JsonRecord[]): string {
    const text = JSON.stringify(records.map((record) => stringifyJson(record.toJson())));
    if (this.backend.getString(key) !== text) this.write(key, () => this.backend.set(key, text));
    return text;
  }

  containsKey(key: string): boolean {
    return this.backend.contains(key);
  }

  remove(key: string): void {
    this.write(key, () => this.backend.remove(key));
  }

  /** Removes every key. For tests and a fresh start only. */
  clear(): void {
    this.backend.clearAll();
  }

  private readArray(key: string): unknown[] {
    const text = this.backend.getString(key);
    if (!text) return [];
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? value : [];
    } catch {
      console.debug(`[store] unreadable list under ${keyPrefix(key)}`);
      return [];
    }
  }
}

function readRecord<T>(key: string, text: string, read: RecordReader<T>): T | null {
  try {
    const json = parseJson(text);
    if (isJsonObject(json)) return read(json);
  } catch {
    // falls through to the debug line
  }
  console.debug(`[store] unreadable record under ${keyPrefix(key)}`);
  return null;
}

let instance: PreferenceStore | null = null;

/**
 * Opens the store; start-up calls this once, before anything reads it. The
 * platform's store is tried once per start: when it cannot be opened, this
 * start runs on memory (with a debug line) and nothing on the device is
 * touched, so the next start can read it again.
 */
export function openStore(): PreferenceStore {
  if (!instance) instance = new PreferenceStore(openBackendOrMemory(createBackend));
  return instance;
}

/** The app's preference store, opened on first use; never throws. */
export function prefs(): PreferenceStore {
  return openStore();
}
