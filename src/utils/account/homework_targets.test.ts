// One homework for several classes: which class entries are read and which
// other classes are offered, when a class's text counts as changed elsewhere,
// and each class's outcome line.
import { AppLocalizations } from '../../l10n/app_localizations';
import { ClassConfig } from '../../models/class_config';
import { ClassHomework } from '../../models/class_homework';
import { parseJson, type JsonObject } from '../../models/json';
import {
  checkTarget,
  entriesForSave,
  entriesToRead,
  otherClasses,
  outcomeLine,
  outcomeOf,
  targetOf,
  type DayList,
} from './homework_targets';

/**
 * Only the id is set, since the rules that pick entries look at nothing else. The id -999 makes an
 * entry the subject-teacher one; 101 and 102 stand for headed classes.
 */
const entry = (id: number) => new ClassConfig({ id });
const HEADED_A = entry(101);
const HEADED_B = entry(102);
const SUBJECT = entry(-999);

/**
 * The course name follows the id only for 2; any other id, null included, gets the second name.
 * That does not affect matching, which compares ids and never names.
 */
const homework = (clazzId: number | null, courseId: number | null, clazzDisplay: string, description: string | null = null) =>
  new ClassHomework({ clazzId, courseId, clazzDisplay, course: courseId === 2 ? '英國語文' : '中國語文', description });

// Each row gives the current entry, the account's entries, then the ids expected from
// entriesToRead and from entriesForSave.
describe('the class entries read', () => {
  test.each([
    ['a subject teacher: the subject-teacher entry', SUBJECT, [SUBJECT], [-999], [-999]],
    ['a head teacher of one class: none (its list holds only itself)', HEADED_A, [HEADED_A], [], [101]],
    ['a head teacher who teaches too: the entry', HEADED_A, [HEADED_A, SUBJECT], [-999], [101, -999]],
    ['in the subject-teacher entry: it and the headed classes', SUBJECT, [HEADED_A, HEADED_B, SUBJECT], [101, 102, -999], [-999, 101, 102]],
    ['a head teacher of two classes: the other one', HEADED_B, [HEADED_A, HEADED_B], [101], [102, 101]],
  ])('%s', (_, current, entries, offered, beforeSave) => {
    expect(entriesToRead(current, entries).map((e) => e.id)).toEqual(offered);
    // A save puts the current entry first and must not read it twice: with -999 current,
    // entriesToRead gives 101, 102, -999, and the save order becomes -999, 101, 102.
    expect(entriesForSave(current, entries).map((e) => e.id)).toEqual(beforeSave);
  });
});

describe('the other classes offered', () => {
  const edited = homework(11, 2, '中一A班');
  test("the same subject in another class, one entry a class, in the lists' order; never the own class", () => {
    const lists = [
      [homework(22, 1, '中二B班'), homework(22, 2, '中二B班', 'Workbook')],
      [
        homework(11, 2, '中一A班'),
        homework(33, 2, '中三C班'),
        homework(22, 2, '中二B班'),
        homework(12, 3, '中一B班'),
        homework(null, 2, '?'),
      ],
    ];
    // Class 22 with course 1 is skipped without being marked as seen, so its course 2 entry still
    // counts and brings "Workbook"; the later entry for 22 is then a duplicate. Class 11 is the
    // edited entry's own, 12 has course 3, and the last has no class id, which leaves 22 and 33.
    expect(otherClasses(edited, lists).map((e) => [e.clazzDisplay, e.description])).toEqual([
      ['中二B班', 'Workbook'],
      ['中三C班', null],
    ]);
  });

  test('ids are compared as numbers, as read (2.0 is 2)', () => {
    const read = ClassHomework.fromJson(parseJson('{"clazzId":22.0,"courseId":2.0,"clazzDisplay":"中二B班"}') as JsonObject);
    expect(otherClasses(edited, [[read]])).toHaveLength(1);
  });

  test.each([
    ['without a subject', homework(11, null, '中一A班')],
    ['without a class', homework(null, 2, '')],
  ])('nothing for an entry %s', (_, own) => {
    // The offered entry would match on course 2, yet a null subject or class on the edited side
    // ends the search before any list is looked at.
    expect(otherClasses(own, [[homework(22, 2, '中二B班')]])).toEqual([]);
  });
});

describe('before a ticked class is saved to', () => {
  const target = targetOf(homework(22, 2, '中二B班', '舊的'));
  // A non-zero code marks the list as unread, and checkTarget then ignores its entries even when
  // the class is among them, as in the 5002 row.
  const list = (description: string | null, code = 0): DayList => ({ code, entries: [homework(22, 2, '中二B班', description)] });
  test.each([
    ['unchanged since it was read', [list('舊的')], { kind: 'send' }],
    ['changed elsewhere to the text being sent', [list('新的')], { kind: 'send' }],
    ['changed elsewhere to another text', [list('別人改的')], { kind: 'ask', now: '別人改的' }],
    ['emptied elsewhere', [list('')], { kind: 'ask', now: '' }],
    ['without a text now (as the editor counts its own)', [list(null)], { kind: 'send' }],
    ['found in a list read after one that failed', [list('x', 5002), list('舊的')], { kind: 'send' }],
    ['not found, a list unread', [{ code: 6001, entries: [] }], { kind: 'unread', code: 6001 }],
    ['not found, every list read: the service decides', [{ code: 0, entries: [] }], { kind: 'send' }],
  ])('%s', (_, lists, check) => {
    // The base is "舊的" and the text being sent "新的"; only a third text asks. An empty string is
    // such a text, while null falls back to the base and so sends.
    expect(checkTarget(target, lists, '新的')).toEqual(check);
  });
});

describe('the outcome lines', () => {
  const zh = new AppLocalizations({ languageCode: 'zh', countryCode: 'CH' });
  const texts = {
    saved: zh.getToastMessage('assign_saved'),
    refused: zh.getToastMessage('assign_refused'),
    kept: zh.getToastMessage('assign_kept'),
  };
  // The same lookup serves template names and numeric codes; for a code without an entry, such as
  // 7001, the digits themselves are expected back.
  const message = (code: number) => zh.getToastMessage(code);
  const classB = homework(22, 2, '中二B班');
  test.each([
    ['saved', outcomeOf(0), '中二B班 英國語文：已佈置'],
    ['refused, with the message of its code', outcomeOf(6001), '中二B班 英國語文：未能佈置（服務端內部錯誤，請重新請求。）'],
    ['refused with a code the table lacks: its digits', outcomeOf(7001), '中二B班 英國語文：未能佈置（7001）'],
    ['kept, changed elsewhere', { kind: 'kept' } as const, '中二B班 英國語文：已在其他地方修改，保留該班原有內容'],
  ])('%s', (_, outcome, line) => {
    expect(outcomeLine(classB, outcome, texts, message)).toBe(line);
  });
});
