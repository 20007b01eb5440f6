// The side drawer's accounts against the demo school service: two accounts
// listed, switching to another, and the store refusing the switch. The rest
// of the drawer is in my_drawer.test.tsx and my_drawer_class_dialog.test.tsx.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { prefs } from '../platform/store';
import { MyRouter, RouteNames } from '../routes/my_router';
import { overlayText, signIn, startDemoServiceForFile, textsIn } from '../../jest/test_support';
import { KeyUtils, PrefKeys } from '../utils/store/key_utils';
import { Session } from '../utils/account/session';
import { chooseClass, openDrawer, routeNames, settled, signInMulti } from '../../jest/drawer_steps';
import { STORE_FAILED } from '../utils/store/result_codes';

/**
 * The tests sign in head01 first and the account with several classes second, so the second is the
 * current one and head01 the one to switch to; the expected row order rests on this. Account rows
 * exist only after the accounts entry has been pressed, so each test unfolds them first. Rows are
 * found by the key that `KeyUtils.userKey` gives, the same key that the store holds for the
 * current account.
 */
const demo = startDemoServiceForFile();

describe('the accounts', () => {
  test('two accounts: the current one first with "當前", each with its school and last class', async () => {
    const head = await signIn(demo.school, 'head01');
    const multi = await signInMulti(demo.school);
    const drawer = await openDrawer();
    const toggle = within(drawer).getByTestId('drawer-entry-accounts');
    expect(textsIn(toggle)).toEqual(['切換帳號']);
    // `queryAll` gives an empty list where `getAll` would throw, so it can show that nothing is
    // unfolded yet.
    expect(screen.queryAllByTestId(/^drawer-account-/)).toHaveLength(0);
    fireEvent.press(toggle);

    const rows = screen.getAllByTestId(/^drawer-account-/);
    // The current account leads although it signed in last.
    expect(rows.map((row) => row.props.testID)).toEqual([
      `drawer-account-${KeyUtils.userKey(multi)}`,
      `drawer-account-${KeyUtils.userKey(head)}`,
    ]);
    expect(textsIn(rows[0])).toEqual(['黃家豪', '示範中學\n中二B班  班主任', '當前']);
    expect(rows[0]).toHaveStyle({ backgroundColor: 'rgba(251, 176, 59, 0.2)', width: 300, height: 100 });
    expect(textsIn(rows[1])).toEqual(['陳志明', '示範中學\n中一A班  班主任']);
    expect(rows[1]).toHaveStyle({ backgroundColor: '#ffffff' });
  });

  // The last column is the class to make the account's last one: -999 is the subject-teacher
  // entry, and null means that the stored last class is removed.
  test.each([
    ['a subject-teacher last class', '示範中學\n科任老師', -999],
    ['no last class', '示範中學\n  班主任', null],
  ])('an account row with %s reads %j', async (_, subtitle, lastId) => {
    const head = await signIn(demo.school, 'head01');
    const multi = await signInMulti(demo.school);
    if (lastId === null) KeyUtils.removeLastClassData(multi);
    else chooseClass(multi, lastId);
    // The other account's row shows it.
    act(() => void Session.switchToAccount(KeyUtils.userKey(head)));
    // Opened only after the switch, since the drawer would otherwise have read the old current
    // account.
    const drawer = await openDrawer();
    fireEvent.press(within(drawer).getByTestId('drawer-entry-accounts'));
    expect(textsIn(screen.getByTestId(`drawer-account-${KeyUtils.userKey(multi)}`))).toEqual(['黃家豪', subtitle]);
  });

  test.each([
    ['its current class', RouteNames.noticePage, true],
    ['no current class', RouteNames.homeSwitchClassPage, false],
  ])('choosing the other account with %s makes it current and opens %s alone', async (_, route, withClass) => {
    const head = await signIn(demo.school, 'head01');
    await signInMulti(demo.school);
    // The key ends in head01's token, so only that account loses its current class; switching to
    // it then has to lead to the class selection.
    if (!withClass) prefs().remove(PrefKeys.currentClassDataKey_ + head.token);
    const drawer = await openDrawer();
    fireEvent.press(within(drawer).getByTestId('drawer-entry-accounts'));
    fireEvent.press(screen.getByTestId(`drawer-account-${KeyUtils.userKey(head)}`));
    // Checked without waiting: the store is written during the press itself, while the navigation
    // may finish later and is waited for.
    expect(KeyUtils.getCurrentUserDataKey()).toBe(KeyUtils.userKey(head));
    await waitFor(() => expect(routeNames()).toEqual([route]));
    expect(overlayText()).toBeNull();
    await settled();
  });

  test('a refused store write shows its message and stays', async () => {
    await signIn(demo.school, 'head01');
    const multi = await signInMulti(demo.school);
    // The real switch does not run, so this tests what the drawer does with the returned code:
    // show the message and open nothing.
    jest.spyOn(Session, 'switchToAccount').mockReturnValue(STORE_FAILED);
    const go = jest.spyOn(MyRouter, 'go');
    const drawer = await openDrawer();
    fireEvent.press(within(drawer).getByTestId('drawer-entry-accounts'));
    // Index 1 is the other account, as the current one is listed first.
    fireEvent.press(screen.getAllByTestId(/^drawer-account-/)[1]);
    expect(overlayText()).toBe('裝置儲存空間不足或無法寫入，請釋放空間後重試。');
    expect(go).not.toHaveBeenCalled();
    expect(KeyUtils.getCurrentUserDataKey()).toBe(KeyUtils.userKey(multi));
  });
});
