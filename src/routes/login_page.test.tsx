// The login screen against the demo school service: what it checks before
// sending, what it sends, and what each answer leaves in the store and on screen.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createHash } from 'node:crypto';

import { DEMO_PASSWORD } from '../../jest/demo_service';
import { tappedBefore } from '../platform/early_tap';
import { prefs } from '../platform/store';
import { chooseSchool, overlayText, renderApp, signIn, startDemoServiceForFile, typeCredentials } from '../../jest/test_support';
import { DataUtils } from '../utils/service/data_utils';
import { KeyUtils, PrefKeys } from '../utils/store/key_utils';
import { LoadingOverlay } from '../ui/loading_overlay';
import { passwordDigest } from '../utils/rules/password_digest';
import { loginBody } from './login_page';
import { MyRouter, RouteNames } from './my_router';

/**
 * Its address template, demo.school.teacherApiUrl, is what a request for the chosen school must
 * carry; demo.service.admin makes the service delay, fail or answer wrongly.
 */
const demo = startDemoServiceForFile();

// The web page's note of a tap made before the app took over; on Android there is none.
jest.mock('../platform/early_tap', () => ({ tappedBefore: jest.fn(() => null) }));

/** The digest computed independently of the app's hashing library. */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * Waits for the login page, so the test whose search opens straight away renders the app itself.
 */
async function openLogin() {
  renderApp(RouteNames.login);
  await screen.findByTestId('login-page');
}

function pressLogin() {
  fireEvent.press(screen.getByTestId('login-button'));
}

/** Waits for the toast with this text, then checks that the indicator is gone. */
async function expectToast(text: string) {
  // The press returns before the sign-in has ended, so the text is waited for, and the indicator
  // is looked at once it has come.
  await waitFor(() => expect(overlayText()).toBe(text));
  expectOverlayDown();
}

function expectOverlayDown() {
  // The toast may have gone by now, so both kinds pass; what must not remain is loading.
  expect(['toast', 'none']).toContain(LoadingOverlay.current().kind);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
}

/**
 * Looks at the key of the current account and the key of the account list; keys that end in a
 * token are checked by a test that has caught the token.
 */
function expectNothingStored() {
  expect(prefs().containsKey(PrefKeys.currentUserDataKey)).toBe(false);
  expect(prefs().containsKey(PrefKeys.userKeys)).toBe(false);
}

function expectFields(school: string, username: string, password: string) {
  expect(screen.getByTestId('login-school')).toHaveTextContent(school);
  expect(screen.getByTestId('login-username')).toHaveDisplayValue(username);
  expect(screen.getByTestId('login-password')).toHaveDisplayValue(password);
}

describe('passwordDigest and loginBody', () => {
  // The empty password is digested like the others here; refusing it is the login screen's part.
  // The Chinese case pins the encoding, since the independent digest hashes UTF-8 bytes.
  test.each(['demo1234', 'Demo1234', '', '密碼 pass', ' spaced '])('the digest of %p is its lower-case hex SHA-256', (password) => {
    expect(passwordDigest(password)).toMatch(/^[0-9a-f]{64}$/);
    expect(passwordDigest(password)).toBe(sha256(password));
  });

  // The blanks around the name have to survive, since the service compares names exactly.
  test('the body holds the name as typed, the digest and the push id', async () => {
    expect(await loginBody(' head01 ', 'demo1234', 'push-1')).toEqual({
      username: ' head01 ',
      password: sha256('demo1234'),
      pushId: 'push-1',
    });
  });
});

