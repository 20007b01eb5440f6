// Homework per class and subject: reading, writing, permissions and concurrent writes, over HTTP.
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { startTestServer, TEST_NOW, type TestServer, thisMonday, wireDate } from './helpers';

/**
 * One server serves the whole file, so what a test writes stays until the next reset; the clock is
 * not moved here.
 */
let server: TestServer;
/**
 * Refilled before each test. The helpers look a token up at the moment of the call, so they use
 * the one from the latest sign-in.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Tests here write to the same class and the same days, and several begin by expecting an entry
// without a text, so each needs the reset. The sign-ins come after it, so a test's tokens are
// issued on the data it is going to use.
beforeEach(async () => {
  await server.admin('reset');
  for (const who of ['head01', 'subject01', 'multi01']) tokens[who] = await server.token(who);
});

const MONDAY = wireDate(thisMonday());
/**
 * Monday midnight plus 36 hours is Tuesday noon, and wireDate drops the hours. The twelve spare
 * hours keep the result on Tuesday even if the clocks change by an hour that Monday, where plus 24
 * could land on Monday 23:00.
 */
const TUESDAY = wireDate(new Date(thisMonday().getTime() + 36 * 3_600_000));
/** A day far from the seeded week, where nothing is set. */
const EMPTY_DAY = '2001-06-15 00:00:00';

/**
 * Compared with Object.keys through toEqual, so the order of the keys counts as well as their
 * names.
 */
const ENTRY_KEYS = [
  'id',
  'yearId',
  'form',
  'formId',
  'formCode',
  'clazzDisplay',
  'clazz',
  'clazzId',
  'courseId',
  'courseCode',
  'course',
  'description',
];

/**
 * The part of an answered entry that the tests read. A null id means that nothing is stored for
 * that class, subject and day; a null description alone does not, since a stored entry can hold
 * null too.
 */
interface Entry {
  id: number | null;
  yearId: number;
  formId: number;
  clazzId: number;
  courseId: number;
  course: string;
  clazzDisplay: string;
  description: string | null;
}

/**
 * A refusal carries null data, which becomes an empty list here, so a test must look at the code
 * to tell a refusal from a teacher without entries. The HTTP status is dropped; tests of a 400 use
 * server.call directly.
 */
async function find(who: string, classConfigId: number, date = MONDAY): Promise<{ code: number; entries: Entry[] }> {
  const { body } = await server.call('findClassHomework', { date, classConfigId }, tokens[who]);
  return { code: body.code, entries: body.data?.dtos ?? [] };
}

/** The body that the edit screen sends for one entry. */
function edit(entry: Entry, description: string | null, date = MONDAY) {
  // Takes only the keys that a write carries and leaves the display labels of the read behind,
  // because the service refuses a body with a key it does not know. The id goes along as it was
  // read, null included.
  const { id, yearId, formId, clazzId, courseId } = entry;
  return { date, dtos: [{ id, yearId, formId, clazzId, courseId, description }] };
}

/**
 * Hands back the whole answer: a refusal by permission shows in body.code, a malformed body in the
 * HTTP status.
 */
const update = (who: string, body: unknown) => server.call('updateClassHomework', body, tokens[who]);

/** The local day `offset` days from today, as the wire writes it. */
function dayFromToday(offset: number): Date {
  // Counting in calendar days keeps the result at local midnight across a clock change. A day
  // number outside the month rolls over: on 3 May an offset of -10 gives day -7, which Date turns
  // into 23 April.
  const d = new Date(TEST_NOW);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset);
}

