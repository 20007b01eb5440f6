// Durability in the browser: a reload at each step of the main journeys opens
// the screen that the stored accounts call for (the login screen without a
// current account, the class chooser for one account, the account list for
// more) and loses nothing from the store; damaged stored data and a store
// that cannot be opened or written never stop the app from starting.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { TEXT, openDrawerEntry } from './fault_cases';
import { loginScreen, signIn, signInOnTop, typeInto } from './steps';
import { STORE_PREFIX, currentAccount, printableKey, setFault, storeDiff, storeSnapshot, watchPage, type PageWatch, type StoreSnapshot } from './store_snapshot';
import { ARTIFACTS, appFor, type AppSession } from './support';

const NEW_PASSWORD = 'Durable pass 9';

const noticeList = (page: Page) => page.getByTestId('notice-list');
const accountList = (page: Page) => page.getByTestId('switch-accounts-page');
const chooser = (page: Page) => page.getByTestId('home-switch-class-page');
const accountRows = (page: Page) => accountList(page).locator('[data-testid^="account-row-"]');

/**
 * How the store after a reload differs from the store before it. A start on
 * the class chooser refreshes the account from the service, which hands out
 * a new refresh token: the account record may differ in that field only.
 */
function reloadDiff(before: StoreSnapshot, after: StoreSnapshot): string[] {
  const { userKey } = currentAccount(before);
  const lines = storeDiff(before, after, userKey ? [userKey] : []);
  if (userKey && userKey in before) {
    const strip = (text: string | undefined) => {
      if (text === undefined) return 'absent';
      const { refreshToken: _fresh, ...rest } = JSON.parse(text) as Record<string, unknown>;
      return JSON.stringify(rest);
    };
    if (strip(before[userKey]) !== strip(after[userKey])) lines.push('~ the current account record beyond its refresh token');
  }
  return lines;
}

/** Reloads, waits for the screen, and checks that the store kept everything. */
async function reloadOnto(page: Page, screen: 'login' | 'chooser' | 'accounts'): Promise<void> {
  const before = await storeSnapshot(page);
  await page.reload();
  if (screen === 'login') {
    await loginScreen(page).screen.waitFor();
    await expect(page.getByRole('button', { name: '返回', exact: true }).count()).resolves.toBe(0);
  } else if (screen === 'chooser') {
    await chooser(page).getByTestId('chooser-list').waitFor();
  } else {
    await accountList(page).waitFor();
    await accountRows(page).first().waitFor();
  }
  // Let the start screen's own request (the chooser's profile) be stored.
  await page.waitForLoadState('networkidle');
  expect(reloadDiff(before, await storeSnapshot(page))).toEqual([]);
}

async function openSettings(page: Page): Promise<Page> {
  await openDrawerEntry(page, '設置');
  await page.getByTestId('settings-page').waitFor();
  return page;
}

async function drawerClassLine(page: Page): Promise<string> {
  await page.getByRole('button', { name: '打開選單', exact: true }).tap();
  const line = (await page.getByTestId('my-drawer').getByTestId('drawer-class-line').textContent()) ?? '';
  // Away from the drawer again: a tap beside it.
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  await page.touchscreen.tap(viewport.width - 10, viewport.height / 2);
  await page.waitForTimeout(400);
  return line;
}

function expectQuiet(watch: PageWatch): void {
  expect(watch.take().problems).toEqual([]);
}

