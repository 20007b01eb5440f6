// Homework in the browser: the journeys that count days (e2e/journeys/homework_days.ts)
// on this machine's clock, and a slow save with the browser's back button.
import type { Fault } from '../server/testing/harness';
import { machineClock } from './clock';
import { homeworkDayJourneys } from './journeys/homework_days';
import { callsTo, nextResponse, recordRequests } from './page_watch';
import { editHomeworkScreen, homeworkScreen, overlays, weekSheetScreen } from './screens';
import { openClassHomework, signIn, writeHomework } from './steps';
import { setFault } from './store_snapshot';
import { appFor } from './support';
import { typeInto } from './typing';

// Called at the top level of the module, so its tests are registered while the file loads, ahead
// of the blocks below.
homeworkDayJourneys(machineClock());

describe('a slow save and the browser back button', () => {
  const session = appFor('each');

  // Both rows hold the answer back 3000 ms, which leaves room to press back while the save is
  // pending. The third column is the message waited for, and it also picks the branch of checks at
  // the end.
  test.each([
    ['saved: the outcome on the edit screen, then the list with the text', { kind: 'delay', delayMs: 3000 } as Fault, '佈置成功'],
    ['refused: the message, and the typed text still there to send again', { kind: 'status', status: 500, delayMs: 3000 } as Fault, '500'],
  ])('%s', async (_case, fault, outcome) => {
    const app = session();
    const { page } = app;
    await signIn(app, 'head01');
    await openClassHomework(page);
    const homework = homeworkScreen(page);
    const editor = editHomeworkScreen(page);
    await homework.edit(0).tap();
    await typeInto(editor.content, '慢慢送出的功課');
    await setFault(app, 'updateClassHomework', fault, 1);
    // Listening starts before the tap and is awaited only after the back press, so the answer
    // cannot slip by unnoticed.
    const answered = nextResponse(page, 'updateClassHomework');
    await editor.submit.tap();
    // The overlay proves that the save has begun; going back before that would test leaving an
    // unsent form.
    await overlays(page).loading.waitFor();
    await page.goBack();
    // The save is still on its way, and the screen with it.
    await page.waitForTimeout(500);
    // `isVisible` reads the state at once without waiting, so the pause above is what gives a
    // wrong navigation time to show. At about 500 of 3000 ms the answer is still due.
    await expect(editor.screen.isVisible()).resolves.toBe(true);
    await answered;
    await page.getByText(outcome, { exact: true }).waitFor();
    if (outcome === '佈置成功') {
      await editor.screen.waitFor({ state: 'detached' });
      await homework.entry(0).getByText('慢慢送出的功課', { exact: true }).waitFor();
    } else {
      await expect(editor.content.inputValue()).resolves.toBe('慢慢送出的功課');
      await app.screenshot('homework-slow-save-refused');
    }
  });
});

describe('a double tap on "提交"', () => {
  const session = appFor('each');

  test('the second tap lands where "本週功課" now sits and opens nothing; the next deliberate tap does', async () => {
    const app = session();
    const { page } = app;
    await signIn(app, 'head01');
    await openClassHomework(page);
    const editor = editHomeworkScreen(page);
    await homeworkScreen(page).edit(0).tap();
    await typeInto(editor.content, '只送出一次');
    // Measured while the editor is still open, since the button has no box once the screen is
    // detached.
    const spot = await editor.submit.boundingBox();
    if (spot === null) throw new Error('"提交" has no box');
    const updates = recordRequests(page, callsTo('updateClassHomework'));
    await editor.submit.tap();
    // The finger comes down again on the same spot as soon as the editor has gone.
    await editor.screen.waitFor({ state: 'detached' });
    // Taps bare coordinates, because a locator would wait for a button that is gone. A box at x 20
    // with width 100 is hit at x 70.
    await page.touchscreen.tap(spot.x + spot.width / 2, spot.y + spot.height / 2);
    await homeworkScreen(page).entry(0).getByText('只送出一次', { exact: true }).waitFor();
    // `count` does not wait either, so a sheet opened by the stray tap gets 800 ms to appear
    // before zero is accepted.
    await page.waitForTimeout(800);
    await expect(weekSheetScreen(page).screen.count()).resolves.toBe(0);
    expect(updates).toHaveLength(1);
    await app.screenshot('homework-double-tap');

    // Without this step the test would also pass if the button never worked.
    await weekSheetScreen(page).open.tap();
    await weekSheetScreen(page).days.waitFor();
  });
});

describe('a homework card', () => {
  const session = appFor('each');

  test('a text over three lines shows three whole lines and no part of a fourth', async () => {
    const app = session();
    const { page } = app;
    await signIn(app, 'head01');
    await openClassHomework(page);
    const text = '請完成課本第三十二頁至第三十五頁的練習，並把答案寫在練習簿上，明天早上交給班長。'.repeat(3);
    await writeHomework(page, 0, text);
    const shown = homeworkScreen(page).text(0);
    // Each line of the text is wholly inside the clamped box or wholly below it.
    const lines = await shown.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(element);
      // Plain loops: the function runs in the page as written, without the test's transpiler helpers.
      const rects = range.getClientRects();
      const lines: { top: number; bottom: number }[] = [];
      for (let i = 0; i < rects.length; i++) {
        // One line may yield several rectangles; tops less than 1 px apart count as the same line,
        // whose bottom grows to the lowest.
        const line = lines.find((l) => Math.abs(l.top - rects[i].top) < 1);
        if (line) line.bottom = Math.max(line.bottom, rects[i].bottom);
        else lines.push({ top: rects[i].top, bottom: rects[i].bottom });
      }
      // With the box ending at 60, a line from 40 to 60 is shown, 60 to 80 hidden and 50 to 70
      // cut; the half pixel absorbs rounding.
      return lines.map((l) => (l.bottom <= box.bottom + 0.5 ? 'shown' : l.top >= box.bottom - 0.5 ? 'hidden' : 'cut'));
    });
    // The text must wrap to at least four lines, or the slice comes out shorter and the comparison
    // fails.
    expect(lines.slice(0, 4)).toEqual(['shown', 'shown', 'shown', 'hidden']);
    await app.screenshot('homework-card-clamped');
  });
});
