// The keeping rules of the kept answers: the bounds (the 31st signing list
// drops the one kept longest ago, the 15th homework day the earliest day),
// one account and class never reading another's, removal with the account at
// sign-out, expiry and password change, damaged records read as nothing kept,
// and a refused write that leaves the earlier answer.
import * as fc from 'fast-check';

import { ClassHomework } from '../../models/class_homework';
import { Notice } from '../../models/notice';
import { NoticeReply } from '../../models/notice_reply';
import { SchoolInfo } from '../../models/school_info';
import { User } from '../../models/user';
import { prefs } from '../../platform/store';
import { resetAppState } from '../../../jest/test_support';
import { KEPT_HOMEWORK_DAYS, KEPT_SIGNING_LISTS, KeptAnswers, KeptClock, type KeptScope } from './kept_answers';
import { KeyUtils } from './key_utils';
import { PrefKeys } from './pref_keys';
import { Session } from '../account/session';

/**
 * The two scopes share class 101 and differ only in the token, so a key that left the token out
 * would make one account read the other's answers.
 */
const A: KeptScope = { token: 'tokA', classId: 101 };
const B: KeptScope = { token: 'tokB', classId: 101 };

const notices = (...ids: number[]) => ids.map((id) => new Notice({ id, title: `notice ${id}` }));
const replies = (name: string) => [new NoticeReply({ id: 1, studentName: name, reply: 'YES' })];
const homework = (text: string) => [new ClassHomework({ description: text })];
/** The day `n` days after 2026-03-01, as "yyyy-MM-dd". */
const day = (n: number) => new Date(Date.UTC(2026, 2, 1 + n)).toISOString().slice(0, 10);

beforeEach(() => {
  // The state is reset before the clock is replaced, and `now` restarts for each test, so the
  // first answer kept in a test arrives at 1,700,000,060,000 and the second at 1,700,000,120,000.
  // No two arrivals are equal, which the "oldest" and "latest" checks below depend on.
  resetAppState();
  let now = 1_700_000_000_000;
  // Each answer arrives a minute after the one before.
  jest.spyOn(KeptClock, 'now').mockImplementation(() => (now += 60_000));
});

describe('bounds', () => {
  test(`one signing list beyond ${KEPT_SIGNING_LISTS} drops the one kept longest ago; keeping one again makes it newest`, () => {
    // New lists go in at the front, so after this loop the order is 30, 29, … 2, 1 and notice 1 is
    // the next to be dropped.
    for (let id = 1; id <= KEPT_SIGNING_LISTS; id++) KeptAnswers.keepSigningList(A, id, replies(`s${id}`));
    // Notice 1 loaded again: now the newest, so notice 2 is the oldest.
    KeptAnswers.keepSigningList(A, 1, replies('again'));
    // Before this call the order is 1, 30, … 3, 2. Adding 31 at the front makes 31 entries, and
    // the cut to 30 takes the last one, notice 2.
    KeptAnswers.keepSigningList(A, KEPT_SIGNING_LISTS + 1, replies('last'));
    expect(KeptAnswers.signingList(A, 2)).toBeNull();
    expect(KeptAnswers.signingList(A, 1)?.records[0].studentName).toBe('again');
    // Notice 3 is now at the end of the list; that it still reads shows only one list was dropped.
    expect(KeptAnswers.signingList(A, 3)?.records[0].studentName).toBe('s3');
    expect(KeptAnswers.signingList(A, KEPT_SIGNING_LISTS + 1)?.records[0].studentName).toBe('last');
  });

  test(`one homework day beyond ${KEPT_HOMEWORK_DAYS} drops the earliest day, whatever order they came in`, () => {
    // Days 1..15, the earliest one loaded last.
    for (let n = KEPT_HOMEWORK_DAYS + 1; n >= 1; n--) KeptAnswers.keepHomework(A, day(n), homework(`day ${n}`));
    // Day 1 is the newest arrival but sorts last by date, so the write that brings it in also cuts
    // it off as the 15th entry.
    expect(KeptAnswers.homework(A, day(1))).toBeNull();
    // Days 2 and 15 are the two ends of the 14 days that stay.
    for (const n of [2, KEPT_HOMEWORK_DAYS + 1]) expect(KeptAnswers.homework(A, day(n))?.records[0].description).toBe(`day ${n}`);
  });

  test('the same day or notice is replaced, not kept twice, with its new arrival time', () => {
    KeptAnswers.keepHomework(A, day(1), homework('first'));
    const first = KeptAnswers.homework(A, day(1))!.at;
    KeptAnswers.keepHomework(A, day(1), homework('second'));
    // The clock is read once per keep, so this entry's time is 60,000 ms after the first one's.
    const kept = KeptAnswers.homework(A, day(1))!;
    expect(kept.records.map((entry) => entry.description)).toEqual(['second']);
    expect(kept.at).toBeGreaterThan(first);
  });
});

