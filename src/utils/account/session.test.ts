/*
 * Runs the account transitions against an in-memory preference store and compares the stored keys
 * and the returned route with what each transition promises. Tests build their accounts through a
 * real sign-in, so the fixtures have the same layout as the app's own data, and the account signed
 * in last is the current one. A snapshot taken before a transition serves as the expected content
 * when it must store nothing or be undone. Refused writes are simulated key by key in the backend,
 * below the store's own transaction.
 */
import { ClassConfig } from '../../models/class_config';
import { LosslessNumber, type JsonNumber } from '../../models/json';
import { SchoolInfo } from '../../models/school_info';
import { User } from '../../models/user';
import { prefs } from '../../platform/store';
import { DataUtils } from '../service/data_utils';
import { KeyUtils } from '../store/key_utils';
import type { ResultObject } from '../service/network_util';
import { PrefKeys } from '../store/pref_keys';
import { RouteNames } from '../navigation/route_names';
import { Session } from './session';
import { STORE_FAILED } from '../store/result_codes';

// The store runs on a memory backend whose every entry the tests can see, and
// whose writes can be made to fail for chosen keys.
jest.mock('../../platform/store_backend', () => {
  // Jest hoists this mock above the imports, so the factory makes its own map and control object
  // and hands them out as extra exports. One map serves whatever backends are created from it.
  const entries = new Map<string, string>();
  const control = { failWritesTo: (_key: string) => false };
  // Looks up `failWritesTo` at each call, so a test can swap the function midway. It runs before
  // the map is touched: a refused set or remove leaves that entry unchanged.
  const guard = (key: string) => {
    if (control.failWritesTo(key)) throw new Error('the device refused the write');
  };
  return {
    __entries: entries,
    __control: control,
    createBackend: () => ({
      getString: (key: string) => entries.get(key),
      set: (key: string, value: string) => {
        guard(key);
        entries.set(key, value);
      },
      contains: (key: string) => entries.has(key),
      remove: (key: string) => {
        guard(key);
        entries.delete(key);
      },
      clearAll: () => entries.clear(),
    }),
  };
});

/**
 * Gives the same mocked module that the store imports, so these are the live entries and the live
 * switch, not copies.
 */
const backend = jest.requireMock('../../platform/store_backend') as {
  __entries: Map<string, string>;
  __control: { failWritesTo: (key: string) => boolean };
};

/** Every key of the store with its stored text. */
const snapshot = (): Record<string, string> => Object.fromEntries([...backend.__entries].sort(([a], [b]) => a.localeCompare(b)));

const entry = (id: JsonNumber, clazzDisplay = `class ${String(id)}`) => new ClassConfig({ id, clazzDisplay });
const school = (code: string) => new SchoolInfo({ code, name: `school ${code}`, teacherApiUrl: `https://${code}.example/TOKEN/API_NAME` });

/**
 * The account is given in its JSON form because `completeSignIn` reads it back with `readAccount`.
 * A null `classIds` means an answer without class entries, which differs from an empty list.
 */
const answer = (userId: JsonNumber, token: string | null, classIds: JsonNumber[] | null, code = 0): ResultObject => ({
  code,
  data: new User({
    userId,
    token,
    name: `teacher ${token}`,
    classConfigs: classIds === null ? null : classIds.map((id) => entry(id)),
  }).toJson(),
});

/** Stores an account as a completed sign-in does, with `current` as its current class. */
function storedAccount(userId: JsonNumber, token: string, classIds: JsonNumber[], current: JsonNumber | null = classIds[0]): string {
  // The token doubles as the school code, so accounts stored under different tokens also belong to
  // different schools.
  const outcome = Session.completeSignIn(answer(userId, token, classIds), school(token));
  if (outcome.kind !== 'signedIn') throw new Error('fixture sign-in failed');
  // A sign-in with several entries leaves no current class, so the choice is written here by hand.
  // With one entry the sign-in has already made it current, hence the removal of the key when
  // `current` is null.
  if (current !== null) {
    KeyUtils.putCurrentClassDataKey(token, current);
    KeyUtils.putLastClassDataFor(token, entry(current));
  } else {
    prefs().remove(PrefKeys.currentClassDataKey_ + token);
  }
  // Drops the call made by the fixture's own sign-in, so that a later check counts only what the
  // test does.
  jest.mocked(DataUtils.updateUserDevice).mockClear();
  return KeyUtils.getCurrentUserDataKey();
}

