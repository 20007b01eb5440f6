// The class chooser against the demo school service: the profile refresh and
// its failures, the rows, and what a chosen row stores and opens.
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { User } from '../models/user';
import { prefs } from '../platform/store';
import { renderApp, signIn, startDemoServiceForFile, textsIn } from '../../jest/test_support';
import { KeyUtils, PrefKeys } from '../utils/store/key_utils';
import { MyRouter, RouteNames } from './my_router';

/**
 * One service handle serves every test here: `demo.school` is where accounts sign in, and
 * `demo.service.admin` plants faults or ends sessions. Any such change has to come before
 * `renderApp`, because the page requests the profile as soon as it opens.
 */
const demo = startDemoServiceForFile();

const WHITE = '#ffffff';
const HIGHLIGHT = 'rgba(251, 176, 59, 0.2)';
const NAME = '黃家豪';
/**
 * Keyed by class id as text, the form `classId` cuts out of a row's test ID, so -999 is looked up
 * like any other id.
 */
const LABELS: Record<string, string> = { '102': '中二B班  班主任', '103': '中三C班  班主任', '-999': '科任老師' };

async function openChooser() {
  renderApp(RouteNames.homeSwitchClassPage);
  return screen.findByTestId('chooser-list');
}

/**
 * Rows come back in tree order, so an index in this array is the row's place on the screen. With
 * no row at all the query throws instead of returning an empty array.
 */
function rowElements() {
  return screen.getAllByTestId(/^class-row-/);
}

/**
 * For the row "class-row-class_<token>_103" this leaves "103". A row built with another account's
 * token keeps its whole test ID, so the order check fails on it.
 */
function classId(user: User, rowTestId: string): string {
  return rowTestId.replace(`class-row-class_${user.token}_`, '');
}

describe('the rows', () => {
  // The current class moves to the front and the rest keep their order: 103 turns 102, 103, -999
  // into 103, 102, -999. Null stores no choice, which leaves the order as it is.
  test.each([
    [null, ['102', '103', '-999']],
    ['103', ['103', '102', '-999']],
    ['-999', ['-999', '102', '103']],
  ])('with current class %p the rows are %j', async (current, order) => {
    const user = await signIn(demo.school, 'multi01');
    // Stored under the user's token, so it has to follow the sign-in, and before the chooser
    // opens, since the rows are worked out while the page renders.
    if (current !== null) KeyUtils.putCurrentClassDataKey(user.token!, Number(current));
    await openChooser();
    expect(screen.getByText('選擇身份')).toBeTruthy();
    // The chooser is the first screen here: nothing to go back to.
    expect(screen.queryByTestId('app-bar-back')).toBeNull();

    const rows = rowElements();
    expect(rows.map((row) => classId(user, row.props.testID))).toEqual(order);
    rows.forEach((row, index) => {
      // Being first is not enough: with no stored class the top row must stay white, unselected
      // and without the "當前" mark.
      const isCurrent = current !== null && index === 0;
      const id = order[index];
      expect(textsIn(row)).toEqual(isCurrent ? [NAME, LABELS[id], '當前'] : [NAME, LABELS[id]]);
      expect(row).toHaveStyle({ backgroundColor: isCurrent ? HIGHLIGHT : WHITE });
      if (isCurrent) expect(row).toBeSelected();
      else expect(row).not.toBeSelected();
    });
  });
});

