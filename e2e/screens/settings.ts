// The settings as the journeys see them: reached from the drawer, with their
// four entries (帳號管理, 修改密碼, 切換身份, 登出) by their titles.
import type { Page } from 'playwright-core';

import { drawer } from './drawer';

/** The settings, reached from the drawer. */
export function settingsScreen(page: Page) {
  const screen = page.getByTestId('settings-page');
  const entry = (title: string) => screen.getByRole('button', { name: title, exact: true });
  return {
    screen,
    accounts: entry('帳號管理'),
    changePassword: entry('修改密碼'),
    switchClass: entry('切換身份'),
    signOut: entry('登出'),
    /** From a top-level screen, through the drawer. */
    async open(): Promise<void> {
      await drawer(page).openEntry('設置');
      await screen.waitFor();
    },
  };
}
