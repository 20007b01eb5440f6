// react-native-mmkv keeps an in-memory store under Jest, but importing its
// native bridge fails there; the bridge is never reached, so stub it.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('native modules are not available under Jest');
    },
  },
}));
