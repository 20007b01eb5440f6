// Steps that many journeys share: choosing the demo school and signing in.
import type { Page } from 'playwright-core';

import type { AppSession } from './support';

const SCHOOL_NAME = '示範';

/** Opens the school search from the login screen, finds the demo school and chooses it. */
export async function chooseDemoSchool(app: AppSession, screenshot?: string): Promise<void> {
  const { page } = app;
  await page.getByTestId('login-school-tap').tap();
  const input = page.getByTestId('search-input');
  await input.waitFor();
  await input.fill(SCHOOL_NAME);
  const row = page.getByTestId('school-DEMO');
  await row.waitFor();
  if (screenshot) await app.screenshot(screenshot);
  await row.tap();
  await page.getByTestId('login-page').waitFor();
}

export async function fillAccount(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
}

/** Presses the login button and waits for the service's answer to arrive. */
export async function pressLogin(page: Page): Promise<void> {
  const answered = page.waitForResponse((response) => response.url().includes('/api/login256'));
  await page.getByTestId('login-button').tap();
  await answered;
}

/** Signs in from the login screen of a fresh app. */
export async function signIn(app: AppSession, username: string, password = 'demo1234'): Promise<void> {
  await app.page.getByTestId('login-page').waitFor();
  await chooseDemoSchool(app);
  await fillAccount(app.page, username, password);
  await pressLogin(app.page);
}
