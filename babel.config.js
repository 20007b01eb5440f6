// Babel for Metro and Jest: Expo's preset, and for release builds (Metro with
// dev off, e.g. `expo export`) the removal of the debug lines from the app's
// own code. Jest and development builds keep them. A phone release build
// without the school directory's address stops (babel/directory_check.js).
const { directoryProblem } = require('./babel/directory_check');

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
  const directory = process.env.EXPO_PUBLIC_DIRECTORY_URL ?? '';
  api.cache.using(() => `${process.env.NODE_ENV}:${process.env.BABEL_ENV}:${directory}`);
  const problem = api.caller((caller) => directoryProblem(caller, directory));
  if (problem) throw new Error(problem);
  return {
    presets: ['babel-preset-expo'],
    // Libraries' own calls stay as written. (A function, not a pattern: Metro
    // also loads this config without a file name, for its cache key.)
    overrides: release ? [{ exclude: isLibraryFile, plugins: ['./babel/strip-debug-logs'] }] : [],
  };
};
