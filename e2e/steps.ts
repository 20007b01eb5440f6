// Steps that many journeys share: typing into a field as a teacher does,
// choosing the demo school and signing in. Elements are found by what a
// teacher sees (text, label, role); test ids only mark screens and rows.
import type { Locator, Page } from 'playwright-core';

import type { AppSession } from './support';

const SCHOOL_KEYWORD = '示範';
const SCHOOL_NAME = '示範中學';

/** How the teacher points: a finger on the phone, or the mouse. */
export type Pointer = 'tap' | 'click';

async function point(target: Locator, pointer: Pointer): Promise<void> {
  if (pointer === 'tap') await target.tap();
  else await target.click();
}

/**
 * Taps (or clicks) the field, types the text on the keyboard over whatever it
 * held and checks that the field now holds exactly that text: keys typed into
 * a field that lost its focus go nowhere, and this fails.
 */
export async function typeInto(field: Locator, text: string, pointer: Pointer = 'tap'): Promise<void> {
  const { keyboard } = field.page();
  await point(field, pointer);
  await keyboard.press('ControlOrMeta+A');
  await keyboard.press('Backspace');
  await keyboard.type(text);
  await expect(field.inputValue()).resolves.toBe(text);
}

/** The same step with the mouse. */
export function clickAndType(field: Locator, text: string): Promise<void> {
  return typeInto(field, text, 'click');
}

/** The login screen's parts, by their labels. */
export const loginScreen = (page: Page) => ({
  screen: page.getByTestId('login-page'),
  // The school field is a button that opens the search; its text box only shows the choice.
  // The school field is a button; its name is the label, then the chosen school.
  school: page.getByRole('button', { name: /^學校/ }),
  schoolText: page.getByTestId('login-school'),
  username: page.getByRole('textbox', { name: '帳號', exact: true }),
  password: page.getByRole('textbox', { name: '密碼', exact: true }),
  login: page.getByRole('button', { name: '登入', exact: true }),
});

/** The school search's field, by its label. */
export const searchField = (page: Page) => page.getByRole('textbox', { name: '請填寫學校', exact: true });

/** Opens the school search from the login screen, finds the demo school and chooses it. */
export async function chooseDemoSchool(app: AppSession, screenshot?: string, pointer: Pointer = 'tap'): Promise<void> {
  const { page } = app;
  const login = loginScreen(page);
  await point(login.school, pointer);
  const field = searchField(page);
  await field.waitFor();
  await typeInto(field, SCHOOL_KEYWORD, pointer);
  const row = page.getByText(SCHOOL_NAME, { exact: true });
  await row.waitFor();
  if (screenshot) await app.screenshot(screenshot);
  await point(row, pointer);
  await login.screen.waitFor();
}

export async function fillAccount(page: Page, username: string, password: string, pointer: Pointer = 'tap'): Promise<void> {
  const login = loginScreen(page);
  await typeInto(login.username, username, pointer);
  await typeInto(login.password, password, pointer);
}

/** Presses the login button and waits for the service's answer to arrive. */
export async function pressLogin(page: Page, pointer: Pointer = 'tap'): Promise<void> {
  const answered = page.waitForResponse((response) => response.url().includes('/api/login256'));
  await point(loginScreen(page).login, pointer);
  await answered;
}

/** Signs in from the login screen of a fresh app. */
export async function signIn(app: AppSession, username: string, password = 'demo1234', pointer: Pointer = 'tap'): Promise<void> {
  await loginScreen(app.page).screen.waitFor();
  await chooseDemoSchool(app, undefined, pointer);
  await fillAccount(app.page, username, password, pointer);
  await pressLogin(app.page, pointer);
}

/**
 * Signs in from a login screen opened on top of other screens (adding an
 * account): the screens below stay in the page, so the school is looked for
 * inside the search screen only.
 */
export async function signInOnTop(app: AppSession, username: string, password = 'demo1234'): Promise<void> {
  const { page } = app;
  const login = loginScreen(page);
  await login.screen.waitFor();
  await login.school.tap();
  const search = page.getByTestId('search-page');
  const field = searchField(page);
  await field.waitFor();
  await typeInto(field, SCHOOL_KEYWORD);
  const row = search.getByText(SCHOOL_NAME, { exact: true });
  await row.waitFor();
  await row.tap();
  await login.screen.waitFor();
  await fillAccount(page, username, password);
  await pressLogin(page);
}
