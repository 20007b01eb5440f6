// The session-expiry dialog and opening addresses outside the app.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { installBackButton } from '../../../jest/back_button';
import { ClassConfig } from '../../models/class_config';
import { SchoolInfo } from '../../models/school_info';
import { User } from '../../models/user';
import { openExternally } from '../../platform/url_launcher';
import { prefs } from '../../platform/store';
import { MyRouter, RouteNames } from '../../routes/my_router';
import { renderApp, resetAppState, storeAccount } from '../../../jest/test_support';
import { KeyUtils, PrefKeys } from '../store/key_utils';
import { ViewUtils } from './view_utils';

// Jest hoists this mock above the imports, so ViewUtils gets the stub too. The stub returns
// undefined, which launchURL does not treat as a refusal, since it compares with false.
jest.mock('../../platform/url_launcher', () => ({ openExternally: jest.fn() }));

const opener = jest.mocked(openExternally);
const SCHOOL = new SchoolInfo({ code: 'DEMO', name: '示範中學', teacherApiUrl: 'http://127.0.0.1:9/school/DEMO/api/API_NAME' });

/** Stores a signed-in account with one class; the last one stored is current. */
function account(userId: number, token: string): string {
  // The id and the token both end up in the store keys: user 2 with token TB is kept under
  // "user_2_TB", and its class, which reuses the user's id, is named "class_TB_2".
  const user = new User({ userId, token, name: `T${userId}`, classConfigs: [new ClassConfig({ id: userId, clazzDisplay: '中一A班' })] });
  return KeyUtils.userKey(storeAccount({ code: 0, data: user.toJson() }, SCHOOL));
}

async function showDialog() {
  // showTokenInvalid waits for the account core and a zero timeout before it opens the dialog, so
  // act has to await it before the dialog is looked up.
  await act(() => ViewUtils.showTokenInvalid());
  return screen.findByTestId('token-invalid-dialog');
}

beforeEach(() => {
  resetAppState();
  // Unlike a plain clear, a reset also drops a rejection that an earlier test gave the stub.
  opener.mockReset();
});

