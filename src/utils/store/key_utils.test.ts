/*
 * Checks how accounts, their classes and their schools are stored and found again through
 * `KeyUtils`, on the real preference store, which is cleared before each test. Most tests build
 * their state with `signIn`, which writes the records, then the keys that point to them, and
 * leaves the account it was called for as the current one. Reads then follow that chain: current
 * user key, account record, token, and from the token the class or school. Several tests break one
 * link on purpose and expect null or the empty text instead of an error.
 */
import { ClassConfig } from '../../models/class_config';
import { LosslessNumber, type JsonNumber } from '../../models/json';
import { SchoolInfo } from '../../models/school_info';
import { User } from '../../models/user';
import { prefs } from '../../platform/store';
import { KeyUtils } from './key_utils';

const entry = (id: JsonNumber) => new ClassConfig({ id, clazzDisplay: `class ${String(id)}` });
const school = (code: string) => new SchoolInfo({ code, teacherApiUrl: `https://${code}.example/TOKEN/API_NAME` });

/** Stores an account with its classes, school, current and last class, as sign-in leaves them. */
function signIn(userId: JsonNumber, token: string, classIds: JsonNumber[]): string {
  const classes = classIds.map(entry);
  const user = new User({ userId, token, name: `teacher ${token}`, classConfigs: classes });
  // The inner calls run first, so each class record is stored before the list that names it.
  KeyUtils.putClassKeys(
    token,
    classes.map((config) => KeyUtils.putClassConfig(token, config)),
  );
  const userKey = KeyUtils.putUser(user);
  KeyUtils.putCurrentUserDataKey(userKey);
  // Appended to the list, so a second sign-in leaves the first account signed in.
  KeyUtils.putUserKeys([...KeyUtils.getUserKeys(), userKey]);
  KeyUtils.putSchoolInfo(token, school(token));
  // The first id becomes both the current and the last class, so `classIds` needs at least one
  // element.
  KeyUtils.putCurrentClassDataKey(token, classIds[0]);
  KeyUtils.putLastClassData(user, classes[0]);
  return userKey;
}

beforeEach(() => prefs().clear());
afterEach(() => jest.restoreAllMocks());

describe('an empty store', () => {
  test('has no account, no class and no school', () => {
    expect(KeyUtils.getUserKeys()).toEqual([]);
    expect(KeyUtils.getCurrentUserDataKey()).toBe('');
    expect(KeyUtils.getUser()).toBeNull();
    expect(KeyUtils.haveKeyCurrentClassDataKey()).toBe(false);
    expect(KeyUtils.getCurrentClassDataKey()).toBe('');
    expect(KeyUtils.getClassConfig()).toBeNull();
    expect(KeyUtils.getSchoolInfo(null)).toBeNull();
    expect(KeyUtils.getLastClassData(null)).toBeNull();
    expect(KeyUtils.getClassKeys('T')).toEqual([]);
  });
});

describe('accounts', () => {
  test.each([
    ['57', 57, 'user_57_T'],
    ['57.0', new LosslessNumber('57.0'), 'user_57.0_T'],
  ])('putUser for userId %s stores under %s, and getUser reads it back once current', (_, userId, key) => {
    // The id keeps the form it was read in: 57.0 gives "user_57.0_T", a different key from
    // "user_57_T".
    const user = new User({ userId, token: 'T', classConfigs: [entry(-999)] });
    expect(KeyUtils.putUser(user)).toBe(key);
    expect(prefs().containsKey(key)).toBe(true);
    // Storing an account doesn't select it; it is found only once the current key names it.
    expect(KeyUtils.getUser()).toBeNull();
    KeyUtils.putCurrentUserDataKey(key);
    expect(KeyUtils.getUser()).toEqual(user);
  });

  test('an unreadable account record reads as no account', () => {
    // The user id is text here where a number is expected, so the record exists but can't be read
    // as an account.
    prefs().setString('user_57_T', '{"userId":"57","token":"T"}');
    KeyUtils.putCurrentUserDataKey('user_57_T');
    expect(KeyUtils.getUser()).toBeNull();
    // The class is looked up through the account's token, so an unreadable account leaves no class
    // either.
    expect(KeyUtils.getClassConfig()).toBeNull();
  });

  test('removeUser removes only the current account record', () => {
    const first = signIn(1, 'A', [1]);
    const second = signIn(2, 'B', [2]);
    // The second sign-in made B current, so B's record is the one removed.
    KeyUtils.removeUser();
    expect(prefs().containsKey(second)).toBe(false);
    expect(KeyUtils.readUser(first)?.token).toBe('A');
  });
});

