// App tests run with Node's real fetch (loopback only) and without the debug
// lines that the app writes for developers.
const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;

beforeAll(() => {
  if (nodeFetch) Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, writable: true, configurable: true });
});

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

// Screens whose code the app fetches on first opening are fetched before each
// file's tests, so a rendered route draws at once as it did before.
beforeAll(async () => {
  const { preloadScreens } = await import('./src/widgets/lazy_screen');
  await preloadScreens();
});
