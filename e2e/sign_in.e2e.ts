// Signing in from a fresh browser: find the school, sign in, choose the class;
// the failures a teacher meets on the way; a session ended on the server.
import type { Page } from 'playwright-core';

import { chooseDemoSchool, fillAccount, pressLogin, signIn } from './steps';
import { appFor } from './support';

describe('signing in', () => {
  const session = appFor('each');

  test('find the school, sign in with two classes and land on the class chooser', async () => {
    const app = session();
    const { page } = app;
    await page.getByTestId('login-page').waitFor();
    await app.screenshot('login');
    await chooseDemoSchool(app, 'search');
    await expectFieldValue(page, 'login-school', '示範');
    await fillAccount(page, 'multi01', 'demo1234');
    await app.screenshot('login-filled');
    await pressLogin(page);

    await page.getByText('選擇身份').waitFor();
    const rows = page.locator('[data-testid^="class-row-"]');
    await expect(rows.count()).resolves.toBe(3);
    await page.getByText('科任老師').waitFor();
    await expect(page.getByText('當前').count()).resolves.toBe(0);
    await app.screenshot('chooser');

    // Back returns to the login screen, which stayed below.
    await page.getByTestId('app-bar-back').tap();
    await page.getByTestId('login-page').waitFor();
  });

  test('a wrong password shows its message and keeps the fields', async () => {
    const app = session();
    await signIn(app, 'multi01', 'wrong-password');
    await app.page.getByText('帳號或密碼錯誤。').waitFor();
    await app.screenshot('login-wrong-password');
    await expect(app.page.getByTestId('login-username').inputValue()).resolves.toBe('multi01');
  });

  test('six wrong tries on one account show that it is locked', async () => {
    const app = session();
    await signIn(app, 'head01', 'wrong-1');
    await app.page.getByText('帳號或密碼錯誤。').waitFor();
    for (let i = 2; i <= 6; i++) {
      await app.page.getByTestId('login-password').fill(`wrong-${i}`);
      await pressLogin(app.page);
    }
    await app.page.getByText('已被鎖定。').waitFor();
    await app.screenshot('login-locked');
  });
});

describe('a session ended on the server', () => {
  const session = appFor('all');

  test('shows the expiry dialog on the class chooser, and its button leads to the login screen', async () => {
    const app = session();
    const { page } = app;
    await signIn(app, 'multi01');
    await page.getByText('選擇身份').waitFor();

    const revoked = await app.admin('revoke', { username: 'multi01', schoolCode: 'DEMO' });
    expect(revoked.ok).toBe(true);
    // The app opens again on the chooser (one stored account), whose profile refresh now answers 5003.
    await page.reload();
    await page.getByText('會話失效，請重新登入。').waitFor();
    await app.screenshot('chooser-expired');

    await page.getByTestId('token-invalid-login').tap();
    await page.getByTestId('login-page').waitFor();
    await expect(page.getByTestId('token-invalid-dialog').count()).resolves.toBe(0);
    // The account is no longer listed: opening the app again starts on the login screen.
    await page.reload();
    await page.getByTestId('login-page').waitFor();
  });
});

async function expectFieldValue(page: Page, testID: string, contains: string): Promise<void> {
  await expect(page.getByTestId(testID).inputValue()).resolves.toContain(contains);
}