describe('a reload at each step of the main journeys', () => {
  const session = appFor('each');

  test('sign-in, a second account, account and class switches, a homework save, a password change and a sign-out', async () => {
    const app = session();
    const { page } = app;
    const watch = watchPage(page);

    // After the sign-in of the only account: the class chooser, its class current.
    await signIn(app, 'head01');
    await noticeList(page).waitFor();
    await reloadOnto(page, 'chooser');
    const row = chooser(page).getByText('中一A班  班主任');
    await expect(chooser(page).getByTestId('chooser-list').innerText()).resolves.toContain('當前');
    await row.tap();
    await noticeList(page).waitFor();
    expectQuiet(watch);

    // After signing in a second account: the account list, both listed.
    await openSettings(page);
    await page.getByTestId('settings-page').getByText('帳號管理', { exact: true }).tap();
    await accountList(page).getByText('添加帳號', { exact: true }).tap();
    await signInOnTop(app, 'multi01');
    await page.getByText('中二B班  班主任').tap();
    await accountList(page).waitFor();
    await reloadOnto(page, 'accounts');
    await expect(accountRows(page).count()).resolves.toBe(3);
    expectQuiet(watch);

    // After an account switch: still the account list, the chosen account first.
    await accountList(page).getByText('黃家豪', { exact: true }).tap();
    await noticeList(page).waitFor();
    await reloadOnto(page, 'accounts');
    await expect(accountRows(page).first().innerText()).resolves.toMatch(/黃家豪[\s\S]*當前/);
    await accountList(page).getByText('黃家豪', { exact: true }).tap();
    await noticeList(page).waitFor();
    expectQuiet(watch);

    // After a class switch: the account opens in the class chosen before the reload.
    await openSettings(page);
    await page.getByTestId('settings-page').getByText('切換身份', { exact: true }).tap();
    await page.getByTestId('switch-class-page').getByText(/中三C班/).tap();
    await noticeList(page).waitFor();
    await reloadOnto(page, 'accounts');
    await accountList(page).getByText('黃家豪', { exact: true }).tap();
    await noticeList(page).waitFor();
    await expect(drawerClassLine(page)).resolves.toContain('中三C班');
    expectQuiet(watch);

    // After a homework save: the saved text is there after the reload.
    const text = `重載後仍在 ${Date.now() % 10000}`;
    await openDrawerEntry(page, '班級功課');
    await page.getByTestId('homework-list').getByRole('button', { name: '編輯' }).first().tap();
    const editor = page.getByTestId('edit-homework-page');
    await typeInto(editor.getByRole('textbox', { name: '功課內容' }), text);
    await editor.getByRole('button', { name: '提交', exact: true }).tap();
    await page.getByTestId('homework-list').getByText(text, { exact: true }).waitFor();
    await reloadOnto(page, 'accounts');
    await accountList(page).getByText('黃家豪', { exact: true }).tap();
    await noticeList(page).waitFor();
    await openDrawerEntry(page, '班級功課');
    await page.getByTestId('homework-list').getByText(text, { exact: true }).waitFor();
    expectQuiet(watch);

    // After a password change: no account is current, so the login screen; head01 is still stored.
    await openSettings(page);
    await page.getByTestId('settings-page').getByText('修改密碼', { exact: true }).tap();
    const form = page.getByTestId('change-password-page');
    await typeInto(form.getByRole('textbox', { name: '原密碼', exact: true }), 'demo1234');
    await typeInto(form.getByRole('textbox', { name: '新密碼', exact: true }), NEW_PASSWORD);
    await typeInto(form.getByRole('textbox', { name: '確認密碼', exact: true }), NEW_PASSWORD);
    await form.getByRole('button', { name: '修改密碼', exact: true }).tap();
    await loginScreen(page).screen.waitFor();
    await reloadOnto(page, 'login');
    expectQuiet(watch);

    // The new password signs in; head01 is listed beside it.
    await signIn(app, 'multi01', NEW_PASSWORD);
    await page.getByText('中二B班  班主任').tap();
    await accountList(page).waitFor();
    await expect(accountRows(page).count()).resolves.toBe(3);
    await accountList(page).getByText('陳志明', { exact: true }).tap();
    await noticeList(page).waitFor();

    // After a sign-out with another account left: the login screen, the other account kept.
    await openSettings(page);
    await page.getByTestId('settings-page').getByText('登出', { exact: true }).tap();
    await page.getByTestId('sign-out-dialog').getByText('確定', { exact: true }).tap();
    await accountList(page).waitFor();
    await reloadOnto(page, 'login');
    const left = await storeSnapshot(page);
    expect(JSON.parse(left.userKeys ?? '[]')).toHaveLength(1);
    expectQuiet(watch);
    await app.screenshot('durability-end');
  });
});

