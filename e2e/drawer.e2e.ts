// The side drawer in the browser: it opens by its button, by a finger swiped
// from the left edge and by the mouse dragged from there; it shows who is
// signed in and the current class; its class dialog switches the class; a
// subject teacher's menu has no notice entry.
import type { Page } from 'playwright-core';

import { mouseDrag, touchDrag } from './gestures';
import { signIn } from './steps';
import { appFor, type AppSession } from './support';

const drawer = (page: Page) => page.getByTestId('my-drawer');

/** Waits until the drawer has slid fully in (or, with `open` false, fully out). */
async function drawerSlid(page: Page, open = true): Promise<void> {
  await page.waitForFunction(
    (wantOpen) => {
      const element = document.querySelector('[data-testid="my-drawer"]');
      if (!element) return !wantOpen;
      const box = element.getBoundingClientRect();
      return wantOpen ? Math.abs(box.left) < 1 : box.right <= 1;
    },
    open,
  );
}

async function openByButton(page: Page): Promise<void> {
  await page.getByRole('button', { name: '打開選單', exact: true }).tap();
  await drawerSlid(page);
}

/** Closes the drawer with a tap on the shade to its right. */
async function closeByShade(page: Page): Promise<void> {
  await page.getByLabel('關閉選單', { exact: true }).tap({ position: { x: 360, y: 400 } });
  await drawerSlid(page, false);
}

/** The menu's entry titles, top to bottom. */
async function menuTitles(page: Page): Promise<string[]> {
  return drawer(page).getByTestId('drawer-menu').getByRole('button').allInnerTexts();
}

async function landOnNotices(app: AppSession): Promise<void> {
  await app.page.getByTestId('notice-list').waitFor();
  await app.page.getByText('登入成功').waitFor({ state: 'hidden' });
}

describe('the drawer of a head teacher', () => {
  const session = appFor('each');

  test('opens by its button and shows the teacher, the class and the menu', async () => {
    const app = session();
    const { page } = app;
    await signIn(app, 'head01');
    await landOnNotices(app);
    await openByButton(page);
    const header = drawer(page).getByTestId('drawer-header');
    await header.getByText('陳志明', { exact: true }).waitFor();
    await header.getByText('中一A班（班主任）', { exact: true }).waitFor();
    await header.getByText('切換身份', { exact: true }).waitFor();
    await expect(menuTitles(page)).resolves.toEqual(['通告簽署情況', '班級功課', '設置']);
    // The school's picture from its service has loaded.
    await page.waitForFunction(() => {
      const image = document.querySelector('[data-testid="drawer-picture"] img, img[data-testid="drawer-picture"]') as HTMLImageElement | null;
      return image !== null && image.complete && image.naturalWidth > 0 && image.src.includes('logo.png');
    });
    await app.screenshot('drawer-head-teacher');
    await closeByShade(page);
  });

  test.each([
    ['a finger', touchDrag],
    ['the mouse', mouseDrag],
  ])('opens by %s swiped from the left edge, and not from the middle', async (_, drag) => {
    const app = session();
    const { page } = app;
    await signIn(app, 'head01');
    await landOnNotices(app);
    // From the middle of the screen the same swipe leaves it closed.
    await drag(page, { from: { x: 150, y: 500 }, to: { x: 350, y: 505 } });
    await page.waitForTimeout(400);
    await expect(drawer(page).count()).resolves.toBe(0);

    await drag(page, { from: { x: 3, y: 500 }, to: { x: 220, y: 505 } });
    await drawerSlid(page);
    await drawer(page).getByText('陳志明', { exact: true }).waitFor();
    await closeByShade(page);
  });
});

describe('switching the class from the drawer', () => {
  const session = appFor('all');

  test('multi01 in 中二B班 chooses 中三C班 and lands on its notice list', async () => {
    const app = session();
    const { page } = app;
    await signIn(app, 'multi01');
    await page.getByText('選擇身份').waitFor();
    await page.getByText(/^中二B班\s+班主任$/).tap();
    await landOnNotices(app);

    await openByButton(page);
    await drawer(page).getByText('中二B班（班主任）', { exact: true }).waitFor();
    await drawer(page).getByText('切換身份', { exact: true }).tap();
    const dialog = page.getByTestId('class-dialog');
    await dialog.getByText('選擇身份', { exact: true }).waitFor();
    const rows = dialog.locator('[data-testid^="class-dialog-row-"]');
    await expect(rows.allInnerTexts().then((texts) => texts.map((text) => text.split('\n')[0]))).resolves.toEqual(['中二B班（班主任）', '中三C班（班主任）', '科任老師']);
    await app.screenshot('drawer-class-dialog');

    await dialog.getByText('中三C班（班主任）', { exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('notice-list').waitFor();
    await expect(drawer(page).count()).resolves.toBe(0);

    await openByButton(page);
    await drawer(page).getByText('中三C班（班主任）', { exact: true }).waitFor();
  });
});

describe('the drawer of a subject teacher', () => {
  const session = appFor('each');

  test('subject01 lands on the subject homework and its menu has no notice entry', async () => {
    const app = session();
    const { page } = app;
    await signIn(app, 'subject01');
    await page.getByRole('button', { name: '打開選單', exact: true }).waitFor();
    await page.getByText('登入成功').waitFor({ state: 'hidden' });
    await openByButton(page);
    await drawer(page).getByText('科任老師', { exact: true }).waitFor();
    await expect(menuTitles(page)).resolves.toEqual(['科目功課', '設置']);
    await app.screenshot('drawer-subject-teacher');
  });
});
