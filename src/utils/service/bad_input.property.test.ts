// Bad input, generated: whatever JSON value or text reaches a record reader,
// the store or the request layer, the app reads it or gives a failure code;
// nothing throws past them, and a failed operation leaves the store as it was.
import * as fc from 'fast-check';

import { ClassConfig } from '../../models/class_config';
import { ClassHomework } from '../../models/class_homework';
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../../models/json';
import { Method } from '../../models/method';
import { Notice } from '../../models/notice';
import { NoticeReply } from '../../models/notice_reply';
import { SchoolInfo } from '../../models/school_info';
import { User } from '../../models/user';
import { prefs } from '../../platform/store';
import { DataUtils, readSchools } from './data_utils';
import { KeyUtils } from '../store/key_utils';
import { NetworkUtil, type ResultObject } from './network_util';
import { PrefKeys } from '../store/pref_keys';

/** Runs per property; the closing figures count these. */
const RUNS = 300;

/** Any JSON value, with the field names the records look for mixed in so that readers get past their first check. */
const FIELD_NAMES = [
  'id',
  'code',
  'token',
  'userId',
  'classConfigs',
  'name',
  'seatNo',
  'reply',
  'description',
  'dtos',
  'data',
  'teacherApiUrl',
];
/**
 * letrec lets arrays and objects hold further generated values, while the small depth size and the
 * length limits keep them from growing without end. NaN and the infinities are left out because
 * JSON cannot write them.
 */
const json: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.constantFrom(...FIELD_NAMES), fc.string()), tie('value'), { maxKeys: 5 }),
  ),
})).value;

/** Text that is sometimes JSON. */
const text = fc.oneof(
  fc.string(),
  json.map((value) => JSON.stringify(value)),
);

/**
 * The readers are handed over as bare functions and called without their class as this, so each
 * fromJson has to work that way.
 */
const READERS: [string, (value: JsonObject) => unknown][] = [
  ['User', User.fromJson],
  ['ClassConfig', ClassConfig.fromJson],
  ['SchoolInfo', SchoolInfo.fromJson],
  ['Notice', Notice.fromJson],
  ['NoticeReply', NoticeReply.fromJson],
  ['ClassHomework', ClassHomework.fromJson],
];

/** Every key and its text, as the memory store holds them. */
function storeSnapshot(keys: string[]): (string | null)[] {
  // An absent key is noted as null, so a key that was added or removed shows up as a difference,
  // also when its text is empty.
  return keys.map((key) => (prefs().containsKey(key) ? prefs().getString(key) : null));
}

// This runs once per test, not once per generated value. A property that needs an empty store for
// each run clears it itself.
beforeEach(() => prefs().clear());
// Takes the spies on fetch and on NetworkUtil.post away even when a property fails before its own
// mockRestore.
afterEach(() => jest.restoreAllMocks());

describe('record readers', () => {
  test.each(READERS)('%s reads any JSON value or refuses it with a TypeError, and what it reads writes back the same', (_, read) => {
    fc.assert(
      fc.property(json, (value) => {
        let record: unknown;
        try {
          record = read(value as JsonObject);
        } catch (error) {
          // Any other kind of error returns false, which fails the property and makes fast-check
          // look for a smaller value that fails too.
          return error instanceof TypeError;
        }
        const written = (record as { toJson(): JsonObject }).toJson();
        // The written form is compared with a second round of reading and writing, not with the
        // generated value, which may hold fields a record does not keep. This read stands outside
        // the try, so a record that cannot read its own output fails the property.
        return stringifyJson((read(written) as { toJson(): JsonObject }).toJson()) === stringifyJson(written);
      }),
      { numRuns: RUNS },
    );
  });
});

describe('the store', () => {
  test('any stored text reads as a value or as nothing, never as an error', () => {
    fc.assert(
      fc.property(text, (stored) => {
        // The one key is overwritten on every run. What the reads answer is not looked at; a throw
        // from any of them is what fails the property.
        prefs().setString('k', stored);
        prefs().getInt('k');
        prefs().getStringList('k');
        for (const [, read] of READERS) {
          prefs().getRecord('k', read);
          prefs().getRecordList('k', read);
        }
        return true;
      }),
      { numRuns: RUNS },
    );
  });

  test('damaged account data never stops the account reads', () => {
    fc.assert(
      fc.property(text, text, fc.array(text, { maxLength: 3 }), (current, record, keys) => {
        // The generated text serves as a key below, so without this clear the records of earlier
        // runs would pile up and mix with the present one.
        prefs().clear();
        prefs().setString(PrefKeys.currentUserDataKey, current);
        // The record is put where the current-account text points, so that a damaged record is
        // really reached. An empty pointer falls back to a fixed key.
        prefs().setString(current || 'user_1_T', record);
        prefs().setString(PrefKeys.userKeys, JSON.stringify(keys));
        KeyUtils.getUser();
        // The listed keys are random text too, so readUser also meets keys that hold no record.
        KeyUtils.getUserKeys().forEach((key) => KeyUtils.readUser(key));
        KeyUtils.getClassConfig();
        KeyUtils.getSchoolInfo(KeyUtils.getUser());
        KeyUtils.currentAccountToken();
        return true;
      }),
      { numRuns: RUNS },
    );
  });
});

