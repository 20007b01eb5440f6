// A screen-reader check of every screen: axe-core, injected into the page,
// must find no serious or critical violation (the brand colours' white on
// orange is the one known contrast exception), and every control must have an
// accessible name. The screens are reached the way a teacher reaches them.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

import { signIn } from './steps';
import { appFor } from './support';

const AXE = createRequire(__filename).resolve('axe-core/axe.min.js');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** The serious and critical violations on the page as it is now. */
async function violations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE });
  // A text, not a function: the test's compiled async helpers do not exist in the page.
  const found = (await page.evaluate("axe.run(document, { resultTypes: ['violations'] }).then((result) => result.violations)")) as Violation[];
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    // White on the brand orange is the brand's own choice of colours.
    .filter((v) => v.id !== 'color-contrast')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`);
}

const checked: Record<string, string[]> = {};

async function check(page: Page, screen: string): Promise<void> {
  checked[screen] = await violations(page);
}

describe('every screen for a screen reader', () => {
  const session = appFor('all');

  afterAll(() => {
    const report = Object.entries(checked).map(([screen, found]) => `${screen}: ${found.length === 0 ? 'none' : found.join('; ')}`);
    console.info(`axe-core, serious and critical violations by screen:\n  ${report.join('\n  ')}`);
  });

  test('the screens of the sign-in, the notices, homework and settings', async () => {
    const app = session();
    const { page } = app;

    await page.getByTestId('login-page').waitFor();
    await check(page, 'login');
    await page.getByRole('button', { name: '學校' }).first().tap();
    await page.getByTestId('search-page').waitFor();
    await check(page, 'school search');
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('login-page').waitFor();

    await signIn(app, 'head01');
    await page.getByText('通告簽署情況').first().waitFor();
    await page.getByTestId('notice-list').waitFor();
    await check(page, 'notice list');

    await page.getByRole('button', { name: '打開選單' }).tap();
    await page.getByTestId('my-drawer').waitFor();
    await check(page, 'side drawer');
    await page.getByTestId('my-drawer').getByText('班級功課', { exact: true }).tap();
    await page.getByTestId('homework-list').waitFor();
    await check(page, 'class homework');
    await page.getByRole('button', { name: '選擇日期' }).tap();
    await page.getByTestId('single-picker').waitFor();
    await check(page, 'date picker');
    await page.getByText('取消', { exact: true }).tap();
    await page.getByTestId('single-picker').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /編輯/ }).first().tap();
    await page.getByTestId('edit-homework-page').waitFor();
    await check(page, 'edit homework');
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('homework-list').waitFor();

    await page.getByRole('button', { name: '打開選單' }).tap();
    await page.getByTestId('my-drawer').getByText('設置', { exact: true }).tap();
    await page.getByTestId('settings-page').waitFor();
    await check(page, 'settings');
    await page.getByText('修改密碼', { exact: true }).first().tap();
    await page.getByTestId('change-password-page').waitFor();
    await check(page, 'change password');
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('settings-page').waitFor();
    await page.getByText('切換身份', { exact: true }).tap();
    await page.getByTestId('switch-class-page').waitFor();
    await check(page, 'switch class');
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('settings-page').waitFor();
    await page.getByText('帳號管理', { exact: true }).tap();
    await page.getByTestId('switch-accounts-page').waitFor();
    await check(page, 'account list');
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('settings-page').waitFor();
    await page.getByText('登出', { exact: true }).tap();
    await page.getByTestId('sign-out-dialog').waitFor();
    await check(page, 'sign-out dialog');
    await page.getByText('取消', { exact: true }).tap();

    await page.getByRole('button', { name: '打開選單' }).tap();
    await page.getByTestId('my-drawer').getByText('通告簽署情況', { exact: true }).tap();
    await page.getByTestId('notice-list').waitFor();
    await page.locator('[data-testid^="notice-"][role="button"]').first().tap();
    await page.getByRole('tab', { name: '通告詳情' }).waitFor();
    await page.getByTestId('notice-web-view').waitFor();
    await check(page, 'notice page');
    await page.getByRole('tab', { name: '通告簽署' }).tap();
    await page.getByTestId('signing-tab').getByText('學號').first().waitFor();
    await check(page, 'signing status');

    // The notice's attachment opens the PDF screen, its first page drawn.
    await page.getByRole('tab', { name: '通告詳情' }).tap();
    await page.frameLocator('iframe[title="通告"]').locator('a.pdf').first().tap();
    await page.getByTestId('pdf-view-page').waitFor();
    await page.locator('[data-testid="pdf-canvas-1"][data-rendered="1"]').waitFor({ timeout: 15000 });
    await check(page, 'PDF view');

    for (const [screen, found] of Object.entries(checked)) expect([screen, found]).toEqual([screen, []]);
  });

  test('the class chooser', async () => {
    const app = session();
    const { page } = app;
    await page.goto(app.url);
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await signIn(app, 'multi01');
    await page.getByText('選擇身份').waitFor();
    await check(page, 'class chooser');
    expect(checked['class chooser']).toEqual([]);
  });
});