describe('per account and class', () => {
  test('an answer kept for one account or class is nothing kept for another', () => {
    KeptAnswers.keepNotices(A, notices(1, 2));
    KeptAnswers.keepSigningList(A, 1, replies('a'));
    KeptAnswers.keepHomework(A, day(1), homework('a'));
    // Same token, other class: the key ends in "tokA_102" instead of "tokA_101".
    const otherClass = { ...A, classId: 102 };
    for (const scope of [B, otherClass]) {
      expect(KeptAnswers.notices(scope)).toBeNull();
      expect(KeptAnswers.signingList(scope, 1)).toBeNull();
      expect(KeptAnswers.homework(scope, day(1))).toBeNull();
    }
    // Without this check the nulls above could also come from answers that were never stored.
    expect(KeptAnswers.notices(A)?.records.map((notice) => notice.id)).toEqual([1, 2]);
    // A null scope is what `currentScope` gives when nobody is signed in; it is answered before
    // any key is built.
    expect(KeptAnswers.notices(null)).toBeNull();
  });
});

describe('when an account last had an answer', () => {
  test('the latest arrival among its kept answers, of any kind and class; none of another account; null when none', () => {
    expect(KeptAnswers.lastArrival('tokA')).toBeNull();
    KeptAnswers.keepNotices(A, notices(1));
    // This is the account's second answer, so the expected time comes from another kind and
    // another class than the first.
    KeptAnswers.keepHomework({ ...A, classId: 102 }, day(1), homework('x'));
    const latest = KeptAnswers.homework({ ...A, classId: 102 }, day(1))!.at;
    // This arrives after both answers of tokA, so mixing the accounts would show up as a later
    // time for tokA.
    KeptAnswers.keepSigningList(B, 1, replies('b'));
    expect(KeptAnswers.lastArrival('tokA')).toBe(latest);
    expect(KeptAnswers.lastArrival('tokB')).toBe(KeptAnswers.signingList(B, 1)!.at);
    // The key stays in the account's list while its text no longer parses. `newestArrival` gives
    // null for it and it is passed over, so the homework's time still stands.
    prefs().setString(`${PrefKeys.keptNotices_}tokA_101`, '{damaged');
    expect(KeptAnswers.lastArrival('tokA')).toBe(latest);
  });
});

