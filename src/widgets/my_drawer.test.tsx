// The side drawer against the demo school service, carried by the notice
// list: what it shows for a head teacher, a subject teacher, one account and
// two, its menu's navigation, the class dialog's store writes and its short
// delay, the school picture and the store refusing a write.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import type { ClassConfig } from '../models/class_config';
import { SchoolInfo } from '../models/school_info';
import type { User } from '../models/user';
import { prefs } from '../platform/store';
import { MyRouter, RouteNames } from '../routes/my_router';
import { overlayText, renderApp, signIn, startDemoServiceForFile, textsIn } from '../test_support';
import { DataUtils } from '../utils/data_utils';
import { KeyUtils, PrefKeys } from '../utils/key_utils';
import { STORE_FAILED, Session } from '../utils/session';
import { CLASS_DIALOG_CLOSE_MS } from './my_drawer';

const demo = startDemoServiceForFile();

const routeNames = () => MyRouter.navigatorKey.getRootState()?.routes.map((route) => route.name);

/** Makes the class with this id the current class of the current account, as the chooser would. */
function chooseClass(user: User, id: number): ClassConfig {
  const entry = user.classConfigs!.find((candidate) => Number(candidate.id) === id)!;
  expect(Session.chooseClassEntry(entry)).toMatchObject({ via: 'reset' });
  return entry;
}

/** Signs in as multi01 and makes 中二B班 its current class. */
async function signInMulti(): Promise<User> {
  const user = await signIn(demo.school, 'multi01');
  chooseClass(user, 102);
  return user;
}

/** The notice list with its drawer opened by the title bar's button. */
async function openDrawer(start = true) {
  if (start) {
    renderApp(RouteNames.noticePage);
    await screen.findByTestId('notice-list');
  }
  fireEvent.press(screen.getByLabelText('打開選單'));
  return screen.findByTestId('my-drawer');
}

/** Waits for the screen in view to finish loading, so that no answer lands after the test. */
async function settled(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('load-progress')).toBeNull());
}

function closeDrawer() {
  fireEvent.press(screen.getByLabelText('關閉選單'));
}

/** Follows the system back button's handlers; returns the press, which asks them newest first. */
function installBackButton(): () => boolean {
  const live: (() => boolean | null | undefined)[] = [];
  const original = BackHandler.addEventListener.bind(BackHandler);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
    const subscription = original(name, handler);
    live.push(handler);
    return {
      remove: () => {
        const at = live.lastIndexOf(handler);
        if (at >= 0) live.splice(at, 1);
        subscription.remove();
      },
    };
  });
  return () => [...live].reverse().some((handler) => handler() === true);
}

function menuTitles(drawer: ReturnType<typeof screen.getByTestId>): string[] {
  return textsIn(within(drawer).getByTestId('drawer-menu'));
}

