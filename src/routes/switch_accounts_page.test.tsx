// The account list and the switch class screen over accounts written straight
// into the store: the row orders and counts, the highlight, the holes (a key
// without its record, an account without a current class) and what a choice
// stores and opens.
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';

import { MyApp, ROUTES } from '../main';
import { ClassConfig } from '../models/class_config';
import { SchoolInfo } from '../models/school_info';
import { User } from '../models/user';
import { prefs } from '../platform/store';
import { resetAppState, textsIn } from '../../jest/test_support';
import { KeyUtils, PrefKeys } from '../utils/store/key_utils';
import { MyRouter, RouteNames, type RouteName } from './my_router';

/**
 * The style matcher compares colour values as written, so these strings must keep the same
 * spelling as the colours the rows receive; an equal colour in another notation would fail.
 */
const WHITE = '#ffffff';
const HIGHLIGHT = 'rgba(251, 176, 59, 0.2)';
const ADD_FIRST = '#7775D721';

/**
 * The app with this file's screens and the login screen; every other route is
 * a stand-in, so that a choice shows where it went without loading anything.
 */
function renderScreens(initialRoute: RouteName) {
  // Login stays real because the add row pushes it, and that test then presses the back button of
  // its app bar.
  const own = [RouteNames.login, RouteNames.switchAccounts, RouteNames.switchClassPage] as RouteName[];
  const routes: Partial<Record<RouteName, ComponentType>> = {};
  for (const route of Object.values(RouteNames)) {
    routes[route] = own.includes(route) ? ROUTES[route] : () => <Text testID={`stand-in-${route}`}>{route}</Text>;
  }
  return render(<MyApp initialRoute={initialRoute} routes={routes} />);
}

const SCHOOL = new SchoolInfo({ code: 'DEMO', name: '示範中學', teacherApiUrl: 'http://127.0.0.1:9/school/DEMO/api/API_NAME?token=TOKEN' });
/**
 * The subject-teacher entry is told apart by its id -999 and has an empty class name, so its row
 * needs a label from somewhere other than `clazzDisplay`.
 */
const HEADED = (id: number, clazzDisplay: string) => new ClassConfig({ id, clazzDisplay });
const SUBJECT = new ClassConfig({ id: -999, clazzDisplay: '' });

interface AccountFixture {
  name?: string | null;
  username?: string;
  schoolName?: string | null;
  entries?: ClassConfig[];
  /** The id of the current class; none when absent. */
  current?: number;
}

/** Stores an account as a sign-in would (listed, school, class entries); returns its user key. */
function storeAccount(n: number, fixture: AccountFixture = {}): string {
  // Everything derives from n: account 2 gets token2, user id 1002 and, by default, class id 102.
  // The expected row ids such as user_1002_token2 rely on this pattern.
  const token = `token${n}`;
  // For `name` and `schoolName`, null is a real fixture value and is stored as null; only leaving
  // them out gives the default. `username` uses `??`, so it cannot be made null here.
  const user = new User({
    userId: 1000 + n,
    token,
    username: fixture.username ?? `teacher${n}`,
    name: fixture.name === undefined ? `老師${n}` : fixture.name,
    schoolName: fixture.schoolName === undefined ? '示範中學' : fixture.schoolName,
  });
  const userKey = KeyUtils.putUser(user);
  const entries = fixture.entries ?? [HEADED(100 + n, `中${n}A班`)];
  // Each class record is written first, and the keys those writes return become the account's
  // class list, in the order of the entries. Tests that need a hole remove a record afterwards and
  // leave its key listed.
  KeyUtils.putClassKeys(
    token,
    entries.map((entry) => KeyUtils.putClassConfig(token, entry)),
  );
  // Without `current` no current class is stored at all, which is the state the class chooser case
  // needs.
  if (fixture.current !== undefined) KeyUtils.putCurrentClassDataKey(token, fixture.current);
  KeyUtils.putSchoolInfo(token, SCHOOL);
  // The key is appended to the stored list, so the order of the storeAccount calls is the list
  // order that the row expectations start from.
  KeyUtils.putUserKeys([...KeyUtils.getUserKeys(), userKey]);
  return userKey;
}