describe('checks before sending', () => {
  // Blank and filled fields give the same message, so the school is checked before name and
  // password.
  test.each([
    ['', ''],
    ['head01', ''],
    ['', DEMO_PASSWORD],
    ['head01', DEMO_PASSWORD],
  ])('without a school (name %p, password %p) it asks for the school', async (username, password) => {
    const login = jest.spyOn(DataUtils, 'login256');
    await openLogin();
    typeCredentials(username, password);
    pressLogin();
    await expectToast('請選擇學校。');
    expect(login).not.toHaveBeenCalled();
    expectNothingStored();
  });

  test('a school listed without a service address counts as no school', async () => {
    // The entry has a code and a name but no teacherApiUrl, so there is nowhere to send the
    // sign-in; it can be picked in the search and is turned down at the press.
    jest.spyOn(DataUtils, 'schoolInfos').mockResolvedValue({ code: 0, data: [{ code: 'NOAPI', name: '無地址學校' }] });
    const login = jest.spyOn(DataUtils, 'login256');
    await openLogin();
    await chooseSchool('無地址', 'NOAPI', '無地址學校');
    typeCredentials('head01');
    pressLogin();
    await expectToast('請選擇學校。');
    expect(login).not.toHaveBeenCalled();
  });

  test.each([
    ['', ''],
    ['head01', ''],
    ['', DEMO_PASSWORD],
  ])('with a school but name %p and password %p it asks for both', async (username, password) => {
    const login = jest.spyOn(DataUtils, 'login256');
    await openLogin();
    await chooseSchool();
    typeCredentials(username, password);
    pressLogin();
    await expectToast('帳號和密碼不能為空。');
    expect(login).not.toHaveBeenCalled();
  });
});

describe('the length of the account name', () => {
  // The service takes names of at most 64 code points; the field's own limit counts UTF-16 units
  // (an emoji is two), so a longer name only gets in past it, as a browser's autofill can.
  test.each([
    ['64 letters are sent', 'x'.repeat(64), true],
    ['64 emoji are sent: the service counts them as 64 too', '👍'.repeat(64), true],
    ['65 letters are refused with a message, nothing sent', 'x'.repeat(65), false],
  ])('%s', async (_, username, sent) => {
    // The spy lets the call through, so the two allowed names reach the service. 64 emoji are 128
    // UTF-16 units but 64 code points; a check on the string's length would refuse them.
    const login = jest.spyOn(DataUtils, 'login256');
    await openLogin();
    await chooseSchool();
    typeCredentials(username, DEMO_PASSWORD);
    pressLogin();
    // A sent name is no account of the demo school: the service's own answer, not HTTP 400.
    await expectToast(sent ? '帳號或密碼錯誤。' : '帳號不能超過64個字元。');
    expect(login).toHaveBeenCalledTimes(sent ? 1 : 0);
    expectNothingStored();
  });
});

describe('the request', () => {
  test.each([
    ['blanks around the name are kept', ' head01 ', DEMO_PASSWORD, 'push-7'],
    ['the digest is case-sensitive', 'head01', 'Demo1234', null],
    ['a Chinese name and password', '陳老師', '密碼 1234', 'push-8'],
  ])('%s', async (_, username, password, pushId) => {
    // Stored before the screen opens. With null nothing is stored, and the body is expected to
    // carry an empty push id and not null.
    if (pushId !== null) prefs().setString(PrefKeys.pushId, pushId);
    const login = jest.spyOn(DataUtils, 'login256');
    await openLogin();
    await chooseSchool();
    typeCredentials(username, password);
    pressLogin();
    // None of these is a valid sign-in: the service compares name and digest exactly.
    await expectToast('帳號或密碼錯誤。');
    expect(login).toHaveBeenCalledTimes(1);
    const [body, template] = login.mock.calls[0];
    expect(body).toEqual({ username, password: sha256(password), pushId: pushId ?? '' });
    expect(template).toBe(demo.school.teacherApiUrl);
  });

  test('the indicator shows "請稍等..." while the service is answering', async () => {
    // The delay of 600 ms keeps the request open long enough for the indicator to be seen.
    await demo.service.admin('faults', { api: 'login256', kind: 'delay', delayMs: 600, times: 1 });
    const reset = jest.spyOn(MyRouter, 'reset');
    await openLogin();
    await chooseSchool();
    typeCredentials('head01');
    pressLogin();
    expect(within(await screen.findByTestId('loading-overlay')).getByText('請稍等...')).toBeTruthy();
    expect(LoadingOverlay.current().kind).toBe('loading');
    // The call to reset marks the end of the sign-in; the indicator must be down by then, with or
    // without a toast in its place.
    await waitFor(() => expect(reset).toHaveBeenCalled());
    expectOverlayDown();
  });
});

describe('the return key of the password field', () => {
  test('signs in as the button does; both at once send one request', async () => {
    // Holds the first sign-in open so that the button's press falls inside it.
    await demo.service.admin('faults', { api: 'login256', kind: 'delay', delayMs: 300, times: 1 });
    const login = jest.spyOn(DataUtils, 'login256');
    const reset = jest.spyOn(MyRouter, 'reset');
    await openLogin();
    await chooseSchool();
    typeCredentials('head01');
    // Taken first: the indicator over the screen hides it from queries once the sign-in starts.
    const button = screen.getByTestId('login-button');
    // No await between the two events: the screen must mark itself busy in the first one, before
    // its code is loaded or a request is out, or login256 would be called twice.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    fireEvent.press(button);
    await waitFor(() => expect(reset).toHaveBeenCalled());
    expect(login).toHaveBeenCalledTimes(1);
  });
});