describe('the header and the menu', () => {
  test('a head teacher: name, class line, picture, three entries and no account entry', async () => {
    await signIn(demo.school, 'head01');
    const drawer = await openDrawer();
    expect(textsIn(within(drawer).getByTestId('drawer-header'))).toEqual(['陳志明', '中一A班（班主任）', '切換身份']);
    expect(menuTitles(drawer)).toEqual(['通告簽署情況', '班級功課', '設置']);
    expect(within(drawer).queryByTestId('drawer-entry-accounts')).toBeNull();
    expect(within(drawer).getByTestId('drawer-picture').props.source).toEqual({ uri: demo.school.teacherlogoUrl });
  });

  test('a subject teacher: no notice entry, "科目功課" and the class line "科任老師"', async () => {
    await signIn(demo.school, 'subject01');
    const drawer = await openDrawer();
    expect(within(drawer).getByTestId('drawer-class-line')).toHaveTextContent('科任老師');
    expect(menuTitles(drawer)).toEqual(['科目功課', '設置']);
    expect(within(drawer).queryByTestId('drawer-entry-notice')).toBeNull();
  });

  test.each([
    ['without a logo address', (school: SchoolInfo) => KeyUtils.putSchoolInfo(KeyUtils.getUser()!.token!, new SchoolInfo({ ...school, teacherlogoUrl: null }))],
    ['without a school record', () => prefs().remove(PrefKeys.userSchoolConfig_ + KeyUtils.getUser()!.token)],
  ])('a school %s shows the default picture', async (_, change) => {
    await signIn(demo.school, 'head01');
    change(demo.school);
    // Without a school the list cannot be asked for; the drawer is what is looked at here.
    jest.spyOn(DataUtils, 'listNotice').mockResolvedValue(0);
    renderApp(RouteNames.noticePage);
    await screen.findByText('沒有學校通告。');
    const drawer = await openDrawer(false);
    expect(within(drawer).getByTestId('drawer-picture').props.source).toEqual(require('../../assets/images/default_photo.png'));
    expect(within(drawer).getByTestId('drawer-name')).toHaveTextContent('陳志明');
  });

  test('a picture that fails to load gives way to the default one', async () => {
    await signIn(demo.school, 'head01');
    const drawer = await openDrawer();
    const picture = within(drawer).getByTestId('drawer-picture');
    act(() => picture.props.onError({ nativeEvent: { error: 'not found' } }));
    expect(within(drawer).getByTestId('drawer-picture').props.source).toEqual(require('../../assets/images/default_photo.png'));
  });

  test('an account without class entries shows the name and the chip only, and the dialog opens empty', async () => {
    const user = await signIn(demo.school, 'head01');
    prefs().setStringList(PrefKeys.classKeys_ + user.token, []);
    const drawer = await openDrawer();
    expect(textsIn(within(drawer).getByTestId('drawer-header'))).toEqual(['陳志明', '切換身份']);
    fireEvent.press(within(drawer).getByTestId('drawer-switch-class'));
    const dialog = await screen.findByTestId('class-dialog');
    expect(screen.queryAllByTestId(/^class-dialog-row-/)).toHaveLength(0);
    expect(within(dialog).getByText('選擇身份')).toBeTruthy();
    fireEvent.press(within(dialog).getByTestId('class-dialog-close'));
  });

  test('each opening reads the store again', async () => {
    const user = await signInMulti();
    let drawer = await openDrawer();
    expect(within(drawer).getByTestId('drawer-class-line')).toHaveTextContent('中二B班（班主任）');
    closeDrawer();
    chooseClass(user, 103);
    drawer = await openDrawer(false);
    expect(within(drawer).getByTestId('drawer-class-line')).toHaveTextContent('中三C班（班主任）');
  });
});

describe('back', () => {
  test('closes the class dialog first, then the drawer, then hands the app to the system', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const back = installBackButton();
    await signInMulti();
    const drawer = await openDrawer();
    fireEvent.press(within(drawer).getByTestId('drawer-switch-class'));
    await screen.findByTestId('class-dialog');

    act(() => void back());
    expect(screen.queryByTestId('class-dialog')).toBeNull();
    expect(exit).not.toHaveBeenCalled();
    act(() => void back());
    expect(exit).not.toHaveBeenCalled();
    act(() => void back());
    expect(exit).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual([RouteNames.noticePage]);
  });
});

describe('the menu entries', () => {
  test.each([
    ['head01', 'drawer-entry-homework', RouteNames.classworkPage],
    ['subject01', 'drawer-entry-homework', RouteNames.subjectHomeworkPage],
    ['head01', 'drawer-entry-settings', RouteNames.settings],
  ])('as %s, %s replaces the screen with %s and keeps the one below', async (username, entry, route) => {
    await signIn(demo.school, username);
    renderApp(RouteNames.login);
    await screen.findByTestId('login-page');
    act(() => MyRouter.push(RouteNames.noticePage));
    await screen.findByTestId('notice-page');
    const drawer = await openDrawer(false);
    fireEvent.press(within(drawer).getByTestId(entry));
    await waitFor(() => expect(routeNames()).toEqual([RouteNames.login, route]));
    await settled();
  });

  test('the notice entry starts a refresh of the list and opens a fresh notice list', async () => {
    await signIn(demo.school, 'head01');
    const drawer = await openDrawer();
    const firstKey = MyRouter.navigatorKey.getCurrentRoute()?.key;
    const requests = jest.spyOn(DataUtils, 'listNotice');
    fireEvent.press(within(drawer).getByTestId('drawer-entry-notice'));
    // One from the entry, not waited for, and one from the new screen.
    await waitFor(() => expect(requests).toHaveBeenCalledTimes(2));
    expect(routeNames()).toEqual([RouteNames.noticePage]);
    expect(MyRouter.navigatorKey.getCurrentRoute()?.key).not.toBe(firstKey);
    await screen.findByTestId('notice-list');
  });
});

