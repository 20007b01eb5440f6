// The side drawer in the browser: it opens by its button, by a finger swiped
// from the left edge and by the mouse dragged from there; it shows who is
// signed in and the current class; its class dialog switches the class; a
// subject teacher's menu has no notice entry.
import type { Page } from 'playwright-core';

import { mouseDrag, touchDrag } from './gestures';
import { chooserScreen, classDialog, drawer, noticeListScreen, overlays } from './screens';
import { signIn } from './steps';
import { appFor } from './support';

/** On the notice list, the sign-in's toast gone. */
async function landOnNotices(page: Page): Promise<void> {
  await noticeListScreen(page).list.waitFor();
  await overlays(page).message('登入成功').waitFor({ state: 'hidden' });
}

describe('the drawer of a head teacher', () => {
  const session = appFor('each');

  test('opens by its button and shows the teacher, the class and the menu', async () => {
    const app = session();
    const { page } = app;
    const menu = drawer(page);
    await signIn(app, 'head01');
    await landOnNotices(page);
    await menu.open();
    const { header } = menu;
    await header.getByText('陳志明', { exact: true }).waitFor();
    await header.getByText('中一A班（班主任）', { exact: true }).waitFor();
    await header.getByText('切換身份', { exact: true }).waitFor();
    await expect(menu.entries.allInnerTexts()).resolves.toEqual(['通告簽署情況', '班級功課', '設置']);
    // The school's picture from its service has loaded.
    await menu.pictureLoaded('logo.png');
    await app.screenshot('drawer-head-teacher');
    await menu.close();
  });

  test.each([
    ['a finger', touchDrag],
    ['the mouse', mouseDrag],
  ])('opens by %s swiped from the left edge, and not from the middle', async (_, drag) => {
    const app = session();
    const { page } = app;
    const menu = drawer(page);
    await signIn(app, 'head01');
    await landOnNotices(page);
    // From the middle of the screen the same swipe leaves it closed.
    await drag(page, { from: { x: 150, y: 500 }, to: { x: 350, y: 505 } });
    await page.waitForTimeout(400);
    await expect(menu.panel.count()).resolves.toBe(0);

    await drag(page, { from: { x: 3, y: 500 }, to: { x: 220, y: 505 } });
    await menu.slid();
    await menu.panel.getByText('陳志明', { exact: true }).waitFor();
    await menu.close();
  });
});

describe('switching the class from the drawer', () => {
  const session = appFor('all');

  test('multi01 in 中二B班 chooses 中三C班 and lands on its notice list', async () => {
    const app = session();
    const { page } = app;
    const menu = drawer(page);
    const chooser = chooserScreen(page);
    await signIn(app, 'multi01');
    await chooser.heading.waitFor();
    await chooser.row('中二B班  班主任').tap();
    await landOnNotices(page);

    await menu.open();
    await menu.panel.getByText('中二B班（班主任）', { exact: true }).waitFor();
    await menu.switchClass.tap();
    const classes = classDialog(page);
    await classes.heading.waitFor();
    await expect(classes.rows.allInnerTexts().then((texts) => texts.map((text) => text.split('\n')[0]))).resolves.toEqual([
      '中二B班（班主任）',
      '中三C班（班主任）',
      '科任老師',
    ]);
    await app.screenshot('drawer-class-dialog');

    await classes.row('中三C班（班主任）').tap();
    await classes.dialog.waitFor({ state: 'detached' });
    await noticeListScreen(page).list.waitFor();
    await expect(menu.panel.count()).resolves.toBe(0);

    await menu.open();
    await menu.panel.getByText('中三C班（班主任）', { exact: true }).waitFor();
  });
});

describe('the drawer of a subject teacher', () => {
  const session = appFor('each');

  test('subject01 lands on the subject homework and its menu has no notice entry', async () => {
    const app = session();
    const { page } = app;
    const menu = drawer(page);
    await signIn(app, 'subject01');
    await menu.button.waitFor();
    await overlays(page).message('登入成功').waitFor({ state: 'hidden' });
    await menu.open();
    await menu.panel.getByText('科任老師', { exact: true }).waitFor();
    await expect(menu.entries.allInnerTexts()).resolves.toEqual(['科目功課', '設置']);
    await app.screenshot('drawer-subject-teacher');
  });
});
