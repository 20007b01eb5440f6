// The fault matrix of the settings: signing out (logout: a failure keeps the
// dialog and the account; 5003 counts as signed out) and changing the
// password (changePassword256: a failure keeps the typed passwords; 5003 opens
// the expiry dialog). Both end the session when they work, so a case that
// succeeds signs in again for the next one.
import type { Page } from 'playwright-core';

import { PASSWORDS, afterSignOut, describeMatrix, freshStart, openDrawerEntry, writingOutcome } from './fault_cases';
import { loginScreen, signIn, typeInto } from './steps';
import { afterExpiry } from './store_snapshot';

/** From a top-level screen, the drawer's settings entry. */
async function openSettings(page: Page): Promise<void> {
  await openDrawerEntry(page, '設置');
  await page.getByTestId('settings-page').waitFor();
}

describeMatrix('fault matrix: signing out (logout)', 'sign-out', (app) => {
  const { page } = app;
  const dialog = page.getByTestId('sign-out-dialog');
  return {
    api: 'logout',
    // An expired session counts as signed out.
    outcome: (name) => (name === 'code 5003' ? { show: 'success' } : writingOutcome(name)),
    async ready() {
      if (await dialog.isVisible()) return;
      await freshStart(app);
      await signIn(app, 'head01');
      await page.getByTestId('notice-page').waitFor();
      await openSettings(page);
      await page.getByTestId('settings-page').getByText('登出', { exact: true }).tap();
      await dialog.getByText('是否登出？').waitFor();
    },
    trigger: () => dialog.getByText('確定', { exact: true }).tap(),
    async retry() {
      // The dialog stayed: confirming again signs out.
      await dialog.getByText('確定', { exact: true }).tap();
      await loginScreen(page).screen.waitFor();
    },
    async succeeded() {
      await loginScreen(page).screen.waitFor();
      await expect(dialog.count()).resolves.toBe(0);
    },
    storeAfterSuccess: (before) => ({ expected: afterSignOut(before) }),
  };
});

// The password changes with every case that succeeds; the last one signs in after the cases.
const passwords = PASSWORDS;
let current = 0;

describeMatrix('fault matrix: changing the password (changePassword256)', '修改密碼', (app) => {
  const { page } = app;
  const form = page.getByTestId('change-password-page');
  const field = (label: string) => form.getByRole('textbox', { name: label, exact: true });
  const changed = async () => {
    await page.getByText('修改密碼成功。', { exact: true }).waitFor();
    await loginScreen(page).screen.waitFor();
    current = 1 - current;
  };
  return {
    api: 'changePassword256',
    outcome: writingOutcome,
    async ready() {
      if (await form.isVisible()) {
        // A failure kept what was typed.
        await expect(field('原密碼').inputValue()).resolves.toBe(passwords[current]);
        return;
      }
      await freshStart(app);
      await signIn(app, 'head01', passwords[current]);
      await page.getByTestId('notice-page').waitFor();
      await openSettings(page);
      await page.getByTestId('settings-page').getByText('修改密碼', { exact: true }).tap();
      await form.waitFor();
      await typeInto(field('原密碼'), passwords[current]);
      await typeInto(field('新密碼'), passwords[1 - current]);
      await typeInto(field('確認密碼'), passwords[1 - current]);
    },
    trigger: () => form.getByRole('button', { name: '修改密碼', exact: true }).tap(),
    async retry(name) {
      await form.getByRole('button', { name: '修改密碼', exact: true }).tap();
      if (name !== 'no "code"') return changed();
      // That answer lost only its code: the service had changed the password
      // and ended every session of the account, so the retry meets an
      // expired session, and the new password is the one that signs in.
      const dialog = page.getByTestId('token-invalid-dialog');
      await dialog.getByText('會話失效，請重新登入。', { exact: true }).waitFor();
      await dialog.getByText('去登入', { exact: true }).tap();
      await loginScreen(page).screen.waitFor();
      current = 1 - current;
    },
    succeeded: changed,
    // Signed out on this device: the account's record and classes stay.
    storeAfterSuccess: (before) => ({ expected: afterExpiry(before) }),
    async afterExpiry() {
      await loginScreen(page).screen.waitFor();
    },
  };
}, (session) => {
  test('the password of the last change signs in', async () => {
    const app = session();
    await freshStart(app);
    await signIn(app, 'head01', passwords[current]);
    await app.page.getByTestId('notice-page').waitFor();
  });
});
