// Stands in for React Navigation's useLinking in the web build: the hook that
// keeps the browser's address in step with the screens. The app gives its
// navigation container no `linking` (a screen has no address of its own; the
// browser's back goes through the app's own back handling), and with linking
// off the hook only hands the container no initial state, at once. Yet it
// brings the address parser and a history of its own into the first load.
// This does the same as the hook with linking off, and says so if linking is
// ever turned on.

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
