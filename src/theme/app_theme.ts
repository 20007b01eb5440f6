// The look shared by every screen: the second-generation material theme of
// react-native-paper built from the brand colour. The named colours live in
// colors.ts and are handed on from here, so that a screen imports its look
// from one place.
import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { appSwatch } from './colors';

export { APP_BAR_ICON_COLOR, AppColors, WHITE_ARGB } from './colors';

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
