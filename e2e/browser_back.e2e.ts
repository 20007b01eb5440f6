// The browser's back button does what Android's does: back one screen, and
// again after that, since the page keeps its own history entry armed.
import { loginScreen, searchScreen } from './screens';
import { appFor } from './support';

describe('the browser back button', () => {
  const session = appFor('each');

  test('on the school search it returns to the login screen, each time', async () => {
    const { page } = session();
    const login = loginScreen(page);
    const search = searchScreen(page);
    await login.screen.waitFor();
    for (let round = 1; round <= 2; round++) {
      await login.school.tap();
      await search.field.waitFor();
      await page.goBack();
      await search.field.waitFor({ state: 'detached' });
      await login.login.waitFor();
      // Closed without a choice: the school stays empty.
      await expect(login.schoolText.textContent()).resolves.toBe('');
    }
  });
});
