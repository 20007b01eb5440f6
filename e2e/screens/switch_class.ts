// The settings' "切換身份" as the journeys see it: every class of the
// account, the current one first, a row by its line.
import type { Page } from 'playwright-core';

/** The settings' "切換身份": every class of the account, the current one first. */
export function switchClassScreen(page: Page) {
  const screen = page.getByTestId('switch-class-page');
  return {
    screen,
    rows: screen.locator('[data-testid^="class-row-"]'),
    row: (line: string | RegExp) => screen.getByText(line),
  };
}
