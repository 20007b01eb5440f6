// The password change as the journeys see it: the settings' "修改密碼", its
// three fields by their labels and its button; typed as a teacher does
// (typing.ts).
import type { Page } from 'playwright-core';

import { typeInto } from '../typing';

/** The password change, from the settings' "修改密碼". */
export function passwordForm(page: Page) {
  const form = page.getByTestId('change-password-page');
  const field = (label: string) => form.getByRole('textbox', { name: label, exact: true });
  const self = {
    form,
    current: field('原密碼'),
    next: field('新密碼'),
    confirmation: field('確認密碼'),
    submit: form.getByRole('button', { name: '修改密碼', exact: true }),
    /** Types the three fields; the confirmation is the new password unless given. */
    async type(current: string, next: string, confirmation = next): Promise<void> {
      await typeInto(self.current, current);
      await typeInto(self.next, next);
      await typeInto(self.confirmation, confirmation);
    },
    /** Types the passwords and presses "修改密碼". */
    async changePassword(current: string, next: string): Promise<void> {
      await self.type(current, next);
      await self.submit.tap();
    },
  };
  return self;
}
