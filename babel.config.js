// Babel for Metro and Jest: Expo's preset, and for release builds (Metro with
// dev off, e.g. `expo export`) the removal of the debug lines from the app's
// own code. Jest and development builds keep them. A phone release build
// without the school directory's address stops (babel/directory-check.js).
const { directoryProblem } = require('./babel/directory-check');

function isReleaseBuild(caller) {
  if (caller?.name === 'babel-jest') return false;
  if (caller?.isDev != null) return caller.isDev === false;
  return process.env.BABEL_ENV === 'production' || process.env.NODE_ENV === 'production';
}

function isLibraryFile(file) {
  return typeof file === 'string' && /[\\/]node_modules[\\/]/.test(file);
}

module.exports = function (api) {
  const release = api.caller(isReleaseBuild);
  // jest-expo calls Babel as 'metro'; Jest itself sets NODE_ENV to 'test'.
  const jest = api.caller((caller) => caller?.name === 'babel-jest') || process.env.NODE_ENV === 'test';
  const directory = process.env.EXPO_PUBLIC_DIRECTORY_URL ?? '';
  api.cache.using(() => `${process.env.NODE_ENV}:${process.env.BABEL_ENV}:${directory}`);
  const problem = api.caller((caller) => directoryProblem(caller, directory));
  if (problem) throw new Error(problem);
  return {
    presets: ['babel-preset-expo'],
    // Release builds also take react-native-paper's parts one by one (its own
    // plugin rewrites `import { X } from 'react-native-paper'` to X's module),
    // so only the parts drawn are in the bundle instead of the whole toolkit.
    plugins: jest
      ? ['./babel/jest-dynamic-import']
      : release
        ? [['react-native-paper/babel', { mappings: require.resolve('./babel/paper-mappings') }]]
        : [],
    // Libraries' own calls stay as written. (A function, not a pattern: Metro
    // also loads this config without a file name, for its cache key.)
    overrides: release ? [{ exclude: isLibraryFile, plugins: ['./babel/strip-debug-logs'] }] : [],
  };
};
