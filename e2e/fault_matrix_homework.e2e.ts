// The fault matrix of the homework: the class homework list
// (findClassHomework, asked again by each step of the date arrows; failures
// in the failure view) and the edit screen (updateClassHomework; failures as a
// toast, the typed text kept, "提交" again saves it).
import { describeMatrix, readingOutcome, writingOutcome } from './fault_cases';
import { editHomeworkScreen, homeworkScreen, loginScreen, overlays } from './screens';
import { freshStart, openClassHomework, signIn } from './steps';
import { KEPT_ANSWER_KEYS } from './store_snapshot';
import type { AppSession } from './support';
import { typeInto } from './typing';

/** head01 signed in afresh, on "班級功課" with the list of today. */
async function freshClassHomework(app: AppSession): Promise<void> {
  await freshStart(app);
  await signIn(app, 'head01');
  await openClassHomework(app.page);
}

describeMatrix('fault matrix: the class homework list (findClassHomework)', 'class homework', (app) => {
  // Each case steps one day, forth and back.
  const arrows = ['後一天', '前一天'] as const;
  let next = 0;

  const { page } = app;
  const homework = homeworkScreen(page);
  const shown = () => homework.list.waitFor();
  return {
    api: 'findClassHomework',
    // An entry without an id still reads: the service's homework entries may lack one.
    outcome: (name) => readingOutcome(name, 'retry', ['an element without "id"']),
    async ready() {
      if (await homework.list.isVisible()) return;
      await freshClassHomework(app);
      next = 0;
    },
    async trigger() {
      await homework.arrow(arrows[next]).tap();
      next = 1 - next;
    },
    succeeded: shown,
    // The list of the other day replaces the stored one and is kept.
    storeAfterSuccess: (before) => ({ expected: before, ignore: ['classHomeworks', ...KEPT_ANSWER_KEYS] }),
    async afterExpiry() {
      await loginScreen(page).screen.waitFor();
    },
  };
});

describeMatrix('fault matrix: the edit homework screen (updateClassHomework)', 'edit homework', (app) => {
  let count = 0;
  let typed = '';

  const { page } = app;
  const homework = homeworkScreen(page);
  const editor = editHomeworkScreen(page);
  const saved = async () => {
    await overlays(page).message('佈置成功', 'success').waitFor();
    await editor.screen.waitFor({ state: 'detached' });
    // The list is asked for again and shows the saved text.
    await homework.list.getByText(typed, { exact: true }).waitFor();
  };
  return {
    api: 'updateClassHomework',
    outcome: writingOutcome,
    async ready() {
      if (await editor.screen.isVisible()) {
        // A failure kept the screen with the text as typed.
        await expect(editor.content.inputValue()).resolves.toBe(typed);
        return;
      }
      if (!(await homework.list.isVisible())) await freshClassHomework(app);
      await homework.edit().tap();
      await editor.screen.waitFor();
      count += 1;
      typed = `第${count}課 練習`;
      await typeInto(editor.content, typed);
    },
    trigger: () => editor.submit.tap(),
    async retry() {
      await editor.submit.tap();
      await saved();
    },
    succeeded: saved,
    // Saving ends the draft of the typed text and writes nothing else; the list asked for after it is stored and kept again.
    storeAfterSuccess: (before) => ({
      expected: Object.fromEntries(Object.entries(before).filter(([key]) => !key.startsWith('homeworkDrafts_'))),
      ignore: ['classHomeworks', ...KEPT_ANSWER_KEYS],
    }),
    async afterExpiry() {
      await loginScreen(page).screen.waitFor();
    },
  };
});