describe('the current class', () => {
  test.each([
    [-999, 'class_T_-999'],
    [12, 'class_T_12'],
    [new LosslessNumber('12.0'), 'class_T_12.0'],
  ])('putCurrentClassDataKey with id %s stores %s under "currentClassDataKey_T"', (id, classKey) => {
    // No class record is stored here; the call writes only the key and doesn't check that it leads
    // anywhere.
    KeyUtils.putCurrentClassDataKey('T', id);
    expect(prefs().getString('currentClassDataKey_T')).toBe(classKey);
  });

  test('is read through the current account token', () => {
    signIn(1, 'A', [5, -999]);
    signIn(2, 'B', [-999, 7]);
    expect(KeyUtils.haveKeyCurrentClassDataKey()).toBe(true);
    expect(KeyUtils.getCurrentClassDataKey()).toBe('class_B_-999');
    expect(KeyUtils.getClassConfig()).toEqual(entry(-999));

    // Changing this one key switches the class as well, from B's -999 to A's 5, since each account
    // keeps its own current class under its token.
    KeyUtils.putCurrentUserDataKey('user_1_A');
    expect(KeyUtils.getClassConfig()).toEqual(entry(5));

    KeyUtils.removeCurrentClassDataKey();
    expect(KeyUtils.haveKeyCurrentClassDataKey()).toBe(false);
    expect(KeyUtils.getClassConfig()).toBeNull();
    // The removal went by the current token, A, and left B's entry alone.
    expect(prefs().getString('currentClassDataKey_B')).toBe('class_B_-999');
  });

  test('a current class key whose record is gone gives no class', () => {
    signIn(1, 'A', [5]);
    KeyUtils.removeClassConfig('class_A_5');
    // The key outlives its record, so a true result here doesn't promise that `getClassConfig`
    // returns an entry.
    expect(KeyUtils.haveKeyCurrentClassDataKey()).toBe(true);
    expect(KeyUtils.getClassConfig()).toBeNull();
  });

  test('an account without a token has no current class', () => {
    KeyUtils.putCurrentUserDataKey(KeyUtils.putUser(new User({ userId: 3 })));
    // This is the key an empty token would lead to. The getters stop at the empty token, so the
    // planted value is never picked up.
    prefs().setString('currentClassDataKey_', 'class__1');
    expect(KeyUtils.haveKeyCurrentClassDataKey()).toBe(false);
    expect(KeyUtils.getCurrentClassDataKey()).toBe('');
  });
});

describe('per-account records keyed by the given account token', () => {
  test('last class and school', () => {
    signIn(1, 'A', [5]);
    signIn(2, 'B', [6]);
    // B is current after the second sign-in, so A has to be read by its user key.
    const a = KeyUtils.readUser('user_1_A');
    const b = KeyUtils.getUser();
    expect(KeyUtils.getLastClassData(a)).toEqual(entry(5));
    expect(KeyUtils.getLastClassData(b)).toEqual(entry(6));
    expect(KeyUtils.getSchoolInfo(a)).toEqual(school('A'));
    expect(KeyUtils.getSchoolInfo(b)).toEqual(school('B'));

    // The two removals choose their account differently: this one takes it as an argument, while
    // `removeSchoolInfo` uses the current account. So A loses its last class and B its school, and
    // the other two records stay.
    KeyUtils.removeLastClassData(a);
    KeyUtils.removeSchoolInfo();
    expect(KeyUtils.getLastClassData(a)).toBeNull();
    expect(KeyUtils.getSchoolInfo(b)).toBeNull();
    expect(KeyUtils.getLastClassData(b)).toEqual(entry(6));
    expect(KeyUtils.getSchoolInfo(a)).toEqual(school('A'));
  });
});