describe('the request layer', () => {
  // A Response body can be read only once, so each run queues a new one, for a single fetch.
  const answer = (status: number, body: string) => jest.spyOn(globalThis, 'fetch').mockResolvedValueOnce(new Response(body, { status }));

  test('any answer body to a POST gives a result with an integer code', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(200, 201, 204, 400, 500), text, async (status, body) => {
        // The Response constructor throws when a 204 is given a body, even an empty string, so
        // that status is sent as 200.
        answer(status === 204 ? 200 : status, body);
        const result = await NetworkUtil.doRequest(Method.POST, 'http://127.0.0.1:1/x', {});
        // Code 0 promises a data field, whatever it holds; a failure code may come without one.
        return Number.isInteger(result.code) && (result.code !== 0 || 'data' in result);
      }),
      { numRuns: RUNS },
    );
  });

  test('any answer body to a GET gives code 0 with a list, or a failure code', async () => {
    await fc.assert(
      fc.asyncProperty(text, async (body) => {
        answer(200, body);
        const result = await NetworkUtil.get('http://127.0.0.1:1/x');
        // Both conditions are needed: with status 200, a body that is not JSON must also come back
        // as code 0 with an array.
        return result.code === 0 && Array.isArray(result.data);
      }),
      { numRuns: RUNS },
    );
  });
});

describe('the service operations', () => {
  /** A signed-in account whose service answers `result` to every request. */
  function signedInWithAnswer(result: ResultObject) {
    // Called for every generated answer, so each run starts from the same store. putUser returns
    // the key that is then made current, and one notice is stored so that a failure which emptied
    // the list would be seen.
    prefs().clear();
    const user = new User({ userId: 1, token: 'T', name: 'n', classConfigs: [new ClassConfig({ id: 5 })] });
    KeyUtils.putCurrentUserDataKey(KeyUtils.putUser(user));
    KeyUtils.putUserKeys([KeyUtils.userKey(user)]);
    KeyUtils.putSchoolInfo('T', new SchoolInfo({ code: 'S', teacherApiUrl: 'http://127.0.0.1:1/TOKEN/API_NAME' }));
    prefs().setStringList(PrefKeys.notices, ['{"id":1}']);
    return jest.spyOn(NetworkUtil, 'post').mockResolvedValue(result);
  }

  // The constant 0 is one of two equal choices, so about half the runs take the success path and
  // the rest the failure path.
  const answers = fc.record({ code: fc.oneof(fc.constant(0), fc.integer()), data: json });
  // The last two keys are spelled out for user id 1 and token T of signedInWithAnswer; change them
  // together.
  const watched = [
    PrefKeys.notices,
    PrefKeys.noticeReplys,
    PrefKeys.classHomeworks,
    PrefKeys.userKeys,
    PrefKeys.currentUserDataKey,
    'user_1_T',
    'classKeys_T',
  ];

  test.each<[string, () => Promise<number>]>([
    ['listNotice', () => DataUtils.listNotice()],
    ['listNoticeReply', () => DataUtils.listNoticeReply({ id: 1, clazzConfigId: 5, reply: null })],
    ['findClassHomework', () => DataUtils.findClassHomework({ date: '2024-03-05 00:00:00', classConfigId: 5 })],
    ['findAccountProfile', () => DataUtils.findAccountProfile('')],
  ])('%s gives an integer code for any answer, and on a failure the store is as it was', async (_, operation) => {
    await fc.assert(
      fc.asyncProperty(answers, async (result) => {
        const post = signedInWithAnswer(result as ResultObject);
        // Taken after the sign-in and before the operation, so only the operation's own writes can
        // differ.
        const before = storeSnapshot(watched);
        const code = await operation();
        post.mockRestore();
        if (!Number.isInteger(code)) return false;
        // A success may change the store freely. On any other code every watched key must hold the
        // text it held before.
        return code === 0 || JSON.stringify(storeSnapshot(watched)) === JSON.stringify(before);
      }),
      { numRuns: RUNS },
    );
  });

  test('the directory reader takes any answer without throwing', () => {
    fc.assert(
      fc.property(json, (data) => {
        const schools = readSchools({ code: 0, data });
        // null is an accepted way to refuse the data, and an empty list passes as well; a list
        // with anything but SchoolInfo records in it does not.
        return schools === null || schools.every((school) => school instanceof SchoolInfo);
      }),
      { numRuns: RUNS },
    );
  });
});

// The codec itself: any text either parses or throws a SyntaxError.
test('the JSON codec parses any text or refuses it with a SyntaxError', () => {
  fc.assert(
    fc.property(text, (input) => {
      try {
        parseJson(input);
        return true;
      } catch (error) {
        // The parsed value is not looked at. An error of another class, such as a RangeError,
        // fails the property.
        return error instanceof SyntaxError;
      }
    }),
    { numRuns: RUNS },
  );
});
