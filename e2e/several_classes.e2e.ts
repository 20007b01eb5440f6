// One homework for several classes, in the browser: subject01, who teaches
// 英國語文 in three classes and 數學 in a fourth, opens the first entry of
// "科目功課", finds the other two classes of the subject under "同時佈置到…"
// (not the one of the other subject), ticks them and saves; the outcome has
// a line a class, and the service holds the text for those three entries
// and no other. "本週功課" of "科目功課" then shows it for each class.
import { editHomeworkScreen, homeworkScreen, weekSheetScreen } from './screens';
import { serviceHomework, signIn } from './steps';
import { appFor } from './support';
import { typeInto } from './typing';

describe('one homework for several classes', () => {
  const session = appFor('each');

  test('a subject teacher ticks two more classes; the service holds the text for all three, and only those', async () => {
    const app = session();
    const { page } = app;
    const homework = homeworkScreen(page);
    const editor = editHomeworkScreen(page);
    await signIn(app, 'subject01');
    await homework.subjectScreen.waitFor();
    await homework.list.waitFor();
    const day = (await homework.day.innerText()).trim();
    const before = await serviceHomework(app, 'subject01', day, -999);
    expect(before.map((e) => `${e.clazzDisplay} ${e.course}`)).toEqual([
      '中一A班 英國語文',
      '中二B班 英國語文',
      '中三C班 英國語文',
      '中一B班 數學',
    ]);

    await homework.edit(0).tap();
    await editor.screen.waitFor();
    await editor.otherClass('中二B班').waitFor();
    await editor.otherClass('中三C班').waitFor();
    await expect(editor.otherClasses.getByRole('checkbox').count()).resolves.toBe(2);
    await app.screenshot('edit-homework-other-classes');
    const text = `Workbook p.${(Date.now() % 90) + 10} for all`;
    await typeInto(editor.content, text);
    await editor.otherClass('中二B班').tap();
    await editor.otherClass('中三C班').tap();
    await expect(editor.otherClass('中二B班').getAttribute('aria-checked')).resolves.toBe('true');
    await expect(editor.otherClass('中三C班').getAttribute('aria-checked')).resolves.toBe('true');
    await app.screenshot('edit-homework-two-more-classes');

    await editor.submit.tap();
    await editor.outcomes.waitFor();
    for (const clazz of ['中一A班', '中二B班', '中三C班'])
      await editor.outcomes.getByText(new RegExp(`${clazz} 英國語文：已佈置`)).waitFor();
    await app.screenshot('edit-homework-outcomes');
    await editor.closeOutcomes.tap();
    await editor.screen.waitFor({ state: 'detached' });
    await homework.entry(0).getByText(text, { exact: true }).waitFor();

    const after = await serviceHomework(app, 'subject01', day, -999);
    expect(after.filter((e) => e.description === text).map((e) => e.clazzDisplay)).toEqual(['中一A班', '中二B班', '中三C班']);
    expect(after[3].description).toBe(before[3].description);

    // The week of "科目功課" names each class's subject.
    const sheet = weekSheetScreen(page);
    await sheet.openFromSubject.tap();
    await sheet.days.waitFor();
    const card = sheet.screen.getByTestId(`week-sheet-day-${day}`);
    for (const clazz of ['中一A班', '中二B班', '中三C班']) await card.getByText(clazz, { exact: true }).waitFor();
    await expect(card.getByText(text, { exact: true }).count()).resolves.toBe(3);
    await expect(card.getByText('英國語文', { exact: true }).count()).resolves.toBe(3);
    await card.scrollIntoViewIfNeeded();
    await app.screenshot('week-sheet-subject');
  });
});
