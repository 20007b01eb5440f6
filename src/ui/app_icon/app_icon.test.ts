// The committed icon font against the glyph list it was made from: a name added
// to glyphs.json without running scripts/make-icon-font.mjs would draw
// a blank or a box, and one left in the font after it was removed costs bytes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import glyphs from './glyphs.json';

const ROOT = join(__dirname, '..', '..', '..');
const APP_FONT = join(ROOT, 'assets/fonts/app-icons.ttf');
const MATERIAL = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

/** The code points a TrueType font maps, each with whether its glyph has an outline. */
function readGlyphs(file: string): Map<number, boolean> {
  const font = readFileSync(file);
  const tables = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const entry = 12 + 16 * i;
    tables.set(font.toString('latin1', entry, entry + 4), font.readUInt32BE(entry + 8));
  }
  const table = (tag: string) => {
    const at = tables.get(tag);
    if (at === undefined) throw new Error(`${file}: no ${tag} table`);
    return at;
  };

  // Where each glyph's outline starts and ends (an empty outline draws nothing).
  const longOffsets = font.readInt16BE(table('head') + 50) === 1;
  const loca = table('loca');
  const outlineAt = (glyph: number) => (longOffsets ? font.readUInt32BE(loca + 4 * glyph) : 2 * font.readUInt16BE(loca + 2 * glyph));
  const hasOutline = (glyph: number) => glyph !== 0 && outlineAt(glyph + 1) > outlineAt(glyph);

  // The Unicode subtable of cmap: format 12 (whole code point range) or format 4 (the first plane).
  const cmap = table('cmap');
  const subtables = Array.from({ length: font.readUInt16BE(cmap + 2) }, (_, i) => cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4));
  const mapped = new Map<number, boolean>();
  const format12 = subtables.find((at) => font.readUInt16BE(at) === 12);
  if (format12 !== undefined) {
    for (let i = 0; i < font.readUInt32BE(format12 + 12); i++) {
      const group = format12 + 16 + 12 * i;
      const [start, end, glyph] = [font.readUInt32BE(group), font.readUInt32BE(group + 4), font.readUInt32BE(group + 8)];
      for (let c = start; c <= end; c++) mapped.set(c, hasOutline(glyph + c - start));
    }
    return mapped;
  }
  const at = subtables.find((s) => font.readUInt16BE(s) === 4);
  if (at === undefined) throw new Error(`${file}: no Unicode cmap`);
  const segments = font.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const [start, end] = [font.readUInt16BE(starts + 2 * s), font.readUInt16BE(ends + 2 * s)];
    const [delta, rangeOffset] = [font.readInt16BE(deltas + 2 * s), font.readUInt16BE(rangeOffsets + 2 * s)];
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph = c;
      if (rangeOffset !== 0) {
        glyph = font.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (c - start));
        if (glyph === 0) continue;
      }
      glyph = (glyph + delta) & 0xffff;
      if (glyph !== 0) mapped.set(c, hasOutline(glyph));
    }
  }
  return mapped;
}

const hex = (codePoint: number) => `U+${codePoint.toString(16).toUpperCase()}`;

describe('the app icon font', () => {
  const appFont = readGlyphs(APP_FONT);
  const list = Object.entries(glyphs) as [string, number][];

  test('the font reader sees every icon of the whole MaterialIcons font', () => {
    // Checks the reader itself on a font whose contents are known.
    const material = readGlyphs(join(MATERIAL, 'Fonts/MaterialIcons.ttf'));
    const materialMap: Record<string, number> = JSON.parse(readFileSync(join(MATERIAL, 'glyphmaps/MaterialIcons.json'), 'utf8'));
    const unseen = Object.entries(materialMap).filter(([, codePoint]) => material.get(codePoint) !== true);
    expect(unseen).toEqual([]);
  });

  test('every name of the list has a drawn glyph in the committed font', () => {
    const missing = list.filter(([, codePoint]) => appFont.get(codePoint) !== true).map(([name, codePoint]) => `${name} ${hex(codePoint)}`);
    expect(missing).toEqual([]);
  });

  test('the font holds no glyph that the list does not name', () => {
    const named = new Set(list.map(([, codePoint]) => codePoint));
    expect([...appFont.keys()].filter((codePoint) => !named.has(codePoint)).map(hex)).toEqual([]);
  });

  test('each name is the MaterialIcons icon of that name', () => {
    const materialMap: Record<string, number> = JSON.parse(readFileSync(join(MATERIAL, 'glyphmaps/MaterialIcons.json'), 'utf8'));
    expect(list.filter(([name, codePoint]) => materialMap[name] !== codePoint).map(([name]) => name)).toEqual([]);
  });
});