describe('removed with the account', () => {
  /** Two signed-in accounts, `tokB` current, each with kept answers. */
  function twoAccounts(): void {
    for (const [userId, token] of [
      [1, 'tokA'],
      [2, 'tokB'],
    ] as const) {
      const user = new User({ userId, token, name: token, classConfigs: [] });
      const userKey = KeyUtils.putUser(user);
      KeyUtils.putUserKeys([...KeyUtils.getUserKeys(), userKey]);
      // The loop makes each account current in turn, so tokB, the last one, is the account that
      // the endings below act on.
      KeyUtils.putCurrentUserDataKey(userKey);
      KeyUtils.putSchoolInfo(token, new SchoolInfo({ code: 'DEMO', teacherApiUrl: 'https://demo.example/TOKEN/API_NAME' }));
      const scope = { token, classId: 101 };
      KeptAnswers.keepNotices(scope, notices(1));
      KeptAnswers.keepSigningList(scope, 1, replies(token));
      KeptAnswers.keepHomework(scope, day(1), homework(token));
    }
  }

  // The three records of class 101 plus the account's list of kept keys. The list has to go as
  // well, or it would name keys that no longer exist.
  const keptKeysOf = (token: string) =>
    [PrefKeys.keptNotices_, PrefKeys.keptReplies_, PrefKeys.keptHomework_]
      .map((prefix) => `${prefix}${token}_101`)
      .concat(PrefKeys.keptKeys_ + token);

  test.each([
    ['sign-out', () => Session.signOut()],
    ['session expiry', () => Session.endExpiredSession()],
    ['password change', () => Session.signOutAfterPasswordChange()],
  ])('%s removes every kept answer of the account and none of the other one', (_, end) => {
    twoAccounts();
    end();
    for (const key of keptKeysOf('tokB')) expect(prefs().containsKey(key)).toBe(false);
    for (const key of keptKeysOf('tokA')) expect(prefs().containsKey(key)).toBe(true);
    // Beyond the key being there, the other account's record must still read with its own content.
    expect(KeptAnswers.homework(A, day(1))?.records[0].description).toBe('tokA');
  });

  test('a damaged list of kept keys removes only kept keys of that account', () => {
    // Only the third name starts with a kept prefix followed by "tokB_". The first is no kept key
    // at all, and the second belongs to tokA, so `removeAccount` must pass over both.
    prefs().setStringList(PrefKeys.keptKeys_ + 'tokB', ['currentUserDataKey', 'keptNotices_tokA_101', 'keptNotices_tokB_101']);
    prefs().setString('currentUserDataKey', 'user_2_tokB');
    prefs().setString('keptNotices_tokA_101', '{}');
    prefs().setString('keptNotices_tokB_101', '{}');
    KeptAnswers.removeAccount('tokB');
    expect(['currentUserDataKey', 'keptNotices_tokA_101'].map((key) => prefs().containsKey(key))).toEqual([true, true]);
    expect(prefs().containsKey('keptNotices_tokB_101')).toBe(false);
  });
});

