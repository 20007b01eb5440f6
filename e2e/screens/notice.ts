// A notice's screen as the journeys see it: the notice's own page in its
// frame (its heading, its attachments, the point of one of its links on the
// screen), the two tabs, and the signing tab with its counts, its filters, its
// rows and its tools.
import type { Frame, Page } from 'playwright-core';

import { backArrow } from './common';

/** The frame that holds the notice's page, named for a screen reader. */
const FRAME = 'iframe[title="通告"]';

/** A notice's screen: its page in a frame, and its signing tab. */
export function noticeScreen(page: Page) {
  const screen = page.getByTestId('notice-details-page');
  const frame = page.frameLocator(FRAME);
  const frameElement = page.locator(FRAME);
  const heading = (title: string) => frame.getByRole('heading', { name: title });
  const signingTab = page.getByTestId('signing-tab');
  const replyRows = signingTab.locator('[data-testid^="reply-row-"]');
  return {
    screen,
    back: backArrow(screen),
    /** One of the two tabs ("通告詳情", "通告簽署"); `selected` only once it is the one shown. */
    tab: (name: '通告詳情' | '通告簽署', selected?: true) => page.getByRole('tab', { name, selected }),
    /** The notice's own page, in its frame. */
    frame,
    heading,
    /** An attachment of the notice's page by its link's text. */
    attachment: (text: string) => frame.getByText(text),
    /** The page's first PDF attachment, whatever its text. */
    firstPdf: frame.locator('a.pdf').first(),
    /** The frame of the notice's page once its heading is drawn. */
    async pageFrame(title: string): Promise<Frame> {
      await heading(title).waitFor();
      const found = page.frames().find((f) => f.url().includes('/notices/'));
      if (!found) throw new Error('the notice page is not in a frame');
      return found;
    },
    /**
     * The middle of the page's first link whose text holds `text`, on the
     * screen. Read by a script of `pageFrame` itself: Playwright's own
     * locators cannot check what is under a point inside a frame of an opaque
     * origin, so a journey there puts a finger on this point instead.
     */
    async linkPoint(pageFrame: Frame, text: string): Promise<{ x: number; y: number }> {
      const link = await pageFrame.evaluate((wanted) => {
        const box = [...document.querySelectorAll('a')].find((a) => a.textContent?.includes(wanted))?.getBoundingClientRect();
        return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
      }, text);
      const box = await frameElement.boundingBox();
      if (!link || !box) throw new Error(`the link "${text}" is not shown`);
      return { x: box.x + link.x, y: box.y + link.y };
    },
    webView: page.getByTestId('notice-web-view'),
    progress: page.getByTestId('web-progress'),
    refused: page.getByTestId('web-refused'),
    openInBrowser: page.getByRole('button', { name: '在瀏覽器開啟' }),
    signingTab,
    replyHeader: page.getByTestId('reply-header'),
    replyCounts: page.getByTestId('reply-counts'),
    /** The rows of the signing table, one a student, in the order shown. */
    replyRows,
    /** The cells of the rows in view, as the teacher reads them. */
    rowCells: (): Promise<string[][]> =>
      replyRows.evaluateAll((rows) => rows.map((row) => Array.from(row.children).map((cell) => (cell.textContent ?? '').trim()))),
    filter: (label: string) => screen.getByRole('radio', { name: label, exact: true }),
    copyUnsigned: page.getByRole('button', { name: '複製未簽署名單' }),
    /** The parents' reminder of the unsigned, to the share sheet (or the clipboard). */
    remindParents: page.getByRole('button', { name: '提醒家長', exact: true }),
    exportCsv: page.getByRole('button', { name: '匯出 CSV' }),
    /** On the unsigned filter: the unsigned list to print. */
    printUnsigned: screen.getByRole('button', { name: '列印', exact: true }),
    tabIndicator: page.getByTestId('tab-indicator'),
  };
}
