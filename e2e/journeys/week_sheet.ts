// The week's homework sheet, for any clock (e2e/clock.ts): a head teacher
// writes one homework on "班級功課", opens "本週功課" and finds Monday to Friday
// of the week that holds the day shown, that homework on its day, and the
// weekend (which the demo school leaves without homework) only where that
// homework fell on it; "列印" prints a page of its own that holds every day
// shown (the browser's print is recorded instead of opening its dialog).
// week_sheet.e2e.ts runs it on this machine's clock, the dates_*.e2e.ts files
// at the moments where calendars turn.
import type { Page } from 'playwright-core';

import { dayOf, weekdayOf, ymdOf, type CalendarDay, type Clock } from '../clock';
import { weekSheetScreen } from '../screens';
import { openClassHomework, signIn, writeHomework } from '../steps';
import { appFor, type AppSession } from '../support';

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** "yyyy-MM-dd（週X）", as the sheet heads a day. */
function heading(date: CalendarDay): string {
  return `${ymdOf(date)}（週${WEEKDAYS[weekdayOf(date)]}）`;
}

/** Replaces the page's print with a recorder, in the app and in every frame it opens. */
export async function recordPrints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = window as unknown as { __prints?: string[] };
    window.print = () => {
      const top = window.top as unknown as { __prints?: string[] } | null;
      const into = top ?? record;
      into.__prints = [...(into.__prints ?? []), document.body?.innerText ?? ''];
    };
  });
  await page.reload();
}

/** The journey at `clock`; screenshots named with `tag` when given. */
export function weekSheetJourneys(clock: Clock, tag?: string): void {
  const shot = (app: AppSession, name: string) => app.screenshot(tag ? `${name}@${tag}` : name);

  describe('the week sheet of a head teacher', () => {
    const session = appFor('each', { clock });

    test('write a homework, open the week, find it and the empty days, print every day', async () => {
      const app = session();
      const { page } = app;
      await recordPrints(page);
      await signIn(app, 'head01');
      await openClassHomework(page);

      const text = `本週溫習第${Date.now() % 100}課 <小測>`;
      await writeHomework(page, 0, text);
      await shot(app, 'week-sheet-entry');

      const sheet = weekSheetScreen(page);
      await sheet.open.tap();
      await sheet.days.waitFor();
      // Monday to Sunday of today's week, counted in the page's zone.
      const today = dayOf(clock);
      const back = (weekdayOf(today) + 6) % 7;
      const days = Array.from({ length: 7 }, (_, i) => dayOf(clock, i - back));
      await expect(sheet.range.innerText()).resolves.toBe(`${heading(days[0])} 至 ${heading(days[6])}`);
      const isToday = (date: CalendarDay) => ymdOf(date) === ymdOf(today);
      // The school days always; the demo school leaves weekends without homework, so a weekend day only if it is today.
      const shown = days.filter((date, i) => i < 5 || isToday(date));
      for (const date of days) await expect(sheet.day(heading(date)).count()).resolves.toBe(shown.includes(date) ? 1 : 0);
      await sheet.day(heading(today)).getByText(text, { exact: true }).waitFor();
      await shot(app, 'week-sheet');
      await sheet.day(heading(shown[shown.length - 1])).scrollIntoViewIfNeeded();
      await shot(app, 'week-sheet-end');

      await sheet.print.tap();
      await page.waitForFunction(() => ((window as unknown as { __prints?: string[] }).__prints ?? []).length === 1);
      const printed = await page.evaluate(() => (window as unknown as { __prints: string[] }).__prints[0]);
      expect(printed).toContain('本週功課');
      expect(printed).toContain(`${heading(days[0])} 至 ${heading(days[6])}`);
      for (const date of shown) expect(printed).toContain(heading(date));
      expect(printed).toContain(text);
      // The teacher's "<小測>" is text on the page, never markup.
      await expect(sheet.printedDays.count()).resolves.toBe(shown.length);
      await expect(sheet.printedCell(text).count()).resolves.toBe(1);
      // Shown for the screenshot only: the frame prints while hidden.
      await sheet.stylePrintFrame({ width: '100%', height: '100%', background: '#fff', zIndex: '9999' });
      await shot(app, 'week-sheet-print');
    });
  });
}
