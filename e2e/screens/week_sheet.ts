// "本週功課" as the journeys see it: the bar button on "班級功課" that opens
// it, the seven days' blocks by their headings, a homework's line with its
// subject beside it, "列印", and the hidden frame that the print is made of
// (its days and cells, and its size, set to lay it out for a look or a measure).
import type { Page } from 'playwright-core';

const PRINT_FRAME = '#print-sheet-frame';

/** "本週功課": Monday to Sunday of the week of the day shown on "班級功課" or "科目功課", and the print button. */
export function weekSheetScreen(page: Page) {
  const screen = page.getByTestId('week-sheet-page');
  const printed = page.frameLocator(PRINT_FRAME);
  return {
    screen,
    /** The bar button on "班級功課" that opens the sheet. */
    open: page.getByTestId('classwork-page').getByRole('button', { name: '本週功課', exact: true }),
    /** The same on "科目功課". */
    openFromSubject: page.getByTestId('subject-homework-page').getByRole('button', { name: '本週功課', exact: true }),
    days: screen.getByTestId('week-sheet-days'),
    /** "2026-12-28（週一） 至 2027-01-03（週日）" above the days. */
    range: screen.getByTestId('week-sheet-range'),
    /** One day's block by a text it holds: its heading ("2026-12-31（週四）") or a homework. */
    day: (text: string) => screen.locator('[data-testid^="week-sheet-day-"]').filter({ has: page.getByText(text, { exact: true }) }),
    /** A homework's text on the sheet, and the subject at the start of its line. */
    line(text: string) {
      const homework = screen.getByText(text, { exact: true });
      return { homework, subject: homework.locator('..').locator(':scope > :first-child') };
    },
    print: screen.getByRole('button', { name: '列印', exact: true }),
    /** The frame the sheet prints from, there while the sheet is. */
    printFrame: page.locator(PRINT_FRAME),
    /** The printed page's blocks, one a day. */
    printedDays: printed.locator('section.day'),
    /** A cell of the printed page that holds `text`. */
    printedCell: (text: string) => printed.locator('td').filter({ hasText: text }),
    /** Sets the print frame's style (it prints while hidden, at no size): to show or measure it, and to hide it again. */
    async stylePrintFrame(style: Record<string, string>): Promise<void> {
      await page.evaluate(
        (wanted) => {
          const node = document.getElementById(wanted.id);
          if (node) Object.assign(node.style, wanted.style);
        },
        { id: PRINT_FRAME.slice(1), style },
      );
    },
  };
}
