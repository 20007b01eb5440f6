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
