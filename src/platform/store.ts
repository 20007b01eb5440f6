// The preference store: synchronous reads and writes of texts, integers, lists
// of texts, records (the text of their JSON object) and lists of records.
// Reads never fail: a missing key gives the empty value, and damaged data (text
// that is not JSON, a record its reader refuses) reads as if it were absent.
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '../models/json';
import { createBackend } from './store_backend';
import type { StoreBackend } from './store_common';

export interface JsonRecord {
  toJson(): JsonObject;
}

export type RecordReader<T> = (json: JsonObject) => T;

export class PreferenceStore {
  constructor(private readonly backend: StoreBackend) {}

  getString(key: string): string {
    return this.backend.getString(key) ?? '';
  }

  setString(key: string, value: string): void {
    this.backend.set(key, value);
  }

  getInt(key: string): number {
    const text = this.backend.getString(key);
    return text !== undefined && /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  }

  setInt(key: string, value: number): void {
    if (!Number.isInteger(value)) throw new TypeError(`not an integer for ${key}`);
    this.backend.set(key, String(value));
  }

  getStringList(key: string): string[] {
    const items = this.readArray(key);
    return items.filter((item): item is string => typeof item === 'string');
  }

  setStringList(key: string, values: readonly string[]): void {
    this.backend.set(key, JSON.stringify(values));
  }

  /** The record stored under key, or null when absent, empty or unreadable. */
  getRecord<T>(key: string, read: RecordReader<T>): T | null {
    const text = this.backend.getString(key);
    if (!text) return null;
    return readRecord(key, text, read);
  }

  setRecord(key: string, record: JsonRecord): void {
    this.backend.set(key, stringifyJson(record.toJson()));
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

  setRecordList(key: string, records: readonly JsonRecord[]): void {
    this.setStringList(key, records.map((record) => stringifyJson(record.toJson())));
  }

  containsKey(key: string): boolean {
    return this.backend.contains(key);
  }

  remove(key: string): void {
    this.backend.remove(key);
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
      console.debug(`[store] unreadable list under ${key}`);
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
  console.debug(`[store] unreadable record under ${key}`);
  return null;
}

let instance: PreferenceStore | null = null;

/** Opens the store; start-up calls this once, before anything reads it. */
export function openStore(): PreferenceStore {
  if (!instance) instance = new PreferenceStore(createBackend());
  return instance;
}

/** The app's preference store, opened on first use. */
export function prefs(): PreferenceStore {
  return openStore();
}
