// The week's homework sheet in the browser (e2e/journeys/week_sheet.ts), on this
// machine's clock; and a homework with a long web address, on screen and in print.
import type { Locator } from 'playwright-core';

import { machineClock } from './clock';
import { recordPrints, weekSheetJourneys } from './journeys/week_sheet';
import { backArrow, weekSheetScreen } from './screens';
import { openClassHomework, signIn, writeHomework } from './steps';
import { appFor } from './support';

weekSheetJourneys(machineClock());

describe('a homework with a long web address on the week sheet', () => {
  const session = appFor('each');
  const ADDRESS = 'https://www.example.edu.hk/homework/unit3worksheetandanswers2027.pdf';

  /** How the subject and the homework of a row sit: their widths, and whether the homework runs past its box or its card. */
  const layout = (subject: Locator, homework: Locator, card: Locator) =>
    Promise.all([
      subject.boundingBox(),
      homework.boundingBox(),
      card.boundingBox(),
      homework.evaluate((e) => e.scrollWidth - e.clientWidth),
    ]).then(([s, h, c, overflow]) => ({ subjectWidth: Math.round(s!.width), overflow, pastCard: h!.x + h!.width > c!.x + c!.width + 0.5 }));

  test('wraps inside its card and its cell; the subject keeps its width; the print frame goes with the sheet', async () => {
    const app = session();
    const { page } = app;
    await recordPrints(page);
    await signIn(app, 'head01');
    await openClassHomework(page);
    const text = `請完成網上練習：${ADDRESS}`;
    await writeHomework(page, 0, text);

    const sheet = weekSheetScreen(page);
    await sheet.open.tap();
    await sheet.days.waitFor();
    const { subject, homework } = sheet.line(text);
    await expect(layout(subject, homework, sheet.day(text))).resolves.toEqual({ subjectWidth: 80, overflow: 0, pastCard: false });
    await app.screenshot('week-sheet-long-address');

    await sheet.print.tap();
    await page.waitForFunction(() => ((window as unknown as { __prints?: string[] }).__prints ?? []).length === 1);
    // The frame prints while hidden: laid out at an A4 page's width (less its margins) to be measured.
    await sheet.stylePrintFrame({ width: '680px', height: '1000px' });
    const cell = sheet.printedCell(ADDRESS);
    const printed = await cell.evaluate((td) => {
      const th = td.previousElementSibling as HTMLElement;
      const table = td.closest('table') as HTMLElement;
      return {
        subjectShare: Math.round((th.getBoundingClientRect().width / table.getBoundingClientRect().width) * 100),
        overflow: td.scrollWidth - td.clientWidth,
      };
    });
    // The subject's column keeps its quarter of the table (its padding on top), and the address stays in its cell.
    expect(printed.overflow).toBe(0);
    expect(printed.subjectShare).toBeGreaterThanOrEqual(25);

    await sheet.stylePrintFrame({ width: '0', height: '0' });

    // The class's homework does not stay in the page once the sheet is left.
    await backArrow(sheet.screen).tap();
    await sheet.screen.waitFor({ state: 'detached' });
    await expect(sheet.printFrame.count()).resolves.toBe(0);
  });
});
