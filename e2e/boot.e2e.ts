// The exported web build starts: the app root, the page's icon, a clean
// console, and the later screens' code fetched at once only for a start that
// opens on one of them.
import type { Page } from 'playwright-core';

import { expectQuiet, watchPage } from './page_watch';
import { loginScreen, noticeListScreen } from './screens';
import { signIn } from './steps';
import { appFor } from './support';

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
    await app().page.getByTestId('app-root').waitFor({ state: 'visible' });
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
});
