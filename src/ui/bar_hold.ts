// A press on a bar button often takes its screen away (back, 提交, a button
// that opens the next screen), and the next screen's bar has its own buttons
// at the same spots: the arrow where the arrow was, 本週功課 where 提交 was.
// A quick second tap meant for the first screen must not act on the next. So
// a press holds the bar buttons of every other screen: while what the press
// started is under way (a save), and for a moment after, long enough for a
// double tap and for one screen to make way for the next. A held button shows
// itself disabled, so that a reader (or a test) can tell it will not act yet.

/** How long after a press, or after the work it started, the other screens' bar buttons stay held. */
export const BAR_HOLD_MS = 500;

type Listener = () => void;

/** The timer that ends a hold; tests put a hand-driven one in its place. */
export const HoldTimer = {
  start: (end: () => void, ms: number): unknown => setTimeout(end, ms),
  stop: (timer: unknown): void => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/** The screen whose press holds the others (undefined: none held); null is a bar outside any screen. */
let holder: string | null | undefined;
let pending = 0;
let release: unknown = null;
const listeners = new Set<Listener>();
/** How many bar buttons each screen draws. */
const shownCount = new Map<string | null, number>();

function setHolder(next: string | null | undefined): void {
  if (next === holder) return;
  holder = next;
  for (const listener of [...listeners]) listener();
}

function releaseLater(): void {
  if (release !== null) HoldTimer.stop(release);
  release = HoldTimer.start(() => {
    release = null;
    if (pending === 0) setHolder(undefined);
  }, BAR_HOLD_MS);
}

export const BarHold = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Whether the bar buttons of `screen` are held by a press on another screen's bar. */
  holds(screen: string | null): boolean {
    return holder !== undefined && holder !== screen;
  },

  /**
   * A bar button of `screen` was pressed and ran `work`: the other screens'
   * buttons are held until a moment after it (and any promise it returned) is done.
   */
  press(screen: string | null, work: () => unknown): void {
    setHolder(screen);
    releaseLater();
    const result = work();
    if (!(result instanceof Promise)) return;
    pending++;
    const settled = () => {
      if (holder === screen && pending > 0) pending--;
      releaseLater();
    };
    result.then(settled, settled);
  },

  /**
   * A bar button of `screen` is drawn; returns the call for when it goes. Once
   * a screen has none left, work it started holds no longer (a question left
   * open when the screen was taken away never answers).
   */
  shown(screen: string | null): () => void {
    shownCount.set(screen, (shownCount.get(screen) ?? 0) + 1);
    return () => {
      const left = (shownCount.get(screen) ?? 1) - 1;
      if (left > 0) {
        shownCount.set(screen, left);
        return;
      }
      shownCount.delete(screen);
      if (holder === screen && pending > 0) {
        pending = 0;
        releaseLater();
      }
    };
  },

  /** For tests: nothing held. */
  reset(): void {
    if (release !== null) HoldTimer.stop(release);
    release = null;
    pending = 0;
    setHolder(undefined);
  },
};
