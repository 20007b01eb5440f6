// The password change against the demo school service: the checks before
// sending and their order, what is sent (digests only), and each answer:
// the sign-out on this device after a change, a wrong old password, an
// ended session.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createHash } from 'node:crypto';

import { DEMO_PASSWORD } from '../../jest/demo_service';
import { prefs } from '../platform/store';
import { overlayText, renderApp, signIn, startDemoServiceForFile } from '../../jest/test_support';
import { DataUtils } from '../utils/service/data_utils';
import { KeyUtils, PrefKeys } from '../utils/store/key_utils';
import { LoadingOverlay } from '../ui/loading_overlay';
import { loginBody } from './login_page';
import { MyRouter, RouteNames } from './my_router';

const demo = startDemoServiceForFile();

/** The digest computed independently of the app's hashing library. */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * The order is shared: type, expectInputs and the table of rows match their values to these fields
 * by position.
 */
const FIELDS = ['old-password', 'new-password', 'confirm-password'] as const;

async function openChangePassword() {
  renderApp(RouteNames.changePassword);
  await screen.findByTestId('change-password-page');
}

function type(oldPassword: string, newPassword: string, confirmation: string) {
  [oldPassword, newPassword, confirmation].forEach((text, i) => fireEvent.changeText(screen.getByTestId(FIELDS[i]), text));
}

function press() {
  fireEvent.press(screen.getByTestId('change-password-button'));
}

/**
 * Takes the texts in field order and compares what the inputs show, which also proves that a
 * failed attempt has not emptied them.
 */
function expectInputs(...texts: string[]) {
  FIELDS.forEach((field, i) => expect(screen.getByTestId(field)).toHaveDisplayValue(texts[i]));
}

test('the rows: labels, hints and masked one-line inputs', async () => {
  await signIn(demo.school, 'head01');
  await openChangePassword();
  expect(screen.getAllByText('修改密碼')).toHaveLength(2);
  const rows = [
    ['原密碼', '請輸入原密碼'],
    ['新密碼', '請輸入新密碼'],
    ['確認密碼', '再次輸入新密碼'],
  ];
  // Masking and the single line are checked on each of the three inputs, not on the old password
  // alone.
  FIELDS.forEach((field, i) => {
    const input = screen.getByTestId(field);
    expect(screen.getByText(rows[i][0])).toBeTruthy();
    expect(input.props.placeholder).toBe(rows[i][1]);
    expect(input.props.secureTextEntry).toBe(true);
    expect(input.props.multiline).toBe(false);
  });
});

describe('the checks before sending', () => {
  // Rows with several faults fix the order of the checks. With everything empty, the old password
  // is named first; with "old", "" and "new" the empty new password is named, not the mismatch.
  // "Pass", "pass" and "PASS" get past the equality check because case counts, and then fail on
  // the confirmation.
  test.each([
    ['all three empty', '', '', '', '原密碼不能為空。'],
    ['the new password empty', 'old', '', 'new', '新密碼不能為空。'],
    ['the confirmation empty', 'old', 'new', '', '確認密碼不能為空。'],
    ['the old password empty, the others set', '', 'new', 'new', '原密碼不能為空。'],
    ['the same text in all three', 'same', 'same', 'same', '新密碼不能與原密碼相同。'],
    // The equality check comes before the confirmation check.
    ['new equal to old, confirmation differing', 'same', 'same', 'other', '新密碼不能與原密碼相同。'],
    ['three different texts', 'old', 'new', 'newer', '兩次填寫的密碼不一致。'],
    // Not trimmed: a trailing space is a character.
    ['a confirmation without the trailing space', 'old', 'new ', 'new', '兩次填寫的密碼不一致。'],
    ['a new password that differs from the old only in case', 'Pass', 'pass', 'PASS', '兩次填寫的密碼不一致。'],
  ])('%s: "%s" / "%s" / "%s" shows %s and sends nothing', async (_, oldPassword, newPassword, confirmation, message) => {
    await signIn(demo.school, 'head01');
    // The spy lets calls through, so it changes nothing about the sending and only records whether
    // it happened.
    const send = jest.spyOn(DataUtils, 'requestChangePassword256');
    await openChangePassword();
    type(oldPassword, newPassword, confirmation);
    press();
    await waitFor(() => expect(overlayText()).toBe(message));
    // The app's own checks give an error toast, whereas the service's answer to a wrong old
    // password gives a plain one.
    expect(LoadingOverlay.current()).toMatchObject({ kind: 'toast', toast: 'error' });
    // Asked only after the toast has appeared, when the press has already been dealt with; asked
    // earlier, it could pass too soon.
    expect(send).not.toHaveBeenCalled();
    expectInputs(oldPassword, newPassword, confirmation);
  });

  // The counterpart of the checks above. "old" and "old " differ by one space, so they are not
  // equal, and a password of spaces is not empty. Any trimming would turn both rows into refusals.
  test.each([
    ['a new password with a trailing space', 'old', 'old ', 'old '],
    ['passwords of spaces only', ' ', '  ', '  '],
  ])('%s passes the checks and is sent as typed', async (_, oldPassword, newPassword, confirmation) => {
    await signIn(demo.school, 'head01');
    const send = jest.spyOn(DataUtils, 'requestChangePassword256');
    await openChangePassword();
    type(oldPassword, newPassword, confirmation);
    press();
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // The digests are taken from the untrimmed text, so a space lost on the way would change them
    // and fail the comparison.
    expect(send).toHaveBeenCalledWith({ currentPassword: sha256(oldPassword), newPassword: sha256(newPassword) });
    // The old password is wrong for the service.
    await waitFor(() => expect(overlayText()).toBe('原密碼不正確。'));
  });
});

