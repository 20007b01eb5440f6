// The settings against the demo school service: the account and app boxes,
// the bars and where they lead, and the sign-out with what it leaves in the
// store, key by key, for each answer of the service.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { User } from '../models/user';
import { prefs } from '../platform/store';
import { overlayText, renderApp, signIn, startDemoServiceForFile, textsIn, waitForGone } from '../../jest/test_support';
import { DataUtils } from '../utils/service/data_utils';
import { KeyUtils, PrefKeys } from '../utils/store/key_utils';
import { NetworkUtil } from '../utils/service/network_util';
import { MyRouter, RouteNames } from './my_router';

/**
 * Signs accounts in to the demo service, opens the settings and compares the store before and
 * after a sign-out. accountKeys names what must go with an account and DEVICE_KEYS what must stay;
 * snapshot records either set as raw text. Key lists and snapshots have to be taken before the
 * sign-out is confirmed, since they describe the state it changes. The screen that follows depends
 * on the accounts left: the login screen when there is none, the account list otherwise.
 */
const demo = startDemoServiceForFile();

/** The keys that hold one account's data. */
function accountKeys(user: User): string[] {
  // The token is part of most of these keys, so the user must come from a completed sign-in.
  const token = user.token!;
  return [
    KeyUtils.userKey(user),
    ...KeyUtils.getClassKeys(token),
    PrefKeys.classKeys_ + token,
    PrefKeys.currentClassDataKey_ + token,
    PrefKeys.lastClassDataKey_ + token,
    PrefKeys.userSchoolConfig_ + token,
  ];
}

/** The keys that no sign-out touches. */
const DEVICE_KEYS = [
  PrefKeys.deviceId,
  PrefKeys.version,
  PrefKeys.appCode,
  PrefKeys.notices,
  PrefKeys.noticeReplys,
  PrefKeys.classHomeworks,
];

/** What start-up and the lists leave in the store besides the accounts. */
function storeDeviceData(): void {
  // These are arbitrary values: the sign-out tests only need them to come back unchanged, and the
  // version is also read on the screen.
  prefs().setString(PrefKeys.version, '2.4.1');
  prefs().setInt(PrefKeys.appCode, 24);
  prefs().setString(PrefKeys.notices, '["{\\"id\\":1}"]');
  prefs().setString(PrefKeys.noticeReplys, '[]');
  prefs().setString(PrefKeys.classHomeworks, '[]');
}

/** The raw text under each key (undefined: absent). */
function snapshot(keys: readonly string[]): Record<string, string | undefined> {
  // containsKey is asked first, so that an absent key gives undefined and is not confused with a
  // key that holds an empty text.
  return Object.fromEntries(keys.map((key) => [key, prefs().containsKey(key) ? prefs().getString(key) : undefined]));
}

/** What the service answers a notice list request of this session. */
async function codeFor(token: string): Promise<number> {
  // This goes to the service directly, past the app's own session, so it can be asked about a
  // token the app has already forgotten.
  return (await NetworkUtil.postWithToken('listNotice', {}, demo.school.teacherApiUrl!, token)).code;
}

async function openSettings() {
  renderApp(RouteNames.settings);
  return screen.findByTestId('settings-page');
}

function labelsAndValues(boxTestId: string): string[] {
  return textsIn(screen.getByTestId(boxTestId));
}

/**
 * Returns as soon as the confirm button is pressed. The caller must wait for what follows: the
 * next screen, or the message of a refused sign-out.
 */
async function confirmSignOut() {
  fireEvent.press(screen.getByTestId('settings-sign-out'));
  const dialog = await screen.findByTestId('sign-out-dialog');
  expect(within(dialog).getByText('提示')).toBeTruthy();
  expect(within(dialog).getByText('是否登出？')).toBeTruthy();
  expect(textsIn(within(dialog).getByTestId('sign-out-cancel'))).toEqual(['取消']);
  fireEvent.press(within(dialog).getByTestId('sign-out-confirm'));
}