describe('damaged and refused', () => {
  // The first two texts are turned away by `readObject`, the others by `readEntry`. In the last
  // two a single bad element is enough to drop the whole answer, since a partial list would look
  // complete.
  test.each([
    ['text that is not JSON', 'not json {'],
    ['a list, not an object', '[1, 2]'],
    ['no arrival time', '{"list":[]}'],
    ['a time that is text', '{"at":"yesterday","list":[]}'],
    ['a list that is not a list', '{"at":1,"list":{}}'],
    ['a notice without its id', '{"at":1,"list":[{"title":"x"}]}'],
    ['an element that is not a record', '{"at":1,"list":[5]}'],
  ])('a kept notice list with %s reads as nothing kept', (_, text) => {
    // The text is stored directly, without listing the key for the account; reading goes by the
    // key alone and doesn't consult that list.
    const key = `${PrefKeys.keptNotices_}tokA_101`;
    prefs().setString(key, text);
    expect(KeptAnswers.notices(A)).toBeNull();
    // Nothing is thrown away by reading it.
    expect(prefs().getString(key)).toBe(text);
  });

  test('a damaged entry of the homework days is left out; the others still read and new days are kept beside them', () => {
    KeptAnswers.keepHomework(A, day(1), homework('kept'));
    const key = `${PrefKeys.keptHomework_}tokA_101`;
    const stored = JSON.parse(prefs().getString(key)) as { entries: unknown[] };
    // The two damaged entries fail at different points: 7 is no object and is filtered out by
    // `readEntries`, while the entry for day 2 passes that filter and is refused by `readEntry`
    // because its time is text.
    prefs().setString(key, JSON.stringify({ entries: [...stored.entries, 7, { day: day(2), at: 'x', list: [] }] }));
    expect(KeptAnswers.homework(A, day(2))).toBeNull();
    // Keeping a day rewrites the whole record from the entries already there, so this is where a
    // damaged neighbour could cost day 1 its place.
    KeptAnswers.keepHomework(A, day(3), homework('new'));
    expect(KeptAnswers.homework(A, day(1))?.records[0].description).toBe('kept');
    expect(KeptAnswers.homework(A, day(3))?.records[0].description).toBe('new');
  });

  test('any text under the kept keys reads without throwing, and a new answer is kept over it', () => {
    // The object keys are the names the readers look for, so many generated values get past the
    // first shape check and reach the deeper ones.
    const value: fc.Arbitrary<unknown> = fc.letrec<{ v: unknown }>((tie) => ({
      v: fc.oneof(
        { depthSize: 'small' },
        fc.constantFrom(null, true, 1, 1.5, 'x', day(1), '1'),
        fc.array(tie('v'), { maxLength: 3 }),
        fc.dictionary(fc.constantFrom('at', 'list', 'entries', 'day', 'notice', 'id', 'title'), tie('v'), { maxKeys: 4 }),
      ),
    })).v;
    // Free strings mostly test the parse step; values turned into JSON test what happens after a
    // successful parse.
    const text = fc.oneof(
      fc.string(),
      value.map((v) => JSON.stringify(v)),
    );
    fc.assert(
      fc.property(text, text, text, (noticesText, repliesText, daysText) => {
        prefs().setString(`${PrefKeys.keptNotices_}tokA_101`, noticesText);
        prefs().setString(`${PrefKeys.keptReplies_}tokA_101`, repliesText);
        prefs().setString(`${PrefKeys.keptHomework_}tokA_101`, daysText);
        // The three reads have no expectation of their own: a throw in one of them fails the
        // property.
        KeptAnswers.notices(A);
        KeptAnswers.signingList(A, 1);
        KeptAnswers.homework(A, day(1));
        // Generated arrays have at most three elements, so the old entries carried over can't
        // reach the bounds of 30 and 14 and push the new answer out.
        KeptAnswers.keepSigningList(A, 1, replies('new'));
        KeptAnswers.keepHomework(A, day(1), homework('new'));
        expect(KeptAnswers.signingList(A, 1)?.records[0].studentName).toBe('new');
        expect(KeptAnswers.homework(A, day(1))?.records[0].description).toBe('new');
      }),
      { numRuns: 200 },
    );
  });

  test("a full store: another account's kept answer that arrived longest ago gives way to a new one", () => {
    // Both accounts signed in, tokB's notices kept first.
    prefs().setStringList(PrefKeys.userKeys, ['user_1_tokA', 'user_2_tokB']);
    // The first arrival of the test, which makes it the oldest record when `giveWay` compares the
    // accounts.
    KeptAnswers.keepNotices(B, notices(9));
    KeptAnswers.keepHomework(A, day(1), homework('kept'));
    const oldest = `${PrefKeys.keptNotices_}tokB_101`;
    // Full while tokB's notices take the room: every write is refused until they go.
    const store = prefs();
    // The real method is taken before the spy replaces it; calling `store.setString` inside the
    // mock would call the mock again without end.
    const set = store.setString.bind(store);
    jest.spyOn(store, 'setString').mockImplementation((key, value) => {
      if (store.containsKey(oldest)) throw new Error('the device is full');
      set(key, value);
    });
    // The first try is refused, `withRoom` has `giveWay` remove tokB's notices, and the second try
    // goes through.
    KeptAnswers.keepNotices(A, notices(1, 2));
    expect(KeptAnswers.notices(A)?.records.map((notice) => notice.id)).toEqual([1, 2]);
    expect(KeptAnswers.notices(B)).toBeNull();
    // Giving way also takes the key off its account's list; the emptied list itself stays stored.
    expect(store.getStringList(PrefKeys.keptKeys_ + 'tokB')).toEqual([]);
    // Only one record gave way: the retry succeeded before this newer one had its turn.
    expect(KeptAnswers.homework(A, day(1))?.records[0].description).toBe('kept');
  });

  test('a refused write throws nothing and leaves the answer kept before', () => {
    KeptAnswers.keepNotices(A, notices(1));
    // Here the refusal never ends. `giveWay` looks only at accounts in the user key list, and this
    // test puts none there, so nothing is removed and `write` catches the error.
    jest.spyOn(prefs(), 'setString').mockImplementation(() => {
      throw new Error('the device refused the write');
    });
    expect(() => KeptAnswers.keepNotices(A, notices(2))).not.toThrow();
    expect(KeptAnswers.notices(A)?.records.map((notice) => notice.id)).toEqual([1]);
  });
});
