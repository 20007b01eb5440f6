// The fault matrix of the homework: the class homework list
// (findClassHomework, asked again by each step of the date arrows; failures
// in the failure view) and the edit screen (updateClassHomework; failures as a
// toast, the typed text kept, "提交" again saves it).
import type { Page } from 'playwright-core';

import { TEXT, describeMatrix, freshStart, openDrawerEntry, readingOutcome, writingOutcome } from './fault_cases';
import { loginScreen, signIn, typeInto } from './steps';
import type { AppSession } from './support';

/** head01 on "班級功課" with the list of today. */
async function openClassHomework(app: AppSession): Promise<void> {
  const { page } = app;
  await freshStart(app);
  await signIn(app, 'head01');
  await page.getByTestId('notice-list').waitFor();
  await openDrawerEntry(page, '班級功課');
  await page.getByTestId('classwork-page').waitFor();
  await page.getByTestId('homework-list').waitFor();
}

const homeworkList = (page: Page) => page.getByTestId('homework-list');

describeMatrix('fault matrix: the class homework list (findClassHomework)', 'class homework', (app) => {
  // Each case steps one day, forth and back.
  const arrows = ['後一天', '前一天'];
  let next = 0;

  const { page } = app;
  const shown = () => homeworkList(page).waitFor();
  return {
    api: 'findClassHomework',
    // An entry without an id still reads: the service's homework entries may lack one.
    outcome: (name) => readingOutcome(name, 'retry', ['an element without "id"']),
    async ready() {
      if (await homeworkList(page).isVisible()) return;
      await openClassHomework(app);
      next = 0;
    },
    async trigger() {
      await page.getByRole('button', { name: arrows[next], exact: true }).tap();
      next = 1 - next;
    },
    async retry() {
      await page.getByTestId('load-failure').getByRole('link', { name: TEXT.retry, exact: true }).tap();
      await shown();
    },
    succeeded: shown,
    // The list of the other day replaces the stored one.
    storeAfterSuccess: (before) => ({ expected: before, ignore: ['classHomeworks'] }),
    async afterExpiry() {
      await loginScreen(page).screen.waitFor();
    },
  };
});

describeMatrix('fault matrix: the edit homework screen (updateClassHomework)', 'edit homework', (app) => {
  let count = 0;
  let typed = '';

  const { page } = app;
  const editor = page.getByTestId('edit-homework-page');
  const saved = async () => {
    await page.getByTestId('toast-success').getByText('佈置成功', { exact: true }).waitFor();
    await editor.waitFor({ state: 'detached' });
    // The list is asked for again and shows the saved text.
    await homeworkList(page).getByText(typed, { exact: true }).waitFor();
  };
  return {
    api: 'updateClassHomework',
    outcome: writingOutcome,
    async ready() {
      if (await editor.isVisible()) {
        // A failure kept the screen with the text as typed.
        await expect(editor.getByRole('textbox', { name: '功課內容' }).inputValue()).resolves.toBe(typed);
        return;
      }
      if (!(await homeworkList(page).isVisible())) await openClassHomework(app);
      await homeworkList(page).getByRole('button', { name: '編輯' }).first().tap();
      await editor.waitFor();
      count += 1;
      typed = `第${count}課 練習`;
      await typeInto(editor.getByRole('textbox', { name: '功課內容' }), typed);
    },
    trigger: () => editor.getByRole('button', { name: '提交', exact: true }).tap(),
    async retry() {
      await editor.getByRole('button', { name: '提交', exact: true }).tap();
      await saved();
    },
    succeeded: saved,
    // Saving writes nothing; the list asked for after it is stored again.
    storeAfterSuccess: (before) => ({ expected: before, ignore: ['classHomeworks'] }),
    async afterExpiry() {
      await loginScreen(page).screen.waitFor();
    },
  };
});