describe('a reload while a request is on its way', () => {
  const session = appFor('each');

  test('a homework save cut off by a reload: the start screen, the store as before, the list asked for again', async () => {
    const app = session();
    const { page } = app;
    const watch = watchPage(page);
    await signIn(app, 'head01');
    await noticeList(page).waitFor();
    await openDrawerEntry(page, '班級功課');
    await page.getByTestId('homework-list').getByRole('button', { name: '編輯' }).first().tap();
    const editor = page.getByTestId('edit-homework-page');
    await typeInto(editor.getByRole('textbox', { name: '功課內容' }), '重載中斷的功課');
    await setFault(app, 'updateClassHomework', { kind: 'delay', delayMs: 3000 }, 1);
    await editor.getByRole('button', { name: '提交', exact: true }).tap();
    await page.getByTestId('loading-overlay').waitFor();
    await reloadOnto(page, 'chooser');
    await chooser(page).getByText('中一A班  班主任').tap();
    await noticeList(page).waitFor();
    await openDrawerEntry(page, '班級功課');
    await page.getByTestId('homework-list').waitFor();
    expectQuiet(watch);
  });
});

/** Writes a value straight into the page's store. */
function putRaw(page: Page, key: string, value: string): Promise<void> {
  // No destructuring: the test's compiler would put a helper into the page function.
  return page.evaluate((entry) => localStorage.setItem(entry.key, entry.value), { key: STORE_PREFIX + key, value });
}

interface Damage {
  name: string;
  /** Damages the stored data of head01, signed in alone; returns the keys the damage changed. */
  damage(page: Page, before: StoreSnapshot): Promise<string[]>;
  /** What the app shows after the reload, and that the teacher can go on. */
  check(app: AppSession): Promise<void>;
  /** The session ends on the way (the expiry dialog): its current key and school record go with it. */
  ends?: boolean;
}

/** The expiry dialog: the account cannot be used, the teacher signs in again. */
async function expiryThenSignIn(app: AppSession): Promise<void> {
  const { page } = app;
  const dialog = page.getByTestId('token-invalid-dialog');
  await dialog.getByText(TEXT.expired, { exact: true }).waitFor();
  await app.screenshot('durability-damaged-record');
  await dialog.getByText('去登入', { exact: true }).tap();
  await loginScreen(page).screen.waitFor();
  await signIn(app, 'head01');
  await noticeList(page).waitFor();
}

const DAMAGES: Damage[] = [
  {
    name: 'the account record is not JSON',
    async damage(page, before) {
      const { userKey } = currentAccount(before);
      await putRaw(page, userKey, '{"token": "');
      return [userKey];
    },
    check: expiryThenSignIn,
    ends: true,
  },
  {
    name: 'the account record has fields of the wrong type',
    async damage(page, before) {
      const { userKey } = currentAccount(before);
      const record = JSON.parse(before[userKey]) as Record<string, unknown>;
      await putRaw(page, userKey, JSON.stringify({ ...record, name: 42, classConfigs: '中一A班' }));
      return [userKey];
    },
    check: expiryThenSignIn,
    ends: true,
  },
  {
    name: '"userKeys" is not a list',
    async damage(page) {
      await putRaw(page, 'userKeys', '{"0": "user_1_x"}');
      return ['userKeys'];
    },
    async check(app) {
      // No account can be read from it: the account list offers to add one.
      const { page } = app;
      await accountList(page).getByText('添加帳號', { exact: true }).waitFor();
      await accountList(page).getByText('添加帳號', { exact: true }).tap();
      await signInOnTop(app, 'head01');
      await noticeList(page).waitFor();
    },
  },
  {
    name: 'a "userKeys" entry without its record',
    async damage(page, before) {
      const keys = JSON.parse(before.userKeys) as string[];
      await putRaw(page, 'userKeys', JSON.stringify([...keys, 'user_999_0000']));
      return ['userKeys'];
    },
    async check(app) {
      // Two entries: the account list; the readable account opens.
      const { page } = app;
      await accountList(page).getByText('陳志明', { exact: true }).waitFor();
      await app.screenshot('durability-orphan-key');
      await accountList(page).getByText('陳志明', { exact: true }).tap();
      await noticeList(page).waitFor();
    },
  },
  {
    name: 'the current class record is not JSON',
    async damage(page, before) {
      const { token } = currentAccount(before);
      const classKey = before[`currentClassDataKey_${token}`];
      await putRaw(page, classKey, 'class?');
      return [classKey];
    },
    async check(app) {
      // The chooser still lists the class from the service's profile, which is stored again.
      const { page } = app;
      await chooser(page).getByText('中一A班  班主任').tap();
      await noticeList(page).waitFor();
    },
  },
];

