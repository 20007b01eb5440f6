import { closeBrowser, openApp, type AppSession } from './support';

describe('web build', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(async () => {
    await app?.close();
    await closeBrowser();
  });

  test('boots and renders the app root', async () => {
    await app.page.getByTestId('app-root').waitFor({ state: 'visible' });
    await app.screenshot('boot');
  });
});
