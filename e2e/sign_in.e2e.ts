// Signing in from a fresh browser: find the school, sign in, choose the class;
// the failures a teacher meets on the way; a session ended on the server.
import type { Page } from 'playwright-core';

import appConfig from '../app.json';
import { nextRequest } from './page_watch';
import { DEMO_SCHOOL, TEXT, backArrow, chooserScreen, expiryDialog, loginScreen, searchScreen } from './screens';
import { chooseDemoSchool, fillAccount, pressLogin, signIn } from './steps';
import { appFor } from './support';
import { typeInto } from './typing';

const isFocused = (page: Page, field: ReturnType<Page['locator']>) => field.evaluate((element) => element === document.activeElement);

describe('signing in', () => {
  const session = appFor('each');

  test('find the school, sign in with two classes and land on the class chooser', async () => {
    const app = session();
    const { page } = app;
    const login = loginScreen(page);
    await login.screen.waitFor();
    await app.screenshot('login');
    // The logo's picture is a circle on a white square: the corner of its box shows the gradient beside it.
    const logo = await login.logo.boundingBox();
    if (!logo) throw new Error('the logo is not shown');
    const y = logo.y + logo.height - 4;
    expectSameColour(await pixelAt(page, logo.x + 4, y), await pixelAt(page, logo.x - 20, y));
    await chooseDemoSchool(app, 'search');
    await expect(login.schoolText.textContent()).resolves.toContain('示範');
    await fillAccount(page, 'multi01', 'demo1234');
    await app.screenshot('login-filled');
    // The device registration after sign-in names the app's version from the app config.
    const registered = nextRequest(page, 'updateAccountClientSession');
    await pressLogin(page);

    const chooser = chooserScreen(page);
    await chooser.heading.waitFor();
    const device = JSON.parse((await registered).postData() ?? '{}');
    expect(device).toMatchObject({ appVersion: appConfig.expo.version, appCode: String(appConfig.expo.android.versionCode) });
    await expect(chooser.rows.count()).resolves.toBe(3);
    await chooser.row('科任老師').waitFor();
    await expect(page.getByText('當前').count()).resolves.toBe(0);
    await app.screenshot('chooser');

    // Back returns to the login screen, which stayed below.
    await backArrow(page).tap();
    await login.login.waitFor();
    await chooser.heading.waitFor({ state: 'hidden' });
  });

  test('with the mouse: click the fields, type and sign in', async () => {
    const app = session();
    await signIn(app, 'multi01', 'demo1234', 'click');
    await chooserScreen(app.page).heading.waitFor();
  });

  test('a tap outside the fields takes the focus from them, a tap in a field keeps it', async () => {
    const app = session();
    const { page } = app;
    const login = loginScreen(page);
    await login.screen.waitFor();
    await typeInto(login.username, 'head01');
    await expect(isFocused(page, login.username)).resolves.toBe(true);
    await login.logo.tap();
    await expect(isFocused(page, login.username)).resolves.toBe(false);

    // The search field in the title bar loses its focus to a tap on the list below.
    await login.school.tap();
    const search = searchScreen(page);
    const { field } = search;
    await typeInto(field, DEMO_SCHOOL.keyword);
    await search.school().waitFor();
    await expect(isFocused(page, field)).resolves.toBe(true);
    await search.results.tap({ position: { x: 195, y: 500 } });
    await expect(isFocused(page, field)).resolves.toBe(false);
    await expect(field.inputValue()).resolves.toBe(DEMO_SCHOOL.keyword);
  });

  test('a wrong password shows its message and keeps the fields', async () => {
    const app = session();
    await signIn(app, 'multi01', 'wrong-password');
    await app.page.getByText('帳號或密碼錯誤。').waitFor();
    await app.screenshot('login-wrong-password');
    const login = loginScreen(app.page);
    await expect(login.username.inputValue()).resolves.toBe('multi01');
    await expect(login.password.inputValue()).resolves.toBe('wrong-password');
  });

  test('six wrong tries on one account show that it is locked', async () => {
    const app = session();
    await signIn(app, 'head01', 'wrong-1');
    await app.page.getByText('帳號或密碼錯誤。').waitFor();
    for (let i = 2; i <= 6; i++) {
      await typeInto(loginScreen(app.page).password, `wrong-${i}`);
      await pressLogin(app.page);
    }
    await app.page.getByText('已被鎖定。').waitFor();
    await app.screenshot('login-locked');
  });
});

/** The colour on screen at one point, as [red, green, blue]. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  // Plain promise code: the function runs in the page as Babel left it, without its helpers.
  return page.evaluate(
    (png) =>
      new Promise<number[]>((resolve, reject) => {
        const image = new Image();
        image.onload = () => {
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext('2d');
          if (!context) return reject(new Error('no 2d canvas'));
          context.drawImage(image, 0, 0);
          resolve(Array.from(context.getImageData(0, 0, 1, 1).data).slice(0, 3));
        };
        image.onerror = () => reject(new Error('the screenshot is unreadable'));
        image.src = 'data:image/png;base64,' + png;
      }),
    shot.toString('base64'),
  );
}

function expectSameColour(actual: number[], expected: number[]): void {
  const apart = Math.max(...actual.map((channel, i) => Math.abs(channel - expected[i])));
  if (apart > 4) throw new Error(`colour ${actual.join(',')} is not ${expected.join(',')}`);
}

describe('a session ended on the server', () => {
  const session = appFor('all');

  test('shows the expiry dialog on the class chooser, and its button leads to the login screen', async () => {
    const app = session();
    const { page } = app;
    await signIn(app, 'multi01');
    await chooserScreen(page).heading.waitFor();

    const revoked = await app.admin('revoke', { username: 'multi01', schoolCode: 'DEMO' });
    expect(revoked.ok).toBe(true);
    // The app opens again on the chooser (one stored account), whose profile refresh now answers 5003.
    await page.reload();
    const expiry = expiryDialog(page);
    await expiry.message.waitFor();
    await app.screenshot('chooser-expired');

    await expiry.toLogin();
    await loginScreen(page).screen.waitFor();
    await expect(page.getByText(TEXT.expired).count()).resolves.toBe(0);
    // The account is no longer listed: opening the app again starts on the login screen.
    await page.reload();
    await loginScreen(page).screen.waitFor();
  });
});
