// A release build for a phone must be told where the school directory is:
// without EXPO_PUBLIC_DIRECTORY_URL the app would search the phone's own
// loopback, so babel.config.js stops such a build with this message. A
// development build may use the demo service, and the web build asks its own
// origin.
function directoryProblem(caller, directory) {
  const phoneRelease = caller?.name === 'metro' && caller.isDev === false && caller.platform !== 'web';
  if (!phoneRelease || /^https:\/\/[^/\s]+/.test(directory ?? '')) return null;
  return 'A release build for a phone needs EXPO_PUBLIC_DIRECTORY_URL, the https:// address of the school directory.';
}

module.exports = { directoryProblem };
