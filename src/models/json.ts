// The one JSON codec of the app. A number keeps the form in which it arrived:
// an integer becomes a plain `number`, anything written with a point or an
// exponent (57.0, 3.5, 1e3) stays a `LosslessNumber` holding its exact text, so
// that 57.0 is written back as "57.0" and keys built from it read "57.0" too.
import { LosslessNumber, isInteger, isLosslessNumber, isSafeNumber, parse, stringify } from 'lossless-json';

export { LosslessNumber };

/** A JSON number as read: an integer, or a floating number kept as written. */
export type JsonNumber = number | LosslessNumber;

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

function parseNumber(text: string): JsonNumber {
  return isInteger(text) && isSafeNumber(text) ? Number(text) : new LosslessNumber(text);
}

/** Parses JSON text. Throws a SyntaxError for text that is not JSON. */
export function parseJson(text: string): JsonValue {
  return parse(text, undefined, parseNumber) as JsonValue;
}

/** Writes a value as JSON text, keys in insertion order, numbers as they were read. */
export function stringifyJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('value has no JSON form');
  return text;
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return (typeof value === 'number' && Number.isFinite(value)) || isLosslessNumber(value);
}

/** The decimal text of a number as it was read: 57 gives "57", a floating 57.0 gives "57.0". */
export function numberText(value: JsonNumber): string {
  return typeof value === 'number' ? String(value) : value.value;
}

/** The numeric value, for arithmetic and comparison. */
export function numberValue(value: JsonNumber): number {
  return typeof value === 'number' ? value : Number(value.value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}
