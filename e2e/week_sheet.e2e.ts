// The week's homework sheet in the browser (e2e/journeys/week_sheet.ts), on this
// machine's clock; and a homework with a long web address, on screen and in print.
import type { Locator } from 'playwright-core';

import { machineClock } from './clock';
import { recordPrints, weekSheetJourneys } from './journeys/week_sheet';
import { backArrow, homeworkScreen, noticeListScreen, weekSheetScreen } from './screens';
import { signIn, writeHomework } from './steps';
import { appFor } from './support';

weekSheetJourneys(machineClock());

describe('a homework with a long web address on the week sheet', () => {
  const session = appFor('each');
  const ADDRESS = 'https://www.example.edu.hk/homework/unit3worksheetandanswers2027.pdf';

  /** How the subject and the homework of a row sit: their widths, and whether the homework runs past its box or its card. */
  const layout = (subject: Locator, homework: Locator, card: Locator) =>
    Promise.all([subject.boundingBox(), homework.boundingBox(), card.boundingBox(), homework.evaluate((e) => e.scrollWidth - e.clientWidth)]).then(
      ([s, h, c, overflow]) => ({ subjectWidth: Math.round(s!.width), overflow, pastCard: h!.x + h!.width > c!.x + c!.width + 0.5 }),
    );

  test('wraps inside its card and its cell; the subject keeps its width; the print frame goes with the sheet', async () => {
    const app = session();
    const { page } = app;
    await recordPrints(page);
    await signIn(app, 'head01');
    await noticeListScreen(page).list.waitFor();
    const homework = homeworkScreen(page);
    await homework.openClassHomework();
    const text = `請完成網上練習：${ADDRESS}`;
    await writeHomework(page, 0, text);

    const sheet = weekSheetScreen(page);
    await sheet.open.tap();
    await sheet.days.waitFor();
    const shown = sheet.screen.getByText(text, { exact: true });
    const row = shown.locator('..');
    const card = sheet.screen.locator('[data-testid^="week-sheet-day-"]').filter({ has: page.getByText(text, { exact: true }) });
    await expect(layout(row.locator(':scope > :first-child'), shown, card)).resolves.toEqual({ subjectWidth: 80, overflow: 0, pastCard: false });
    await app.screenshot('week-sheet-long-address');

    await sheet.print.tap();
    await page.waitForFunction(() => ((window as unknown as { __prints?: string[] }).__prints ?? []).length === 1);
    // The frame prints while hidden: laid out at an A4 page's width (less its margins) to be measured.
    await page.evaluate(() => {
      const node = document.getElementById('print-sheet-frame');
      if (node) Object.assign(node.style, { width: '680px', height: '1000px' });
    });
    const frame = page.frameLocator('#print-sheet-frame');
    const cell = frame.locator('td').filter({ hasText: ADDRESS });
    const printed = await cell.evaluate((td) => {
      const th = td.previousElementSibling as HTMLElement;
      const table = td.closest('table') as HTMLElement;
      return { subjectShare: Math.round((th.getBoundingClientRect().width / table.getBoundingClientRect().width) * 100), overflow: td.scrollWidth - td.clientWidth };
    });
    // The subject's column keeps its quarter of the table (its padding on top), and the address stays in its cell.
    expect(printed.overflow).toBe(0);
    expect(printed.subjectShare).toBeGreaterThanOrEqual(25);

    await page.evaluate(() => {
      const node = document.getElementById('print-sheet-frame');
      if (node) Object.assign(node.style, { width: '0', height: '0' });
    });

    // The class's homework does not stay in the page once the sheet is left.
    await backArrow(sheet.screen).tap();
    await sheet.screen.waitFor({ state: 'detached' });
    await expect(page.locator('#print-sheet-frame').count()).resolves.toBe(0);
  });
});
