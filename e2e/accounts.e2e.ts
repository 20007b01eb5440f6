// Accounts and settings in the browser, typed by hand: two accounts signed in
// side by side and switched from the drawer and the account list, the start
// on the account list after a reload, the switch class screen, a password
// change, and signing both accounts out.
import { nextRequest } from './page_watch';
import {
  accountListScreen,
  backArrow,
  chooserScreen,
  drawer,
  loginScreen,
  noticeListScreen,
  passwordForm,
  settingsScreen,
  signOutDialog,
  switchClassScreen,
} from './screens';
import { fillAccount, pressLogin, signIn } from './steps';
import { appFor, type AppSession } from './support';
import { typeInto } from './typing';

const NEW_PASSWORD = 'Fresh pass 42';

/** Signs in as head01 and lands on the notice list (one class: it opens at once). */
async function signInHead(app: AppSession, password = 'demo1234') {
  await signIn(app, 'head01', password);
  await noticeListScreen(app.page).screen.waitFor();
}

/** From the notice list: settings → 帳號管理 → 添加帳號, then multi01 with its class 中二B班; ends on the account list. */
async function addMulti(app: AppSession, screenshots = false) {
  const { page } = app;
  const settings = settingsScreen(page);
  const accounts = accountListScreen(page);
  const chooser = chooserScreen(page);
  await settings.open();
  if (screenshots) await app.screenshot('settings');
  await settings.accounts.tap();
  await accounts.screen.waitFor();
  if (screenshots) await app.screenshot('accounts-one');
  await accounts.add.tap();
  await signIn(app, 'multi01');
  await chooser.heading.waitFor();
  await chooser.row('中二B班  班主任').tap();
  await accounts.screen.waitFor();
  await expect(backArrow(page).count()).resolves.toBe(0);
}

describe('two accounts', () => {
  const session = appFor('each');

  test('add multi01 from the account list, switch from the drawer and the list, reload onto the list', async () => {
    const app = session();
    const { page } = app;
    const notices = noticeListScreen(page);
    const accounts = accountListScreen(page);
    const menu = drawer(page);
    await signInHead(app);
    await addMulti(app, true);
    // The account that signed in last is current: first, marked "當前"; then the other; then the add row.
    const { rows } = accounts;
    await expect(rows.count()).resolves.toBe(3);
    await expect(rows.nth(0).innerText()).resolves.toMatch(/黃家豪[\s\S]*multi01[\s\S]*示範中學[\s\S]*當前/);
    await expect(rows.nth(1).innerText()).resolves.toMatch(/陳志明[\s\S]*head01[\s\S]*示範中學/);
    await expect(rows.nth(2).innerText()).resolves.toContain('添加帳號');
    await app.screenshot('accounts-two');

    // From the list into multi01, in the class chosen for it.
    await accounts.account('黃家豪').tap();
    await notices.screen.waitFor();
    await expect(menu.read(menu.name)).resolves.toBe('黃家豪');

    // From the drawer back into head01.
    await menu.open();
    await menu.entry('切換帳號').tap();
    await app.screenshot('drawer-accounts');
    await menu.account('陳志明').tap();
    await notices.screen.waitFor();
    await expect(menu.read(menu.name)).resolves.toBe('陳志明');

    // From the account list again, reached through the settings.
    const settings = settingsScreen(page);
    await settings.open();
    await settings.accounts.tap();
    await accounts.screen.waitFor();
    await expect(rows.nth(0).innerText()).resolves.toContain('陳志明');
    await accounts.account('黃家豪').tap();
    await notices.screen.waitFor();
    await expect(menu.read(menu.name)).resolves.toBe('黃家豪');

    // Two accounts stored: a fresh start opens the account list.
    await page.reload();
    await accounts.screen.waitFor();
    await accounts.hint.waitFor();
    await expect(backArrow(page).count()).resolves.toBe(0);
    await expect(rows.count()).resolves.toBe(3);
  });

  test('the switch class screen lists the classes with the current one first and switches', async () => {
    const app = session();
    const { page } = app;
    const notices = noticeListScreen(page);
    const settings = settingsScreen(page);
    await signIn(app, 'multi01');
    await chooserScreen(page).row('中三C班  班主任').tap();
    await notices.screen.waitFor();
    await settings.open();
    await settings.switchClass.tap();
    const switchClass = switchClassScreen(page);
    await switchClass.screen.waitFor();
    const { rows } = switchClass;
    await expect(rows.count()).resolves.toBe(3);
    await expect(rows.nth(0).innerText()).resolves.toMatch(/中三C班  班主任[\s\S]*示範中學[\s\S]*當前/);
    await expect(rows.nth(1).innerText()).resolves.toContain('中二B班  班主任');
    await expect(rows.nth(2).innerText()).resolves.toContain('科任老師');
    await app.screenshot('switch-class');
    await switchClass.row(/中二B班/).tap();
    await notices.screen.waitFor();
    await expect(backArrow(page).count()).resolves.toBe(0);
    const menu = drawer(page);
    await expect(menu.read(menu.classLine)).resolves.toContain('中二B班');
  });
});

describe('changing the password', () => {
  const session = appFor('each');

  test("head01's new password: the login screen, the old one refused, the new one taken", async () => {
    const app = session();
    const { page } = app;
    const settings = settingsScreen(page);
    const password = passwordForm(page);
    await signInHead(app);
    await settings.open();
    await settings.changePassword.tap();
    await password.form.waitFor();
    await app.screenshot('change-password');

    // A confirmation that differs is caught before anything is sent.
    await password.type('demo1234', NEW_PASSWORD, `${NEW_PASSWORD} `);
    await password.submit.tap();
    await page.getByText('兩次填寫的密碼不一致。').waitFor();
    await app.screenshot('change-password-mismatch');

    await typeInto(password.confirmation, NEW_PASSWORD);
    const sent = nextRequest(page, 'changePassword256');
    await password.submit.tap();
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
    await noticeListScreen(page).screen.waitFor();
  });
});

describe('signing out', () => {
  const session = appFor('each');

  test('both accounts, one after the other, end on the login screen with no way back', async () => {
    const app = session();
    const { page } = app;
    const notices = noticeListScreen(page);
    const accounts = accountListScreen(page);
    const settings = settingsScreen(page);
    const signOut = signOutDialog(page);
    await signInHead(app);
    await addMulti(app);
    await accounts.account('黃家豪').tap();
    await notices.screen.waitFor();

    // multi01 first: head01 is left, on the account list.
    await settings.open();
    await settings.signOut.tap();
    await signOut.question.waitFor();
    await app.screenshot('sign-out-dialog');
    // Cancel keeps everything.
    await signOut.cancel.tap();
    await signOut.dialog.waitFor({ state: 'detached' });
    await settings.signOut.tap();
    await signOut.confirm.tap();
    await accounts.screen.waitFor();
    await expect(accounts.rows.count()).resolves.toBe(2);
    await expect(accounts.rows.nth(0).innerText()).resolves.toContain('陳志明');
    await expect(backArrow(page).count()).resolves.toBe(0);
    await app.screenshot('accounts-after-sign-out');

    // Then head01: nothing is left, the login screen opens.
    await accounts.account('陳志明').tap();
    await notices.screen.waitFor();
    await settings.open();
    await settings.signOut.tap();
    await signOut.confirm.tap();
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
