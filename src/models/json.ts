// The one JSON codec of the app. A number keeps the form in which it arrived:
// an integer becomes a plain `number`, anything written with a point or an
// exponent (57.0, 3.5, 1e3) stays a `LosslessNumber` holding its exact text, so
// that 57.0 is written back as "57.0" and keys built from it read "57.0" too.
//
// The lossless parser reads a text character by character and builds each
// string by concatenation: slow on a long answer, and its strings are kept as
// chains of pieces that take many times their length in memory. Most texts
// hold no number that a plain parse would read otherwise, so a quick scan
// sends those to the engine's own JSON.parse and JSON.stringify, which give
// the same values and the same text; anything else takes the lossless path.
import { LosslessNumber, isInteger, isLosslessNumber, isSafeNumber, parse, stringify } from 'lossless-json';

export { LosslessNumber };

/** A JSON number as read: an integer, or a floating number kept as written. */
export type JsonNumber = number | LosslessNumber;

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

function parseNumber(text: string): JsonNumber {
  return isInteger(text) && isSafeNumber(text) ? Number(text) : new LosslessNumber(text);
}

/**
 * Deeper texts and values take the lossless path, whose recursion decides what
 * happens to them (the fast path's own walks are recursive too).
 */
const FAST_DEPTH = 200;
/** Integers of fewer digits are all safe; longer ones are left to the lossless path to judge. */
const SAFE_DIGITS = 15;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const SMALL_E = 0x65;
const CAPITAL_E = 0x45;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/**
 * For a text whose every number is an integer of at most SAFE_DIGITS digits
 * and whose nesting stays within FAST_DEPTH: the number of object members it
 * writes (its colons outside strings). -1 for any other text. Only right for
 * JSON text, so a text the engine then refuses takes the lossless path.
 */
function plainMembers(text: string): number {
  let members = 0;
  let depth = 0;
  const end = text.length;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // The closing quote is the next one not escaped by an odd run of backslashes.
      let close = text.indexOf('"', i + 1);
      while (close > 0) {
        let before = close - 1;
        while (text.charCodeAt(before) === BACKSLASH) before--;
        if ((close - 1 - before) % 2 === 0) break;
        close = text.indexOf('"', close + 1);
      }
      if (close < 0) return -1;
      i = close;
    } else if (c === COLON) {
      members++;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (++depth > FAST_DEPTH) return -1;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth--;
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      const start = c === MINUS ? i + 1 : i;
      let next = start;
      while (next < end && text.charCodeAt(next) >= ZERO && text.charCodeAt(next) <= NINE) next++;
      if (next - start > SAFE_DIGITS) return -1;
      const after = text.charCodeAt(next);
      if (after === DOT || after === SMALL_E || after === CAPITAL_E) return -1;
      i = next - 1;
    }
  }
  return members;
}

/** The number of object members in a parsed value: fewer than the text wrote when a key was repeated. */
function memberCount(value: unknown): number {
  if (typeof value !== 'object' || value === null) return 0;
  let count = 0;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) count += memberCount(value[i]);
    return count;
  }
  const object = value as Record<string, unknown>;
  for (const key of Object.keys(object)) count += 1 + memberCount(object[key]);
  return count;
}

function parseLossless(text: string): JsonValue {
  return parse(text, undefined, parseNumber) as JsonValue;
}

/** Parses JSON text. Throws a SyntaxError for text that is not JSON. */
export function parseJson(text: string): JsonValue {
  const members = typeof text === 'string' ? plainMembers(text) : -1;
  if (members < 0) return parseLossless(text);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Not JSON: the lossless parser gives the error, with its own message.
    return parseLossless(text);
  }
  // A repeated key: the lossless parser refuses it or keeps the first value, the engine the last.
  return memberCount(value) === members ? (value as JsonValue) : parseLossless(text);
}

/**
 * Whether the engine's JSON.stringify writes `value` exactly as the lossless
 * writer does: texts, truth values, plain numbers, null, and plain lists and
 * objects of them. A floating number (LosslessNumber), a date, a boxed value,
 * a value with its own toJSON, a function, a symbol or a bigint is not.
 */
function plainTree(value: unknown, depth: number): boolean {
  if (value === null) return true;
  const kind = typeof value;
  if (kind === 'string' || kind === 'number' || kind === 'boolean' || kind === 'undefined') return true;
  if (kind !== 'object' || depth > FAST_DEPTH) return false;
  const object = value as Record<string, unknown>;
  if (typeof object.toJSON === 'function') return false;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) if (!plainTree(value[i], depth + 1)) return false;
    return true;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return false;
  for (const key of Object.keys(object)) if (!plainTree(object[key], depth + 1)) return false;
  return true;
}

/** Writes a value as JSON text, keys in insertion order, numbers as they were read. */
export function stringifyJson(value: unknown): string {
  const text = plainTree(value, 0) ? JSON.stringify(value) : stringify(value);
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
