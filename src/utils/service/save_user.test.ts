// saveUser's bookkeeping of accounts and class keys, on answers built here.
import { ClassConfig } from '../../models/class_config';
import { parseJson, type JsonObject } from '../../models/json';
import { User } from '../../models/user';
import { prefs } from '../../platform/store';
import { DataUtils } from './data_utils';
import { KeyUtils } from '../store/key_utils';

/**
 * The display text follows the id unless given: entry(2) shows 2A.
 */
const entry = (id: number, clazzDisplay = `${id}A`) => new ClassConfig({ id, clazzDisplay });

/**
 * An empty list and null differ here: an account with [] is stored, one with null is refused.
 */
function answer(userId: number, token: string, classes: ClassConfig[] | null): JsonObject {
  return { code: 0, data: new User({ userId, token, name: 'T', classConfigs: classes }).toJson() };
}

// Several tests expect a key to be absent, which a leftover account would spoil.
beforeEach(() => prefs().clear());

describe('saveUser', () => {
  test('stores the account, its class entries and makes it current', () => {
    DataUtils.saveUser(answer(57, 'A', [entry(1), entry(-999)]));
    expect(KeyUtils.getCurrentUserDataKey()).toBe('user_57_A');
    expect(KeyUtils.getUserKeys()).toEqual(['user_57_A']);
    // Class keys hold the token and the id and keep the order of the answer; a negative id is
    // filed like any other.
    expect(KeyUtils.getClassKeys('A')).toEqual(['class_A_1', 'class_A_-999']);
    expect(KeyUtils.readClassConfig('class_A_-999')).toEqual(entry(-999));
    // Saving an account does not choose a current class by itself.
    expect(KeyUtils.haveKeyCurrentClassDataKey()).toBe(false);
  });

  test('an account without class entries is stored with no class key', () => {
    DataUtils.saveUser(answer(57, 'A', []));
    expect(KeyUtils.getUser()?.token).toBe('A');
    // No key is written at all, rather than one holding an empty list.
    expect(prefs().containsKey('classKeys_A')).toBe(false);
  });

  test('a refresh that drops the current class removes it and its current key', () => {
    // Class 2 is made current and then missing from the second answer. Its record and the pointer
    // to it must go together, or the pointer would name a class that is no longer stored.
    DataUtils.saveUser(answer(57, 'A', [entry(1), entry(2), entry(3)]));
    KeyUtils.putCurrentClassDataKey('A', 2);
    DataUtils.saveUser(answer(57, 'A', [entry(1), entry(3)]));
    expect(KeyUtils.getClassKeys('A')).toEqual(['class_A_1', 'class_A_3']);
    expect(prefs().containsKey('class_A_2')).toBe(false);
    expect(prefs().containsKey('currentClassDataKey_A')).toBe(false);
  });

  test('a refresh that keeps the current class leaves it current', () => {
    DataUtils.saveUser(answer(57, 'A', [entry(1), entry(2)]));
    KeyUtils.putCurrentClassDataKey('A', 2);
    // Class 1 goes and class 4 arrives, but the pointer names class 2, which is in both answers,
    // so it must survive.
    DataUtils.saveUser(answer(57, 'A', [entry(2), entry(4)]));
    expect(KeyUtils.getCurrentClassDataKey()).toBe('class_A_2');
    expect(prefs().containsKey('class_A_1')).toBe(false);
  });

  test('signing in a second account leaves the first account current class alone', () => {
    DataUtils.saveUser(answer(1, 'A', [entry(1)]));
    KeyUtils.putCurrentClassDataKey('A', 1);
    DataUtils.saveUser(answer(2, 'B', [entry(5)]));
    expect(KeyUtils.getUserKeys()).toEqual(['user_1_A', 'user_2_B']);
    expect(KeyUtils.getCurrentUserDataKey()).toBe('user_2_B');
    // The current class is kept per token, so account A still has its own when it is made current
    // again.
    expect(prefs().getString('currentClassDataKey_A')).toBe('class_A_1');
  });

  // A user key joins userId and token. The same pair gives the same key and so one entry; a new
  // token for userId 57 makes a second account.
  test.each([
    [
      'the same user key is not appended twice',
      [
        ['A', 57],
        ['A', 57],
      ],
      ['user_57_A'],
    ],
    [
      'two tokens for one userId give two entries',
      [
        ['A', 57],
        ['B', 57],
      ],
      ['user_57_A', 'user_57_B'],
    ],
  ] as const)('%s', (_, signIns, expected) => {
    for (const [token, userId] of signIns) DataUtils.saveUser(answer(userId, token, [entry(1)]));
    expect(KeyUtils.getUserKeys()).toEqual(expected);
  });

  test('a floating userId keeps its form in the user key', () => {
    // Parsed from text, because a literal 57.0 in TypeScript is just 57 and would lose the form
    // under test.
    DataUtils.saveUser(parseJson('{"code":0,"data":{"userId":57.0,"token":"T","classConfigs":[]}}') as JsonObject);
    expect(KeyUtils.getUserKeys()).toEqual(['user_57.0_T']);
  });

  // The last case is written out by hand, as it needs a class entry with no id at all.
  test.each([
    ['no data', { code: 0 }],
    ['data without a token', answer(1, '', [])],
    ['data without classConfigs', answer(1, 'A', null)],
    ['a class entry without id', { code: 0, data: { token: 'A', classConfigs: [{ clazzDisplay: 'x' }] } }],
  ])('an unusable answer (%s) stores nothing', (_, result) => {
    // An unusable answer must also not throw, since nothing here catches it.
    DataUtils.saveUser(result as JsonObject);
    expect(prefs().containsKey('userKeys')).toBe(false);
    expect(prefs().containsKey('currentUserDataKey')).toBe(false);
  });
});