describe('what the screen shows', () => {
  test.each([
    ['a head teacher', 'head01', ['學校', '示範中學', '帳號', 'head01', '姓名', '陳志明', '班别', '中一A班'], true],
    // The subject-teacher entry has no class to show.
    ['a subject teacher', 'subject01', ['學校', '示範中學', '帳號', 'subject01', '姓名', '李美玲'], true],
    // Several class entries and none chosen yet: no current class, so no account management.
    ['an account without a current class', 'multi01', ['學校', '示範中學', '帳號', 'multi01', '姓名', '黃家豪', '班别', ''], false],
  ])('%s: the account box and the bars', async (_, username, accountBox, accountsBar) => {
    await signIn(demo.school, username);
    storeDeviceData();
    await openSettings();
    expect(screen.getAllByText('設置').length).toBeGreaterThan(0);
    // Labels and values come out in reading order, so this also fixes the order of the rows. An
    // empty value still counts as a text, which is why the account without a class ends in ''.
    expect(labelsAndValues('settings-account-box')).toEqual(accountBox);
    // The password row has no value and adds only its label, hence three texts for two rows.
    expect(labelsAndValues('settings-app-box')).toEqual(['修改密碼', '版本', '2.4.1']);
    expect(screen.getByText('切換身份')).toBeTruthy();
    expect(screen.queryByText('帳號管理') !== null).toBe(accountsBar);
    expect(screen.getByText('登出')).toBeTruthy();
  });

  test.each([
    ['settings-change-password', 'change-password-page'],
    ['settings-switch-class', 'switch-class-page'],
    ['settings-accounts', 'switch-accounts-page'],
  ])('%s opens %s on top; its back arrow returns here', async (row, page) => {
    await signIn(demo.school, 'head01');
    await openSettings();
    fireEvent.press(screen.getByTestId(row));
    await screen.findByTestId(page);
    // Looked up inside the opened page, so that an arrow with the same test ID on another mounted
    // screen cannot be pressed by mistake.
    fireEvent.press(within(screen.getByTestId(page)).getByTestId('app-bar-back'));
    await waitForGone(page);
    expect(screen.getByTestId('settings-page')).toBeTruthy();
  });
});

