// The codec's quick path (the engine's own JSON.parse / JSON.stringify when a
// text or value holds nothing they would treat otherwise) against the lossless
// codec on its own, over generated JSON: the same values, the same texts, the
// same errors, number forms and key order included.
import * as fc from 'fast-check';
import { LosslessNumber, isInteger, isLosslessNumber, isSafeNumber, parse, stringify } from 'lossless-json';

import { parseJson, stringifyJson } from './json';

/** The codec as it was before the quick path: every text and value through lossless-json. */
function referenceParse(text: string): unknown {
  return parse(text, undefined, (n: string) => (isInteger(n) && isSafeNumber(n) ? Number(n) : new LosslessNumber(n)));
}
function referenceStringify(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('value has no JSON form');
  return text;
}

/** A value written out so that equal forms compare equal: -0 apart from 0, a LosslessNumber by its text, key order kept. */
function form(value: unknown): unknown {
  if (typeof value === 'number') return Object.is(value, -0) ? 'number:-0' : `number:${value}`;
  if (isLosslessNumber(value)) return `lossless:${(value as LosslessNumber).value}`;
  if (Array.isArray(value)) return ['list', ...value.map(form)];
  if (typeof value === 'object' && value !== null) {
    return [
      'object',
      Object.getPrototypeOf(value) === Object.prototype,
      ...Object.keys(value).map((key) => [key, form((value as Record<string, unknown>)[key])]),
    ];
  }
  return value;
}

/** What a call gives: its value's form, or the kind and message of its error. */
function outcome(run: () => unknown): unknown {
  try {
    return { value: form(run()) };
  } catch (error) {
    return { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

// Number texts where a plain parse would lose the form, and ones it keeps.
const NUMBER_TEXTS = [
  '57.0',
  '57',
  '-0',
  '0',
  '-0.0',
  '1e3',
  '1E+3',
  '2.5e-7',
  '-12',
  '9007199254740991',
  '9007199254740992',
  '-9007199254740993',
  '123456789012345',
  '1234567890123456',
  '12345678901234567890',
  '0.1',
  '100',
  '1.0e0',
];
const number = fc.oneof(
  fc.constantFrom(...NUMBER_TEXTS),
  fc.integer().map(String),
  fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
);
// Strings with digits, exponents, quotes and backslashes inside, written with and without escapes.
const STRING_TEXTS = [
  '"57.0"',
  '"1e3"',
  '"-0"',
  '"\\"57.0\\""',
  '"\\\\"',
  '"\\\\\\"1.5"',
  '"a\\u0030.5"',
  '"\\/\\b\\f\\n\\r\\t"',
  '"\\ud83d\\ude00 通告"',
  '"\\\\":1.5',
];
const string = fc.oneof(
  fc.string({ unit: 'binary' }).map((s) => JSON.stringify(s)),
  fc.constantFrom(...STRING_TEXTS.slice(0, -1)),
);
const KEYS = ['id', 'seatNo', 'a', '__proto__', '1', '57.0'];
const key = fc.oneof(
  fc.constantFrom(...KEYS).map((k) => JSON.stringify(k)),
  string,
);
const space = fc.constantFrom('', '', ' ', '\n', '\t ', '\r\n');

/** JSON text of every kind, keys often repeated. */
const jsonText: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    number,
    string,
    fc.constantFrom('true', 'false', 'null'),
    fc
      .tuple(fc.array(fc.tuple(space, tie('value'), space), { maxLength: 5 }))
      .map(([items]) => `[${items.map((item) => item.join('')).join(',')}]`),
    fc
      .array(fc.tuple(space, key, space, tie('value')), { maxLength: 5 })
      .map((members) => `{${members.map(([s, k, t, v]) => `${s}${k}${t}:${v}`).join(',')}}`),
  ),
})).value;

/** Text that is often not JSON: a JSON text with a character taken out, put in or changed. */
const damagedText = fc
  .tuple(jsonText, fc.nat(), fc.constantFrom('', '"', '\\', ',', ':', '.', 'e', '-', '0', '{', ']', ' ', '\u0001'))
  .map(([text, at, put]) => {
    const cut = text.length === 0 ? 0 : at % text.length;
    return text.slice(0, cut) + put + text.slice(cut + (at % 2));
  });

describe('parseJson', () => {
  test('gives what the lossless parser gives, for JSON text of every kind', () => {
    fc.assert(
      fc.property(jsonText, (text) => {
        expect(outcome(() => parseJson(text))).toEqual(outcome(() => referenceParse(text)));
      }),
      { numRuns: 2000 },
    );
  });

  test('refuses or reads what the lossless parser refuses or reads, for damaged text', () => {
    fc.assert(
      fc.property(damagedText, (text) => {
        expect(outcome(() => parseJson(text))).toEqual(outcome(() => referenceParse(text)));
      }),
      { numRuns: 2000 },
    );
  });

  test.each([
    ['a floating number keeps its form', '{"id":57.0,"seat":3}'],
    ['-0 stays -0', '[-0,0]'],
    ['a big integer keeps its digits', '[12345678901234567890,9007199254740991]'],
    ['digits, exponents and escaped quotes inside strings', '{"t":"57.0 \\" 1e3 \\\\","n":5}'],
    ['a repeated key with another value is refused', '{"a":1,"a":2}'],
    ['a repeated key with an equal value keeps the first', '{"a":-0,"a":0}'],
    ['a key that names the prototype is an own key', '{"__proto__":{"x":1}}'],
    ['deep nesting', `${'['.repeat(300)}1${']'.repeat(300)}`],
    ['nesting too deep for the lossless parser', `${'['.repeat(20_000)}1${']'.repeat(20_000)}`],
    ['a trailing comma is refused', '[1,2,]'],
    ['an unterminated string is refused', '["abc'],
  ])('%s, as before', (_, text) => {
    expect(outcome(() => parseJson(text))).toEqual(outcome(() => referenceParse(text)));
  });
});

describe('stringifyJson', () => {
  /** Values as the app writes them: what the parser reads, and plain values with gaps in them. */
  const value = fc.oneof(
    jsonText
      .map((text) => ((outcome(() => referenceParse(text)) as { error?: string }).error ? undefined : referenceParse(text)))
      .filter((v) => v !== undefined),
    fc.jsonValue(),
    fc.dictionary(
      fc.string(),
      fc.oneof(fc.constant(undefined), fc.integer(), fc.constant(new LosslessNumber('1.50')), fc.array(fc.constant(undefined))),
    ),
  );

  test('writes what the lossless writer writes', () => {
    fc.assert(
      fc.property(value, (v) => {
        expect(outcome(() => stringifyJson(v))).toEqual(outcome(() => referenceStringify(v)));
      }),
      { numRuns: 2000 },
    );
  });

  test.each([
    ['a floating number as read', { id: new LosslessNumber('57.0') }],
    ['-0, NaN and infinities', [-0, Number.NaN, Number.POSITIVE_INFINITY]],
    ['a date', { at: new Date(Date.UTC(2026, 11, 31)) }],
    ['a value with its own toJSON', { toJSON: () => 'x' }],
    ['a list with its own toJSON', Object.assign([1], { toJSON: () => 'y' })],
    ['an object without a prototype', Object.assign(Object.create(null), { b: 1, a: 2 })],
    ['a bigint', { n: 12n }],
    ['nothing', undefined],
  ])('%s, as before', (_, v) => {
    expect(outcome(() => stringifyJson(v))).toEqual(outcome(() => referenceStringify(v)));
  });
});
