// The one MD2 colour that react-native-paper's shadow helper reads. It imports
// the whole MD2 palette as a namespace, which the bundler cannot trim; this
// module stands in for the palette there (see metro.config.js).
export const black = '#000000';
