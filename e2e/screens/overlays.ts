// What lies over every screen as the journeys see it: the short messages
// (toasts), by their text and kind, and the loading overlay of a request on
// its way (it shows no text of its own: found by its test id).
import type { Page } from 'playwright-core';

/** The short messages over every screen, and the overlay of a request on its way. */
export function overlays(page: Page) {
  const toast = page.getByTestId(/^toast-/);
  return {
    toast,
    /** A toast with exactly this text; of one kind only when `kind` is given. */
    message: (text: string, kind?: 'success') => (kind ? page.getByTestId(`toast-${kind}`) : toast).getByText(text, { exact: true }),
    loading: page.getByTestId('loading-overlay'),
  };
}