describe('the answers', () => {
  test('success with two accounts: digests only are sent, the account leaves the list and the login screen opens alone', async () => {
    const other = await signIn(demo.school, 'multi01');
    // The second sign-in makes subject01 the current account; multi01 is there to show that
    // another account is left alone.
    const user = await signIn(demo.school, 'subject01');
    const token = user.token!;
    const userKey = KeyUtils.userKey(user);
    // Collected before the change, while the account is still open: its record, its list of class
    // keys, the data under each of those keys and its current class.
    const kept = [userKey, PrefKeys.classKeys_ + token, ...KeyUtils.getClassKeys(token), PrefKeys.currentClassDataKey_ + token];
    const keptBefore = kept.map((key) => prefs().getString(key));
    const send = jest.spyOn(DataUtils, 'requestChangePassword256');
    // The Chinese characters make the digest depend on UTF-8 encoding, which the independent
    // digest also uses. The ending pass9 is searched for later and cannot occur in a hex digest by
    // chance.
    const newPassword = '新密碼 pass9';
    await openChangePassword();
    type(DEMO_PASSWORD, newPassword, newPassword);
    press();
    // Checked without waiting, so the overlay must be up as soon as the press returns, before any
    // answer.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(overlayText()).toBe('請稍等...');

    await screen.findByTestId('login-page');
    expect(overlayText()).toBe('修改密碼成功。');
    expect(LoadingOverlay.current()).toMatchObject({ kind: 'toast', toast: 'success' });
    // The login page must be the only one on the stack, so that going back cannot return to the
    // signed-in pages.
    expect(MyRouter.canPop()).toBe(false);

    const body = send.mock.calls[0][0];
    // The key list is compared as well as the values, because toEqual ignores a key whose value is
    // undefined.
    expect(Object.keys(body)).toEqual(['currentPassword', 'newPassword']);
    expect(body).toEqual({ currentPassword: sha256(DEMO_PASSWORD), newPassword: sha256(newPassword) });
    // Sixty-four lower-case hex digits are the 32 bytes of a SHA-256 digest.
    for (const digest of Object.values(body)) expect(digest).toMatch(/^[0-9a-f]{64}$/);
    const sent = JSON.stringify(body);
    expect(sent).not.toContain(DEMO_PASSWORD);
    expect(sent).not.toContain('pass9');

    expect(KeyUtils.getUserKeys()).toEqual([KeyUtils.userKey(other)]);
    // No account is current afterwards: the remaining one stays in the list but is not switched
    // to.
    expect(prefs().containsKey(PrefKeys.currentUserDataKey)).toBe(false);
    expect(prefs().containsKey(PrefKeys.userSchoolConfig_ + token)).toBe(false);
    // The record and the class data of the account stay.
    expect(kept.map((key) => prefs().getString(key))).toEqual(keptBefore);
    expect(prefs().containsKey(PrefKeys.userSchoolConfig_ + other.token)).toBe(true);

    // The service took the new password.
    const template = demo.school.teacherApiUrl!;
    // Logging in with both passwords shows that the service really changed it: the old one is
    // answered with 8001, the new one with 0.
    expect((await DataUtils.login256(await loginBody('subject01', DEMO_PASSWORD, ''), template)).code).toBe(8001);
    expect((await DataUtils.login256(await loginBody('subject01', newPassword, ''), template)).code).toBe(0);
  });

  test('a wrong old password (5004): the toast, the inputs and the store as they were', async () => {
    await signIn(demo.school, 'head01');
    // The stored strings of the account list and the current account are kept raw, so that any
    // rewrite with other content would show.
    const before = [PrefKeys.userKeys, PrefKeys.currentUserDataKey].map((key) => prefs().getString(key));
    await openChangePassword();
    type('not-the-password', 'fresh-1', 'fresh-1');
    press();
    await waitFor(() => expect(overlayText()).toBe('原密碼不正確。'));
    expect(LoadingOverlay.current()).toMatchObject({ kind: 'toast', toast: 'plain' });
    expectInputs('not-the-password', 'fresh-1', 'fresh-1');
    expect([PrefKeys.userKeys, PrefKeys.currentUserDataKey].map((key) => prefs().getString(key))).toEqual(before);
    expect(screen.getByTestId('change-password-page')).toBeTruthy();
  });

  test('a service failure (5002) shows its message and keeps the screen', async () => {
    await signIn(demo.school, 'head01');
    // Makes the service answer this one request with 5002. The correct old password is typed, so
    // the failure can only come from that setting.
    await demo.service.admin('faults', { api: 'changePassword256', kind: 'code', code: 5002 });
    await openChangePassword();
    type(DEMO_PASSWORD, 'fresh-1', 'fresh-1');
    press();
    await waitFor(() => expect(overlayText()).toBe('請求失敗，請檢查網路。'));
    expectInputs(DEMO_PASSWORD, 'fresh-1', 'fresh-1');
  });

  test("the digest's code that cannot be fetched ends like a request without a reply: nothing is sent, the screen stays", async () => {
    await signIn(demo.school, 'head01');
    const before = [PrefKeys.userKeys, PrefKeys.currentUserDataKey].map((key) => prefs().getString(key));
    // Unlike jest.mock, this call is not lifted to the top and acts on modules requested from here
    // on. The digest code therefore fails when the page asks for it, as a chunk that does not
    // arrive would.
    jest.doMock('../utils/rules/password_digest', () => {
      throw new Error('the chunk could not be fetched');
    });
    const request = jest.spyOn(DataUtils, 'requestChangePassword256');
    try {
      await openChangePassword();
      type(DEMO_PASSWORD, 'fresh-1', 'fresh-1');
      press();
      await waitFor(() => expect(overlayText()).toBe('請求失敗。'));
      expect(request).not.toHaveBeenCalled();
      expectInputs(DEMO_PASSWORD, 'fresh-1', 'fresh-1');
      expect([PrefKeys.userKeys, PrefKeys.currentUserDataKey].map((key) => prefs().getString(key))).toEqual(before);
    } finally {
      // Undone even when an expectation fails, because the next test needs the real digest to get
      // its request sent.
      jest.dontMock('../utils/rules/password_digest');
    }
  });

  test('an ended session (5003) opens the session-expiry dialog', async () => {
    await signIn(demo.school, 'head01');
    // The session is ended on the service only. The app still holds its token and learns of the
    // end from the answer to the change.
    await demo.service.admin('revoke', { username: 'head01' });
    await openChangePassword();
    type(DEMO_PASSWORD, 'fresh-1', 'fresh-1');
    press();
    const dialog = await screen.findByTestId('token-invalid-dialog');
    expect(within(dialog).getByText('會話失效，請重新登入。')).toBeTruthy();
    // The waiting overlay must be gone once the dialog is up, or it would stay over the screen
    // with no request left to end it.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