describe('signing out', () => {
  test('the only account: its data goes, the rest stays, and the login screen opens with no way back', async () => {
    const user = await signIn(demo.school, 'head01');
    storeDeviceData();
    const kept = snapshot(DEVICE_KEYS);
    const gone = accountKeys(user);
    // Each key must exist before the sign-out. Otherwise the later check that it is gone would
    // also pass for a key that was never written.
    expect(Object.values(snapshot(gone))).not.toContain(undefined);
    await openSettings();
    await confirmSignOut();

    await screen.findByTestId('login-page');
    expect(screen.queryByTestId('sign-out-dialog')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(MyRouter.canPop()).toBe(false);
    expect(snapshot(gone)).toEqual(Object.fromEntries(gone.map((key) => [key, undefined])));
    // The list of user keys stays as an empty list, while the current-user key is removed
    // altogether.
    expect(prefs().getString(PrefKeys.userKeys)).toBe('[]');
    expect(prefs().containsKey(PrefKeys.currentUserDataKey)).toBe(false);
    expect(snapshot(DEVICE_KEYS)).toEqual(kept);
    // The service ended the session: the token is refused from now on.
    expect(await codeFor(user.token!)).toBe(5003);
  });

  test('one of two: the other account is untouched and the account list opens', async () => {
    const other = await signIn(demo.school, 'multi01');
    // The later sign-in is the current account, so head01 is signed out and multi01 is the one
    // that must survive.
    const user = await signIn(demo.school, 'head01');
    storeDeviceData();
    const otherKeys = accountKeys(other);
    const kept = snapshot([...DEVICE_KEYS, ...otherKeys]);
    const gone = accountKeys(user);
    await openSettings();
    await confirmSignOut();

    await screen.findByTestId('switch-accounts-page');
    // The account list takes the place of the settings, so back cannot lead to a screen of the
    // account that has gone.
    expect(MyRouter.canPop()).toBe(false);
    expect(snapshot(gone)).toEqual(Object.fromEntries(gone.map((key) => [key, undefined])));
    expect(KeyUtils.getUserKeys()).toEqual([KeyUtils.userKey(other)]);
    expect(prefs().containsKey(PrefKeys.currentUserDataKey)).toBe(false);
    expect(snapshot([...DEVICE_KEYS, ...otherKeys])).toEqual(kept);
    // The remaining account is listed, with nothing marked current.
    expect(screen.getAllByTestId(/^account-row-/).map((row) => row.props.testID)).toEqual([
      `account-row-${KeyUtils.userKey(other)}`,
      'account-row-add',
    ]);
    expect(screen.queryByText('當前')).toBeNull();
  });

  test.each([
    ['code 5002', { kind: 'code', code: 5002 }, '請求失敗，請檢查網路。'],
    ['HTTP 500', { kind: 'status', status: 500 }, '500'],
    ['a dropped connection', { kind: 'drop' }, '請求失敗。'],
  ])('answered with %s: the message, the dialog stays and the store is unchanged', async (_, fault, message) => {
    const other = await signIn(demo.school, 'multi01');
    const user = await signIn(demo.school, 'head01');
    storeDeviceData();
    // Covers both accounts, the list of user keys and the current-user key, so that even a partial
    // removal would show.
    const keys = [...DEVICE_KEYS, ...accountKeys(other), ...accountKeys(user), PrefKeys.userKeys, PrefKeys.currentUserDataKey];
    const before = snapshot(keys);
    await demo.service.admin('faults', { api: 'logout', ...fault });
    await openSettings();
    await confirmSignOut();

    await waitFor(() => expect(overlayText()).toBe(message));
    // The loading indicator must have given way to the message, or it would block the second
    // confirmation.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('sign-out-dialog')).toBeTruthy();
    expect(snapshot(keys)).toEqual(before);

    // Once the service answers, confirming again signs out.
    await demo.service.admin('faults', undefined, 'DELETE');
    // The same dialog is used again, which works only if the failed attempt released its lock
    // against double taps. multi01 is still stored, so the account list follows.
    fireEvent.press(screen.getByTestId('sign-out-confirm'));
    await screen.findByTestId('switch-accounts-page');
  });

  test('a session the service already ended (5003) counts as signed out', async () => {
    const user = await signIn(demo.school, 'head01');
    // Ends the session on the service only. The store still holds the account, so the app learns
    // of it from the answer to its logout request.
    await demo.service.admin('revoke', { username: 'head01' });
    const gone = accountKeys(user);
    await openSettings();
    await confirmSignOut();
    await screen.findByTestId('login-page');
    expect(snapshot(gone)).toEqual(Object.fromEntries(gone.map((key) => [key, undefined])));
    expect(prefs().getString(PrefKeys.userKeys)).toBe('[]');
  });

  test('an unreadable account record: every key of its token still goes', async () => {
    const other = await signIn(demo.school, 'multi01');
    const user = await signIn(demo.school, 'head01');
    // Collected while the record is still intact, because the next step spoils it.
    const gone = accountKeys(user);
    const otherBefore = snapshot(accountKeys(other));
    // This JSON is cut off before the token's value, so the token cannot be read from the record.
    prefs().setString(KeyUtils.userKey(user), '{"userId": 1001, "token": ');
    await openSettings();
    await confirmSignOut();
    await screen.findByTestId('switch-accounts-page');
    expect(snapshot(gone)).toEqual(Object.fromEntries(gone.map((key) => [key, undefined])));
    expect(KeyUtils.getUserKeys()).toEqual([KeyUtils.userKey(other)]);
    expect(snapshot(accountKeys(other))).toEqual(otherBefore);
    // The session was ended on the service too, with the token the user key ends in.
    await expect(DataUtils.logoutSession(user.token!, demo.school.teacherApiUrl!)).resolves.toBe(5003);
  });

  test('cancel closes the dialog and changes nothing', async () => {
    const user = await signIn(demo.school, 'head01');
    const keys = [...accountKeys(user), PrefKeys.userKeys, PrefKeys.currentUserDataKey];
    const before = snapshot(keys);
    // The spy has no replacement behaviour: it only records whether the real logout was called.
    const logout = jest.spyOn(DataUtils, 'logout');
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-sign-out'));
    fireEvent.press(await screen.findByTestId('sign-out-cancel'));
    await waitForGone('sign-out-dialog');
    expect(logout).not.toHaveBeenCalled();
    expect(snapshot(keys)).toEqual(before);
    expect(screen.getByTestId('settings-page')).toBeTruthy();
  });
});