describe('the seeded homework', () => {
  // The days that the homework screens reach: ten before today to seven after it.
  const days = Array.from({ length: 18 }, (_, i) => dayFromToday(i - 10));
  const isWeekend = (d: Date) => d.getDay() === 0 || d.getDay() === 6;

  // A positive number is the class entry of a head teacher; -999 is the entry that gathers what a
  // teacher teaches in any class.
  test.each([
    ['head01', 101],
    ['multi01', 102],
    ['multi01', 103],
    ['subject01', -999],
    ['multi01', -999],
  ])('%s, class entry %s: every subject has homework on some school days, weekends have none', async (who, classConfigId) => {
    // Collects the class and subject pairs that had a text on at least one day. The class is part
    // of the key because the -999 entry can list one subject for several classes, as it does for
    // subject01.
    const withText = new Set<string>();
    for (const day of days) {
      const { code, entries } = await find(who, classConfigId, wireDate(day));
      expect(code).toBe(0);
      const set = entries.filter((e) => e.description);
      // A school day needs only one subject with homework; that no subject goes without over the
      // whole range is checked after the loop.
      if (isWeekend(day)) expect(set).toEqual([]);
      else expect(set.length).toBeGreaterThan(0);
      set.forEach((e) => withText.add(`${e.clazzId}/${e.courseId}`));
    }
    // One read of Monday is enough for the full list, since subjects without homework are listed
    // too, with a null description. Both sides are sorted because the set holds its pairs in the
    // order they were first met.
    const all = (await find(who, classConfigId)).entries.map((e) => `${e.clazzId}/${e.courseId}`);
    expect([...withText].sort()).toEqual([...new Set(all)].sort());
  });

  test('the days just outside the reach have no homework', async () => {
    // The range runs from -10 to 7, so these are the first day before it and the first day after
    // it.
    for (const offset of [-11, 8]) {
      const { entries } = await find('head01', 101, wireDate(dayFromToday(offset)));
      expect(entries.filter((e) => e.description)).toEqual([]);
    }
  });
});

describe('findClassHomework', () => {
  test('a headed class has one entry per subject, with the seeded homework of the day', async () => {
    const { code, entries } = await find('head01', 101);
    expect(code).toBe(0);
    expect(entries).toHaveLength(6);
    for (const e of entries) {
      expect(Object.keys(e)).toEqual(ENTRY_KEYS);
      expect(e).toMatchObject({ clazzDisplay: '中一A班', clazzId: 11 });
    }
    expect(entries.some((e) => e.description)).toBe(true);
    // Monday must leave some subject without homework as well, and such an entry has neither a
    // text nor an id.
    expect(entries.some((e) => e.description === null && e.id === null)).toBe(true);
  });

  test('a day without homework has every subject with a null description', async () => {
    const { entries } = await find('head01', 101, EMPTY_DAY);
    expect(entries.map((e) => e.description)).toEqual(Array(6).fill(null));
  });

  // The pairs are class id and subject id, in the order of the answer: class 12 comes last for
  // subject01, so the list is not sorted by class id. The extra brackets keep the pairs together
  // as one argument of the test.
  test.each([
    [
      'subject01',
      [
        [11, 2],
        [22, 2],
        [33, 2],
        [12, 3],
      ],
    ],
    [
      'multi01',
      [
        [11, 1],
        [22, 1],
      ],
    ],
  ])('the subject-teacher entry of %s lists each class and subject taught', async (who, pairs) => {
    const { code, entries } = await find(who, -999);
    expect(code).toBe(0);
    expect(entries.map((e) => [e.clazzId, e.courseId])).toEqual(pairs);
  });

  // The code tells these apart from a permitted entry that merely has no homework, which answers
  // 0.
  test.each([
    ['a class headed by another teacher', 'multi01', 101],
    ['the subject-teacher entry of a teacher who teaches nothing', 'head01', -999],
    ['an unknown class', 'head01', 4242],
  ])('%s answers 7001', async (_case, who, classConfigId) => {
    expect((await find(who, classConfigId)).code).toBe(7001);
  });

  // Each date breaks one rule only. The second has the right form, but February 2025 ends on the
  // 28th, so checking the pattern alone would let it through.
  test.each([
    ['a date without the time', '2025-03-05'],
    ['a date that is not on the calendar', '2025-02-30 00:00:00'],
    ['a time other than midnight', '2025-03-05 08:00:00'],
  ])('%s is refused with HTTP 400', async (_case, date) => {
    const { status } = await server.call('findClassHomework', { date, classConfigId: 101 }, tokens.head01);
    expect(status).toBe(400);
  });
});