/**
 * Returns the rows in display order with the prefix cut off: a user key for an account, "add" for
 * the add row. The query throws when no row matches, so an empty list fails instead of returning
 * [].
 */
function rowIds(): string[] {
  return screen.getAllByTestId(/^account-row-/).map((row) => row.props.testID.replace('account-row-', ''));
}

// storeAccount appends to whatever is already listed, so accounts left by an earlier test would
// shift the rows and the five-row limit.
beforeEach(() => resetAppState());

describe('the account list', () => {
  test.each([
    // accounts stored, the one made current (index), the rows expected (account numbers; "add" for the add row)
    [1, 0, ['1', 'add']],
    [2, 1, ['2', '1', 'add']],
    [4, 2, ['3', '1', '2', '4', 'add']],
    [5, 4, ['5', '1', '2', '3', '4']],
    // Only the first five of the list (current first) are offered.
    [6, 5, ['6', '1', '2', '3', '4']],
  ])('%i accounts, the current one stored at %i: rows %j', async (count, current, expected) => {
    // The current class 100 + n is the id of the default entry, so each account here is complete.
    // With count 4 and current index 2, keys[2] is account 3, which moves to the front while 1, 2
    // and 4 keep their order.
    const keys = Array.from({ length: count }, (_, i) => storeAccount(i + 1, { current: 100 + i + 1 }));
    KeyUtils.putCurrentUserDataKey(keys[current]);
    renderScreens(RouteNames.switchAccounts);
    await screen.findByTestId('switch-accounts-list');
    expect(screen.getByText('我的帳號')).toBeTruthy();
    expect(screen.getByText('點擊切換或添加帳號')).toBeTruthy();
    expect(rowIds()).toEqual(expected.map((id) => (id === 'add' ? 'add' : `user_${1000 + Number(id)}_token${id}`)));

    // User keys begin with "user", so this pattern skips the add row, which is checked separately
    // below.
    const rows = screen.getAllByTestId(/^account-row-user/);
    rows.forEach((row, index) => {
      expect(row).toHaveStyle({ backgroundColor: index === 0 ? HIGHLIGHT : WHITE });
      if (index === 0) expect(row).toBeSelected();
      else expect(row).not.toBeSelected();
      expect(textsIn(row).includes('當前')).toBe(index === 0);
    });
    // With five or more accounts the expected rows hold no "add", and the rowIds comparison above
    // has already shown that the row is absent.
    if (expected.includes('add')) {
      const add = screen.getByTestId('account-row-add');
      expect(textsIn(add)).toEqual(['添加帳號']);
      expect(add).toHaveStyle({ backgroundColor: WHITE });
    }
  });

  test('a key without a readable record is left out and does not count toward the five', async () => {
    // Five keys are stored, but account 2 gets unparsable text and account 4 loses its record.
    // Three readable accounts remain, below the limit, so the add row must still appear after 5, 1
    // and 3.
    const keys = [1, 2, 3, 4, 5].map((n) => storeAccount(n, { current: 100 + n }));
    prefs().setString(keys[1], '{not a record');
    prefs().remove(keys[3]);
    KeyUtils.putCurrentUserDataKey(keys[4]);
    renderScreens(RouteNames.switchAccounts);
    await screen.findByTestId('switch-accounts-list');
    expect(rowIds()).toEqual([keys[4], keys[0], keys[2], 'add']);
  });

  test('the subtitles: the account name and the school, or only the school for an account without a name', async () => {
    const named = storeAccount(1, { username: 'head01', schoolName: '示範中學' });
    const unnamed = storeAccount(2, { name: null, username: 'ghost', schoolName: null });
    KeyUtils.putCurrentUserDataKey(named);
    renderScreens(RouteNames.switchAccounts);
    await screen.findByTestId('switch-accounts-list');
    expect(textsIn(screen.getByTestId(`account-row-${named}`))).toEqual(['老師1', 'head01\n示範中學', '當前']);
    // Without a name the title is empty and the username "ghost" is dropped too; with no school
    // either, only the line break between the two subtitle lines is left.
    expect(textsIn(screen.getByTestId(`account-row-${unnamed}`))).toEqual(['', '\n']);
  });

  test('no current account: nothing is highlighted or marked', async () => {
    storeAccount(1);
    storeAccount(2);
    renderScreens(RouteNames.switchAccounts);
    await screen.findByTestId('switch-accounts-list');
    for (const row of screen.getAllByTestId(/^account-row-user/)) {
      expect(row).toHaveStyle({ backgroundColor: WHITE });
      expect(textsIn(row)).not.toContain('當前');
    }
    // The add row comes second: white.
    expect(screen.getByTestId('account-row-add')).toHaveStyle({ backgroundColor: WHITE });
  });

  test('the add row first, with a current key whose record is gone, takes the tint of a first row', async () => {
    const key = storeAccount(1);
    KeyUtils.putCurrentUserDataKey(key);
    // Only the record goes. The key stays in the account list and stays stored as the current one,
    // so the list has a current key but no account row to show for it.
    prefs().remove(key);
    renderScreens(RouteNames.switchAccounts);
    await screen.findByTestId('switch-accounts-list');
    expect(rowIds()).toEqual(['add']);
    expect(screen.getByTestId('account-row-add')).toHaveStyle({ backgroundColor: ADD_FIRST });
  });

  test('the add row opens the login screen on top; back returns to the list', async () => {
    KeyUtils.putCurrentUserDataKey(storeAccount(1, { current: 101 }));
    storeAccount(2, { current: 102 });
    renderScreens(RouteNames.switchAccounts);
    // The start screen: nothing to go back to.
    await screen.findByTestId('switch-accounts-list');
    // The back button is drawn only when the router can pop. Its absence here shows that the one
    // pressed later belongs to the login screen pushed on top.
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    fireEvent.press(screen.getByTestId('account-row-add'));
    await screen.findByTestId('login-page');
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await screen.findByTestId('switch-accounts-list');
  });
});

