// App tests run with Node's real fetch (loopback only) and without the debug
// lines that the app writes for developers.
import { BarHold } from '../src/ui/bar_hold';

const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;

beforeAll(() => {
  if (nodeFetch) Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, writable: true, configurable: true });
});

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

// A press in one test holds no bar of the next, and leaves no timer behind.
afterEach(() => BarHold.reset());

// Screens whose code the app fetches on first opening are fetched before each
// file's tests, so a rendered route draws at once as it did before. With a
// cold transform cache on a busy machine this first load of every screen takes
// seconds: it gets a time of its own rather than a test's.
beforeAll(async () => {
  const { preloadScreens } = await import('../src/widgets/lazy_screen');
  await preloadScreens();
}, 60_000);
