// The notice list as the journeys see it: a head teacher's first screen, its
// cards by their titles (and, where a journey reads the cards in order, by
// their place), the signed counts on the cards, and a pull from the top of
// the list by a finger or the mouse.
import type { Page } from 'playwright-core';

import { touchDrag, type Drag } from '../gestures';
import { noticeScreen } from './notice';

/** The notice list, a head teacher's first screen. */
export function noticeListScreen(page: Page) {
  const list = page.getByTestId('notice-list');
  const card = (title: string) => list.getByText(title, { exact: true });
  /** The whole card (a button) of the notice with this title. */
  const cardOf = (title: string) => list.getByRole('button').filter({ has: page.getByText(title, { exact: true }) });
  return {
    /** The screen, there before its list has loaded (and with no list for a class without notices). */
    screen: page.getByTestId('notice-page'),
    list,
    card,
    /** Every card, newest first. */
    cards: page.locator('[data-testid^="notice-"][role="button"]'),
    /** The card at `position` from the top, from 0: its first line is the notice's code. */
    cardAt: (position: number) => page.getByTestId(`notice-${position}`),
    /** A card by its accessible name, which holds what the card shows (title, date, "已簽 n/N"). */
    cardNamed: (name: RegExp) => page.getByRole('button', { name }),
    /** A pull down from near the top of the list, `by` pixels, by a finger or with the mouse. */
    async pull(by: number, drag: (page: Page, drag: Drag) => Promise<void> = touchDrag): Promise<void> {
      const box = await list.boundingBox();
      if (!box) throw new Error('the notice list is not shown');
      const x = box.x + box.width / 2;
      await drag(page, { from: { x, y: box.y + 40 }, to: { x, y: box.y + 40 + by } });
    },
    /** The "已簽 n/N" on the card of this title, shown once its signing list is known and as new as the list. */
    progress: (title: string) => cardOf(title).getByText(/^已簽 \d+\/\d+$/),
    /** The "已簽 n/N（HH:mm）" of a card whose count was read before the list arrived. */
    datedProgress: (title: string) => cardOf(title).getByText(/^已簽 \d+\/\d+（\d{2}:\d{2}）$/),
    /** Every signed count on the cards of the list, dated or not. */
    anyProgress: list.getByText(/^已簽 /),
    /** Opens a notice by its card and waits for the notice's screen. */
    async open(title: string): Promise<void> {
      await card(title).tap();
      await noticeScreen(page).screen.waitFor();
    },
  };
}
