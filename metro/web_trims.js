// The web build's trims (metro.config.js applies them): imports inside the
// toolkits that would bring whole modules into the first load for one value,
// or for parts the app never draws, are pointed at small stand-ins in this
// folder (each says why). A trim names the toolkit's file (under
// node_modules) and the import it replaces there.
//
// Metro keeps one resolution per folder and import: a trim holds for every
// file in its file's folder that makes the same import. So a trim names an
// import that no other file of that folder, in the web build, makes; or it
// names the folder itself (`folder`), and its stand-in serves every file there
// that makes the import (scripts/tests/web_trims.test.ts checks this and the
// stand-ins' exports).
const path = require('node:path');

const standIn = (name) => require.resolve(`./${name}`);

const RNW = 'react-native-web@0.21.4';
const ANIMATED = 'react-native-web/dist/vendor/react-native/Animated';

/**
 * The stand-ins, each with the toolkits' versions whose files it was written
 * against (`writtenFor`: the package whose import it replaces, and any whose
 * files it passes on) and the imports it replaces. Its header says the same
 * versions, what it leaves out or changes, what that saves and when it can go;
 * docs/patches.md has them in one table. A test fails when an installed
 * version differs, so that an update re-checks the stand-in first.
 */
const STAND_INS = [
  {
    file: 'paper_shadow_colors.js',
    writtenFor: ['react-native-paper@5.15.4'],
    trims: [{ origin: 'react-native-paper/lib/module/styles/shadow.js', moduleName: './themes/v2/colors' }],
  },
  {
    file: 'animated_lists_left_out.js',
    writtenFor: [RNW],
    trims: [
      { origin: `${ANIMATED}/Animated.js`, moduleName: './components/AnimatedFlatList' },
      { origin: `${ANIMATED}/Animated.js`, moduleName: './components/AnimatedSectionList' },
    ],
  },
  {
    file: 'animated_mock_left_out.js',
    writtenFor: [RNW],
    trims: [{ origin: `${ANIMATED}/Animated.js`, moduleName: './AnimatedMock' }],
  },
  {
    file: 'animated_math_left_out.js',
    writtenFor: [RNW],
    trims: [
      './nodes/AnimatedSubtraction',
      './nodes/AnimatedDivision',
      './nodes/AnimatedModulo',
      './nodes/AnimatedDiffClamp',
      './animations/DecayAnimation',
    ].map((moduleName) => ({ origin: `${ANIMATED}/AnimatedImplementation.js`, moduleName })),
  },
  {
    file: 'stack_without_header.js',
    writtenFor: ['@react-navigation/native-stack@7.22.0', '@react-navigation/elements@2.9.49'],
    trims: [{ origin: '@react-navigation/native-stack/lib/module/views/NativeStackView.js', moduleName: '@react-navigation/elements' }],
  },
  {
    file: 'linking_left_out.js',
    writtenFor: ['@react-navigation/native@7.5.5'],
    trims: [{ origin: '@react-navigation/native/lib/module/NavigationContainer.js', moduleName: './useLinking' }],
  },
  {
    file: 'navigation_core_without_parser.js',
    writtenFor: ['@react-navigation/native@7.5.5', '@react-navigation/core@7.25.3', '@react-navigation/routers@7.6.6'],
    trims: [{ folder: '@react-navigation/native/lib/module', moduleName: '@react-navigation/core' }],
  },
  {
    file: 'idle_callback_with_deadline.js',
    writtenFor: [RNW],
    trims: [{ origin: 'react-native-web/dist/exports/InteractionManager/index.js', moduleName: '../../modules/requestIdleCallback' }],
  },
];

/** Every trim, with the path of its stand-in. */
const WEB_TRIMS = STAND_INS.flatMap(({ file, trims }) => trims.map((trim) => ({ ...trim, to: standIn(file) })));

const IN_NODE_MODULES = `${path.sep}node_modules${path.sep}`;
/** Files the phone build alone takes (Metro picks them over the plain file there). */
const NATIVE_ONLY = /\.(native|ios|android)\.[cm]?[jt]sx?$/;

/** The stand-in for `moduleName` imported by the file at `originPath` in a web build, if one is trimmed. */
function webTrim(originPath, moduleName) {
  const at = originPath.lastIndexOf(IN_NODE_MODULES);
  if (at < 0) return undefined;
  const inPackages = originPath
    .slice(at + IN_NODE_MODULES.length)
    .split(path.sep)
    .join('/');
  const folder = path.posix.dirname(inPackages);
  const matches = (trim) =>
    trim.origin !== undefined ? trim.origin === inPackages : trim.folder === folder && !NATIVE_ONLY.test(inPackages);
  return WEB_TRIMS.find((trim) => trim.moduleName === moduleName && matches(trim))?.to;
}

module.exports = { STAND_INS, WEB_TRIMS, webTrim };
