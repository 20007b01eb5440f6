// Every colour the app draws, by name. Each value is written once, in the
// palette; screens and widgets take the names of AppColors, which say what a
// colour is for, so that a colour is changed in one place and a raw value in a
// screen stands out as a mistake. (Platform viewers that draw outside React
// Native's styles keep their own.)
import { createMaterialColor } from './material_color';

/** The brand colour, orange (red 251, green 176, blue 59). */
const PRIMARY_ARGB = 0xfffbb03b;

/** White as 0xAARRGGBB, for the drawing helpers that take numbers (the tab indicator). */
export const WHITE_ARGB = 0xffffffff;

export const appSwatch = createMaterialColor(PRIMARY_ARGB);

/** The raw values, named by what they are; only AppColors below reads them. */
const palette = {
  brand: appSwatch.value,
  brand20: 'rgba(251, 176, 59, 0.2)',
  brand12: 'rgba(251, 176, 59, 0.12)',
  white: '#ffffff',
  white30: 'rgba(255, 255, 255, 0.3)',
  black: '#000000',
  black87: 'rgba(0, 0, 0, 0.87)',
  black80: 'rgba(0, 0, 0, 0.8)',
  black60: 'rgba(0, 0, 0, 0.6)',
  black54: 'rgba(0, 0, 0, 0.54)',
  black45: 'rgba(0, 0, 0, 0.45)',
  black42: 'rgba(0, 0, 0, 0.42)',
  black30: 'rgba(0, 0, 0, 0.3)',
  black12: 'rgba(0, 0, 0, 0.12)',
  grey50: '#fafafa',
  greyF6: '#f6f6f6',
  greyED: '#ededed',
  grey200: '#eeeeee',
  grey300: '#e0e0e0',
  grey500: '#9e9e9e',
  grey38: '#383838',
  /** The grey of a selection band on white (iOS's system fill). */
  systemFill: 'rgba(118, 118, 128, 0.12)',
  green500: '#4caf50',
  blueA200: '#448aff',
  cream: '#fff5d7',
  peach: '#ffd8bf',
  /** Violet at 13 % (0x217775D7, written #rrggbbaa). */
  violet13: '#7775D721',
} as const;

/** Colours the screens name directly. */
export const AppColors = {
  primary: palette.brand,
  /** The brand colour at 20 %: the current item of a list, and the ripple of a text action. */
  primaryTint: palette.brand20,
  /** The ripple of a chooser's row: the brand colour, faint. */
  chooserRipple: palette.brand12,
  white: palette.white,
  black: palette.black,
  black87: palette.black87,
  black54: palette.black54,
  black45: palette.black45,
  /** Text of medium emphasis: a dialog's message, a text field's resting label and its hint. */
  mutedText: palette.black60,
  /** The faintest text: placeholders, the dates and codes of notices, a reply of no known kind, a dialog's cancel, a submit with nothing to send. */
  faintText: palette.grey500,
  /** The label text of the settings rows and the start of a notice's content. */
  bodyText: palette.grey38,
  /** The light grey behind lists (grey shade 200). */
  grey200: palette.grey200,
  /** The grey behind the settings, the password change, the notices and the homework. */
  pageBackground: palette.greyF6,
  /** The background of the class chooser. */
  chooserBackground: palette.greyED,
  /** Links (blue accent). */
  blueAccent: palette.blueA200,
  /** The underline of a text field at rest. */
  underline: palette.black42,
  /** The line between the rows of a list or a box. */
  divider: palette.black12,
  /** The ripple of a plain button on white. */
  ripple: palette.black12,
  /** The ripple of a filled button in the brand colour. */
  onPrimaryRipple: palette.white30,
  /** The light border of a bar, of the signing table's head and of its filter and tool buttons. */
  border: palette.grey300,
  /** The line under each row of the signing table. */
  tableRowLine: palette.grey200,
  /** Every other row of the signing table, and its head. */
  tableStripe: palette.grey50,
  /** A signed reply. */
  signed: palette.green500,
  /** The shade behind a sheet or a dialog that sits above the screen. */
  scrim: palette.black54,
  /** A box shadow's colour on the web. */
  shadow: palette.black30,
  /** The box of the loading mask and of the toasts. */
  toastBackground: palette.black80,
  /** The band that marks the chosen line of a picker's wheel. */
  pickerBand: palette.systemFill,
  /** The bar above a kept answer shown offline: the cream of the homework cards. */
  keptBar: palette.cream,
  /** The note above a homework text that was brought back from a draft: the same cream. */
  noteBackground: palette.cream,
  /** The heads of the homework cards, taking turns. */
  homeworkHeaders: [palette.cream, palette.peach],
  /** The add-account row when it stands first: no account is left, yet a current one is stored. */
  addAccountTint: palette.violet13,
} as const;

/** The icons of an app bar on the brand colour. */
export const APP_BAR_ICON_COLOR = AppColors.white;
