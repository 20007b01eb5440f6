// Accounts and settings in the browser, typed by hand: two accounts signed in
// side by side and switched from the drawer and the account list, the start
// on the account list after a reload, the switch class screen, a password
// change, and signing both accounts out.
import type { Page } from 'playwright-core';

import { fillAccount, loginScreen, pressLogin, signIn, signInOnTop, typeInto } from './steps';
import { appFor, type AppSession } from './support';

const NEW_PASSWORD = 'Fresh pass 42';

const noticeList = (page: Page) => page.getByTestId('notice-page');
const accountList = (page: Page) => page.getByTestId('switch-accounts-page');
const settings = (page: Page) => page.getByTestId('settings-page');
const backArrow = (page: Page) => page.getByRole('button', { name: '返回', exact: true });

/** Opens the side drawer of the top-level screen in view. */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: '打開選單', exact: true }).tap();
  const drawer = page.getByTestId('my-drawer');
  await drawer.waitFor();
  return drawer;
}

/** The drawer's settings entry, from a top-level screen. */
async function openSettings(page: Page) {
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: '設置', exact: true }).tap();
  await settings(page).waitFor();
}

/** Whose session the app is in: the name at the top of the drawer (closed again after). */
async function drawerName(page: Page): Promise<string> {
  const drawer = await openDrawer(page);
  const name = (await drawer.getByTestId('drawer-name').textContent()) ?? '';
  await closeDrawer(page);
  return name;
}

/** Taps the screen beside the open drawer and waits until the drawer has slid out of view. */
async function closeDrawer(page: Page) {
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  await page.touchscreen.tap(viewport.width - 10, viewport.height / 2);
  for (let tries = 0; ; tries++) {
    const drawer = page.getByTestId('my-drawer');
    // The drawer is taken away once it has slid out; boundingBox() would wait for it to come back.
    if ((await drawer.count()) === 0) return;
    const box = await drawer.boundingBox({ timeout: 1000 }).catch(() => null);
    if (box === null || box.x + box.width <= 1) return;
    if (tries === 50) throw new Error('the drawer stayed open');
    await page.waitForTimeout(100);
  }
}

/** Signs in as head01 and lands on the notice list (one class: it opens at once). */
async function signInHead(app: AppSession, password = 'demo1234') {
  await signIn(app, 'head01', password);
  await noticeList(app.page).waitFor();
}

/** From the notice list: settings → 帳號管理 → 添加帳號, then multi01 with its class 中二B班; ends on the account list. */
async function addMulti(app: AppSession, screenshots = false) {
  const { page } = app;
  await openSettings(page);
  if (screenshots) await app.screenshot('settings');
  await settings(page).getByRole('button', { name: '帳號管理', exact: true }).tap();
  await accountList(page).waitFor();
  if (screenshots) await app.screenshot('accounts-one');
  await accountList(page).getByRole('button', { name: '添加帳號', exact: true }).tap();
  await signInOnTop(app, 'multi01');
  await page.getByText('選擇身份').waitFor();
  await page.getByText('中二B班  班主任').tap();
  await accountList(page).waitFor();
  await expect(backArrow(page).count()).resolves.toBe(0);
}

describe('two accounts', () => {
  const session = appFor('each');

  test('add multi01 from the account list, switch from the drawer and the list, reload onto the list', async () => {
    const app = session();
    const { page } = app;
    await signInHead(app);
    await addMulti(app, true);
    const list = accountList(page);
    // The account that signed in last is current: first, marked "當前"; then the other; then the add row.
    const rows = list.locator('[data-testid^="account-row-"]');
    await expect(rows.count()).resolves.toBe(3);
    await expect(rows.nth(0).innerText()).resolves.toMatch(/黃家豪[\s\S]*multi01[\s\S]*示範中學[\s\S]*當前/);
    await expect(rows.nth(1).innerText()).resolves.toMatch(/陳志明[\s\S]*head01[\s\S]*示範中學/);
    await expect(rows.nth(2).innerText()).resolves.toContain('添加帳號');
    await app.screenshot('accounts-two');

    // From the list into multi01, in the class chosen for it.
    await list.getByText('黃家豪', { exact: true }).tap();
    await noticeList(page).waitFor();
    await expect(drawerName(page)).resolves.toBe('黃家豪');

    // From the drawer back into head01.
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: '切換帳號', exact: true }).tap();
    await app.screenshot('drawer-accounts');
    await drawer.getByText('陳志明', { exact: true }).tap();
    await noticeList(page).waitFor();
    await expect(drawerName(page)).resolves.toBe('陳志明');

    // From the account list again, reached through the settings.
    await openSettings(page);
    await settings(page).getByRole('button', { name: '帳號管理', exact: true }).tap();
    await accountList(page).waitFor();
    await expect(rows.nth(0).innerText()).resolves.toContain('陳志明');
    await accountList(page).getByText('黃家豪', { exact: true }).tap();
    await noticeList(page).waitFor();
    await expect(drawerName(page)).resolves.toBe('黃家豪');

    // Two accounts stored: a fresh start opens the account list.
    await page.reload();
    await accountList(page).waitFor();
    await page.getByText('點擊切換或添加帳號').waitFor();
    await expect(backArrow(page).count()).resolves.toBe(0);
    await expect(rows.count()).resolves.toBe(3);
  });

  test('the switch class screen lists the classes with the current one first and switches', async () => {
    const app = session();
    const { page } = app;
    await signIn(app, 'multi01');
    await page.getByText('中三C班  班主任').tap();
    await noticeList(page).waitFor();
    await openSettings(page);
    await settings(page).getByRole('button', { name: '切換身份', exact: true }).tap();
    const screen = page.getByTestId('switch-class-page');
    await screen.waitFor();
    const rows = screen.locator('[data-testid^="class-row-"]');
    await expect(rows.count()).resolves.toBe(3);
    await expect(rows.nth(0).innerText()).resolves.toMatch(/中三C班  班主任[\s\S]*示範中學[\s\S]*當前/);
    await expect(rows.nth(1).innerText()).resolves.toContain('中二B班  班主任');
    await expect(rows.nth(2).innerText()).resolves.toContain('科任老師');
    await app.screenshot('switch-class');
    await screen.getByText(/中二B班/).tap();
    await noticeList(page).waitFor();
    await expect(backArrow(page).count()).resolves.toBe(0);
    const drawer = await openDrawer(page);
    await expect(drawer.getByTestId('drawer-class-line').textContent()).resolves.toContain('中二B班');
  });
});

