// Metro for the web and phone builds: Expo's defaults, with one change.
// react-native-paper loads the MaterialCommunityIcons set (a font and a glyph
// map of its own) for its built-in icons; the app gives Paper its own icon
// component on MaterialIcons, so Paper's import is pointed at that set and
// only one icon font ships.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Paper asks for the set under either package name.
const COMMUNITY_ICONS = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);

const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const fromPaper = /[\\/]node_modules[\\/]react-native-paper[\\/]/.test(context.originModulePath);
  const target = fromPaper && COMMUNITY_ICONS.has(moduleName) ? '@expo/vector-icons/MaterialIcons' : moduleName;
  return (resolve ?? context.resolveRequest)(context, target, platform);
};

// The build-time settings that Babel inlines into the app (EXPO_PUBLIC_...)
// are part of every cache key: Metro's cache otherwise hands a later build
// the transform made under another value (a web build exported for the
// browser journeys would pass its short request time-out on).
const inlined = ['EXPO_PUBLIC_DIRECTORY_URL', 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS'].map((name) => `${name}=${process.env[name] ?? ''}`);
config.cacheVersion = [config.cacheVersion ?? '', ...inlined].join(';');

module.exports = config;
