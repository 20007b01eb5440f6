// The side drawer against the demo school service, carried by the notice
// list: what it shows for a head teacher, a subject teacher, the school
// picture, its menu's navigation and the back button. The accounts and the
// class dialog are in my_drawer_accounts.test.tsx and
// my_drawer_class_dialog.test.tsx (the files run side by side).
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { installBackButton } from '../../jest/back_button';
import { SchoolInfo } from '../models/school_info';
import { prefs } from '../platform/store';
import { MyRouter, RouteNames } from '../routes/my_router';
import { renderApp, signIn, startDemoServiceForFile, textsIn } from '../../jest/test_support';
import { DataUtils } from '../utils/service/data_utils';
import { KeyUtils, PrefKeys } from '../utils/store/key_utils';
import { chooseClass, closeDrawer, menuTitles, openDrawer, routeNames, settled, signInMulti } from '../../jest/drawer_steps';

/**
 * Each test signs an account in, changes the store or puts mocks in place where it needs them, and
 * only then opens the drawer, because the drawer takes what it shows from the store once, as it is
 * built. `demo` is shared by the tests below; its `school` serves both the sign-in and the
 * expected logo address. `openDrawer` is given `false` where the test has rendered the app itself
 * or has opened the drawer before. Results are read as texts in order, picture sources, and the
 * names of the routes left on the stack.
 */
const demo = startDemoServiceForFile();

describe('the header and the menu', () => {
  test('a head teacher: name, class line, picture, three entries and no account entry', async () => {
    await signIn(demo.school, 'head01');
    const drawer = await openDrawer();
    // The whole list is compared, so an additional text or a changed order in the header fails
    // here too; the picture adds no text.
    expect(textsIn(within(drawer).getByTestId('drawer-header'))).toEqual(['陳志明', '中一A班（班主任）', '切換身份']);
    expect(menuTitles(drawer)).toEqual(['通告簽署情況', '班級功課', '設置']);
    expect(within(drawer).queryByTestId('drawer-entry-accounts')).toBeNull();
    expect(within(drawer).getByTestId('drawer-picture').props.source).toEqual({ uri: demo.school.teacherlogoUrl });
  });

  // The current class is a subject-teacher entry here, which takes the notice entry away and
  // changes the title and target of the homework entry.
  test('a subject teacher: no notice entry, "科目功課" and the class line "科任老師"', async () => {
    await signIn(demo.school, 'subject01');
    const drawer = await openDrawer();
    expect(within(drawer).getByTestId('drawer-class-line')).toHaveTextContent('科任老師');
    expect(menuTitles(drawer)).toEqual(['科目功課', '設置']);
    expect(within(drawer).queryByTestId('drawer-entry-notice')).toBeNull();
  });

  // Each row carries a function, not a value: the table is built while the tests are being
  // collected, when no user is signed in yet, so `getUser()` can only be read inside the test.
  test.each([
    [
      'without a logo address',
      (school: SchoolInfo) => KeyUtils.putSchoolInfo(KeyUtils.getUser()!.token!, new SchoolInfo({ ...school, teacherlogoUrl: null })),
    ],
    ['without a school record', () => prefs().remove(PrefKeys.userSchoolConfig_ + KeyUtils.getUser()!.token)],
  ])('a school %s shows the default picture', async (_, change) => {
    await signIn(demo.school, 'head01');
    // Must come after the sign-in, which provides the user whose token is used, and before the app
    // is rendered and the drawer reads the school.
    change(demo.school);
    // Without a school the list cannot be asked for; the drawer is what is looked at here.
    jest.spyOn(DataUtils, 'listNotice').mockResolvedValue(0);
    // The mocked request answers 0, the code of a loaded list, so the screen settles on its empty
    // text, which is waited for before the drawer is opened.
    renderApp(RouteNames.noticePage);
    await screen.findByText('沒有學校通告。');
    const drawer = await openDrawer(false);
    expect(within(drawer).getByTestId('drawer-picture').props.source).toEqual(require('../../assets/images/default_photo.png'));
    // The name comes from the user record, so it stays although the school is gone.
    expect(within(drawer).getByTestId('drawer-name')).toHaveTextContent('陳志明');
  });

  test('a picture that fails to load gives way to the default one', async () => {
    await signIn(demo.school, 'head01');
    const drawer = await openDrawer();
    const picture = within(drawer).getByTestId('drawer-picture');
    // The load failure is raised by hand through the image's own handler; `act` lets the state
    // change render before the next check.
    act(() => picture.props.onError({ nativeEvent: { error: 'not found' } }));
    expect(within(drawer).getByTestId('drawer-picture').props.source).toEqual(require('../../assets/images/default_photo.png'));
  });

  test('an account without class entries shows the name and the chip only, and the dialog opens empty', async () => {
    const user = await signIn(demo.school, 'head01');
    // Emptying the key list is enough to remove the class line, which needs a non-empty list as
    // well as a current class. The chip has no such condition.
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
    const user = await signInMulti(demo.school);
    let drawer = await openDrawer();
    expect(within(drawer).getByTestId('drawer-class-line')).toHaveTextContent('中二B班（班主任）');
    closeDrawer();
    // Written while the drawer is closed: the first drawer read class 102, and only a newly built
    // one can show 103.
    chooseClass(user, 103);
    drawer = await openDrawer(false);
    expect(within(drawer).getByTestId('drawer-class-line')).toHaveTextContent('中三C班（班主任）');
  });
});