describe('damaged stored data', () => {
  const session = appFor('each');

  test.each(DAMAGES)('$name: the app starts and the teacher can go on', async ({ damage, check, ends }) => {
    const app = session();
    const { page } = app;
    const watch = watchPage(page);
    await signIn(app, 'head01');
    await noticeList(page).waitFor();
    await page.waitForLoadState('networkidle');
    const before = await storeSnapshot(page);
    const damaged = await damage(page, before);
    if (ends) damaged.push('currentUserDataKey', `userSchoolConfig_${currentAccount(before).token}`);
    await page.reload();
    await check(app);
    // Nothing but the damaged keys, and what the teacher's own steps wrote, was taken away.
    const after = await storeSnapshot(page);
    const lost = Object.keys(before).filter((key) => !damaged.includes(key) && !(key in after));
    expect(lost.map(printableKey)).toEqual([]);
    expect(watch.take().problems).toEqual([]);
  });
});

describe('a store that cannot be written or opened', () => {
  const session = appFor('each');

  test('every write refused (quota): the app starts, says that it cannot store, and the stored data stays', async () => {
    const app = session();
    const { page, context } = app;
    await signIn(app, 'head01');
    await noticeList(page).waitFor();
    await page.waitForLoadState('networkidle');
    const before = await storeSnapshot(page);

    const full = await context.newPage();
    const watch = watchPage(full);
    await full.addInitScript(() => {
      Storage.prototype.setItem = function setItem() {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await full.goto(app.url);
    // One account: the chooser, whose profile answer cannot be stored.
    const failure = full.getByTestId('load-failure');
    await failure.getByText(TEXT.storeFull, { exact: true }).waitFor();
    await full.screenshot({ path: join(ARTIFACTS, 'durability-quota.png') });
    // The retry asks again and fails the same way; nothing on the device changed.
    await failure.getByRole('link', { name: TEXT.retry, exact: true }).tap();
    await failure.getByText(TEXT.storeFull, { exact: true }).waitFor();
    expect(storeDiff(before, await storeSnapshot(full))).toEqual([]);
    expect(watch.take().problems).toEqual([]);
    await full.close();

    // With room again, the app starts as before.
    await page.reload();
    await chooser(page).getByText('中一A班  班主任').tap();
    await noticeList(page).waitFor();
  });

  test('every write refused from the first start: a sign-in says that it cannot store and stays on the login screen', async () => {
    const app = session();
    const { page } = app;
    const watch = watchPage(page);
    await page.addInitScript(() => {
      Storage.prototype.setItem = function setItem() {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    // Nothing on the device yet: the first start wrote its device facts before the writes were refused.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    // The service opened a session that the device cannot keep: the app ends it at once.
    const endedAtOnce = page.waitForRequest((request) => request.url().includes('/api/logout'), { timeout: 5000 });
    await signIn(app, 'head01');
    await page.getByTestId(/^toast-/).getByText(TEXT.storeFull, { exact: true }).waitFor();
    await endedAtOnce;
    await expect(loginScreen(page).screen.isVisible()).resolves.toBe(true);
    expect(await storeSnapshot(page)).toEqual({});
    expect(watch.take().problems).toEqual([]);
  });

  test('storage switched off: the app starts on the login screen, signs in for this start only, and the device keeps its data', async () => {
    const app = session();
    const { page, context } = app;
    await signIn(app, 'head01');
    await noticeList(page).waitFor();
    await page.waitForLoadState('networkidle');
    const before = await storeSnapshot(page);

    const blocked = await context.newPage();
    const watch = watchPage(blocked);
    await blocked.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
    });
    await blocked.goto(app.url);
    await loginScreen(blocked).screen.waitFor();
    const blockedApp: AppSession = { ...app, page: blocked };
    await signIn(blockedApp, 'head01');
    await noticeList(blocked).waitFor();
    await blocked.screenshot({ path: join(ARTIFACTS, 'durability-no-storage.png') });
    expect(watch.take().problems).toEqual([]);
    await blocked.close();

    expect(storeDiff(before, await storeSnapshot(page))).toEqual([]);
    await page.reload();
    await chooser(page).getByText('中一A班  班主任').waitFor();
  });
});
