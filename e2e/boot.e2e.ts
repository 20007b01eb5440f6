import { appFor } from './support';

describe('web build', () => {
  const app = appFor('all');

  test('boots and renders the app root', async () => {
    await app().page.getByTestId('app-root').waitFor({ state: 'visible' });
    await app().screenshot('boot');
  });
});