afterEach(() => {
  // Restoring undoes the spies on MyRouter.reset, but also the console.debug stub set after the
  // previous test, so that stub is installed again for the next one.
  jest.restoreAllMocks();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('the session-expiry dialog', () => {
  // The account stored last is the current one, so TB is the one dropped in both cases. If TA
  // remains the app goes to the account switcher; with nobody left it goes to the login screen.
  test.each([
    [
      'two accounts',
      RouteNames.switchAccounts,
      [
        [1, 'TA'],
        [2, 'TB'],
      ],
      ['user_1_TA'],
    ],
    ['one account', RouteNames.login, [[2, 'TB']], []],
  ] as const)('with %s, "去登入" drops the current account and opens %s', async (_, route, accounts, remaining) => {
    accounts.forEach(([userId, token]) => account(userId, token));
    // The spy has no replacement body, so the real navigation still runs and the login page can be
    // awaited at the end.
    const reset = jest.spyOn(MyRouter, 'reset');
    renderApp(RouteNames.searchPage);
    await screen.findByTestId('search-page');

    const dialog = await showDialog();
    expect(within(dialog).getByText('提示')).toBeTruthy();
    expect(within(dialog).getByText('會話失效，請重新登入。')).toBeTruthy();
    fireEvent.press(within(dialog).getByText('去登入'));

    expect(reset).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledWith(route);
    expect(screen.queryByTestId('token-invalid-dialog')).toBeNull();
    // The list's key stays in the store even when the list is empty, as in the case with one
    // account.
    expect(prefs().containsKey(PrefKeys.userKeys)).toBe(true);
    expect(KeyUtils.getUserKeys()).toEqual(remaining);
    expect(prefs().containsKey(PrefKeys.currentUserDataKey)).toBe(false);
    // The expired account loses its school but keeps its record and class.
    expect(prefs().containsKey('userSchoolConfig_TB')).toBe(false);
    expect(KeyUtils.readUser('user_2_TB')?.token).toBe('TB');
    expect(prefs().getString('currentClassDataKey_TB')).toBe('class_TB_2');
    // Dropping TB must not touch the school of the account that remains.
    if (remaining.length > 0) expect(prefs().containsKey('userSchoolConfig_TA')).toBe(true);
    if (route === RouteNames.login) await screen.findByTestId('login-page');
  });

  test('neither the back button nor a tap beside it closes the dialog', async () => {
    const userKey = account(1, 'TA');
    const pressBack = installBackButton();
    renderApp(RouteNames.login);
    // Opening the search page from the login screen puts it on top of the stack. Without a screen
    // below, a back press would have nowhere to go and the canPop check would prove nothing.
    fireEvent.press(await screen.findByTestId('login-school-tap'));
    await screen.findByTestId('search-page');
    await showDialog();

    // The dialog takes the press: it neither closes nor lets the screen below go back.
    expect(pressBack()).toBe(true);
    fireEvent.press(screen.getByTestId('token-invalid-dialog-backdrop'));

    expect(screen.getByTestId('token-invalid-dialog')).toBeTruthy();
    // Default queries can skip content that is hidden from accessibility, such as a screen behind
    // a dialog, so hidden elements are asked for here.
    expect(screen.getByTestId('search-page', { includeHiddenElements: true })).toBeTruthy();
    expect(MyRouter.canPop()).toBe(true);
    // The session must not have ended either: the account is still current and still listed.
    expect(KeyUtils.getCurrentUserDataKey()).toBe(userKey);
    expect(KeyUtils.getUserKeys()).toEqual([userKey]);
  });

  test('two calls open one dialog, and one press handles both', async () => {
    account(1, 'TA');
    // The second account makes double handling visible: if the press ended the session twice, TA
    // would be dropped after TB.
    account(2, 'TB');
    const reset = jest.spyOn(MyRouter, 'reset');
    renderApp(RouteNames.login);
    await screen.findByTestId('login-page');
    // Both calls start before either opens its dialog, so the two overlap instead of the second
    // meeting a finished first one.
    await act(() => Promise.all([ViewUtils.showTokenInvalid(), ViewUtils.showTokenInvalid()]));

    expect(screen.getAllByTestId('token-invalid-dialog')).toHaveLength(1);
    fireEvent.press(screen.getByText('去登入'));
    expect(screen.queryByTestId('token-invalid-dialog')).toBeNull();
    expect(reset).toHaveBeenCalledTimes(1);
    // Only the account that was current is dropped.
    expect(KeyUtils.getUserKeys()).toEqual(['user_1_TA']);
  });

  test('the dialog opens when the code that ends the session cannot be fetched; "去登入" fetches it again', async () => {
    account(1, 'TA');
    account(2, 'TB');
    const reset = jest.spyOn(MyRouter, 'reset');
    renderApp(RouteNames.login);
    await screen.findByTestId('login-page');
    // doMock is not hoisted, so it affects only loads that come after it. The throwing factory
    // makes loading the core fail, and showTokenInvalid turns that into a null core and still
    // opens the dialog.
    jest.doMock('../../routes/later_screens', () => {
      throw new Error('the chunk could not be fetched');
    });
    try {
      await showDialog();
    } finally {
      // Lifted before the press, so that the second fetch succeeds, and in a finally block, so
      // that a failed lookup does not leave the broken module to later tests.
      jest.dontMock('../../routes/later_screens');
    }
    fireEvent.press(screen.getByText('去登入'));
    // With no core at hand the press has to load it first, so the reset comes later and is waited
    // for. The dialog is closed before the step is followed, so it is already gone once the reset
    // is seen.
    await waitFor(() => expect(reset).toHaveBeenCalledWith(RouteNames.switchAccounts));
    expect(screen.queryByTestId('token-invalid-dialog')).toBeNull();
    expect(KeyUtils.getUserKeys()).toEqual(['user_1_TA']);
  });
});

describe('launchURL', () => {
  // The address is handed over as written, apart from trimmed spaces: the scheme matches in either
  // case and is not lowered, and the query and fragment stay.
  test.each([
    ['http://example.org', 'http://example.org'],
    ['https://example.org/notice?id=1#top', 'https://example.org/notice?id=1#top'],
    ['HTTPS://EXAMPLE.ORG/A', 'HTTPS://EXAMPLE.ORG/A'],
    ['  https://example.org/x  ', 'https://example.org/x'],
  ])('hands %p to the browser', async (url, handed) => {
    await ViewUtils.launchURL(url);
    expect(opener).toHaveBeenCalledTimes(1);
    expect(opener).toHaveBeenCalledWith(handed);
  });

  test.each([
    'javascript:alert(1)',
    'JavaScript://example.org/%0Aalert(1)',
    'file:///data/data/app/prefs.xml',
    'intent://scan/#Intent;scheme=zxing;end',
    'tel:21234567',
    'ftp://example.org',
    'http://',
    'https:// example.org',
    '',
    '   ',
    'not a url',
  ])('refuses %p', async (url) => {
    await ViewUtils.launchURL(url);
    expect(opener).not.toHaveBeenCalled();
  });

  test('an address no application opens is not an error', async () => {
    // The rejection is caught inside launchURL, so the caller's promise still resolves, and the
    // single call shows that nothing is retried.
    opener.mockRejectedValue(new Error('no browser'));
    await expect(ViewUtils.launchURL('https://example.org')).resolves.toBeUndefined();
    expect(opener).toHaveBeenCalledTimes(1);
  });
});
