// The fault matrix of the settings: signing out (logout: a failure keeps the
// dialog and the account; 5003 counts as signed out) and changing the
// password (changePassword256: a failure keeps the typed passwords; 5003 opens
// the expiry dialog). Both end the session when they work, so a case that
// succeeds signs in again for the next one.
import { PASSWORDS, afterSignOut, describeMatrix, writingOutcome } from './fault_cases';
import { expiryDialog, loginScreen, noticeListScreen, passwordForm, settingsScreen, signOutDialog } from './screens';
import { freshStart, signIn } from './steps';
import { afterExpiry } from './store_snapshot';

describeMatrix('fault matrix: signing out (logout)', 'sign-out', (app) => {
  const { page } = app;
  const settings = settingsScreen(page);
  const { dialog, question, confirm } = signOutDialog(page);
  return {
    api: 'logout',
    // An expired session counts as signed out.
    outcome: (name) => (name === 'code 5003' ? { show: 'success' } : writingOutcome(name)),
    async ready() {
      if (await dialog.isVisible()) return;
      await freshStart(app);
      await signIn(app, 'head01');
      await noticeListScreen(page).screen.waitFor();
      await settings.open();
      await settings.signOut.tap();
      await question.waitFor();
    },
    trigger: () => confirm.tap(),
    async retry() {
      // The dialog stayed: confirming again signs out.
      await confirm.tap();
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

describeMatrix(
  'fault matrix: changing the password (changePassword256)',
  '修改密碼',
  (app) => {
    const { page } = app;
    const settings = settingsScreen(page);
    const password = passwordForm(page);
    const changed = async () => {
      await page.getByText('修改密碼成功。', { exact: true }).waitFor();
      await loginScreen(page).screen.waitFor();
      current = 1 - current;
    };
    return {
      api: 'changePassword256',
      outcome: writingOutcome,
      async ready() {
        if (await password.form.isVisible()) {
          // A failure kept what was typed.
          await expect(password.current.inputValue()).resolves.toBe(passwords[current]);
          return;
        }
        await freshStart(app);
        await signIn(app, 'head01', passwords[current]);
        await noticeListScreen(page).screen.waitFor();
        await settings.open();
        await settings.changePassword.tap();
        await password.form.waitFor();
        await password.type(passwords[current], passwords[1 - current]);
      },
      trigger: () => password.submit.tap(),
      async retry(name) {
        await password.submit.tap();
        if (name !== 'no "code"') return changed();
        // That answer lost only its code: the service had changed the password
        // and ended every session of the account, so the retry meets an
        // expired session, and the new password is the one that signs in.
        const expiry = expiryDialog(page);
        await expiry.message.waitFor();
        await expiry.toLogin();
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
  },
  (session) => {
    test('the password of the last change signs in', async () => {
      const app = session();
      await freshStart(app);
      await signIn(app, 'head01', passwords[current]);
      await noticeListScreen(app.page).screen.waitFor();
    });
  },
);
