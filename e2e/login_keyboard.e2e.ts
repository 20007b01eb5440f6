// The login screen without a pointer: Tab walks the controls in the order the
// screen shows them, each with its role and name, and Enter works them, from
// the school search to the signed-in notice list.
import type { Locator, Page } from 'playwright-core';

import { nextResponse } from './page_watch';
import { DEMO_SCHOOL, loginScreen, noticeListScreen, passwordForm, searchScreen, settingsScreen } from './screens';
import { signIn } from './steps';
import { appFor } from './support';

/** The role and accessible name of the focused element, as a screen reader would announce it. */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '(nothing)';
    const role =
      element.getAttribute('role') ??
      (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA' ? 'textbox' : element.tagName.toLowerCase());
    const labelledBy = element.getAttribute('aria-labelledby');
    const name =
      element.getAttribute('aria-label') ??
      (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
      element.textContent ??
      '';
    return `${role} ${name.trim()}`;
  });
}

async function tabTo(page: Page, expected: string): Promise<void> {
  await page.keyboard.press('Tab');
  await expect(focused(page)).resolves.toBe(expected);
}

describe('the login screen by keyboard', () => {
  const session = appFor('each');

  test('Tab goes school, account, clear, password, eye, login; Enter chooses the school and signs in', async () => {
    const app = session();
    const { page } = app;
    const login = loginScreen(page);
    await login.screen.waitFor();

    // The school field is one stop: the button that opens the search.
    await tabTo(page, 'button 學校');
    await page.keyboard.press('Enter');
    const search = searchScreen(page);
    await search.field.waitFor();
    await expect(search.field.evaluate((element) => element === document.activeElement)).resolves.toBe(true);
    await page.keyboard.type(DEMO_SCHOOL.keyword);
    await page.keyboard.press('Enter');
    await search.school().waitFor();
    await tabTo(page, 'button DEMO 示範中學');
    await page.keyboard.press('Enter');
    await login.screen.waitFor();
    await expect(login.schoolText.textContent()).resolves.toContain('示範');

    // From the top again: the school, then the account with its clear button, the password with its eye, the login button.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await tabTo(page, 'button 學校 示範中學');
    await tabTo(page, 'textbox 帳號');
    await page.keyboard.type('head01');
    await tabTo(page, 'button 清除');
    await tabTo(page, 'textbox 密碼');
    await page.keyboard.type('demo1234');
    await tabTo(page, 'button 顯示密碼');
    await tabTo(page, 'button 登入');
    await app.screenshot('login-keyboard');
    const answered = nextResponse(page, 'login256');
    await page.keyboard.press('Enter');
    await answered;
    await noticeListScreen(page).list.waitFor();
  });
});

describe("the account and password fields as a phone's keyboard reads them", () => {
  const session = appFor('each');

  /** The attributes a phone keyboard and a password manager go by. */
  const keyboardAttributes = (field: Locator) =>
    field.evaluate((input) =>
      Object.fromEntries(['autocapitalize', 'autocorrect', 'spellcheck', 'autocomplete'].map((name) => [name, input.getAttribute(name)])),
    );
  const asTyped = (autocomplete: string) => ({ autocapitalize: 'none', autocorrect: 'off', spellcheck: 'false', autocomplete });

  test('no capitals, no correction, no spell check; named for the password manager, in the served page and once the app runs', async () => {
    const app = session();
    const { page } = app;
    const served = await (await fetch(app.url)).text();
    const inputs = [...served.matchAll(/<input\b[^>]*>/g)].map(([tag]) => tag);
    for (const [name, autocomplete] of [
      ['帳號', 'username'],
      ['密碼', 'current-password'],
    ]) {
      const tag = inputs.find((input) => input.includes(`aria-label="${name}"`));
      expect(tag).toMatch(new RegExp(`autocomplete="${autocomplete}"`, 'i'));
      expect(tag).toMatch(/autocapitalize="none"/i);
      expect(tag).toMatch(/autocorrect="off"/i);
      expect(tag).toMatch(/spellcheck="false"/i);
    }

    const login = loginScreen(page);
    await login.screen.waitFor();
    await expect(keyboardAttributes(login.username)).resolves.toEqual(asTyped('username'));
    await expect(keyboardAttributes(login.password)).resolves.toEqual(asTyped('current-password'));

    await signIn(app, 'head01');
    await noticeListScreen(page).list.waitFor();
    await settingsScreen(page).open();
    await settingsScreen(page).changePassword.tap();
    const form = passwordForm(page);
    await form.form.waitFor();
    await expect(keyboardAttributes(form.current)).resolves.toEqual(asTyped('current-password'));
    await expect(keyboardAttributes(form.next)).resolves.toEqual(asTyped('new-password'));
    await expect(keyboardAttributes(form.confirmation)).resolves.toEqual(asTyped('new-password'));
  });
});