/** The keys that an account with this token owns besides its record. */
const accountKeys = (token: string, classIds: JsonNumber[]) => [
  ...classIds.map((id) => KeyUtils.classKey(token, id)),
  `classKeys_${token}`,
  `currentClassDataKey_${token}`,
  `lastClassDataKey_${token}`,
  `userSchoolConfig_${token}`,
];

beforeEach(() => {
  // Restoring the spies does not touch this plain property, so it is reset by hand, and first: a
  // refusal left over from the previous test could otherwise stop the writes below.
  backend.__control.failWritesTo = () => false;
  prefs().clear();
  // Survives every transition tested here, so the exact store comparisons further down list it.
  prefs().setString(PrefKeys.deviceId, 'device');
  // The device registration after a sign-in goes to the network; it is not the subject here.
  jest.spyOn(DataUtils, 'updateUserDevice').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('completeSignIn', () => {
  // The 8001 passes through unchanged, while an unusable answer becomes 6001. Null class entries
  // make the answer malformed; an empty list is a readable account with nothing to open, which has
  // its own outcome.
  test.each([
    ['a failure code', answer(1, 'T', [5], 8001), { kind: 'failed', code: 8001 }],
    ['an answer without a token', answer(1, null, [5]), { kind: 'failed', code: 6001 }],
    ['an answer without class entries', answer(1, 'T', null), { kind: 'failed', code: 6001 }],
    ['an account with no class entry', answer(1, 'T', []), { kind: 'noClasses' }],
  ])('%s stores nothing', (_, result, outcome) => {
    const before = snapshot();
    expect(Session.completeSignIn(result, school('T'))).toEqual(outcome);
    expect(snapshot()).toEqual(before);
    expect(DataUtils.updateUserDevice).not.toHaveBeenCalled();
  });

  test.each([
    ['a headed class', [5], { via: 'reset', route: RouteNames.noticePage }],
    ['the subject-teacher entry', [-999], { via: 'reset', route: RouteNames.subjectHomeworkPage }],
  ])('one class entry (%s) becomes the current and last class', (_, classIds, next) => {
    // Token 'T' and school 'S' differ on purpose: the school must be found under
    // `userSchoolConfig_T`, keyed by the token and not by its own code.
    const outcome = Session.completeSignIn(answer(57, 'T', classIds), school('S'));
    expect(outcome).toEqual({ kind: 'signedIn', next, chosen: true });
    const classKey = KeyUtils.classKey('T', classIds[0]);
    // Compares the whole store, so a key too many fails the test just as an absent one does.
    expect(snapshot()).toEqual({
      [PrefKeys.deviceId]: 'device',
      [PrefKeys.currentUserDataKey]: 'user_57_T',
      [PrefKeys.userKeys]: '["user_57_T"]',
      user_57_T: expect.stringContaining('"token":"T"'),
      classKeys_T: JSON.stringify([classKey]),
      [classKey]: expect.stringContaining(`"id":${classIds[0]}`),
      currentClassDataKey_T: classKey,
      lastClassDataKey_T: expect.stringContaining(`"id":${classIds[0]}`),
      // The school goes under the account that signed in to it.
      userSchoolConfig_T: expect.stringContaining('"code":"S"'),
    });
    expect(DataUtils.updateUserDevice).toHaveBeenCalledTimes(1);
  });

  test('several class entries are all stored, none is current, and the chooser opens on top', () => {
    // With two or more entries the transition returns before `storeClassChoice`, so neither the
    // current nor the last class key is written.
    const outcome = Session.completeSignIn(answer(57, 'T', [1, 2, -999]), school('S'));
    expect(outcome).toEqual({ kind: 'signedIn', next: { via: 'push', route: RouteNames.homeSwitchClassPage }, chosen: false });
    expect(KeyUtils.getClassKeys('T')).toEqual(['class_T_1', 'class_T_2', 'class_T_-999']);
    expect(prefs().containsKey('currentClassDataKey_T')).toBe(false);
    expect(prefs().containsKey('lastClassDataKey_T')).toBe(false);
  });

  test('a second account is listed after the first, made current, and leaves the first alone', () => {
    const first = storedAccount(1, 'A', [5]);
    // Keeps the keys that belong to the first account, such as `user_1_A` and `class_A_5`. The
    // account list and the current account key are left out, since the second sign-in has to
    // change them.
    const firstKeys = Object.fromEntries(Object.entries(snapshot()).filter(([key]) => key.endsWith('A') || key.includes('_A_')));
    Session.completeSignIn(answer(2, 'B', [6]), school('B'));
    expect(KeyUtils.getUserKeys()).toEqual([first, 'user_2_B']);
    expect(KeyUtils.getCurrentUserDataKey()).toBe('user_2_B');
    expect(snapshot()).toEqual(expect.objectContaining(firstKeys));
  });

  describe('an account that is listed already', () => {
    /** A sign-in answer of the account `username`, under `token`. */
    const named = (userId: number, token: string, username: string, classIds: number[]): ResultObject => ({
      code: 0,
      data: new User({ userId, token, username, name: `teacher ${username}`, classConfigs: classIds.map((id) => entry(id)) }).toJson(),
    });
    const signIn = (result: ResultObject, code: string) => {
      if (Session.completeSignIn(result, school(code)).kind !== 'signedIn') throw new Error('sign-in failed');
      return KeyUtils.getCurrentUserDataKey();
    };

    test('is replaced in its place under the new token, the old token losing every record as at sign-out', () => {
      const first = signIn(named(1, 'A1', 'multi01', [5, 6]), 'DEMO');
      const other = signIn(named(2, 'B', 'head01', [7]), 'DEMO');
      // The sign-in of 'B' made that account current. Going back to the first one tests the harder
      // case, in which the entry being replaced is also the current account.
      KeyUtils.putCurrentUserDataKey(first);
      KeyUtils.putCurrentClassDataKey('A1', 5);
      const outcome = Session.completeSignIn(named(1, 'A2', 'multi01', [5, 6]), school('DEMO'));
      expect(outcome).toEqual({ kind: 'signedIn', next: { via: 'push', route: RouteNames.homeSwitchClassPage }, chosen: false });
      // The new key takes index 0, where `user_1_A1` stood, instead of being added after 'B'. The
      // class 5 chosen under the old token is not carried over, so the chooser opens.
      expect(KeyUtils.getUserKeys()).toEqual(['user_1_A2', other]);
      expect(KeyUtils.getCurrentUserDataKey()).toBe('user_1_A2');
      expect(Object.keys(snapshot()).filter((key) => key.includes('A1'))).toEqual([]);
      expect(KeyUtils.getClassKeys('B')).toEqual(['class_B_7']);
    });

    test.each([
      ['the same name at another school', 'multi01', 'LKPS'],
      ['another name at the same school', 'multi02', 'DEMO'],
    ])('%s is another account, listed beside it', (_, username, code) => {
      // A listed account is replaced only when both its name and its school match. Each case
      // changes one of the two, so the first account must keep its place and its classes.
      const first = signIn(named(1, 'A1', 'multi01', [5]), 'DEMO');
      const second = signIn(named(3, 'C', username, [8]), code);
      expect(KeyUtils.getUserKeys()).toEqual([first, second]);
      expect(KeyUtils.getClassKeys('A1')).toEqual(['class_A1_5']);
    });
  });

  test('a floating user id keeps its form in the user key', () => {
    // A plain JavaScript number would print 57.0 as "57" and so produce a different user key; the
    // lossless form keeps the text as received.
    Session.completeSignIn(answer(new LosslessNumber('57.0'), 'T', [5]), school('S'));
    expect(KeyUtils.getCurrentUserDataKey()).toBe('user_57.0_T');
  });

  test.each([['userSchoolConfig_'], ['currentClassDataKey_'], ['userKeys'], ['class_']])(
    'a refused write to %s… leaves the store as it was and gives 6001',
    (prefix) => {
      storedAccount(1, 'A', [5]);
      const before = snapshot();
      // The condition on 'A' confines the refusal to what the sign-in of 'B' writes. The prefixes
      // strike at different steps: the school is written after the account, and the current class
      // after the school, so earlier steps have already run and must leave no trace.
      backend.__control.failWritesTo = (key) => key.startsWith(prefix) && !key.includes('A');
      expect(Session.completeSignIn(answer(2, 'B', [6]), school('B'))).toEqual({ kind: 'failed', code: STORE_FAILED });
      expect(snapshot()).toEqual(before);
      expect(DataUtils.updateUserDevice).not.toHaveBeenCalled();
    },
  );
});

describe('chooseHomeClassEntry', () => {
  test('with one account, the entry becomes its current and last class and its screen opens', () => {
    // No current class is the state in which a sign-in with several entries leaves the account
    // before the chooser opens.
    storedAccount(1, 'T', [1, 2, -999], null);
    expect(Session.chooseHomeClassEntry(entry(-999))).toEqual({ via: 'reset', route: RouteNames.subjectHomeworkPage });
    expect(prefs().getString('currentClassDataKey_T')).toBe('class_T_-999');
    expect(KeyUtils.getLastClassData(KeyUtils.getUser())?.id).toBe(-999);
  });

  test('with several accounts the account list opens, keeping the choice for the account', () => {
    storedAccount(1, 'A', [5]);
    storedAccount(2, 'B', [1, 2], null);
    // Two accounts are listed, so the list opens rather than the class screen. The choice is still
    // stored for 'B', the current account, and the class of 'A' must not move.
    expect(Session.chooseHomeClassEntry(entry(2))).toEqual({ via: 'reset', route: RouteNames.switchAccounts });
    expect(prefs().getString('currentClassDataKey_B')).toBe('class_B_2');
    expect(prefs().getString('currentClassDataKey_A')).toBe('class_A_5');
  });

  test.each([[PrefKeys.currentUserDataKey], [PrefKeys.userKeys]])('without %s nothing happens', (key) => {
    storedAccount(1, 'T', [1, 2], null);
    // Each of the two keys is required by itself, so one is removed while the other stays. The
    // result is null, not a failure code.
    prefs().remove(key);
    const before = snapshot();
    expect(Session.chooseHomeClassEntry(entry(1))).toBeNull();
    expect(snapshot()).toEqual(before);
  });

  test('a refused write leaves the store as it was', () => {
    storedAccount(1, 'T', [1, 2], null);
    const before = snapshot();
    // The last class is the second of the two writes of a choice, so the refusal comes after the
    // current class key has been handled; that one must be undone as well.
    backend.__control.failWritesTo = (key) => key.startsWith('lastClassDataKey_');
    expect(Session.chooseHomeClassEntry(entry(1))).toBe(STORE_FAILED);
    expect(snapshot()).toEqual(before);
  });
});

describe('chooseClassEntry', () => {
  test.each([
    [5, RouteNames.noticePage],
    [-999, RouteNames.subjectHomeworkPage],
  ])('choosing %p stores it for the current account and opens %s', (id, route) => {
    storedAccount(1, 'T', [5, -999]);
    expect(Session.chooseClassEntry(entry(id))).toEqual({ via: 'reset', route });
    expect(prefs().getString('currentClassDataKey_T')).toBe(KeyUtils.classKey('T', id));
    expect(KeyUtils.getLastClassData(KeyUtils.getUser())?.id).toBe(id);
  });

  test('choosing the class that is already current stores it again', () => {
    storedAccount(1, 'T', [5, -999]);
    // Removing the last class makes the rewrite visible: if a choice equal to the current class
    // were skipped, this record would stay absent.
    prefs().remove('lastClassDataKey_T');
    expect(Session.chooseClassEntry(entry(5))).toEqual({ via: 'reset', route: RouteNames.noticePage });
    expect(KeyUtils.getLastClassData(KeyUtils.getUser())?.id).toBe(5);
  });

  test('without a current account nothing happens', () => {
    // The cleared store has no current account, so the token is empty and the function returns
    // before it starts a transaction.
    expect(Session.chooseClassEntry(entry(5))).toBeNull();
    expect(Object.keys(snapshot())).toEqual([PrefKeys.deviceId]);
  });
});

describe('switchToAccount', () => {
  test.each([
    ['a headed class', 6, RouteNames.noticePage],
    ['the subject-teacher entry', -999, RouteNames.subjectHomeworkPage],
    ['no current class', null, RouteNames.homeSwitchClassPage],
  ])('an account with %s (current class %p) opens %s', (_, current, route) => {
    const a = storedAccount(1, 'A', [6, -999], current);
    // Signing in 'B' second makes it current, so the switch to 'A' is a real change.
    storedAccount(2, 'B', [5]);
    expect(Session.switchToAccount(a)).toEqual({ via: 'reset', route });
    expect(KeyUtils.getCurrentUserDataKey()).toBe(a);
  });

  test('an account whose current class record is gone opens the class chooser', () => {
    const a = storedAccount(1, 'A', [6]);
    storedAccount(2, 'B', [5]);
    // `currentClassDataKey_A` still names `class_A_6`, but no record stands behind it; that counts
    // as having no current class.
    prefs().remove('class_A_6');
    expect(Session.switchToAccount(a)).toEqual({ via: 'reset', route: RouteNames.homeSwitchClassPage });
  });
});

describe('endExpiredSession', () => {
  test('the account is no longer listed and loses its school; its record and class data stay', () => {
    const a = storedAccount(1, 'A', [5, -999]);
    const b = storedAccount(2, 'B', [6]);
    expect(Session.endExpiredSession()).toEqual({ via: 'reset', route: RouteNames.switchAccounts });
    expect(KeyUtils.getUserKeys()).toEqual([a]);
    // The remaining account is not made current by itself; the teacher picks it in the account
    // list.
    expect(prefs().containsKey(PrefKeys.currentUserDataKey)).toBe(false);
    expect(prefs().containsKey('userSchoolConfig_B')).toBe(false);
    expect(KeyUtils.readUser(b)?.token).toBe('B');
    // Only the school is taken from the expired account. Its record, class list and last choices
    // stay, and the listed account keeps all of its keys.
    for (const key of accountKeys('B', [6]).filter((key) => key !== 'userSchoolConfig_B')) expect(prefs().containsKey(key)).toBe(true);
    for (const key of accountKeys('A', [5, -999])) expect(prefs().containsKey(key)).toBe(true);
  });

  test('the only account leaves an empty list and the login screen', () => {
    storedAccount(1, 'T', [5]);
    expect(Session.endExpiredSession()).toEqual({ via: 'reset', route: RouteNames.login });
    // The list is stored empty, not removed.
    expect(prefs().getString(PrefKeys.userKeys)).toBe('[]');
  });

  test('a refused write leaves the store as it was', () => {
    storedAccount(1, 'T', [5]);
    const before = snapshot();
    // The refusal applies to removals too. The school is removed after the account has left the
    // list and the current account key is gone, so both of those steps have to be undone.
    backend.__control.failWritesTo = (key) => key.startsWith('userSchoolConfig_');
    expect(Session.endExpiredSession()).toBe(STORE_FAILED);
    expect(snapshot()).toEqual(before);
  });
});

describe('signOut', () => {
  test('removes everything of the account and nothing of the other one', () => {
    const a = storedAccount(1, 'A', [5, -999]);
    const b = storedAccount(2, 'B', [6, -999]);
    // The notices are not stored under a token, so a sign-out must leave them in place.
    prefs().setStringList(PrefKeys.notices, ['{"id":1}']);
    expect(Session.signOut()).toEqual({ via: 'reset', route: RouteNames.switchAccounts });
    expect(KeyUtils.getUserKeys()).toEqual([a]);
    for (const key of [b, PrefKeys.currentUserDataKey, ...accountKeys('B', [6, -999])]) expect(prefs().containsKey(key)).toBe(false);
    for (const key of [a, PrefKeys.deviceId, PrefKeys.notices, ...accountKeys('A', [5, -999])]) expect(prefs().containsKey(key)).toBe(true);
  });

  test('the only account leaves an empty list and the login screen', () => {
    storedAccount(1, 'T', [5]);
    expect(Session.signOut()).toEqual({ via: 'reset', route: RouteNames.login });
    expect(snapshot()).toEqual({ [PrefKeys.deviceId]: 'device', [PrefKeys.userKeys]: '[]' });
  });

  test('an account whose record is unreadable is still removed with every key of its token', () => {
    const a = storedAccount(1, 'A', [5]);
    const b = storedAccount(2, 'B', [6, 7]);
    // The token can no longer be read from the record, so it has to come from the end of the user
    // key: `user_2_B` gives 'B', which is enough to find the class list and the other keys.
    prefs().setString(b, 'not json');
    expect(Session.signOut()).toEqual({ via: 'reset', route: RouteNames.switchAccounts });
    expect(Object.keys(snapshot()).filter((key) => key.includes('B'))).toEqual([]);
    expect(KeyUtils.getUserKeys()).toEqual([a]);
  });

  test('writes in an order in which each step that names the account runs while it is current', () => {
    storedAccount(57, 'T', [1, -999]);
    const log: string[] = [];
    // Used here as a recorder: it notes each key set or removed and refuses none.
    backend.__control.failWritesTo = (key) => {
      log.push(key);
      return false;
    };
    Session.signOut();
    // The class records go before the list that names them. `removeUser` takes no key and finds
    // the record through the current account, so `currentUserDataKey` must go last; removed
    // sooner, it would leave `user_57_T` behind.
    expect(log).toEqual([
      'class_T_1',
      'class_T_-999',
      'classKeys_T',
      'currentClassDataKey_T',
      'lastClassDataKey_T',
      'userSchoolConfig_T',
      'userKeys',
      'user_57_T',
      'currentUserDataKey',
    ]);
  });

  test('a refused write leaves the store as it was', () => {
    storedAccount(1, 'A', [5]);
    storedAccount(2, 'B', [6]);
    const before = snapshot();
    // The account record is removed near the end of a sign-out, after the classes, the school and
    // the list, so almost the whole transition has to be undone.
    backend.__control.failWritesTo = (key) => key === 'user_2_B';
    expect(Session.signOut()).toBe(STORE_FAILED);
    expect(snapshot()).toEqual(before);
  });
});

describe('signOutAfterPasswordChange', () => {
  test('unlists the account, drops its school and opens the login screen even with other accounts', () => {
    const a = storedAccount(1, 'A', [5]);
    const b = storedAccount(2, 'B', [6]);
    // 'A' is still listed, yet the login screen opens; an expired session would lead to the
    // account list here. The record and class list of 'B' stay, unlike at a sign-out.
    expect(Session.signOutAfterPasswordChange()).toEqual({ via: 'reset', route: RouteNames.login });
    expect(KeyUtils.getUserKeys()).toEqual([a]);
    expect(prefs().containsKey(PrefKeys.currentUserDataKey)).toBe(false);
    expect(prefs().containsKey('userSchoolConfig_B')).toBe(false);
    expect(prefs().containsKey(b)).toBe(true);
    expect(prefs().containsKey('classKeys_B')).toBe(true);
  });
});
