// Field readers shared by the records' `fromJson`. A missing key and a JSON null
// both read as null (an absent field); a value of the wrong kind throws a
// TypeError that names the key, so that a caller converting a whole answer or
// stored list can catch it and treat the conversion as failed.
import { isJsonNumber, isJsonObject, type JsonNumber, type JsonObject, type JsonValue } from './json';

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a truth value';
  if (isJsonNumber(value)) return 'a number';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

/** The value under key, or undefined when the object has no such key of its own. */
function valueOf(json: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/** Checks that a record is read from a JSON object, not from a list, text or number. */
export function requireObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${record} must be read from an object, not ${kindOf(value)}`);
  return value;
}

export function readText(json: JsonObject, key: string): string | null {
  const value = valueOf(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text, not ${kindOf(value)}`);
  return value;
}

export function readRequiredText(json: JsonObject, key: string): string {
  const value = readText(json, key);
  if (value === null) throw new TypeError(`"${key}" is required`);
  return value;
}

/** A number as it arrived: an integer stays a number, a floating number keeps its text. */
export function readNumber(json: JsonObject, key: string): JsonNumber | null {
  const value = valueOf(json, key);
  if (value === undefined || value === null) return null;
  if (!isJsonNumber(value)) throw new TypeError(`"${key}" must be a number, not ${kindOf(value)}`);
  return value;
}

export function readRequiredNumber(json: JsonObject, key: string): JsonNumber {
  const value = readNumber(json, key);
  if (value === null) throw new TypeError(`"${key}" is required`);
  return value;
}

/**
 * A list of records, each element an object read with `read`, in list order.
 * Null when the key is missing or null; an element that fails fails the list.
 */
export function readObjectList<T>(json: JsonObject, key: string, read: (element: JsonObject) => T): T[] | null {
  const value = valueOf(json, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list, not ${kindOf(value)}`);
  return value.map((element, index) => {
    if (!isJsonObject(element)) throw new TypeError(`"${key}"[${index}] must be an object, not ${kindOf(element)}`);
    try {
      return read(element);
    } catch (error) {
      if (error instanceof TypeError) throw new TypeError(`"${key}"[${index}]: ${error.message}`);
      throw error;
    }
  });
}
