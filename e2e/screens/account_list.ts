// The account list ("帳號管理") as the journeys see it: the settings' entry
// and the start screen with more than one account stored; its rows, the add
// row, an account by the teacher's name and the hint of the start screen.
import type { Page } from 'playwright-core';

/** The account list ("帳號管理"), also the start screen with more than one account stored. */
export function accountListScreen(page: Page) {
  const screen = page.getByTestId('switch-accounts-page');
  return {
    screen,
    /** The accounts, the current one first, then the add row. */
    rows: screen.locator('[data-testid^="account-row-"]'),
    add: screen.getByRole('button', { name: '添加帳號', exact: true }),
    account: (name: string) => screen.getByText(name, { exact: true }),
    hint: page.getByText('點擊切換或添加帳號'),
  };
}