describe('back', () => {
  test('closes the class dialog first, then the drawer, then hands the app to the system', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Replaced so that leaving the app is merely counted.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const back = installBackButton();
    await signInMulti(demo.school);
    const drawer = await openDrawer();
    fireEvent.press(within(drawer).getByTestId('drawer-switch-class'));
    await screen.findByTestId('class-dialog');

    act(() => void back());
    expect(screen.queryByTestId('class-dialog')).toBeNull();
    expect(exit).not.toHaveBeenCalled();
    // The second press is used up by the drawer, so the app is still not left; the third finds
    // nothing open.
    act(() => void back());
    expect(exit).not.toHaveBeenCalled();
    act(() => void back());
    expect(exit).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual([RouteNames.noticePage]);
  });
});

describe('the menu entries', () => {
  // The same homework entry leads to different routes, depending on whether the current class is a
  // subject-teacher entry.
  test.each([
    ['head01', 'drawer-entry-homework', RouteNames.classworkPage],
    ['subject01', 'drawer-entry-homework', RouteNames.subjectHomeworkPage],
    ['head01', 'drawer-entry-settings', RouteNames.settings],
  ])('as %s, %s replaces the screen with %s and keeps the one below', async (username, entry, route) => {
    await signIn(demo.school, username);
    renderApp(RouteNames.login);
    await screen.findByTestId('login-page');
    // The login page is put below on purpose: replacing gives [login, route], while a push would
    // leave three routes and a reset only one.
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
    // Taken before the press. The route name is the same afterwards, so only a different key
    // proves that the screen was replaced.
    const firstKey = MyRouter.navigatorKey.getCurrentRoute()?.key;
    // The spy is set after the first list has loaded, so that list's own request is not counted;
    // the real method still runs.
    const requests = jest.spyOn(DataUtils, 'listNotice');
    fireEvent.press(within(drawer).getByTestId('drawer-entry-notice'));
    // One from the entry, not waited for, and one from the new screen.
    await waitFor(() => expect(requests).toHaveBeenCalledTimes(2));
    expect(routeNames()).toEqual([RouteNames.noticePage]);
    expect(MyRouter.navigatorKey.getCurrentRoute()?.key).not.toBe(firstKey);
    await screen.findByTestId('notice-list');
  });
});