describe('changing the password', () => {
  const session = appFor('each');

  test("head01's new password: the login screen, the old one refused, the new one taken", async () => {
    const app = session();
    const { page } = app;
    await signInHead(app);
    await openSettings(page);
    await settings(page).getByRole('button', { name: '修改密碼', exact: true }).tap();
    await page.getByTestId('change-password-page').waitFor();
    const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
    await app.screenshot('change-password');

    // A confirmation that differs is caught before anything is sent.
    await typeInto(field('原密碼'), 'demo1234');
    await typeInto(field('新密碼'), NEW_PASSWORD);
    await typeInto(field('確認密碼'), `${NEW_PASSWORD} `);
    await page.getByRole('button', { name: '修改密碼', exact: true }).tap();
    await page.getByText('兩次填寫的密碼不一致。').waitFor();
    await app.screenshot('change-password-mismatch');

    await typeInto(field('確認密碼'), NEW_PASSWORD);
    const sent = page.waitForRequest((request) => request.url().includes('/api/changePassword256'));
    await page.getByRole('button', { name: '修改密碼', exact: true }).tap();
    const body = JSON.parse((await sent).postData() ?? '{}');
    expect(Object.keys(body)).toEqual(['currentPassword', 'newPassword']);
    for (const digest of Object.values(body)) expect(digest).toMatch(/^[0-9a-f]{64}$/);

    const login = loginScreen(page);
    await login.screen.waitFor();
    await page.getByText('修改密碼成功。').waitFor();
    await expect(backArrow(page).count()).resolves.toBe(0);

    await signIn(app, 'head01', 'demo1234');
    await page.getByText('帳號或密碼錯誤。').waitFor();
    await typeInto(login.password, NEW_PASSWORD);
    await pressLogin(page);
    await noticeList(page).waitFor();
  });
});

describe('signing out', () => {
  const session = appFor('each');

  test('both accounts, one after the other, end on the login screen with no way back', async () => {
    const app = session();
    const { page } = app;
    await signInHead(app);
    await addMulti(app);
    await accountList(page).getByText('黃家豪', { exact: true }).tap();
    await noticeList(page).waitFor();

    // multi01 first: head01 is left, on the account list.
    await openSettings(page);
    await settings(page).getByRole('button', { name: '登出', exact: true }).tap();
    const dialog = page.getByTestId('sign-out-dialog');
    await dialog.getByText('是否登出？').waitFor();
    await app.screenshot('sign-out-dialog');
    // Cancel keeps everything.
    await dialog.getByRole('button', { name: '取消', exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });
    await settings(page).getByRole('button', { name: '登出', exact: true }).tap();
    await dialog.getByRole('button', { name: '確定', exact: true }).tap();
    await accountList(page).waitFor();
    const rows = accountList(page).locator('[data-testid^="account-row-"]');
    await expect(rows.count()).resolves.toBe(2);
    await expect(rows.nth(0).innerText()).resolves.toContain('陳志明');
    await expect(backArrow(page).count()).resolves.toBe(0);
    await app.screenshot('accounts-after-sign-out');

    // Then head01: nothing is left, the login screen opens.
    await accountList(page).getByText('陳志明', { exact: true }).tap();
    await noticeList(page).waitFor();
    await openSettings(page);
    await settings(page).getByRole('button', { name: '登出', exact: true }).tap();
    await dialog.getByRole('button', { name: '確定', exact: true }).tap();
    const login = loginScreen(page);
    await login.screen.waitFor();
    await expect(backArrow(page).count()).resolves.toBe(0);
    await expect(login.username.inputValue()).resolves.toBe('');

    // A fresh start stays on the login screen too.
    await page.reload();
    await login.screen.waitFor();
    await fillAccount(page, 'head01', 'demo1234');
  });
});
