// Metro for the web and phone builds: Expo's defaults, with a few changes.
// react-native-paper loads the MaterialCommunityIcons set (a font and a glyph
// map of its own) for its built-in icons; the app gives Paper its own icon
// set (src/ui/app_icon.tsx, a few MaterialIcons glyphs), so Paper's
// import is pointed at that set and only its small font ships.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Paper asks for the set under either package name.
const COMMUNITY_ICONS = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);
// Paper takes the module's default export and gives it a name, size, colour,
// style and Text props, as the app's set takes them.
// The folder, not a file: the phone build takes its index.native.tsx, the web build its index.tsx.
const APP_ICONS = path.join(__dirname, 'src', 'ui', 'app_icon');

const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const fromPaper = /[\\/]node_modules[\\/]react-native-paper[\\/]/.test(context.originModulePath);
  const target = fromPaper && COMMUNITY_ICONS.has(moduleName) ? APP_ICONS : moduleName;
  return (resolve ?? context.resolveRequest)(context, target, platform);
};

// Trims of the web build's first load: imports inside the toolkits that would
// bring in whole modules for one value or for components the app never draws
// are pointed at small stand-ins in metro/ (metro/web_trims.js lists them).
const { webTrim } = require('./metro/web_trims');

const resolveUntrimmed = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const trimmed = platform === 'web' ? webTrim(context.originModulePath, moduleName) : undefined;
  return trimmed ? { type: 'sourceFile', filePath: trimmed } : resolveUntrimmed(context, moduleName, platform);
};

// The build-time settings that Babel inlines into the app (EXPO_PUBLIC_...)
// are part of every cache key: Metro's cache otherwise hands a later build
// the transform made under another value (a web build exported for the
// browser journeys would pass its short request time-out on).
const inlined = ['EXPO_PUBLIC_DIRECTORY_URL', 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS'].map((name) => `${name}=${process.env[name] ?? ''}`);
config.cacheVersion = [config.cacheVersion ?? '', ...inlined].join(';');

module.exports = config;
