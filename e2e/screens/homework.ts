// The homework screens as the journeys see them: "班級功課" of a head teacher
// and "科目功課" of a subject teacher share the list of a day, its entries'
// cards and edit buttons, the day shown and the arrows beside it, and the
// date picker that the day opens (date_picker.ts).
import type { Page } from 'playwright-core';

import { datePicker } from './date_picker';
import { drawer } from './drawer';

/** The homework screens: "班級功課" of a head teacher and "科目功課" of a subject teacher share the list of a day. */
export function homeworkScreen(page: Page) {
  const list = page.getByTestId('homework-list');
  /** The card of the day's `position`th entry, from 0. */
  const entry = (position: number) => page.getByTestId(`homework-entry-${position}`);
  const classScreen = page.getByTestId('classwork-page');
  const day = page.getByRole('button', { name: '選擇日期', exact: true });
  const arrow = (label: '前一天' | '後一天') => page.getByRole('button', { name: label, exact: true });
  return {
    classScreen,
    subjectScreen: page.getByTestId('subject-homework-page'),
    list,
    entry,
    /** The heads of the cards shown ("中一A班 中文", …), top to bottom. */
    entryHeads: list.locator('[data-testid^="homework-entry-header-"]'),
    /** The homework text of an entry's card, as the card clamps it. */
    text: (position: number) => page.getByTestId(`homework-text-${position}`),
    /** The edit button of an entry's card, the first one's unless told. */
    edit: (position = 0) => entry(position).getByRole('button', { name: '編輯' }),
    day,
    arrow,
    /** The date the screen shows, once its list is there. */
    async shownDay(): Promise<string> {
      await list.waitFor();
      return (await day.innerText()).trim();
    },
    /** Taps an arrow and waits for the list of the new day. */
    async step(label: '前一天' | '後一天'): Promise<void> {
      await arrow(label).tap();
      await list.waitFor();
    },
    /** Opens the date picker by the day and waits until its sheet has slid up. */
    async openPicker(): Promise<void> {
      await day.tap();
      await datePicker(page).slidUp();
    },
    /** From a top-level screen, "班級功課" through the drawer, with the list of the day. */
    async openClassHomework(): Promise<void> {
      await drawer(page).openEntry('班級功課');
      await classScreen.waitFor();
      await list.waitFor();
    },
  };
}
