// The edit screen of one homework entry as the journeys see it: the text
// field and "提交" by their labels, the note and the button of a draft
// brought back, and the question before typed text is thrown away.
import type { Page } from 'playwright-core';

import { discardDialog } from './dialogs';

/** The edit screen of one homework entry. */
export function editHomeworkScreen(page: Page) {
  const screen = page.getByTestId('edit-homework-page');
  return {
    screen,
    content: screen.getByRole('textbox', { name: '功課內容', exact: true }),
    submit: screen.getByRole('button', { name: '提交', exact: true }),
    /** Above the text brought back from a draft: its note, and the button that throws the draft away. */
    draftNote: screen.getByText('已還原上次未提交的內容。', { exact: true }),
    discardDraft: screen.getByRole('button', { name: '放棄草稿', exact: true }),
    /** The question before typed text is thrown away on going back. */
    discard: discardDialog(page),
    /** "同時佈置到…": the account's other classes with the subject, each a box to tick by its class. */
    otherClasses: screen.getByTestId('other-classes'),
    otherClass: (name: string) => screen.getByRole('checkbox', { name, exact: true }),
    /** "佈置結果" after a save to several classes: one line a class, and its button. */
    outcomes: page.getByRole('dialog', { name: '佈置結果' }),
    closeOutcomes: page.getByRole('dialog', { name: '佈置結果' }).getByRole('button', { name: '確定', exact: true }),
  };
}