describe('a successful sign-in', () => {
  // With one class entry there is nothing to choose, so the sign-in goes straight on: class 101
  // leads to the notices, the entry -999 to the subject homework.
  test.each([
    ['head01', '101', RouteNames.noticePage],
    ['subject01', '-999', RouteNames.subjectHomeworkPage],
  ])('%s (one class entry) gets class %s as current and last class and opens %s', async (username, classId, route) => {
    const reset = jest.spyOn(MyRouter, 'reset');
    await openLogin();
    await chooseSchool();
    typeCredentials(username);
    pressLogin();
    await waitFor(() => expect(reset).toHaveBeenCalledWith(route));
    expect(overlayText()).toBe('登入成功');
    expectOverlayDown();

    const user = KeyUtils.getUser()!;
    expect(user.username).toBe(username);
    const userKey = KeyUtils.userKey(user);
    expect(KeyUtils.getCurrentUserDataKey()).toBe(userKey);
    expect(KeyUtils.getUserKeys()).toEqual([userKey]);
    // The stored value is made of class_, the token and the class id, and so ends in _101 for
    // head01 and in _-999 for subject01.
    expect(prefs().getString(PrefKeys.currentClassDataKey_ + user.token)).toBe(`class_${user.token}_${classId}`);
    expect(String(KeyUtils.getLastClassData(user)?.id)).toBe(classId);
    expect(KeyUtils.getSchoolInfo(user)?.code).toBe('DEMO');
  });

  test('multi01 (several class entries) opens the class chooser on top of the login screen', async () => {
    const reset = jest.spyOn(MyRouter, 'reset');
    await openLogin();
    await chooseSchool();
    typeCredentials('multi01');
    pressLogin();
    // The chooser is pushed, not reset to: the login screen stays underneath, so there is a way
    // back and the typed fields survive.
    const chooser = await screen.findByTestId('home-switch-class-page');
    await within(chooser).findByTestId('chooser-list');
    expect(within(chooser).getByTestId('app-bar-back')).toBeTruthy();
    expect(MyRouter.canPop()).toBe(true);
    expect(reset).not.toHaveBeenCalled();
    expectOverlayDown();

    // At this point the account is already stored and current, while its class is not: the
    // current-class key is missing and getLastClassData gives null.
    const user = KeyUtils.getUser()!;
    expect(user.username).toBe('multi01');
    expect(KeyUtils.getUserKeys()).toEqual([KeyUtils.userKey(user)]);
    expect(prefs().containsKey(PrefKeys.currentClassDataKey_ + user.token)).toBe(false);
    expect(KeyUtils.getLastClassData(user)).toBeNull();

    // Back on the login screen, the typed fields are still there.
    fireEvent.press(within(chooser).getByTestId('app-bar-back'));
    await screen.findByTestId('login-page');
    expectFields('示範中學', 'multi01', DEMO_PASSWORD);
  });

  test('a second account is added to the list and made current', async () => {
    const first = await signIn(demo.school, 'head01');
    const firstKey = KeyUtils.userKey(first);
    const reset = jest.spyOn(MyRouter, 'reset');
    await openLogin();
    await chooseSchool();
    typeCredentials('subject01');
    pressLogin();
    await waitFor(() => expect(reset).toHaveBeenCalledWith(RouteNames.subjectHomeworkPage));

    const second = KeyUtils.getUser()!;
    expect(second.username).toBe('subject01');
    // The new key goes to the end of the list, behind the first account's.
    expect(KeyUtils.getUserKeys()).toEqual([firstKey, KeyUtils.userKey(second)]);
    expect(KeyUtils.getCurrentUserDataKey()).toBe(KeyUtils.userKey(second));
    // The first account keeps its record, school and class.
    expect(KeyUtils.readUser(firstKey)?.username).toBe('head01');
    expect(KeyUtils.getSchoolInfo(first)?.code).toBe('DEMO');
    // School and class are kept under keys that include the token, so the second sign-in has its
    // own and does not overwrite these.
    expect(prefs().getString(PrefKeys.currentClassDataKey_ + first.token)).toBe(`class_${first.token}_101`);
  });
});

