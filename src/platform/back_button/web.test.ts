/**
 * @jest-environment jsdom
 */
// The browser's back button over jsdom's real history: the sentinel entry it
// keeps, and who answers each press.
import { renderHook } from '@testing-library/react-native';

import type { BackHandlerFn } from './types';
import { holdBack, setDefaultBack, useBackButton } from './index.ts';

// Every screen in these tests is the focused one while it is mounted.
jest.mock('@react-navigation/native', () => ({
  useFocusEffect: (effect: () => void | (() => void)) => jest.requireActual('react').useEffect(effect, [effect]),
}));

const onSentinel = () => (window.history.state as Record<string, unknown> | null)?.teacherAppBack === true;

/** Presses the browser's back button and waits for the page to have answered it. */
async function pressBack(): Promise<void> {
  const answered = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  window.history.back();
  await answered;
}

let defaultBack: jest.Mock<boolean, []>;
let go: jest.SpyInstance;
let entries: number;

beforeAll(() => {
  defaultBack = jest.fn(() => true);
  setDefaultBack(() => defaultBack());
  entries = window.history.length;
});

beforeEach(() => {
  defaultBack.mockReset().mockReturnValue(true);
  go = jest.spyOn(window.history, 'go');
});

afterEach(() => go.mockRestore());

describe('the sentinel entry', () => {
  test('is put on top once, however often the back button is set up', () => {
    expect(onSentinel()).toBe(true);
    setDefaultBack(() => defaultBack());
    expect(window.history.length).toBe(entries);
  });

  test('is back on top after every press, so the next press is caught too', async () => {
    await pressBack();
    await pressBack();
    expect(defaultBack).toHaveBeenCalledTimes(2);
    expect(onSentinel()).toBe(true);
    expect(window.history.length).toBe(entries);
  });
});

describe('a press of back', () => {
  const throws: BackHandlerFn = () => {
    throw new Error('broken');
  };

  test.each<[string, BackHandlerFn | null, boolean, boolean, boolean]>([
    // what the screen has, what the default answers, whether the default is asked, whether the app is left
    ['a screen that takes the press', () => true, true, false, false],
    ['a screen that passes it on', () => false, true, true, false],
    ['a screen whose handler fails', throws, true, true, false],
    ['no screen handler', null, true, true, false],
    ['no screen handler, and a default that passes it on', null, false, true, true],
  ])('with %s', async (_name, screenHandler, defaultAnswer, defaultAsked, leaves) => {
    defaultBack.mockReturnValue(defaultAnswer);
    const screen = screenHandler ? renderHook(() => useBackButton(screenHandler)) : null;
    await pressBack();
    expect(defaultBack).toHaveBeenCalledTimes(defaultAsked ? 1 : 0);
    // Out of the app: back past the sentinel and the entry the app was opened on.
    expect(go.mock.calls).toEqual(leaves ? [[-2]] : []);
    screen?.unmount();
  });

  test('goes to the newest focused screen first, and no more to a screen that has gone', async () => {
    const older = jest.fn(() => true);
    const newer = jest.fn(() => true);
    const first = renderHook(() => useBackButton(older));
    const second = renderHook(() => useBackButton(newer));
    await pressBack();
    expect([older.mock.calls.length, newer.mock.calls.length]).toEqual([0, 1]);

    second.unmount();
    await pressBack();
    expect([older.mock.calls.length, newer.mock.calls.length]).toEqual([1, 1]);

    first.unmount();
    await pressBack();
    expect(older).toHaveBeenCalledTimes(1);
    expect(defaultBack).toHaveBeenCalledTimes(1);
  });

  test('goes to an open dialog before any screen, even one focused after it opened, until the dialog goes', async () => {
    const dialog = jest.fn(() => true);
    const screenHandler = jest.fn(() => true);
    const release = holdBack(dialog);
    const screen = renderHook(() => useBackButton(screenHandler));
    await pressBack();
    expect([dialog.mock.calls.length, screenHandler.mock.calls.length]).toEqual([1, 0]);
    release();
    await pressBack();
    expect([dialog.mock.calls.length, screenHandler.mock.calls.length]).toEqual([1, 1]);
    screen.unmount();
  });
});
