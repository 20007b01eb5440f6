// The login screen as the journeys see it: the school field that opens the
// search, the account and password fields and the login button, by their
// labels; the logo and the school's text box by their test ids, as they have
// no name of their own to find them by.
import type { Page } from 'playwright-core';

/** The login screen's parts, by their labels. */
export const loginScreen = (page: Page) => ({
  screen: page.getByTestId('login-page'),
  logo: page.getByTestId('login-logo'),
  // The school field is a button that opens the search; its name is the label, then the chosen school.
  school: page.getByRole('button', { name: /^學校/ }),
  // The text box beside it only shows the choice.
  schoolText: page.getByTestId('login-school'),
  username: page.getByRole('textbox', { name: '帳號', exact: true }),
  // The account field's clear button, drawn by the app once it holds the typed text (the first frame has none).
  usernameClear: page.getByTestId('login-username-clear'),
  password: page.getByRole('textbox', { name: '密碼', exact: true }),
  login: page.getByRole('button', { name: '登入', exact: true }),
});
