// Durability in the browser: a reload at each step of the main journeys opens
// the screen that the stored accounts call for (the login screen without a
// current account, the class chooser for one account, the account list for
// more) and loses nothing from the store; damaged stored data and a store
// that cannot be opened or written never stop the app from starting.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { expectQuiet, nextRequest, watchPage } from './page_watch';
import {
  TEXT,
  accountListScreen,
  backArrow,
  chooserScreen,
  drawer,
  editHomeworkScreen,
  expiryDialog,
  failureView,
  homeworkScreen,
  loginScreen,
  noticeListScreen,
  overlays,
  passwordForm,
  settingsScreen,
  signOutDialog,
  switchClassScreen,
} from './screens';
import { signIn } from './steps';
import {
  STORE_PREFIX,
  currentAccount,
  keptAnswerKeys,
  printableKey,
  setFault,
  storeDiff,
  storeSnapshot,
  type StoreSnapshot,
} from './store_snapshot';
import { ARTIFACTS, appFor, type AppSession } from './support';
import { typeInto } from './typing';

const NEW_PASSWORD = 'Durable pass 9';

/** The notice list loaded: where a sign-in or a chosen account lands. */
const onNotices = (page: Page) => noticeListScreen(page).list.waitFor();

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
    await expect(backArrow(page).count()).resolves.toBe(0);
  } else if (screen === 'chooser') {
    await chooserScreen(page).list.waitFor();
  } else {
    await accountListScreen(page).screen.waitFor();
    await accountListScreen(page).rows.first().waitFor();
  }
  // Let the start screen's own request (the chooser's profile) be stored.
  await page.waitForLoadState('networkidle');
  expect(reloadDiff(before, await storeSnapshot(page))).toEqual([]);
}

/** From the notice list, the first entry's edit screen of "班級功課". */
async function editFirstHomework(page: Page): Promise<void> {
  const homework = homeworkScreen(page);
  await drawer(page).openEntry('班級功課');
  await homework.edit().tap();
  await editHomeworkScreen(page).screen.waitFor();
}

describe('a reload at each step of the main journeys', () => {
  const session = appFor('each');

  test('sign-in, a second account, account and class switches, a homework save, a password change and a sign-out', async () => {
    const app = session();
    const { page } = app;
    const watch = watchPage(page);
    const chooser = chooserScreen(page);
    const accounts = accountListScreen(page);
    const settings = settingsScreen(page);
    const homework = homeworkScreen(page);
    const editor = editHomeworkScreen(page);

    // After the sign-in of the only account: the class chooser, its class current.
    await signIn(app, 'head01');
    await onNotices(page);
    await reloadOnto(page, 'chooser');
    await expect(chooser.list.innerText()).resolves.toContain('當前');
    await chooser.row('中一A班  班主任').tap();
    await onNotices(page);
    expectQuiet(watch);

    // After signing in a second account: the account list, both listed.
    await settings.open();
    await settings.accounts.tap();
    await accounts.add.tap();
    await signIn(app, 'multi01');
    await chooser.row('中二B班  班主任').tap();
    await accounts.screen.waitFor();
    await reloadOnto(page, 'accounts');
    await expect(accounts.rows.count()).resolves.toBe(3);
    expectQuiet(watch);

    // After an account switch: still the account list, the chosen account first.
    await accounts.account('黃家豪').tap();
    await onNotices(page);
    await reloadOnto(page, 'accounts');
    await expect(accounts.rows.first().innerText()).resolves.toMatch(/黃家豪[\s\S]*當前/);
    await accounts.account('黃家豪').tap();
    await onNotices(page);
    expectQuiet(watch);

    // After a class switch: the account opens in the class chosen before the reload.
    await settings.open();
    await settings.switchClass.tap();
    await switchClassScreen(page)
      .row(/中三C班/)
      .tap();
    await onNotices(page);
    await reloadOnto(page, 'accounts');
    await accounts.account('黃家豪').tap();
    await onNotices(page);
    const menu = drawer(page);
    await expect(menu.read(menu.classLine)).resolves.toContain('中三C班');
    expectQuiet(watch);

    // After a homework save: the saved text is there after the reload.
    const text = `重載後仍在 ${Date.now() % 10000}`;
    await editFirstHomework(page);
    await typeInto(editor.content, text);
    await editor.submit.tap();
    await homework.list.getByText(text, { exact: true }).waitFor();
    await reloadOnto(page, 'accounts');
    await accounts.account('黃家豪').tap();
    await onNotices(page);
    await menu.openEntry('班級功課');
    await homework.list.getByText(text, { exact: true }).waitFor();
    expectQuiet(watch);

    // After a password change: no account is current, so the login screen; head01 is still stored.
    await settings.open();
    await settings.changePassword.tap();
    await passwordForm(page).changePassword('demo1234', NEW_PASSWORD);
    await loginScreen(page).screen.waitFor();
    await reloadOnto(page, 'login');
    expectQuiet(watch);

    // The new password signs in; head01 is listed beside it.
    await signIn(app, 'multi01', NEW_PASSWORD);
    await chooser.row('中二B班  班主任').tap();
    await accounts.screen.waitFor();
    await expect(accounts.rows.count()).resolves.toBe(3);
    await accounts.account('陳志明').tap();
    await onNotices(page);

    // After a sign-out with another account left: the login screen, the other account kept.
    await settings.open();
    await settings.signOut.tap();
    await signOutDialog(page).confirm.tap();
    await accounts.screen.waitFor();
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
    const editor = editHomeworkScreen(page);
    await signIn(app, 'head01');
    await onNotices(page);
    await editFirstHomework(page);
    await typeInto(editor.content, '重載中斷的功課');
    await setFault(app, 'updateClassHomework', { kind: 'delay', delayMs: 3000 }, 1);
    await editor.submit.tap();
    await overlays(page).loading.waitFor();
    await reloadOnto(page, 'chooser');
    await chooserScreen(page).row('中一A班  班主任').tap();
    await onNotices(page);
    await homeworkScreen(page).openClassHomework();
    expectQuiet(watch);
  });
});

