// The exported web build starts: the app root, the page's icon, a clean console.
import { appFor } from './support';

describe('web build', () => {
  const app = appFor('all');

  test('boots and renders the app root', async () => {
    await app().page.getByTestId('app-root').waitFor({ state: 'visible' });
    await app().screenshot('boot');
  });

  test('has the logo as its icon and boots without console errors', async () => {
    const { page, url } = app();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.reload();
    await page.getByTestId('login-page').waitFor();
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(href).toBe('/favicon.ico');
    const icon = await page.request.get(new URL(href ?? '', url).href);
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toMatch(/^image\//);
    expect(errors).toEqual([]);
  });
});
