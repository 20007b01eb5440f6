// The hold that keeps a quick second tap from acting on the next screen's bar:
// another screen's buttons are held from the press until a moment after it, or
// after the work the press started; the pressed screen's own are never held.
import { BAR_HOLD_MS, BarHold } from './bar_hold';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  BarHold.reset();
  jest.useRealTimers();
});

const heldAt = (ms: number, screen = 'next') => {
  jest.advanceTimersByTime(ms);
  return BarHold.holds(screen);
};

test('a press holds the other screens for a moment, never its own', () => {
  BarHold.press('editor', () => undefined);
  expect(BarHold.holds('editor')).toBe(false);
  expect(BarHold.holds('next')).toBe(true);
  expect(heldAt(BAR_HOLD_MS - 1)).toBe(true);
  expect(heldAt(1)).toBe(false);
});

test('work that the press started holds them until a moment after it is done, however long it takes', async () => {
  let done!: () => void;
  BarHold.press('editor', () => new Promise<void>((resolve) => (done = resolve)));
  expect(heldAt(BAR_HOLD_MS * 10)).toBe(true);
  done();
  await Promise.resolve();
  expect(heldAt(BAR_HOLD_MS - 1)).toBe(true);
  expect(heldAt(1)).toBe(false);
});

test('work that fails releases the hold all the same', async () => {
  BarHold.press('editor', () => Promise.reject(new Error('refused')));
  await Promise.resolve();
  await Promise.resolve();
  expect(heldAt(BAR_HOLD_MS)).toBe(false);
});

test('work left unfinished when its screen goes (a question never answered) holds only a moment longer', () => {
  const gone = BarHold.shown('editor');
  BarHold.press('editor', () => new Promise(() => undefined));
  expect(heldAt(BAR_HOLD_MS * 10)).toBe(true);
  gone();
  expect(heldAt(BAR_HOLD_MS - 1)).toBe(true);
  expect(heldAt(1)).toBe(false);
});

test('subscribers hear when a hold starts and when it ends', () => {
  const heard = jest.fn();
  const stop = BarHold.subscribe(heard);
  BarHold.press('editor', () => undefined);
  jest.advanceTimersByTime(BAR_HOLD_MS);
  stop();
  expect(heard).toHaveBeenCalledTimes(2);
});