describe('updateClassHomework', () => {
  test('the head teacher sets a subject of the class, and the next read shows it', async () => {
    // On this day the entry has no row yet and its id is null, so the write has to create one; the
    // number expected as id further down shows that it did. Taking the first entry both times
    // relies on a stable order of subjects.
    const [entry] = (await find('head01', 101, EMPTY_DAY)).entries;
    expect((await update('head01', edit(entry, '溫習第一課', EMPTY_DAY))).body).toEqual({ code: 0, data: null });
    const [after] = (await find('head01', 101, EMPTY_DAY)).entries;
    expect(after).toMatchObject({ courseId: entry.courseId, description: '溫習第一課' });
    expect(after.id).toEqual(expect.any(Number));
  });

  test('a subject teacher sets a taught subject, seen by the head teacher of that class', async () => {
    // The entry comes from the subject teacher's own list and is read back through the head
    // teacher's, which shows that both lists look at the same stored homework.
    const taught = (await find('subject01', -999)).entries.find((e) => e.clazzId === 11)!;
    expect((await update('subject01', edit(taught, 'Workbook p.30'))).body.code).toBe(0);
    const seen = (await find('head01', 101)).entries.find((e) => e.courseId === taught.courseId)!;
    expect(seen.description).toBe('Workbook p.30');
  });

  // The two values must not be merged: an empty string is read back as an empty string, and only
  // null brings the entry back to null.
  test('an empty text stays empty and null clears the entry', async () => {
    const [entry] = (await find('head01', 101)).entries;
    await update('head01', edit(entry, ''));
    expect((await find('head01', 101)).entries[0].description).toBe('');
    await update('head01', edit(entry, null));
    expect((await find('head01', 101)).entries[0].description).toBeNull();
  });

  // Each text counts exactly 200, the longest allowed. A family is three people and two joiners,
  // so 40 of them make 200 code points; the mixed text has 300 characters as sent, but its 100
  // line breaks count once each. The read must return the text unchanged, "\r\n" included.
  test.each([
    ['200 Chinese characters', '功'.repeat(200)],
    ['200 emoji, each two UTF-16 units', '👍'.repeat(200)],
    // The editor counts each of a family's five code points, and so does the service.
    ['40 family emoji', '👨‍👩‍👧'.repeat(40)],
    ['100 line breaks written "\\r\\n" and 100 characters: a line break counts one', '\r\n'.repeat(100) + '行'.repeat(100)],
  ])('%s are accepted: characters are counted as the editor counts them', async (_case, text) => {
    const [entry] = (await find('head01', 101, EMPTY_DAY)).entries;
    expect((await update('head01', edit(entry, text, EMPTY_DAY))).body.code).toBe(0);
    expect((await find('head01', 101, EMPTY_DAY)).entries[0].description).toBe(text);
  });

  test('text that looks like SQL or HTML is stored as written', async () => {
    const text = `'); DROP TABLE homework; -- <script>alert(1)</script> "%_\\`;
    const [entry] = (await find('head01', 101)).entries;
    expect((await update('head01', edit(entry, text))).body.code).toBe(0);
    expect((await find('head01', 101)).entries[0].description).toBe(text);
  });

  test.each([
    // subject01 teaches English (2) in class 11, not Chinese (1).
    ['a subject the teacher does not teach', 'subject01', { clazzId: 11, courseId: 1 }],
    ['a class of another teacher', 'head01', { clazzId: 22, courseId: 1 }],
    ['a class of another school', 'head01', { clazzId: 213, courseId: 11 }],
    ['a school year other than the class', 'head01', { clazzId: 11, courseId: 1, yearId: 1999 }],
  ])('%s answers 7001 and nothing is written', async (_case, who, target) => {
    // The target is spread last, so the 1999 of the fourth case replaces the null year. In the
    // other cases year and form go as null and the answer is still 7001 rather than HTTP 400, so
    // the refusal concerns the teacher's rights and not the form of the body.
    const dto = { id: null, yearId: null, formId: null, description: 'x', ...target };
    const before = (await find('head01', 101)).entries;
    expect((await update(who, { date: MONDAY, dtos: [dto] })).body).toEqual({ code: 7001, data: null });
    expect((await find('head01', 101)).entries).toEqual(before);
  });

  test('one refused entry leaves the allowed entries of the same request unwritten', async () => {
    const [entry] = (await find('head01', 101, EMPTY_DAY)).entries;
    const allowed = edit(entry, 'allowed', EMPTY_DAY).dtos[0];
    // The refused entry is placed second on purpose: a service that wrote entries one by one as it
    // checked them would already have stored the first when it met class 22.
    const refused = { ...allowed, clazzId: 22 };
    expect((await update('head01', { date: EMPTY_DAY, dtos: [allowed, refused] })).body.code).toBe(7001);
    expect((await find('head01', 101, EMPTY_DAY)).entries[0].description).toBeNull();
  });

  // The long texts are just past the limit: 201 letters, 201 emoji, and 41 families, which count
  // 205. An id sent as text is refused, not converted to a number.
  test.each([
    ['no entries', { date: MONDAY, dtos: [] }],
    ['a text over 200 characters', { date: MONDAY, dtos: [{ clazzId: 11, courseId: 1, description: 'x'.repeat(201) }] }],
    ['201 emoji', { date: MONDAY, dtos: [{ clazzId: 11, courseId: 1, description: '👍'.repeat(201) }] }],
    ['41 family emoji', { date: MONDAY, dtos: [{ clazzId: 11, courseId: 1, description: '👨‍👩‍👧'.repeat(41) }] }],
    ['an id sent as text', { date: MONDAY, dtos: [{ clazzId: '11', courseId: 1, description: 'x' }] }],
    ['an unknown key', { date: MONDAY, dtos: [{ clazzId: 11, courseId: 1, description: 'x', teacher: 1 }] }],
    ['a date that is not on the calendar', { date: '2025-13-01 00:00:00', dtos: [{ clazzId: 11, courseId: 1, description: 'x' }] }],
  ])('%s is refused with HTTP 400 and nothing is written', async (_case, body) => {
    const before = (await find('head01', 101)).entries;
    expect((await update('head01', body)).status).toBe(400);
    expect((await find('head01', 101)).entries).toEqual(before);
  });

  test('two concurrent writes to one entry leave exactly one of them, whole', async () => {
    const [entry] = (await find('head01', 101, TUESDAY)).entries;
    // Each text is one character repeated, so a stored mixture of the two would equal neither.
    const texts = ['甲'.repeat(200), '乙'.repeat(200)];
    const answers = await Promise.all([
      update('head01', edit(entry, texts[0], TUESDAY)),
      server.call('updateClassHomework', edit(entry, texts[1], TUESDAY), tokens.multi01 && (await server.token('head01'))),
    ]);
    expect(answers.map((a) => a.body.code)).toEqual([0, 0]);
    // Filtering by subject, where find would stop at the first match, lets a second row for the
    // same entry show up as a length of 2.
    const same = (await find('head01', 101, TUESDAY)).entries.filter((e) => e.courseId === entry.courseId);
    expect(same).toHaveLength(1);
    expect(texts).toContain(same[0].description);
  });
});

