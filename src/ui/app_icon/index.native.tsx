// The app's one icon set: the MaterialIcons icons that the app draws, with a
// font holding only their glyphs (assets/fonts/app-icons.ttf, a few KB instead
// of the whole MaterialIcons font and glyph map). The names come from
// glyphs.json, so a name not in it fails the typecheck: to draw a new
// icon, add its MaterialIcons name and code point there and run
// `node scripts/make-icon-font.mjs`. react-native-paper's own icons come here
// too (metro.config.js points its icon import at this module).
import createIconSet from '@expo/vector-icons/createIconSet';
import { FontDisplay, type FontResource } from 'expo-font';

import glyphs from './glyphs.json';

export type AppIconName = keyof typeof glyphs;

// On the web the font is a @font-face rule; `swap` keeps the page's text from
// waiting for it. createIconSet hands this source to expo-font's loadAsync as
// it is (its type names only an asset number, but loadAsync takes a resource).
const FONT: FontResource = { uri: require('../../../assets/fonts/app-icons.ttf'), display: FontDisplay.SWAP };

export const AppIcon = createIconSet(glyphs, 'app-icons', FONT as unknown as number);

/** @public react-native-paper takes the set as this module's default export (metro.config.js points its icon import here). */
export default AppIcon;
