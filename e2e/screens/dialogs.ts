// The dialogs as the journeys see them: the sign-out question, the editor's
// question before typed text is thrown away, the dialog of an ended session,
// the drawer's class dialog and the question of a homework changed in another
// tab; each by its test id or its name, its buttons by their labels.
import type { Page } from 'playwright-core';

import { TEXT } from './common';

/** Every open dialog named "提示", as a screen reader hears it: the sign-out question, the discard question, the expiry dialog. */
export const promptDialogs = (page: Page) => page.getByRole('dialog', { name: '提示' });

/** The question before signing out, from the settings' "登出". */
export function signOutDialog(page: Page) {
  const dialog = page.getByTestId('sign-out-dialog');
  return {
    dialog,
    question: dialog.getByText('是否登出？'),
    cancel: dialog.getByRole('button', { name: '取消', exact: true }),
    confirm: dialog.getByRole('button', { name: '確定', exact: true }),
  };
}

/** "功課尚未提交，確定要放棄修改嗎？": back from the editor with text not sent. */
export function discardDialog(page: Page) {
  const dialog = promptDialogs(page).filter({ hasText: '功課尚未提交' });
  return {
    dialog,
    question: dialog.getByText('功課尚未提交，確定要放棄修改嗎？', { exact: true }),
    cancel: dialog.getByRole('button', { name: '取消', exact: true }),
    confirm: dialog.getByRole('button', { name: '放棄', exact: true }),
  };
}

/** The dialog of an ended session. */
export function expiryDialog(page: Page) {
  const dialog = page.getByTestId('token-invalid-dialog');
  return {
    dialog,
    message: dialog.getByText(TEXT.expired, { exact: true }),
    /** "去登入": the dialog goes; the caller waits for the screen it leads to. */
    async toLogin(): Promise<void> {
      await dialog.getByRole('button', { name: '去登入', exact: true }).tap();
      await dialog.waitFor({ state: 'detached' });
    },
  };
}

/** The class dialog that the drawer's "切換身份" opens: every class of the account, the current one first. */
export function classDialog(page: Page) {
  const dialog = page.getByTestId('class-dialog');
  return {
    dialog,
    /** The same dialog as a screen reader finds it: a dialog named for its heading. */
    named: page.getByRole('dialog', { name: '選擇身份' }),
    heading: dialog.getByText('選擇身份', { exact: true }),
    rows: dialog.locator('[data-testid^="class-dialog-row-"]'),
    /** A class by its line ("中三C班（班主任）", "科任老師"). */
    row: (line: string) => dialog.getByText(line, { exact: true }),
  };
}

/** The question of a save whose entry another tab changed meanwhile: it shows the other text, and keeps or replaces it. */
export function homeworkChangedDialog(page: Page) {
  const dialog = page.getByTestId('homework-changed-dialog');
  return {
    dialog,
    cancel: dialog.getByRole('button', { name: '取消', exact: true }),
    replace: dialog.getByRole('button', { name: '取代', exact: true }),
  };
}