/** head01 signed in alone, on the notice list with every request answered: the store as it then is. */
async function signedInAlone(app: AppSession): Promise<StoreSnapshot> {
  await signIn(app, 'head01');
  await onNotices(app.page);
  await app.page.waitForLoadState('networkidle');
  return storeSnapshot(app.page);
}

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
  /** The session ends on the way (the expiry dialog): its current key, school record and kept answers go with it. */
  ends?: boolean;
}

/** The expiry dialog: the account cannot be used, the teacher signs in again. */
async function expiryThenSignIn(app: AppSession): Promise<void> {
  const { page } = app;
  const expiry = expiryDialog(page);
  await expiry.message.waitFor();
  await app.screenshot('durability-damaged-record');
  await expiry.toLogin();
  await loginScreen(page).screen.waitFor();
  await signIn(app, 'head01');
  await onNotices(page);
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
      const accounts = accountListScreen(page);
      await accounts.add.waitFor();
      await accounts.add.tap();
      await signIn(app, 'head01');
      await onNotices(page);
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
      const accounts = accountListScreen(app.page);
      await accounts.account('陳志明').waitFor();
      await app.screenshot('durability-orphan-key');
      await accounts.account('陳志明').tap();
      await onNotices(app.page);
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
      await chooserScreen(app.page).row('中一A班  班主任').tap();
      await onNotices(app.page);
    },
  },
];

describe('damaged stored data', () => {
  const session = appFor('each');

  test.each(DAMAGES)('$name: the app starts and the teacher can go on', async ({ damage, check, ends }) => {
    const app = session();
    const { page } = app;
    const watch = watchPage(page);
    const before = await signedInAlone(app);
    const damaged = await damage(page, before);
    if (ends) {
      const { token } = currentAccount(before);
      damaged.push('currentUserDataKey', `userSchoolConfig_${token}`, ...keptAnswerKeys(before, token));
    }
    await page.reload();
    await check(app);
    // Nothing but the damaged keys, and what the teacher's own steps wrote, was taken away.
    const after = await storeSnapshot(page);
    const lost = Object.keys(before).filter((key) => !damaged.includes(key) && !(key in after));
    expect(lost.map(printableKey)).toEqual([]);
    expectQuiet(watch);
  });
});

describe('a store that cannot be written or opened', () => {
  const session = appFor('each');

  test('every write refused (quota): the app starts, says that it cannot store, and the stored data stays', async () => {
    const app = session();
    const { page, context } = app;
    const before = await signedInAlone(app);

    const full = await context.newPage();
    const watch = watchPage(full);
    await full.addInitScript(() => {
      Storage.prototype.setItem = function setItem() {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await full.goto(app.url);
    // One account: the chooser, whose profile answer cannot be stored.
    const failure = failureView(full);
    await failure.message(TEXT.storeFull).waitFor();
    await full.screenshot({ path: join(ARTIFACTS, 'durability-quota.png') });
    // The retry asks again and fails the same way; nothing on the device changed.
    await failure.retry.tap();
    await failure.message(TEXT.storeFull).waitFor();
    expect(storeDiff(before, await storeSnapshot(full))).toEqual([]);
    expectQuiet(watch);
    await full.close();

    // With room again, the app starts as before.
    await page.reload();
    await chooserScreen(page).row('中一A班  班主任').tap();
    await onNotices(page);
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
    const endedAtOnce = nextRequest(page, 'logout', { timeout: 5000 });
    await signIn(app, 'head01');
    await overlays(page).message(TEXT.storeFull).waitFor();
    await endedAtOnce;
    await expect(loginScreen(page).screen.isVisible()).resolves.toBe(true);
    expect(await storeSnapshot(page)).toEqual({});
    expectQuiet(watch);
  });

  test('storage switched off: the app starts on the login screen, signs in for this start only, and the device keeps its data', async () => {
    const app = session();
    const { page, context } = app;
    const before = await signedInAlone(app);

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
    await onNotices(blocked);
    await blocked.screenshot({ path: join(ARTIFACTS, 'durability-no-storage.png') });
    expectQuiet(watch);
    await blocked.close();

    expect(storeDiff(before, await storeSnapshot(page))).toEqual([]);
    await page.reload();
    await chooserScreen(page).row('中一A班  班主任').waitFor();
  });
});
