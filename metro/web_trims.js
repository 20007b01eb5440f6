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

const WEB_TRIMS = [
  {
    origin: 'react-native-paper/lib/module/styles/shadow.js',
    moduleName: './themes/v2/colors',
    to: standIn('paper_shadow_colors.js'),
  },
  {
    origin: 'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    moduleName: './components/AnimatedFlatList',
    to: standIn('animated_lists_left_out.js'),
  },
  {
    origin: 'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    moduleName: './components/AnimatedSectionList',
    to: standIn('animated_lists_left_out.js'),
  },
  {
    origin: 'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    moduleName: './AnimatedMock',
    to: standIn('animated_mock_left_out.js'),
  },
  {
    origin: 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js',
    moduleName: './nodes/AnimatedSubtraction',
    to: standIn('animated_math_left_out.js'),
  },
  {
    origin: 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js',
    moduleName: './nodes/AnimatedDivision',
    to: standIn('animated_math_left_out.js'),
  },
  {
    origin: 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js',
    moduleName: './nodes/AnimatedModulo',
    to: standIn('animated_math_left_out.js'),
  },
  {
    origin: 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js',
    moduleName: './nodes/AnimatedDiffClamp',
    to: standIn('animated_math_left_out.js'),
  },
  {
    origin: 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js',
    moduleName: './animations/DecayAnimation',
    to: standIn('animated_math_left_out.js'),
  },
  {
    origin: '@react-navigation/native-stack/lib/module/views/NativeStackView.js',
    moduleName: '@react-navigation/elements',
    to: standIn('stack_without_header.js'),
  },
  {
    origin: '@react-navigation/native/lib/module/NavigationContainer.js',
    moduleName: './useLinking',
    to: standIn('linking_left_out.js'),
  },
  {
    folder: '@react-navigation/native/lib/module',
    moduleName: '@react-navigation/core',
    to: standIn('navigation_core_without_parser.js'),
  },
  {
    origin: 'react-native-web/dist/exports/InteractionManager/index.js',
    moduleName: '../../modules/requestIdleCallback',
    to: standIn('idle_callback_with_deadline.js'),
  },
  {
    origin: '@expo/vector-icons/build/createIconSet.js',
    moduleName: './vendor/react-native-vector-icons/lib/icon-button',
    to: standIn('icon_button_left_out.js'),
  },
  {
    origin: '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set.js',
    moduleName: './icon-button',
    to: standIn('icon_button_left_out.js'),
  },
];

const IN_NODE_MODULES = `${path.sep}node_modules${path.sep}`;
/** Files the phone build alone takes (Metro picks them over the plain file there). */
const NATIVE_ONLY = /\.(native|ios|android)\.[cm]?[jt]sx?$/;

/** The stand-in for `moduleName` imported by the file at `originPath` in a web build, if one is trimmed. */
function webTrim(originPath, moduleName) {
  const at = originPath.lastIndexOf(IN_NODE_MODULES);
  if (at < 0) return undefined;
  const inPackages = originPath.slice(at + IN_NODE_MODULES.length).split(path.sep).join('/');
  const folder = path.posix.dirname(inPackages);
  const matches = (trim) =>
    trim.origin !== undefined ? trim.origin === inPackages : trim.folder === folder && !NATIVE_ONLY.test(inPackages);
  return WEB_TRIMS.find((trim) => trim.moduleName === moduleName && matches(trim))?.to;
}

module.exports = { WEB_TRIMS, webTrim };