describe('choosing an account', () => {
  // Each row gives the description, the route expected and the second account's current class id;
  // undefined leaves that class unset.
  test.each([
    ['a headed class', RouteNames.noticePage, 201],
    ['the subject-teacher entry', RouteNames.subjectHomeworkPage, -999],
    // No current class: the class chooser lets the teacher pick one.
    ['no current class', RouteNames.homeSwitchClassPage, undefined],
  ])('with %s it becomes current and opens %s on a fresh stack', async (_, route, current) => {
    const first = storeAccount(1, { current: 101 });
    const second = storeAccount(2, { entries: [HEADED(201, '中二A班'), SUBJECT], current });
    KeyUtils.putCurrentUserDataKey(first);
    // The raw stored string is kept so that the later comparison also catches a reordering: the
    // chosen account comes first on screen, but the saved list must not change.
    const before = prefs().getString(PrefKeys.userKeys);
    const reset = jest.spyOn(MyRouter, 'reset');
    renderScreens(RouteNames.switchAccounts);
    fireEvent.press(await screen.findByTestId(`account-row-${second}`));
    await screen.findByTestId(`stand-in-${route}`);
    expect(reset).toHaveBeenCalledWith(route);
    expect(KeyUtils.getCurrentUserDataKey()).toBe(second);
    expect(prefs().getString(PrefKeys.userKeys)).toBe(before);
    expect(MyRouter.canPop()).toBe(false);
    // The overlay was shown and taken away at once.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('the switch class screen', () => {
  // The subject entry sits between the two headed classes so that the order is telling: with 303
  // current the rows are 303, 301, -999, and with none current they keep the stored order.
  const ENTRIES = [HEADED(301, '3A'), SUBJECT, HEADED(303, '3C')];

  test.each([
    [303, [303, 301, -999]],
    [undefined, [301, -999, 303]],
  ])('current class %p: rows %j with the school on the second line', async (current, order) => {
    KeyUtils.putCurrentUserDataKey(storeAccount(3, { entries: ENTRIES, current, name: '陳志明' }));
    renderScreens(RouteNames.switchClassPage);
    await screen.findByTestId('switch-class-list');
    expect(screen.getByText('切換身份')).toBeTruthy();
    expect(screen.getByText('選擇身份')).toBeTruthy();
    const rows = screen.getAllByTestId(/^class-row-/);
    expect(rows.map((row) => row.props.testID)).toEqual(order.map((id) => `class-row-class_token3_${id}`));
    const labels: Record<number, string> = { 301: '3A  班主任', 303: '3C  班主任', [-999]: '科任老師' };
    rows.forEach((row, index) => {
      // The first row counts as current only when a current class was stored; otherwise it must be
      // plain white and unmarked like the rest.
      const isCurrent = current !== undefined && index === 0;
      const subtitle = `${labels[order[index]]}\n示範中學`;
      expect(textsIn(row)).toEqual(isCurrent ? ['陳志明', subtitle, '當前'] : ['陳志明', subtitle]);
      expect(row).toHaveStyle({ backgroundColor: isCurrent ? HIGHLIGHT : WHITE });
    });
  });

  test.each([
    [-999, RouteNames.subjectHomeworkPage],
    [301, RouteNames.noticePage],
    // The entry already current is stored again and its screen opens anew.
    [303, RouteNames.noticePage],
  ])('choosing %i stores it as current and last class and opens %s alone', async (id, route) => {
    const userKey = storeAccount(3, { entries: ENTRIES, current: 303 });
    KeyUtils.putCurrentUserDataKey(userKey);
    // A second account with its own current class shows that the choice writes only under token3:
    // its stored value and the order of the user keys must come out unchanged.
    const other = storeAccount(4, { current: 104 });
    const otherCurrent = prefs().getString(PrefKeys.currentClassDataKey_ + 'token4');
    renderScreens(RouteNames.switchClassPage);
    fireEvent.press(await screen.findByTestId(`class-row-class_token3_${id}`));
    await screen.findByTestId(`stand-in-${route}`);
    expect(MyRouter.canPop()).toBe(false);
    expect(prefs().getString(PrefKeys.currentClassDataKey_ + 'token3')).toBe(`class_token3_${id}`);
    // Both sides are turned into strings, so the check does not depend on whether the stored id
    // reads back as a number or as text. A missing last class would become "undefined" and fail.
    expect(String(KeyUtils.getLastClassData(KeyUtils.getUser())?.id)).toBe(String(id));
    expect(KeyUtils.getCurrentUserDataKey()).toBe(userKey);
    expect(KeyUtils.getUserKeys()).toEqual([userKey, other]);
    expect(prefs().getString(PrefKeys.currentClassDataKey_ + 'token4')).toBe(otherCurrent);
  });

  test('a listed class key without its record is left out', async () => {
    KeyUtils.putCurrentUserDataKey(storeAccount(3, { entries: ENTRIES, current: 301 }));
    // The class list still names this key after the record is removed, so the screen has to skip
    // it and keep 301 and 303 in order.
    prefs().remove('class_token3_-999');
    renderScreens(RouteNames.switchClassPage);
    await screen.findByTestId('switch-class-list');
    expect(screen.getAllByTestId(/^class-row-/).map((row) => row.props.testID)).toEqual([
      'class-row-class_token3_301',
      'class-row-class_token3_303',
    ]);
  });
});