describe('a refused sign-in', () => {
  // A null fault leaves the refusal to the service itself; the other rows plant one for login256.
  // The last three rows are answers that arrive but cannot be used, and they share one text.
  test.each([
    ['a wrong password', 'head01', 'wrong-password', null, '帳號或密碼錯誤。'],
    ['a disabled account', 'locked01', DEMO_PASSWORD, null, '登入失敗。'],
    ['a locked account', 'head01', DEMO_PASSWORD, { kind: 'code', code: 9002 }, '已被鎖定。'],
    // The text table has no entry for HTTP 500: the code's digits are shown.
    ['HTTP 500', 'head01', DEMO_PASSWORD, { kind: 'status', status: 500 }, '500'],
    ['HTTP 400, a request the service refuses as invalid', 'head01', DEMO_PASSWORD, { kind: 'status', status: 400 }, '請求內容無效。'],
    ['a dropped connection', 'head01', DEMO_PASSWORD, { kind: 'drop' }, '請求失敗。'],
    ['an answer that is not JSON', 'head01', DEMO_PASSWORD, { kind: 'not-json' }, '服務端內部錯誤，請重新請求。'],
    ['an answer without an account', 'head01', DEMO_PASSWORD, { kind: 'no-dtos' }, '服務端內部錯誤，請重新請求。'],
    ['a class entry without an id', 'multi01', DEMO_PASSWORD, { kind: 'element-no-id' }, '服務端內部錯誤，請重新請求。'],
  ])('%s shows its message, stores nothing and keeps the fields', async (_, username, password, fault, message) => {
    if (fault) await demo.service.admin('faults', { api: 'login256', ...fault });
    const reset = jest.spyOn(MyRouter, 'reset');
    await openLogin();
    await chooseSchool();
    typeCredentials(username, password);
    pressLogin();
    await expectToast(message);
    // Looked at after the message, when the attempt is over, so a record written on the way would
    // show.
    expectNothingStored();
    expect(reset).not.toHaveBeenCalled();
    expectFields('示範中學', username, password);
    expect(screen.queryByTestId('home-switch-class-page')).toBeNull();
  });

  test('a request that throws ends like one without a reply', async () => {
    // A rejected promise instead of an answer with a code; it must end in the same message as a
    // dropped connection and not leave the indicator up.
    jest.spyOn(DataUtils, 'login256').mockRejectedValue(new Error('offline'));
    await openLogin();
    await chooseSchool();
    typeCredentials('head01');
    pressLogin();
    await expectToast('請求失敗。');
    expectNothingStored();
  });

  test.each([
    ["the digest's", '../utils/rules/password_digest'],
    ["the sign-in's", './later_screens'],
  ])('%s code that cannot be fetched ends like a request without a reply, sends nothing; the next press signs in', async (_, chunk) => {
    const login = jest.spyOn(DataUtils, 'login256');
    const reset = jest.spyOn(MyRouter, 'reset');
    await openLogin();
    await chooseSchool();
    typeCredentials('head01');
    // Unlike jest.mock, doMock is not moved to the top of the file: it takes effect here, with the
    // screen already open. That is early enough because the screen loads this code at the press.
    jest.doMock(chunk, () => {
      throw new Error('the chunk could not be fetched');
    });
    // The finally drops the mock even when an expectation fails, so later loads get the real
    // module again.
    try {
      pressLogin();
      await expectToast('請求失敗。');
      expect(login).not.toHaveBeenCalled();
      expectNothingStored();
      expectFields('示範中學', 'head01', DEMO_PASSWORD);
    } finally {
      jest.dontMock(chunk);
    }
    // Same screen, same fields: a failed load must not be remembered and must release the busy
    // state, or this press would do nothing. One login256 call in total shows that the first press
    // sent none.
    pressLogin();
    await waitFor(() => expect(reset).toHaveBeenCalledWith(RouteNames.noticePage));
    expect(login).toHaveBeenCalledTimes(1);
    expect(KeyUtils.getUser()?.username).toBe('head01');
  });

  test('an account without class entries is not stored', async () => {
    const realLogin = DataUtils.login256.bind(DataUtils);
    let token = '';
    jest.spyOn(DataUtils, 'login256').mockImplementation(async (body, template) => {
      // A real sign-in with its class entries emptied afterwards, so the token belongs to a
      // session the service did open.
      const result = await realLogin(body, template);
      const data = result.data as { token: string };
      token = data.token;
      return { ...result, data: { ...data, classConfigs: [] } };
    });
    const reset = jest.spyOn(MyRouter, 'reset');
    await openLogin();
    await chooseSchool();
    typeCredentials('head01');
    pressLogin();
    await expectToast('該老師沒有任教科目，請之後重新登入');
    // Without a caught token the two keys below would lack their ending and the checks would prove
    // nothing.
    expect(token).not.toBe('');
    expectNothingStored();
    expect(prefs().containsKey(PrefKeys.classKeys_ + token)).toBe(false);
    expect(prefs().containsKey(PrefKeys.userSchoolConfig_ + token)).toBe(false);
    expect(reset).not.toHaveBeenCalled();
  });
});

