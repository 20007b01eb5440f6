// The class chooser as the journeys see it: the screen a sign-in with more
// than one class and a start with one stored account open, its heading, its
// list and a class row by its line.
import type { Page } from 'playwright-core';

/** The class chooser that a sign-in and a start with one stored account open. */
export function chooserScreen(page: Page) {
  const screen = page.getByTestId('home-switch-class-page');
  const list = screen.getByTestId('chooser-list');
  return {
    screen,
    heading: screen.getByText('選擇身份'),
    list,
    rows: screen.locator('[data-testid^="class-row-"]'),
    /** A class row by its line ("中二B班  班主任", "科任老師"). */
    row: (line: string) => list.getByText(line),
  };
}