describe('the accounts', () => {
  test('two accounts: the current one first with "當前", each with its school and last class', async () => {
    const head = await signIn(demo.school, 'head01');
    const multi = await signInMulti();
    const drawer = await openDrawer();
    const toggle = within(drawer).getByTestId('drawer-entry-accounts');
    expect(textsIn(toggle)).toEqual(['切換帳號']);
    expect(screen.queryAllByTestId(/^drawer-account-/)).toHaveLength(0);
    fireEvent.press(toggle);

    const rows = screen.getAllByTestId(/^drawer-account-/);
    expect(rows.map((row) => row.props.testID)).toEqual([`drawer-account-${KeyUtils.userKey(multi)}`, `drawer-account-${KeyUtils.userKey(head)}`]);
    expect(textsIn(rows[0])).toEqual(['黃家豪', '示範中學\n中二B班  班主任', '當前']);
    expect(rows[0]).toHaveStyle({ backgroundColor: 'rgba(251, 176, 59, 0.2)', width: 300, height: 100 });
    expect(textsIn(rows[1])).toEqual(['陳志明', '示範中學\n中一A班  班主任']);
    expect(rows[1]).toHaveStyle({ backgroundColor: '#ffffff' });
  });

  test.each([
    ['a subject-teacher last class', '示範中學\n科任老師', -999],
    ['no last class', '示範中學\n  班主任', null],
  ])('an account row with %s reads %j', async (_, subtitle, lastId) => {
    const head = await signIn(demo.school, 'head01');
    const multi = await signInMulti();
    if (lastId === null) KeyUtils.removeLastClassData(multi);
    else chooseClass(multi, lastId);
    // The other account's row shows it.
    act(() => void Session.switchToAccount(KeyUtils.userKey(head)));
    const drawer = await openDrawer();
    fireEvent.press(within(drawer).getByTestId('drawer-entry-accounts'));
    expect(textsIn(screen.getByTestId(`drawer-account-${KeyUtils.userKey(multi)}`))).toEqual(['黃家豪', subtitle]);
  });

  test.each([
    ['its current class', RouteNames.noticePage, true],
    ['no current class', RouteNames.homeSwitchClassPage, false],
  ])('choosing the other account with %s makes it current and opens %s alone', async (_, route, withClass) => {
    const head = await signIn(demo.school, 'head01');
    await signInMulti();
    if (!withClass) prefs().remove(PrefKeys.currentClassDataKey_ + head.token);
    const drawer = await openDrawer();
    fireEvent.press(within(drawer).getByTestId('drawer-entry-accounts'));
    fireEvent.press(screen.getByTestId(`drawer-account-${KeyUtils.userKey(head)}`));
    expect(KeyUtils.getCurrentUserDataKey()).toBe(KeyUtils.userKey(head));
    await waitFor(() => expect(routeNames()).toEqual([route]));
    expect(overlayText()).toBeNull();
    await settled();
  });

  test('a refused store write shows its message and stays', async () => {
    await signIn(demo.school, 'head01');
    const multi = await signInMulti();
    jest.spyOn(Session, 'switchToAccount').mockReturnValue(STORE_FAILED);
    const go = jest.spyOn(MyRouter, 'go');
    const drawer = await openDrawer();
    fireEvent.press(within(drawer).getByTestId('drawer-entry-accounts'));
    fireEvent.press(screen.getAllByTestId(/^drawer-account-/)[1]);
    expect(overlayText()).toBe('服務端內部錯誤，請重新請求。');
    expect(go).not.toHaveBeenCalled();
    expect(KeyUtils.getCurrentUserDataKey()).toBe(KeyUtils.userKey(multi));
  });
});

