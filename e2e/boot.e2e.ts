// The exported web build starts: the app root, the page's icon, a clean
// console, the later screens' code fetched at once only for a start that
// opens on one of them, and the first frame in the page itself: the sign-in
// screen before the app's code has run (what is typed there stays when the
// app takes over, and a tap on the school field then opens the search once it
// has), the stored-account frame for a start with an account.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { expectQuiet, watchPage } from './page_watch';
import { DEMO_SCHOOL, appRoot, chooserScreen, loginScreen, noticeListScreen, searchScreen } from './screens';
import { chooseDemoSchool, pickDemoSchool, pressLogin, signIn } from './steps';
import { ARTIFACTS, PHONE, appFor } from './support';
import { typeInto } from './typing';

/** Holds the app's first script back until the returned function is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return async () => {
    release();
    await page.unrouteAll({ behavior: 'wait' });
  };
}

/** How the page came to fetch the later screens' chunk: 'link' for the page's hint, 'script' for the app's own fetch. */
const chunkFetches = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\/later_screens-[0-9a-f]+\.js$/.test(entry.name))
      .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
  );

describe('web build', () => {
  const app = appFor('all');

  test('boots and renders the app root', async () => {
    await appRoot(app().page).waitFor({ state: 'visible' });
    await app().screenshot('boot');
  });

  test('has the logo as its icon and boots without console errors', async () => {
    const { page, url } = app();
    const watch = watchPage(page);
    await page.reload();
    await loginScreen(page).screen.waitFor();
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(href).toBe('/favicon.ico');
    const icon = await page.request.get(new URL(href ?? '', url).href);
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toMatch(/^image\//);
    expectQuiet(watch);
  });

  test("a start with a stored account fetches the later screens' code from the page's hint; a first start does not", async () => {
    const { page } = app();
    await page.reload();
    await loginScreen(page).screen.waitFor();
    expect(await chunkFetches(page)).not.toContain('link');

    await signIn(app(), 'head01');
    await noticeListScreen(page).list.waitFor();
    await page.reload();
    await page.getByText('班主任', { exact: false }).first().waitFor();
    // The app's own fetch follows, served from what the hint fetched.
    expect((await chunkFetches(page))[0]).toBe('link');
  });

  describe('the first frame, before the app has run', () => {
    // A context of its own without the service worker, which would answer the
    // app's script from its cache, out of the route's reach.
    let page: Page;
    beforeAll(async () => {
      const context = await app()
        .context.browser()!
        .newContext({ ...PHONE, serviceWorkers: 'block' });
      page = await context.newPage();
    });
    afterAll(() => page.context().close());
    const session = () => ({ ...app(), page, context: page.context() });

    test('a tap on 學校 then opens the school search once the app has taken over, once, keeping what was typed', async () => {
      const watch = watchPage(page);
      const release = await holdAppScript(page);
      await page.goto(app().url, { waitUntil: 'commit' });
      const login = loginScreen(page);
      const search = searchScreen(page);
      await typeInto(login.username, 'head01');
      await login.school.tap();
      await release();
      await search.field.waitFor();
      await page.screenshot({ path: join(ARTIFACTS, 'early-tap-school-search.png') });
      expect(await search.screen.count()).toBe(1);

      await pickDemoSchool(session());
      await search.screen.waitFor({ state: 'detached' });
      await expect(login.schoolText.textContent()).resolves.toBe(DEMO_SCHOOL.name);
      await expect(login.username.inputValue()).resolves.toBe('head01');
      expectQuiet(watch);
    });

    test('the sign-in screen is there; what is typed then and the focus stay when the app takes over', async () => {
      const watch = watchPage(page);
      const release = await holdAppScript(page);
      await page.goto(app().url, { waitUntil: 'commit' });
      const login = loginScreen(page);
      await login.username.waitFor();
      await login.password.waitFor();
      await page.screenshot({ path: join(ARTIFACTS, 'first-frame-login.png') });

      await login.username.tap();
      await page.keyboard.type('head');
      await release();
      // The app shows that it holds the text: the field's clear button.
      await login.usernameClear.waitFor();
      await page.keyboard.type('01');
      await expect(login.username.inputValue()).resolves.toBe('head01');
      expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)).toBe('login-username');

      await chooseDemoSchool(session());
      await typeInto(login.password, 'demo1234');
      await pressLogin(page);
      await chooserScreen(page).screen.or(noticeListScreen(page).list).first().waitFor();
      expectQuiet(watch);
    });

    test('a start with a stored account draws the neutral frame instead, which the app takes over for the class chooser', async () => {
      // Signed in by the journey before (one account).
      const watch = watchPage(page);
      const release = await holdAppScript(page);
      await page.goto(app().url, { waitUntil: 'commit' });
      await appRoot(page).waitFor({ state: 'attached' });
      await page.screenshot({ path: join(ARTIFACTS, 'first-frame-stored.png') });
      expect(await loginScreen(page).screen.count()).toBe(0);
      await release();
      await chooserScreen(page).screen.waitFor();
      expectQuiet(watch);
    });
  });
});