describe('the profile refresh', () => {
  test.each([
    // The text table has no entry for HTTP 500: the code's digits are shown.
    ['HTTP 500', { kind: 'status', status: 500 }, '500'],
    ['code 5002', { kind: 'code', code: 5002 }, '請求失敗，請檢查網路。'],
    ['a dropped connection', { kind: 'drop' }, '請求失敗。'],
    ['an answer without an account', { kind: 'no-dtos' }, '服務端內部錯誤，請重新請求。'],
  ])('%s shows the failure with its message and the retry link', async (_, fault, message) => {
    await signIn(demo.school, 'multi01');
    await demo.service.admin('faults', { api: 'findAccountProfile', ...fault });
    renderApp(RouteNames.homeSwitchClassPage);
    const failure = await screen.findByTestId('load-failure');
    expect(textsIn(failure)).toEqual([message, '點擊重新請求']);
    // The page draws kept classes under this same test ID, so its absence rules out both fresh and
    // stored rows.
    expect(screen.queryByTestId('chooser-list')).toBeNull();
  });

  test('the retry link shows the indicator, then the rows', async () => {
    await signIn(demo.school, 'multi01');
    // `times: 1` limits the fault to the first request, which lets the retry succeed.
    await demo.service.admin('faults', { api: 'findAccountProfile', kind: 'status', status: 500, times: 1 });
    renderApp(RouteNames.homeSwitchClassPage);
    fireEvent.press(await screen.findByTestId('load-retry'));
    // Checked without waiting, right after the press: once the answer arrives the rows take the
    // indicator's place.
    expect(screen.getByTestId('load-progress')).toBeTruthy();
    expect(screen.queryByTestId('load-failure')).toBeNull();
    await screen.findByTestId('chooser-list');
    expect(rowElements()).toHaveLength(3);
    expect(screen.queryByTestId('load-progress')).toBeNull();
  });

  test('an ended session opens the expiry dialog over "TOKEN_INVALID"', async () => {
    await signIn(demo.school, 'multi01');
    // Revoked after the sign-in, so the app still holds a token that the service now refuses.
    await demo.service.admin('revoke', { username: 'multi01' });
    renderApp(RouteNames.homeSwitchClassPage);
    const dialog = await screen.findByTestId('token-invalid-dialog');
    expect(within(dialog).getByText('提示')).toBeTruthy();
    expect(within(dialog).getByText('會話失效，請重新登入。')).toBeTruthy();
    // The option lets the query match elements hidden from accessibility, as a page beneath an
    // open dialog can be.
    expect(screen.getByText('TOKEN_INVALID', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('chooser-list')).toBeNull();

    // The only account: its listing goes and the login screen opens.
    fireEvent.press(within(dialog).getByTestId('token-invalid-login'));
    await screen.findByTestId('login-page');
    expect(screen.queryByTestId('token-invalid-dialog')).toBeNull();
    expect(KeyUtils.getUserKeys()).toEqual([]);
  });
});

describe('choosing a row', () => {
  test.each([
    ['102', RouteNames.noticePage],
    ['-999', RouteNames.subjectHomeworkPage],
  ])('with one account, class %s becomes current and last class and %s opens', async (id, route) => {
    const user = await signIn(demo.school, 'multi01');
    // The spy still calls the real `reset`, so the navigation takes place as well as being
    // recorded. It has to be in place before the press.
    const reset = jest.spyOn(MyRouter, 'reset');
    await openChooser();
    fireEvent.press(screen.getByTestId(`class-row-class_${user.token}_${id}`));
    // Nothing is awaited between the press and these checks, so storing the choice and resetting
    // the route must both finish within the press handler.
    expect(reset).toHaveBeenCalledWith(route);
    expect(KeyUtils.getCurrentUserDataKey()).toBe(KeyUtils.userKey(user));
    expect(prefs().getString(PrefKeys.currentClassDataKey_ + user.token)).toBe(`class_${user.token}_${id}`);
    expect(String(KeyUtils.getLastClassData(user)?.id)).toBe(id);
  });

  test('with two accounts, the class is kept for the account and the account list opens', async () => {
    const first = await signIn(demo.school, 'head01');
    // Signed in second, so this account is the current one and its classes fill the chooser, while
    // the first stays listed.
    const user = await signIn(demo.school, 'multi01');
    const userKeys = KeyUtils.getUserKeys();
    const reset = jest.spyOn(MyRouter, 'reset');
    await openChooser();
    fireEvent.press(screen.getByTestId(`class-row-class_${user.token}_103`));
    // With a second account listed, the chosen class does not decide the screen: 103 leads to the
    // account list.
    expect(reset).toHaveBeenCalledWith(RouteNames.switchAccounts);
    expect(prefs().getString(PrefKeys.currentClassDataKey_ + user.token)).toBe(`class_${user.token}_103`);
    expect(String(KeyUtils.getLastClassData(user)?.id)).toBe('103');
    expect(KeyUtils.getUserKeys()).toEqual(userKeys);
    expect(KeyUtils.getCurrentUserDataKey()).toBe(KeyUtils.userKey(user));
    // The other account's class is left alone.
    expect(prefs().getString(PrefKeys.currentClassDataKey_ + first.token)).toBe(`class_${first.token}_101`);
  });
});