describe('the class dialog', () => {
  async function openDialog() {
    const drawer = await openDrawer();
    fireEvent.press(within(drawer).getByTestId('drawer-switch-class'));
    return screen.findByTestId('class-dialog');
  }

  function rowState(row: ReturnType<typeof screen.getByTestId>) {
    const text = within(row).getByText(/班主任|科任老師/);
    return { selected: row.props.accessibilityState?.selected === true, bold: text.props.style && [text.props.style].flat(Infinity).some((part: { fontWeight?: string } | null) => part?.fontWeight === 'bold') };
  }

  test('lists the classes in stored order and marks the current one', async () => {
    const user = await signInMulti();
    const dialog = await openDialog();
    expect(within(dialog).getByText('選擇身份')).toBeTruthy();
    const rows = screen.getAllByTestId(/^class-dialog-row-/);
    expect(rows.map((row) => row.props.testID)).toEqual(KeyUtils.getClassKeys(user.token!).map((key) => `class-dialog-row-${key}`));
    expect(rows.map((row) => textsIn(row))).toEqual([['中二B班（班主任）'], ['中三C班（班主任）'], ['科任老師']]);
    expect(rows.map(rowState)).toEqual([
      { selected: true, bold: true },
      { selected: false, bold: false },
      { selected: false, bold: false },
    ]);
    expect(within(rows[0]).getByText('中二B班（班主任）')).toHaveStyle({ color: '#fbb03b' });
  });

  test.each([
    ['中三C班', RouteNames.noticePage, 103],
    ['the subject-teacher entry', RouteNames.subjectHomeworkPage, -999],
    ['the class already current', RouteNames.noticePage, 102],
  ])('tapping %s stores it at once, marks it, and a moment later opens %s alone', async (_, route, id) => {
    const user = await signInMulti();
    KeyUtils.removeLastClassData(user);
    await openDialog();
    const go = jest.spyOn(MyRouter, 'go');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const row = screen.getByTestId(`class-dialog-row-class_${user.token}_${id}`);
      fireEvent.press(row);
      expect(prefs().getString(PrefKeys.currentClassDataKey_ + user.token)).toBe(`class_${user.token}_${id}`);
      expect(Number(KeyUtils.getLastClassData(user)?.id)).toBe(id);
      expect(rowState(screen.getByTestId(`class-dialog-row-class_${user.token}_${id}`))).toEqual({ selected: true, bold: true });
      expect(screen.getAllByTestId(/^class-dialog-row-/).filter((node) => rowState(node).selected)).toHaveLength(1);

      act(() => jest.advanceTimersByTime(CLASS_DIALOG_CLOSE_MS - 1));
      expect(go).not.toHaveBeenCalled();
      expect(screen.getByTestId('class-dialog')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(go).toHaveBeenCalledWith({ via: 'reset', route });
      expect(screen.queryByTestId('class-dialog')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
    await waitFor(() => expect(routeNames()).toEqual([route]));
    await settled();
  });

  test.each([
    ['the close icon', 'class-dialog-close'],
    ['a tap outside', 'class-dialog-barrier'],
  ])('%s closes it without a change', async (_, testID) => {
    const user = await signInMulti();
    await openDialog();
    // The barrier is behind the modal box, so it is hidden from accessibility.
    fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
    expect(screen.queryByTestId('class-dialog')).toBeNull();
    expect(prefs().getString(PrefKeys.currentClassDataKey_ + user.token)).toBe(`class_${user.token}_102`);
  });

  test('a refused store write shows its message and keeps the dialog as it was', async () => {
    const user = await signInMulti();
    await openDialog();
    jest.spyOn(Session, 'chooseClassEntry').mockReturnValue(STORE_FAILED);
    fireEvent.press(screen.getByTestId(`class-dialog-row-class_${user.token}_103`));
    expect(overlayText()).toBe('服務端內部錯誤，請重新請求。');
    expect(rowState(screen.getByTestId(`class-dialog-row-class_${user.token}_103`)).selected).toBe(false);
    expect(screen.getByTestId('class-dialog')).toBeTruthy();
  });
});
