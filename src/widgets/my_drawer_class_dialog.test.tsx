// The side drawer's class dialog against the demo school service: its store
// writes, its short delay and the store refusing a write. The rest of the
// drawer is in my_drawer.test.tsx and my_drawer_accounts.test.tsx.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { prefs } from '../platform/store';
import { MyRouter, RouteNames } from '../routes/my_router';
import { overlayText, startDemoServiceForFile, textsIn } from '../../jest/test_support';
import { KeyUtils, PrefKeys } from '../utils/store/key_utils';
import { Session } from '../utils/account/session';
import { CLASS_DIALOG_CLOSE_MS } from './class_dialog';
import { openDrawer, routeNames, settled, signInMulti } from '../../jest/drawer_steps';
import { STORE_FAILED } from '../utils/store/result_codes';

/**
 * The tests sign in the account whose entries are 102, 103 and -999, with 102 current, and reach
 * the dialog through the drawer. A class key has the form `class_<token>_<id>`; it is the value in
 * the store and also the end of the row's test ID, so one string serves to press a row and to
 * check the result. A press writes the store and moves the mark at once, and the navigation
 * follows after `CLASS_DIALOG_CLOSE_MS`; a refused write ends before both.
 */
const demo = startDemoServiceForFile();

describe('the class dialog', () => {
  // Goes through the drawer's chip, so the dialog gets the class list that the drawer read.
  // Anything that changes that list must be done before this call.
  async function openDialog() {
    const drawer = await openDrawer();
    fireEvent.press(within(drawer).getByTestId('drawer-switch-class'));
    return screen.findByTestId('class-dialog');
  }

  // Reads the mark in both its forms, the accessibility state and the bold text. The pattern
  // matches the role found in each title, and `getByText` throws unless exactly one text fits.
  // Styles may be nested arrays with empty parts, so they are flattened before looking for the
  // weight.
  function rowState(row: ReturnType<typeof screen.getByTestId>) {
    const text = within(row).getByText(/班主任|科任老師/);
    return {
      selected: row.props.accessibilityState?.selected === true,
      bold:
        text.props.style && [text.props.style].flat(Infinity).some((part: { fontWeight?: string } | null) => part?.fontWeight === 'bold'),
    };
  }

  test('lists the classes in stored order and marks the current one', async () => {
    const user = await signInMulti(demo.school);
    const dialog = await openDialog();
    expect(within(dialog).getByText('選擇身份')).toBeTruthy();
    const rows = screen.getAllByTestId(/^class-dialog-row-/);
    // The expected order is taken from the stored key list, not written out here.
    expect(rows.map((row) => row.props.testID)).toEqual(KeyUtils.getClassKeys(user.token!).map((key) => `class-dialog-row-${key}`));
    expect(rows.map((row) => textsIn(row))).toEqual([['中二B班（班主任）'], ['中三C班（班主任）'], ['科任老師']]);
    expect(rows.map(rowState)).toEqual([
      { selected: true, bold: true },
      { selected: false, bold: false },
      { selected: false, bold: false },
    ]);
    expect(within(rows[0]).getByText('中二B班（班主任）')).toHaveStyle({ color: '#fbb03b' });
  });

  // The third case taps the class that is already current: it is stored and navigated to like the
  // others, not ignored.
  test.each([
    ['中三C班', RouteNames.noticePage, 103],
    ['the subject-teacher entry', RouteNames.subjectHomeworkPage, -999],
    ['the class already current', RouteNames.noticePage, 102],
  ])('tapping %s stores it at once, marks it, and a moment later opens %s alone', async (_, route, id) => {
    const user = await signInMulti(demo.school);
    // Removed first, so that the last class found after the tap can only have been written by it,
    // even when the tapped class was current already.
    KeyUtils.removeLastClassData(user);
    await openDialog();
    const go = jest.spyOn(MyRouter, 'go');
    // Switched on only once the dialog is open, as opening it waits in real time. The three
    // excepted functions stay real, so promises and rendering still move on while the timers stand
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const row = screen.getByTestId(`class-dialog-row-class_${user.token}_${id}`);
      fireEvent.press(row);
      expect(prefs().getString(PrefKeys.currentClassDataKey_ + user.token)).toBe(`class_${user.token}_${id}`);
      // A missing last class becomes NaN here, which fails the comparison.
      expect(Number(KeyUtils.getLastClassData(user)?.id)).toBe(id);
      expect(rowState(screen.getByTestId(`class-dialog-row-class_${user.token}_${id}`))).toEqual({ selected: true, bold: true });
      // Exactly one marked row means that the old mark was taken away as well.
      expect(screen.getAllByTestId(/^class-dialog-row-/).filter((node) => rowState(node).selected)).toHaveLength(1);

      // One millisecond short of the delay nothing may have happened; the next step of 1 completes
      // it and closes the dialog.
      act(() => jest.advanceTimersByTime(CLASS_DIALOG_CLOSE_MS - 1));
      expect(go).not.toHaveBeenCalled();
      expect(screen.getByTestId('class-dialog')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(go).toHaveBeenCalledWith({ via: 'reset', route });
      expect(screen.queryByTestId('class-dialog')).toBeNull();
    } finally {
      // In `finally`, so that a failed check does not leave fake timers to later tests; the wait
      // below needs real time too.
      jest.useRealTimers();
    }
    await waitFor(() => expect(routeNames()).toEqual([route]));
    await settled();
  });

  test.each([
    ['the close icon', 'class-dialog-close'],
    ['a tap outside', 'class-dialog-barrier'],
  ])('%s closes it without a change', async (_, testID) => {
    const user = await signInMulti(demo.school);
    await openDialog();
    // The barrier is behind the modal box, so it is hidden from accessibility.
    fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
    expect(screen.queryByTestId('class-dialog')).toBeNull();
    // Still 102, the class that was current at sign-in.
    expect(prefs().getString(PrefKeys.currentClassDataKey_ + user.token)).toBe(`class_${user.token}_102`);
  });

  test('a refused store write shows its message and keeps the dialog as it was', async () => {
    const user = await signInMulti(demo.school);
    await openDialog();
    // Replaces the whole write, so the row's state afterwards shows that the mark follows the
    // result and not the press.
    jest.spyOn(Session, 'chooseClassEntry').mockReturnValue(STORE_FAILED);
    fireEvent.press(screen.getByTestId(`class-dialog-row-class_${user.token}_103`));
    expect(overlayText()).toBe('裝置儲存空間不足或無法寫入，請釋放空間後重試。');
    expect(rowState(screen.getByTestId(`class-dialog-row-class_${user.token}_103`)).selected).toBe(false);
    expect(screen.getByTestId('class-dialog')).toBeTruthy();
  });
});
