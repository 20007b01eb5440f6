// The keeping rules of the homework drafts: one per entry, the oldest going
// once an account holds more than the bound, ids kept in the form they were
// read, and damaged records read as no draft rather than failing the editor.
import { LosslessNumber } from '../../models/json';
import { prefs } from '../../platform/store';
import { resetAppState } from '../../../jest/test_support';
import { HomeworkDrafts, MAX_DRAFTS, type DraftPlace } from './homework_drafts';
import { PrefKeys } from './pref_keys';

const OWNER = 'DEMO_head01';
/**
 * Only courseId varies with n, so each n is a separate entry of the same day and class.
 */
const place = (n: number, classId: DraftPlace['classId'] = 101): DraftPlace => ({ date: '2026-03-02', classId, clazzId: 11, courseId: n });
/**
 * The time is passed in, so the order of age does not depend on the clock.
 */
const draft = (text: string, at: number) => ({ text, base: '', at });

beforeEach(() => resetAppState());

test(`the draft beyond ${MAX_DRAFTS} drops the one typed longest ago; typing one again makes it newest`, () => {
  // Fills the book exactly, with times 1 to 20. Rewriting place 1 at time 100 replaces its draft,
  // so the count stays 20. Place 99 makes 21, and the lowest time left is 2, so place 2 goes.
  for (let n = 1; n <= MAX_DRAFTS; n++) HomeworkDrafts.write(OWNER, place(n), draft(`d${n}`, n));
  HomeworkDrafts.write(OWNER, place(1), draft('again', 100));
  HomeworkDrafts.write(OWNER, place(99), draft('new', 101));
  expect(HomeworkDrafts.read(OWNER, place(1))?.text).toBe('again');
  expect(HomeworkDrafts.read(OWNER, place(2))).toBeNull();
  expect(HomeworkDrafts.read(OWNER, place(99))?.text).toBe('new');
});

// The key is built from the number's written text, so 101.0 and 101 give different keys although
// their values are equal.
test('a class id read as 101.0 is another place than 101', () => {
  HomeworkDrafts.write(OWNER, place(1, new LosslessNumber('101.0')), draft('floating', 1));
  expect(HomeworkDrafts.read(OWNER, place(1, 101))).toBeNull();
  expect(HomeworkDrafts.read(OWNER, place(1, new LosslessNumber('101.0')))?.text).toBe('floating');
});

describe('damaged records read as no draft, and a new draft replaces them', () => {
  // Where an entry is present, its key is exactly that of place(1), so the null comes from the
  // damaged value and not from a key that fails to match.
  test.each([
    ['not JSON', '{"entries":'],
    ['entries not an object', '{"entries":[1,2]}'],
    ['a draft without its text', `{"entries":{"2026-03-02|101|11|1":{"base":"","at":1}}}`],
    ['a time that is a text', `{"entries":{"2026-03-02|101|11|1":{"text":"x","base":"","at":"1"}}}`],
  ])('%s', (_, stored) => {
    prefs().setString(PrefKeys.homeworkDrafts_ + OWNER, stored);
    expect(HomeworkDrafts.read(OWNER, place(1))).toBeNull();
    HomeworkDrafts.write(OWNER, place(1), draft('fresh', 2));
    expect(HomeworkDrafts.read(OWNER, place(1))?.text).toBe('fresh');
  });
});

// An empty book is removed rather than stored as an empty record.
test('removing the last draft leaves no record behind', () => {
  HomeworkDrafts.write(OWNER, place(1), draft('x', 1));
  HomeworkDrafts.remove(OWNER, place(1));
  expect(prefs().containsKey(PrefKeys.homeworkDrafts_ + OWNER)).toBe(false);
});
