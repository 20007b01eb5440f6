/**
 * @jest-environment jsdom
 */
// Start-up's system settings in a browser: the lock asks the browser for
// portrait (the current API, else the older one), start-up never waits more
// than a second for it, a refusal or a browser without a lock is only a debug
// line, and the status bar is left alone.
import { lockPortrait, setLightStatusBarIcons } from './index.ts';

const original = Object.getOwnPropertyDescriptor(window.screen, 'orientation');

/** Gives the page's screen the given lock APIs (and only those). */
function giveScreen(apis: { orientation?: unknown; lockOrientation?: unknown }): void {
  Object.defineProperty(window.screen, 'orientation', { configurable: true, value: apis.orientation });
  Object.defineProperty(window.screen, 'lockOrientation', { configurable: true, value: apis.lockOrientation });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(console.debug).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  if (original) Object.defineProperty(window.screen, 'orientation', original);
  delete (window.screen as unknown as Record<string, unknown>).lockOrientation;
});

/** Whether `promise` has settled after the timers have run for `ms`. */
async function settledAfter(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await jest.advanceTimersByTimeAsync(ms);
  return settled;
}

describe('the orientation lock in a browser', () => {
  test('asks the browser for portrait and is done as soon as it answers', async () => {
    const lock = jest.fn(() => Promise.resolve());
    giveScreen({ orientation: { lock } });
    expect(await settledAfter(lockPortrait(), 0)).toBe(true);
    expect(lock).toHaveBeenCalledWith('portrait');
    expect(console.debug).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a lock that never answers holds start-up for one second, not longer', async () => {
    giveScreen({ orientation: { lock: () => new Promise<void>(() => {}) } });
    const lock = lockPortrait();
    expect(await settledAfter(lock, 999)).toBe(false);
    expect(await settledAfter(lock, 1)).toBe(true);
  });

  test.each([
    [
      'a tab not in full screen refuses the lock',
      { orientation: { lock: () => Promise.reject(new DOMException('not supported', 'NotSupportedError')) } },
    ],
    ['the older lock is denied', { lockOrientation: () => false }],
    ['the browser has no lock at all', { orientation: {} }],
  ])('%s: only a debug line', async (_, apis) => {
    giveScreen(apis);
    await expect(lockPortrait()).resolves.toBeUndefined();
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^\[system\] orientation lock refused/));
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the older lock is used where the current one is missing', async () => {
    const lockOrientation = jest.fn(() => true);
    giveScreen({ lockOrientation });
    await lockPortrait();
    expect(lockOrientation).toHaveBeenCalledWith('portrait');
    expect(console.debug).not.toHaveBeenCalled();
  });
});

test('a tab has no status bar: setting its icons does nothing and never throws', () => {
  expect(() => setLightStatusBarIcons()).not.toThrow();
  expect(console.debug).not.toHaveBeenCalled();
});