describe('choosing the school', () => {
  test('the field opens the search; a tapped school is shown, going back keeps the one before', async () => {
    await openLogin();
    // A school is picked first, so that there is one to keep when the second search is left.
    await chooseSchool('示範', 'DEMO', '示範中學');
    expect(screen.queryByTestId('search-page')).toBeNull();

    fireEvent.press(screen.getByTestId('login-school-tap'));
    const search = await screen.findByTestId('search-page');
    fireEvent.changeText(within(search).getByTestId('search-input'), '蓮溪');
    // The result has to be on screen before going back, so that a school was offered and not
    // taken.
    await within(search).findByTestId('school-LKPS');
    fireEvent.press(within(search).getByTestId('app-bar-back'));
    await screen.findByTestId('login-page');
    expect(screen.getByTestId('login-school')).toHaveTextContent('示範中學');

    await chooseSchool('蓮溪', 'LKPS', '蓮溪小學');
  });

  test('the chosen school is the one signed in to', async () => {
    const login = jest.spyOn(DataUtils, 'login256');
    const reset = jest.spyOn(MyRouter, 'reset');
    await openLogin();
    await chooseSchool('蓮溪', 'LKPS', '蓮溪小學');
    typeCredentials('head01');
    pressLogin();
    await waitFor(() => expect(reset).toHaveBeenCalledWith(RouteNames.noticePage));
    // The template's path names the school, so the request went to the chosen one.
    expect(login.mock.calls[0][1]).toContain('/school/LKPS/');
    const user = KeyUtils.getUser()!;
    // head01 signs in at the demo school too, so the user name alone would not tell the two
    // accounts apart.
    expect(user.name).toBe('何淑芬');
    expect(KeyUtils.getSchoolInfo(user)?.code).toBe('LKPS');
  });
});

describe('a tap made before the app took over the screen (the web page)', () => {
  test('on the school field: the search opens once, as if tapped now', async () => {
    // Answers once with the id of the tapped control; later calls get the null of the mock above,
    // so the tap is not replayed a second time.
    jest.mocked(tappedBefore).mockReturnValueOnce('login-school-tap');
    const push = jest.spyOn(MyRouter, 'pushForResult');
    renderApp(RouteNames.login);
    const search = await screen.findByTestId('search-page');
    expect(screen.getAllByTestId('search-page')).toHaveLength(1);
    expect(push).toHaveBeenCalledTimes(1);
    fireEvent.changeText(within(search).getByTestId('search-input'), '示範');
    fireEvent.press(await within(search).findByTestId('school-DEMO'));
    await waitFor(() => expect(screen.getByTestId('login-school')).toHaveTextContent('示範中學'));
  });

  test('on the eye: the password is shown', async () => {
    jest.mocked(tappedBefore).mockReturnValueOnce('login-password-eye');
    await openLogin();
    // The replayed tap may take effect after the first drawing, hence the wait; with
    // secureTextEntry false the password is readable.
    await waitFor(() => expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', false));
  });

  test('on the button: the sign-in checks run as for a press now, and nothing is sent without a school', async () => {
    // No press follows in this test, so the toast can come from the replayed tap alone.
    jest.mocked(tappedBefore).mockReturnValueOnce('login-button');
    const login = jest.spyOn(DataUtils, 'login256');
    await openLogin();
    await expectToast('請選擇學校。');
    expect(login).not.toHaveBeenCalled();
  });
});
