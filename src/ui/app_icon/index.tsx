// The app's icon set in the browser: the glyphs and font of app_icon.tsx,
// drawn as text in that font, which the page names itself: index.html carries
// its @font-face rule from the build (with the sign-in screen drawn in it),
// and a page without it (the development server) gets the rule here. So an
// icon is drawn in the first frame as in the page's own copy of the screen,
// and the first load goes without the font loader.
import React from 'react';
import { Text, type ColorValue, type TextProps } from 'react-native';

import glyphs from './glyphs.json';
import { assetUri } from '../asset_uri';

export type AppIconName = keyof typeof glyphs;

const FONT_FAMILY = 'app-icons';
const FONT_STYLE_ID = 'app-icons-font';
const DEFAULT_SIZE = 12;

/** Where the font file is served: the export names it by its content. */
function appIconFontUri(): string {
  return assetUri(require('../../../assets/fonts/app-icons.ttf'));
}

/** The page's rule for the font; `swap` keeps the page's text from waiting for it. */
function appIconFontFace(): string {
  return `@font-face{font-family:"${FONT_FAMILY}";src:url("${appIconFontUri()}");font-display:swap}`;
}

/** The <style> element that names the font, as the build writes it into index.html. */
export function appIconFontElement(): string {
  return `<style id="${FONT_STYLE_ID}">${appIconFontFace()}</style><link rel="preload" href="${appIconFontUri()}" as="font" crossorigin="" />`;
}

if (typeof document !== 'undefined' && !document.getElementById(FONT_STYLE_ID)) {
  const style = document.createElement('style');
  style.id = FONT_STYLE_ID;
  style.textContent = appIconFontFace();
  document.head.appendChild(style);
}

export interface AppIconProps extends TextProps {
  name: AppIconName;
  size?: number;
  color?: ColorValue;
}

function Icon({ name, size = DEFAULT_SIZE, color, style, children, ...props }: AppIconProps) {
  const code = (glyphs as Record<string, number>)[name];
  return (
    <Text selectable={false} allowFontScaling={false} {...props} style={[{ fontSize: size, color }, style, OVERRIDES]}>
      {code === undefined ? '?' : String.fromCodePoint(code)}
      {children}
    </Text>
  );
}

const OVERRIDES = { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' } as const;

export const AppIcon = Object.assign(Icon, {
  /** The font is named by the page: nothing to wait for. */
  loadFont: (): Promise<void> => Promise.resolve(),
  getFontFamily: (): string => FONT_FAMILY,
  hasIcon: (name: string): boolean => Object.prototype.hasOwnProperty.call(glyphs, name),
});

/** @public react-native-paper takes the set as this module's default export (metro.config.js points its icon import here). */
export default AppIcon;
