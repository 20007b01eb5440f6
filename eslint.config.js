const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.dist.next/*', '.dist.old/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'server/data/*', 'e2e/artifacts/*', 'public/*'],
  },
  {
    // The web build leaves these out of its first load (metro/web_trims.js).
    files: ['src/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Animated'][property.name=/^(FlatList|SectionList)$/]",
          message: 'Animated.FlatList and Animated.SectionList are left out of the web build; draw a FlatList.',
        },
        {
          selector: "Property[key.name='headerShown']:not([value.value=false])",
          message: "The stack's header is left out of the web build; keep headerShown: false and draw the screen's own bar.",
        },
        {
          selector: "JSXAttribute[name.name='linking']",
          message: "React Navigation's linking is left out of the web build; the app's back handling serves the browser's back.",
        },
        {
          selector: "MemberExpression[object.name='AppIcon'][property.name='Button']",
          message: 'Icon.Button is left out of the web build; put the icon in a button.',
        },
      ],
    },
  },
]);
