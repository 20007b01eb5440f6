// Stands in for react-native-paper's MD2 palette (lib/module/styles/themes/v2/colors.js)
// where its shadow helper (lib/module/styles/shadow.js) imports it, in the web
// build (metro/web_trims.js; docs/patches.md).
// Written for: react-native-paper@5.15.4
// The helper reads one colour, black, but imports the whole palette as a
// namespace, which the bundler cannot trim; this module gives that colour.
// Saves 3.6 KB gzip of the first load (22 KB minified).
// Drop it when: Paper's shadow.js takes `black` by name (or a constant of its
// own), so that tree shaking leaves the rest of the palette out.
export const black = '#000000';