describe('a text saved again as it is stored', () => {
  /** The homework as the database holds it: its table's version and every row with who wrote it, and when. */
  function stored() {
    // Reads the file beside the running server, because the API shows neither the table's version
    // nor who wrote a row. The connection is read-only, so looking cannot change what is compared.
    const db = new Database(join(server.dataDir, 'demo.sqlite'), { readonly: true });
    try {
      // The rows are fetched in full before the connection closes. pluck gives the bare version
      // value instead of a row object.
      return {
        version: db.prepare("SELECT version FROM table_versions WHERE name = 'homework'").pluck().get(),
        rows: db.prepare('SELECT * FROM homework ORDER BY id').all(),
      };
    } finally {
      db.close();
    }
  }

  type Dto = ReturnType<typeof edit>['dtos'][number];
  /** English (2) of class 11 on a day without homework, set first by its head teacher. */
  async function english(): Promise<Entry> {
    // This entry was read before the write, so its id is still null when it is returned. The saves
    // built from it therefore repeat a stored text without naming its row, and the service has to
    // find that row by day, class and subject.
    const entry = (await find('head01', 101, EMPTY_DAY)).entries.find((e) => e.courseId === 2)!;
    expect((await update('head01', edit(entry, '溫習第一課', EMPTY_DAY))).body.code).toBe(0);
    return entry;
  }

  // Each row gives the case, the teacher, the entries to send (built from the saved one), the
  // expected code, whether the table may change, and the text read afterwards. When one save names
  // an entry twice the last text counts: another text followed by the stored one ends where it
  // began and writes nothing, while the reverse order stores the other text.
  test.each<[string, string, (saved: Dto) => Dto[], number, boolean, string]>([
    ['by the teacher who wrote it', 'head01', (saved) => [saved], 0, false, '溫習第一課'],
    ['by the subject teacher of that subject', 'subject01', (saved) => [saved], 0, false, '溫習第一課'],
    [
      'after another text for the same entry in the same save',
      'head01',
      (saved) => [{ ...saved, description: '別的' }, saved],
      0,
      false,
      '溫習第一課',
    ],
    [
      'before another text for the same entry in the same save',
      'head01',
      (saved) => [saved, { ...saved, description: '別的' }],
      0,
      true,
      '別的',
    ],
    ['as another text', 'head01', (saved) => [{ ...saved, description: '別的' }], 0, true, '別的'],
    ['by a teacher who may not change the entry', 'multi01', (saved) => [saved], 7001, false, '溫習第一課'],
    ['with a school year other than the class', 'head01', (saved) => [{ ...saved, yearId: 1999 }], 7001, false, '溫習第一課'],
  ])('%s: answered as it should, written only when the text changes', async (_case, who, dtos, code, written, text) => {
    const saved = edit(await english(), '溫習第一課', EMPTY_DAY).dtos[0];
    // Taken after english() has written, so the difference to the second snapshot comes from the
    // save under test alone.
    const before = stored();
    expect((await update(who, { date: EMPTY_DAY, dtos: dtos(saved) })).body).toEqual({ code, data: null });
    const after = stored();
    expect(after.version !== before.version).toBe(written);
    // The rows include their writer and time, so a repeat by subject01 must leave head01's row as
    // it was, not only its text.
    if (!written) expect(after.rows).toEqual(before.rows);
    // Read as head01 whoever saved, since multi01 may not read this class.
    expect((await find('head01', 101, EMPTY_DAY)).entries.find((e) => e.courseId === 2)!.description).toBe(text);
  });

  test('no text for an entry without a row is written beside a stored text: the entry then has an id', async () => {
    const saved = edit(await english(), '溫習第一課', EMPTY_DAY).dtos[0];
    const chinese = (await find('head01', 101, EMPTY_DAY)).entries.find((e) => e.courseId === 1)!;
    // The starting point of the test: without a row, the null sent next differs from what is
    // stored even though a reader sees no text in either case.
    expect(chinese.id).toBeNull();
    // The stored text beside it is an unchanged repeat, and it must not cause the whole save to be
    // skipped. The null creates a row, which the number as id proves.
    expect((await update('head01', { date: EMPTY_DAY, dtos: [saved, edit(chinese, null, EMPTY_DAY).dtos[0]] })).body.code).toBe(0);
    const after = (await find('head01', 101, EMPTY_DAY)).entries.find((e) => e.courseId === 1)!;
    expect(after).toMatchObject({ id: expect.any(Number), description: null });
  });
});
