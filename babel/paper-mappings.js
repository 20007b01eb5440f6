// Where react-native-paper's import plugin finds each export's own module: the
// toolkit's table, plus the theme the app builds on, which the table leaves
// out (without it the whole toolkit would come in through its index).
const base = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...base,
  mappings: {
    ...base.mappings,
    MD2LightTheme: { path: 'lib/module/styles/themes/v2/LightTheme', name: 'MD2LightTheme' },
  },
};
