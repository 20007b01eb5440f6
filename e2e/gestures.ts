// Drags that Playwright has no single call for: a finger moved across the
// screen (Chromium's touch input through the DevTools protocol, so the page
// sees real touch events) and the same drag with the mouse button held.
import type { CDPSession, Page } from 'playwright-core';

export interface Drag {
  from: { x: number; y: number };
  to: { x: number; y: number };
  /** Moves between the two points. */
  steps?: number;
}

function points({ from, to, steps = 12 }: Drag): { x: number; y: number }[] {
  return Array.from({ length: steps }, (_, i) => ({
    x: from.x + ((to.x - from.x) * (i + 1)) / steps,
    y: from.y + ((to.y - from.y) * (i + 1)) / steps,
  }));
}

// One session per page: a session detached right after the lift may leave the finger down.
const sessions = new WeakMap<Page, Promise<CDPSession>>();

function sessionOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** A finger put down at `from`, moved to `to` and lifted. */
export async function touchDrag(page: Page, drag: Drag): Promise<void> {
  const cdp = await sessionOf(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [drag.from] });
  for (const at of points(drag)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The mouse pressed at `from`, moved to `to` and released. */
export async function mouseDrag(page: Page, drag: Drag): Promise<void> {
  await page.mouse.move(drag.from.x, drag.from.y);
  await page.mouse.down();
  for (const at of points(drag)) await page.mouse.move(at.x, at.y);
  await page.mouse.up();
}
