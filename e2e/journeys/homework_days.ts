// The homework journeys that count days from today, for any clock (e2e/clock.ts):
// a head teacher opens "班級功課" from the drawer, steps through the days, picks
// one with touch, the keyboard and the mouse wheel, writes an entry's homework
// and finds it again after a reload; a subject teacher lands on "科目功課" and
// meets the end of its days. homework.e2e.ts runs them on this machine's clock,
// the dates_*.e2e.ts files at the moments where calendars turn.
import { dayOf, ymdOf, type Clock } from '../clock';
import { touchDrag } from '../gestures';
import { nextRequest } from '../page_watch';
import { chooserScreen, datePicker, editHomeworkScreen, homeworkScreen, overlays } from '../screens';
import { openClassHomework, signIn } from '../steps';
import { appFor, type AppSession } from '../support';
import { typeInto } from '../typing';

/**
 * The journeys at `clock`. Screenshots are taken on the machine's clock
 * (`tag` absent) and named with the tag otherwise.
 */
export function homeworkDayJourneys(clock: Clock, tag?: string): void {
  /** "yyyy-MM-dd" of the day `offset` days from the clock's today, in the page's zone. */
  const day = (offset: number) => ymdOf(dayOf(clock, offset));
  const shot = (app: AppSession, name: string) => app.screenshot(tag ? `${name}@${tag}` : name);
  /** Taps an arrow; the screen then shows the day `expected`. */
  const step = async (homework: ReturnType<typeof homeworkScreen>, label: '前一天' | '後一天', expected: string) => {
    await homework.step(label);
    await expect(homework.shownDay()).resolves.toBe(expected);
  };

  describe('the class homework of a head teacher', () => {
    const session = appFor('each', { clock });

    test('step through the days, pick one, write its homework and find it again after a reload', async () => {
      const app = session();
      const { page } = app;
      const homework = homeworkScreen(page);
      const picker = datePicker(page);
      const editor = editHomeworkScreen(page);
      await signIn(app, 'head01');
      await openClassHomework(page);
      await expect(page.getByText('班級功課', { exact: true }).count()).resolves.toBeGreaterThan(0);
      await expect(homework.shownDay()).resolves.toBe(day(0));

      await step(homework, '後一天', day(1));
      await step(homework, '前一天', day(0));
      await step(homework, '前一天', day(-1));

      // The shown day is not among the picker's days: it opens on the first, today.
      await homework.openPicker();
      await expect(picker.middleChoice()).resolves.toBe(day(0));
      await shot(app, 'homework-picker');
      // A tap on a choice turns the wheel to it; "確認" takes it.
      await picker.choice(day(2)).tap();
      await picker.shows(day(2));
      await picker.confirm.tap();
      await picker.closed();
      await expect(homework.shownDay()).resolves.toBe(day(2));

      // Edit the first subject's homework of that day.
      const text = `溫習第${Date.now() % 100}課，完成工作紙 ✏️`;
      const firstCard = homework.entry(0);
      await homework.edit(0).tap();
      await editor.screen.waitFor();
      await page.getByText(`${day(2)} 班级功课`, { exact: true }).waitFor();
      await typeInto(editor.content, text);
      // Counted as the service counts: code points (the pencil emoji is two, U+270F and U+FE0F).
      await page.getByText(`${[...text].length}/200`).waitFor();
      await shot(app, 'homework-edit');
      await editor.submit.tap();
      const saved = overlays(page).message('佈置成功');
      await saved.waitFor();
      await editor.screen.waitFor({ state: 'detached' });
      await firstCard.getByText(text, { exact: true }).waitFor();
      await expect(homework.shownDay()).resolves.toBe(day(2));
      await saved.waitFor({ state: 'hidden' });
      await shot(app, 'homework-card');

      // After a reload the app starts on the class chooser: back to the day through the drawer and the keyboard.
      const chooser = chooserScreen(page);
      await page.reload();
      await chooser.heading.waitFor();
      await chooser.row('中一A班  班主任').tap();
      await openClassHomework(page);
      await expect(homework.shownDay()).resolves.toBe(day(0));
      await homework.openPicker();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      // As the teacher does: Enter once the wheel has come to rest on the day.
      await picker.shows(day(2));
      await page.keyboard.press('Enter');
      await picker.closed();
      await expect(homework.shownDay()).resolves.toBe(day(2));
      await homework.entry(0).getByText(text, { exact: true }).waitFor();
    });

    test('the picker with a finger, the mouse wheel, and Escape leaving it without a change', async () => {
      const app = session();
      const { page } = app;
      const homework = homeworkScreen(page);
      const picker = datePicker(page);
      await signIn(app, 'head01');
      await openClassHomework(page);

      await homework.openPicker();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Escape');
      await picker.closed();
      await expect(homework.shownDay()).resolves.toBe(day(0));

      // The mouse wheel: 130 pixels, and the wheel comes to rest on the nearest whole choice, three down.
      await homework.openPicker();
      const wheel = await picker.wheel.boundingBox();
      if (!wheel) throw new Error('the wheel is not shown');
      const middle = { x: wheel.x + wheel.width / 2, y: wheel.y + wheel.height / 2 };
      await page.mouse.move(middle.x, middle.y);
      await page.mouse.wheel(0, 130);
      await picker.scrolledTo(150);
      await expect(picker.middleChoice()).resolves.toBe(day(3));
      await picker.confirm.click();
      await picker.closed();
      await expect(homework.shownDay()).resolves.toBe(day(3));

      // A finger pulls the wheel down a little over two choices: it comes to rest on a whole one above.
      await homework.openPicker();
      await expect(picker.middleChoice()).resolves.toBe(day(3));
      await touchDrag(page, { from: middle, to: { x: middle.x, y: middle.y + 110 }, steps: 20 });
      await page.waitForTimeout(800);
      const rest = await picker.scrollTop();
      expect(rest % 50).toBe(0);
      expect(rest).toBeLessThan(150);
      await expect(picker.middleChoice()).resolves.toBe(day(rest / 50));
      await picker.confirm.tap();
      await picker.closed();
      await expect(homework.shownDay()).resolves.toBe(day(rest / 50));
    });

    test('quick keys: each arrow counts from the day the one before chose, and Enter at once takes that day', async () => {
      const app = session();
      const { page } = app;
      const homework = homeworkScreen(page);
      const picker = datePicker(page);
      await signIn(app, 'head01');
      await openClassHomework(page);
      await homework.openPicker();
      // Typed as fast as the keyboard goes, with the wheel still turning.
      for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'Enter']) await page.keyboard.press(key);
      await picker.closed();
      await expect(homework.shownDay()).resolves.toBe(day(2));
    });

    test("the browser's back button closes the picker, then the editor (after asking about the typed text), and never leaves the screen", async () => {
      const app = session();
      const { page } = app;
      const homework = homeworkScreen(page);
      const picker = datePicker(page);
      const editor = editHomeworkScreen(page);
      await signIn(app, 'head01');
      await openClassHomework(page);

      await homework.openPicker();
      await page.goBack();
      await picker.closed();
      await homework.classScreen.waitFor();

      const card = homework.entry(1);
      const before = await card.innerText();
      await homework.edit(1).tap();
      await typeInto(editor.content, '不會送出的功課');
      // Typed text is not thrown away without a word: back asks first, and a second back keeps the editor.
      await page.goBack();
      await editor.discard.question.waitFor();
      await page.goBack();
      await editor.discard.dialog.waitFor({ state: 'detached' });
      await expect(editor.content.inputValue()).resolves.toBe('不會送出的功課');
      await page.goBack();
      const asked = nextRequest(page, 'findClassHomework');
      await editor.discard.confirm.tap();
      await editor.screen.waitFor({ state: 'detached' });
      // The list is asked for again, and the typed text was dropped.
      await asked;
      await homework.list.waitFor();
      await expect(card.innerText()).resolves.toBe(before);

      // Back on the class homework screen itself does nothing.
      await page.goBack();
      await page.waitForTimeout(300);
      await expect(homework.shownDay()).resolves.toBe(day(0));
      expect(page.url()).toContain(new URL(app.url).host);
    });
  });

  describe('the subject homework of a subject teacher', () => {
    const session = appFor('each', { clock });

    test('lands on "科目功課" and meets "沒有日期可選" past the seventh day', async () => {
      const app = session();
      const { page } = app;
      const homework = homeworkScreen(page);
      await signIn(app, 'subject01');
      await homework.subjectScreen.waitFor();
      await page.getByText('科目功課', { exact: true }).waitFor();
      await expect(homework.shownDay()).resolves.toBe(day(0));
      for (let i = 1; i <= 7; i++) await step(homework, '後一天', day(i));
      await homework.arrow('後一天').tap();
      await page.getByText('沒有日期可選', { exact: true }).waitFor();
      await shot(app, 'subject-homework-bound');
      await expect(homework.shownDay()).resolves.toBe(day(7));
    });
  });
}
