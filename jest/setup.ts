// The app tests' first set-up, before each file: stand-ins for the native
// parts that cannot run under Jest, and one library warning that is not ours.

// react-native-mmkv keeps an in-memory store under Jest, but importing its
// native bridge fails there; the bridge is never reached, so stub it.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('native modules are not available under Jest');
    },
  },
}));

// The safe-area provider waits for the native insets before it draws its
// children; the library's own mock gives fixed metrics at once.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// Icon fonts: under Jest there is no font to load, and the icons' own load
// would update them after the test's act() scope; they count as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// The side drawer runs on react-native-gesture-handler and reanimated, whose
// native parts are missing under Jest: their own test stand-ins replace them.
jest.requireActual('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// The drawer library still reaches for React Native's deprecated
// InteractionManager, which warns once per test file; the warning is not ours.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
};

// react-native-pdf-renderer's native view has no component config under Jest
// (its import fails): use the stand-in view that the library ships for tests.
jest.mock('react-native-pdf-renderer', () => jest.requireActual('react-native-pdf-renderer/dist/mock'));

// react-native-webview reaches for its native module on import: under Jest the
// web view is a plain view with the methods the app calls on it.
jest.mock('react-native-webview', () => {
  const { createElement, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  function WebView({ ref, ...props }: { ref?: unknown } & Record<string, unknown>) {
    useImperativeHandle(ref, () => ({ injectJavaScript: () => {}, clearCache: () => {}, reload: () => {} }), []);
    return createElement(View, props);
  }
  return { __esModule: true, default: WebView, WebView };
});
