// What every screen of the journeys shares: the texts of the text table that
// failures show, the demo school as the search finds it, the app's root, and
// the parts of a screen's title bar (its back arrow, its title, its buttons).
// The page objects of the single screens build on these.
import type { Locator, Page } from 'playwright-core';

/** The texts of the text table that failures show. */
export const TEXT = {
  noReply: '請求失敗。',
  malformed: '服務端內部錯誤，請重新請求。',
  /** A write that the device's store refused. */
  storeFull: '裝置儲存空間不足或無法寫入，請釋放空間後重試。',
  expired: '會話失效，請重新登入。',
  retry: '點擊重新請求',
} as const;

/** The demo school, as the search finds it. */
export const DEMO_SCHOOL = { keyword: '示範', name: '示範中學' } as const;

/** The back arrow of the screen in view; a start screen has none. */
export const backArrow = (scope: Page | Locator) => scope.getByRole('button', { name: '返回', exact: true });

/** The root the app draws into: there as soon as the page (or its first frame) is. */
export const appRoot = (page: Page) => page.getByTestId('app-root');

/** The title bar of a screen: its title by its text, and a button beside it by the caption under its icon. */
export function titleBar(screen: Locator) {
  const bar = screen.getByTestId('app-bar-root-layer');
  return {
    bar,
    title: (text: string) => bar.getByText(text, { exact: true }),
    button: (caption: string) => bar.getByRole('button', { name: caption, exact: true }),
  };
}
