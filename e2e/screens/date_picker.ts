// The date picker of the homework screens as the journeys see it: a sheet
// that slides up from the bottom with a wheel of days. What the wheel shows is
// read where the teacher reads it, in its middle band, and its rest by how far
// it has scrolled (a choice is 50 pixels high).
import type { Page } from 'playwright-core';

/** The date picker of the homework screens: a sheet at the bottom with a wheel of days. */
export function datePicker(page: Page) {
  const sheet = page.getByTestId('single-picker');
  const wheel = page.getByTestId('single-picker-wheel');
  return {
    sheet,
    /** The same sheet as a screen reader finds it: a dialog named for its choice. */
    named: page.getByRole('dialog', { name: '選擇項目' }),
    wheel,
    cancel: sheet.getByRole('button', { name: '取消', exact: true }),
    confirm: sheet.getByRole('button', { name: '確認', exact: true }),
    /** A choice of the wheel by its text ("yyyy-MM-dd"). */
    choice: (text: string) => page.getByText(text, { exact: true }),
    /** Waits for the sheet and until it has slid up to the bottom edge. */
    async slidUp(): Promise<void> {
      await sheet.waitFor();
      await page.waitForFunction(() => {
        const sheet = document.querySelector('[data-testid="single-picker-confirm"]');
        const box = sheet?.getBoundingClientRect();
        return box !== undefined && box.top > 0 && Math.abs(box.top + 264 - window.innerHeight) < 2;
      });
    },
    /** Waits until the sheet has gone. */
    async closed(): Promise<void> {
      await sheet.waitFor({ state: 'detached' });
    },
    /** The choice in the wheel's middle band, as the page shows it. */
    middleChoice(): Promise<string> {
      return page.evaluate(() => {
        const wheel = document.querySelector('[data-testid="single-picker-wheel"]');
        if (!wheel) return '';
        const box = wheel.getBoundingClientRect();
        const middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return middle?.textContent?.trim() ?? '';
      });
    },
    /** Waits until the wheel's middle band holds `wanted`. */
    async shows(wanted: string): Promise<void> {
      await page.waitForFunction((text) => {
        const wheel = document.querySelector('[data-testid="single-picker-wheel"]');
        const box = wheel?.getBoundingClientRect();
        if (!box) return false;
        return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.textContent?.trim() === text;
      }, wanted);
    },
    /** How far the wheel has scrolled, in pixels. */
    scrollTop: (): Promise<number> => wheel.evaluate((element) => element.scrollTop),
    /** Waits until the wheel has scrolled exactly `top` pixels. */
    async scrolledTo(top: number): Promise<void> {
      await page.waitForFunction((wanted) => document.querySelector('[data-testid="single-picker-wheel"]')?.scrollTop === wanted, top);
    },
  };
}
