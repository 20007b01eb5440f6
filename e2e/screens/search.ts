// The school search as the journeys see it: its field by its label, the list
// of results, and a school by its name inside the search only.
import type { Page } from 'playwright-core';

import { DEMO_SCHOOL } from './common';

/** The school search, opened from the login screen's school field. */
export function searchScreen(page: Page) {
  const screen = page.getByTestId('search-page');
  return {
    screen,
    field: page.getByRole('textbox', { name: '請填寫學校', exact: true }),
    results: page.getByTestId('search-results'),
    // Inside the search only: a login screen opened on top of other screens
    // (adding an account) leaves those in the page, school names and all.
    school: (name: string = DEMO_SCHOOL.name) => screen.getByText(name, { exact: true }),
  };
}
