// The look shared by every screen: the brand colour, its swatch and the
// second-generation material theme of react-native-paper built from it.
import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { createMaterialColor } from './material_color';

/** The brand colour, orange (red 251, green 176, blue 59). */
export const PRIMARY_ARGB = 0xfffbb03b;

export const appSwatch = createMaterialColor(PRIMARY_ARGB);

/** Colours the screens name directly. */
export const AppColors = {
  primary: appSwatch.value,
  /** The current item of a list: the brand colour at 20 % opacity. */
  primaryTint: 'rgba(251, 176, 59, 0.2)',
  white: '#ffffff',
  black: '#000000',
  black87: 'rgba(0, 0, 0, 0.87)',
  black54: 'rgba(0, 0, 0, 0.54)',
  black45: 'rgba(0, 0, 0, 0.45)',
  /** The light grey behind lists (grey shade 200). */
  grey200: '#eeeeee',
  /** The background of the class chooser. */
  chooserBackground: '#ededed',
  /** Links (blue accent). */
  blueAccent: '#448aff',
  /** The underline of a text field at rest. */
  underline: 'rgba(0, 0, 0, 0.42)',
} as const;

/** The icons of an app bar on the brand colour. */
export const APP_BAR_ICON_COLOR = AppColors.white;

export function buildAppTheme(swatch = appSwatch): MD2Theme {
  return {
    ...MD2LightTheme,
    version: 2,
    isV3: false,
    colors: {
      ...MD2LightTheme.colors,
      primary: swatch.shades[500],
      accent: swatch.shades[500],
    },
  };
}
