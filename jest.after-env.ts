// App tests run with Node's real fetch (loopback only) and without the debug
// lines that the app writes for developers.
const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;

beforeAll(() => {
  if (nodeFetch) Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, writable: true, configurable: true });
});

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
