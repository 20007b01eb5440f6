// The PDF screen as the journeys see it: the attachment a notice's page opens,
// its download and zoom buttons, and its first page once pdf.js has drawn it
// on a canvas (the canvas has no text to find it by).
import type { Page } from 'playwright-core';

import { backArrow } from './common';

const FIRST_CANVAS = '[data-testid="pdf-canvas-1"]';

/** The PDF screen that a notice's attachment opens. */
export function pdfScreen(page: Page) {
  const screen = page.getByTestId('pdf-view-page');
  return {
    screen,
    back: backArrow(screen),
    download: screen.getByRole('button', { name: '下載' }),
    zoomIn: screen.getByRole('button', { name: '放大' }),
    /** The first page, once pdf.js has drawn it. */
    firstPage: page.locator(`${FIRST_CANVAS}[data-rendered="1"]`),
    /** Waits until the first page's canvas (drawn again or not yet) is wider on the screen than `width`. */
    async firstPageWiderThan(width: number): Promise<void> {
      await page.waitForFunction(
        // No destructuring: the test's compiler would put a helper into the page function.
        (wanted) => {
          const canvas = document.querySelector(wanted.selector);
          return canvas !== null && canvas.getBoundingClientRect().width > wanted.least;
        },
        { selector: FIRST_CANVAS, least: width },
      );
    },
    /** Back to the notice, the PDF screen gone. */
    async close(): Promise<void> {
      await backArrow(screen).tap();
      await screen.waitFor({ state: 'detached' });
    },
  };
}
