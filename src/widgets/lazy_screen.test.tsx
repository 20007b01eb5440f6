// Screens fetched on first opening: the indicator while the code arrives, a
// preloaded screen drawn at once, a failed fetch that the error boundary's
// retry fetches again, and code fetched ahead that runs only when its screen
// opens. (Drawn and tapped under an awaited act, renderAsync and
// fireEventAsync: a boundary that suspends inside a synchronous act is never
// retried.)
import { act, fireEventAsync, render, renderAsync, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import { textsIn } from '../../jest/test_support';
import { ErrorBoundary } from './error_boundary';
import { fetchScreens, lazyScreen, readyScreens } from './lazy_screen';

function Hello({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

/** A loader whose fetches the test settles by hand. */
function manualLoader() {
  // One entry per call of `load`, in call order, so the length counts the fetches and `calls[0]`
  // settles the first.
  const calls: { resolve: (module: { Hello: typeof Hello }) => void; reject: (error: Error) => void }[] = [];
  // Each test needs a `load` of its own: the module under test remembers what a loader gave by the
  // function itself, so a shared one would skip the indicator.
  const load = () => new Promise<{ Hello: typeof Hello }>((resolve, reject) => calls.push({ resolve, reject }));
  return { calls, load };
}

// Puts back both the `console.error` spy and the replaced `Platform.OS`.
afterEach(() => jest.restoreAllMocks());

const loading = () => screen.queryAllByTestId('screen-loading');
const texts = () => textsIn(screen.root);

test('the indicator shows until the code arrives, then the screen with its props', async () => {
  const { calls, load } = manualLoader();
  const Screen = lazyScreen(load, (m) => m.Hello);
  await renderAsync(<Screen name="A" />);
  expect(loading()).toHaveLength(1);
  await act(async () => calls[0].resolve({ Hello }));
  expect(texts()).toEqual(['hello A']);
  expect(loading()).toHaveLength(0);
  expect(calls).toHaveLength(1);
});

test('a preloaded screen is drawn at once, and its code is fetched once', async () => {
  const { calls, load } = manualLoader();
  const Screen = lazyScreen(load, (m) => m.Hello);
  const preloaded = Screen.preload();
  // Called while the first fetch is still pending, this joins the same promise instead of calling
  // `load` again.
  void Screen.preload();
  calls[0].resolve({ Hello });
  await preloaded;
  // A plain `render` is enough here, as the code is already held and the boundary never suspends.
  render(<Screen name="B" />);
  expect(texts()).toEqual(['hello B']);
  expect(calls).toHaveLength(1);
});

test('a failed fetch reaches the error boundary, whose retry fetches again', async () => {
  const { calls, load } = manualLoader();
  const Screen = lazyScreen(load, (m) => m.Hello);
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await renderAsync(
    <ErrorBoundary>
      <Screen name="C" />
    </ErrorBoundary>,
  );
  await act(async () => calls[0].reject(new Error('offline')));
  // Still one: the kept failure is thrown when React draws the body again, where a dropped one
  // would have started a second fetch.
  expect(calls).toHaveLength(1);
  // The teacher taps the retry a moment later.
  await act(() => new Promise((done) => setTimeout(done, 10)));
  // The wait outlasts the zero-delay timer that drops the failure; dropping it starts no fetch by
  // itself.
  expect(calls).toHaveLength(1);
  await fireEventAsync.press(screen.getByRole('button', { name: '重試' }));
  expect(calls).toHaveLength(2);
  await act(async () => calls[1].resolve({ Hello }));
  expect(texts()).toEqual(['hello C']);
});

test("fetching ahead fetches each chunk once and runs no screen's code; a fetcher that cannot fetch is passed over", async () => {
  const { calls, load } = manualLoader();
  const fetched: string[] = [];
  const fetchChunk = () => void fetched.push('chunk');
  const First = lazyScreen(load, (m) => m.Hello, fetchChunk);
  lazyScreen(load, (m) => m.Hello, fetchChunk);
  lazyScreen(
    load,
    (m) => m.Hello,
    () => {
      // Registered between two working fetchers, so 'other chunk' in the list below shows that the
      // loop goes on after a throw.
      throw new ReferenceError('__prefetchImport is not defined');
    },
  );
  lazyScreen(
    load,
    (m) => m.Hello,
    () => void fetched.push('other chunk'),
  );
  fetchScreens();
  // Three working registrations give two entries, because the first two pass the same function and
  // the set holds it once.
  expect(fetched).toEqual(['chunk', 'other chunk']);
  expect(calls).toHaveLength(0);
  // The code runs when the screen first opens.
  await renderAsync(<First name="D" />);
  expect(calls).toHaveLength(1);
  await act(async () => calls[0].resolve({ Hello }));
  expect(texts()).toEqual(['hello D']);
});

// The two numbers are the fetches and the loads expected straight after `readyScreens()`.
test.each([
  ['the web build fetches the code at once and runs it only some seconds later', 'web', 1, 0],
  ['the phone build, which has no chunks, runs the code at once', 'android', 0, 1],
] as const)('readying the screens: %s', async (_, os, fetches, loads) => {
  // Faked before `readyScreens()` runs, so that its delay is set on the fake clock.
  jest.useFakeTimers();
  try {
    jest.replaceProperty(Platform, 'OS', os);
    const { calls, load } = manualLoader();
    let fetched = 0;
    lazyScreen(
      load,
      (m) => m.Hello,
      () => void fetched++,
    );
    readyScreens();
    expect(fetched).toBe(fetches);
    expect(calls).toHaveLength(loads);
    jest.advanceTimersByTime(2900);
    expect(calls).toHaveLength(loads);
    // 2900 + 100 reaches the 3000 ms delay: the web case loads now, while the phone case stays at
    // its one load.
    jest.advanceTimersByTime(100);
    expect(calls).toHaveLength(1);
    calls.forEach((call) => call.resolve({ Hello }));
  } finally {
    // In `finally`, so that a failed expectation cannot leave later tests on a stopped clock.
    jest.useRealTimers();
  }
});
