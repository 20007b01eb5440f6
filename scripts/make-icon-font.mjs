// Builds assets/fonts/app-icons.ttf, the app's icon font: the MaterialIcons
// font of @expo/vector-icons cut down to the glyphs named in
// src/ui/app_icon/glyphs.json (the same list the app's icon set draws
// from). Run it after changing that list and commit the font it writes:
//   node scripts/make-icon-font.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const ICONS = dirname(require.resolve('@expo/vector-icons/package.json'));
const SOURCE_FONT = join(ICONS, 'build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const SOURCE_MAP = join(ICONS, 'build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');
const GLYPHS = join(ROOT, 'src/ui/app_icon/glyphs.json');
const OUTPUT = join(ROOT, 'assets/fonts/app-icons.ttf');

const glyphs = JSON.parse(readFileSync(GLYPHS, 'utf8'));
const materialIcons = JSON.parse(readFileSync(SOURCE_MAP, 'utf8'));

// Every name must be the MaterialIcons icon of that name, so that each icon
// draws as it did when the app used the whole set.
const wrong = Object.entries(glyphs).filter(([name, codePoint]) => materialIcons[name] !== codePoint);
if (wrong.length > 0) {
  for (const [name, codePoint] of wrong) {
    const expected = materialIcons[name];
    console.error(
      `${name}: ${codePoint} in the list, ${expected === undefined ? 'no such MaterialIcons name' : `MaterialIcons has ${expected}`}`,
    );
  }
  process.exit(1);
}

const codePoints = [...new Set(Object.values(glyphs))].sort((a, b) => a - b);
const source = readFileSync(SOURCE_FONT);
const subset = await subsetFont(source, String.fromCodePoint(...codePoints), {
  targetFormat: 'truetype',
  // The icons are drawn by code point; the font's ligatures (an icon for the
  // word "search" typed in the font) are not used, so no layout tables.
  keepFeatures: [],
});
mkdirSync(dirname(OUTPUT), { recursive: true });
writeFileSync(OUTPUT, subset);
console.log(`${relative(ROOT, OUTPUT)}: ${codePoints.length} glyphs, ${subset.length} bytes (from ${source.length})`);
