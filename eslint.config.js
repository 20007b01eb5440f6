const { defineConfig } = require('eslint/config');
const boundaries = require('eslint-plugin-boundaries');
const expoConfig = require('eslint-config-expo/flat');

// The layer table of docs/architecture.md as data: each room of src/ (and the demo service)
// with the rooms it may import; eslint-plugin-boundaries holds every import
// to it. A room imports its own files freely, and those below it that its row
// names, never one above it: nothing below routes/ imports a screen, ui/
// knows nothing of the app (no store, no requests, no navigation), platform/
// no app utility.
const GROUND = ['models', 'l10n', 'theme', 'shared'];
const BELOW_WIDGETS = ['account', 'service', 'navigation', 'picker', 'store', 'rules', 'ui', 'platform', 'platform-store', ...GROUND];

/** From the top down: [type, folder, rooms it may import]. */
const TABLE = [
  // The rest of src/ once every folder below has taken its files: src/main.tsx
  // alone. No row may import it, so a folder left out of the table fails as
  // soon as anything imports it.
  ['main', 'src', ['routes', 'widgets', ...BELOW_WIDGETS]],
  ['routes', 'src/routes', ['widgets', ...BELOW_WIDGETS]],
  ['widgets', 'src/widgets', BELOW_WIDGETS],
  ['account', 'src/utils/account', ['service', 'navigation', 'store', 'rules', 'platform', 'platform-store', ...GROUND]],
  ['service', 'src/utils/service', ['store', 'rules', 'platform', 'platform-store', ...GROUND]],
  ['navigation', 'src/utils/navigation', ['store', 'rules', 'ui', 'platform', ...GROUND]],
  ['picker', 'src/utils/MPicker', ['ui', 'platform', ...GROUND]],
  ['store', 'src/utils/store', ['rules', 'platform-store', ...GROUND]],
  ['rules', 'src/utils/rules', ['models', 'shared']],
  ['ui', 'src/ui', ['platform', ...GROUND]],
  // The preference store and its backends: only the app's utilities reach them, never ui/.
  ['platform-store', 'src/platform/store*', ['models', 'shared']],
  ['platform', 'src/platform', ['models', 'l10n', 'shared']],
  ['models', 'src/models', []],
  ['l10n', 'src/l10n', ['models']],
  ['theme', 'src/theme', []],
  ['shared', 'shared', []],
  // The demo service takes nothing of the app but the shared rules.
  ['server', 'server', ['shared']],
];

const LAYERS = TABLE.map(([type, pattern, imports]) => ({ type, pattern, imports }));

/** The element descriptors: a file is of the first one whose folder holds it, so `main` (all of src/) comes last. */
function boundaryElements() {
  const ordered = [...LAYERS.filter(({ type }) => type !== 'main'), ...LAYERS.filter(({ type }) => type === 'main')];
  return ordered.map(({ type, pattern }) => ({ type, pattern, partialMatch: false }));
}

/** The policies of boundaries/dependencies: each room may import itself and what its row names. */
function boundaryPolicies() {
  return LAYERS.map(({ type, imports }) => ({
    from: { element: { type } },
    allow: { to: { element: { types: [type, ...imports] } } },
  }));
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.dist.next/*',
      '.dist.old/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'server/data/*',
      'e2e/artifacts/*',
      'public/*',
    ],
  },
  {
    // The layer table above, and no circle of imports. Tests are left out:
    // they may reach any layer, and the jest/ helpers sign in through the
    // whole app.
    files: ['src/**', 'shared/**', 'server/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': boundaryElements(),
      'boundaries/dependency-nodes': ['import', 'export', 'dynamic-import'],
    },
    rules: {
      'boundaries/dependencies': ['error', { default: 'disallow', policies: boundaryPolicies() }],
      'boundaries/no-unknown-files': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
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
