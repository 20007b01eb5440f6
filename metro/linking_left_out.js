// Stands in for React Navigation's useLinking (@react-navigation/native's
// lib/module/useLinking.js, as its NavigationContainer.js imports it) in the
// web build (metro/web_trims.js; docs/patches.md): the hook that keeps the
// browser's address in step with the screens.
// Written for: @react-navigation/native@7.5.5
// The app gives its navigation container no `linking` (a screen has no
// address of its own; the browser's back goes through the app's own back
// handling; a lint rule keeps it so), and with linking off the hook only
// hands the container no initial state, at once. Yet it brings the address
// parser and a history of its own into the first load. This does the same as
// the hook with linking off, and says so if linking is ever turned on.
// Saves 2.1 KB gzip of the first load (6.9 KB minified).
// Drop it when: NavigationContainer loads useLinking only when it is given
// `linking` (or the app turns linking on: then this must go first).

// As React Navigation's: a thenable that has settled already, so that the
// container is drawn on its first pass.
function noInitialState() {
  const thenable = {
    then(onfulfilled) {
      return Promise.resolve(onfulfilled ? onfulfilled(undefined) : undefined);
    },
    catch() {
      return thenable;
    },
  };
  return thenable;
}

export function useLinking(_ref, { enabled = true } = {}) {
  if (enabled !== false) {
    throw new Error('Linking is left out of the web build (metro.config.js); the navigation container takes no `linking`');
  }
  return { getInitialState: noInitialState };
}
