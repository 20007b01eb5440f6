/**
 * @jest-environment ./jest/time_zone_environment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
// The week sheet's rules, in a zone whose clocks change (New York), so that a
// day counted as 24 hours would show a date twice or skip one.
import { buildSheet, dayHeading, escapeHtml, sheetDays, sheetHtml, sheetRows, weekdayName } from './week_sheet';

describe('the week, Monday to Sunday, of the day chosen', () => {
  // All five weeks below are Monday to Sunday, ascending. A chosen Monday such as 2026-12-07 gives
  // back = (1 + 6) % 7 = 0, so the steps run from 0 to 6; the Sunday 2026-12-13 gives back = 6 and
  // the steps run from -6 to 0, ending on the same seven dates.
  const PLAIN = ['2026-12-07', '2026-12-08', '2026-12-09', '2026-12-10', '2026-12-11', '2026-12-12', '2026-12-13'];
  const YEAR_END = ['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03'];
  const LEAP = ['2028-02-28', '2028-02-29', '2028-03-01', '2028-03-02', '2028-03-03', '2028-03-04', '2028-03-05'];
  // New York puts its clocks forward on Sunday 2024-03-10, a day of 23 hours, and back on Sunday
  // 2024-11-03, a day of 25. Both Sundays close their week, so the change falls on the last date
  // that sheetDays has to reach.
  const FORWARD = ['2024-03-04', '2024-03-05', '2024-03-06', '2024-03-07', '2024-03-08', '2024-03-09', '2024-03-10'];
  const BACK = ['2024-10-28', '2024-10-29', '2024-10-30', '2024-10-31', '2024-11-01', '2024-11-02', '2024-11-03'];
  test.each([
    ['a plain week, from its Monday', '2026-12-07', PLAIN],
    ['a plain week, from its Sunday', '2026-12-13', PLAIN],
    ["over the year end, from New Year's Eve", '2026-12-31', YEAR_END],
    ["over the year end, from New Year's Day", '2027-01-01', YEAR_END],
    ['over a leap February, from the leap day', '2028-02-29', LEAP],
    ['over a leap February, from the 1st of March', '2028-03-01', LEAP],
    ['the clocks going forward, from that Sunday', '2024-03-10', FORWARD],
    ['the clocks going back, from the Friday before', '2024-11-01', BACK],
    ['the clocks going back, from that Sunday', '2024-11-03', BACK],
  ])('%s', (_, from, expected) => {
    // Traced for 2026-12-31, a Thursday: getDay() is 4, back is 3, and the steps from -3 to 3 give
    // 2026-12-28 to 2027-01-03.
    expect(sheetDays(from)).toEqual(expected);
  });

  // The refusal covers empty text, a date the calendar lacks, a plain word, and a month and day
  // without their leading zeros. Each must make parseDay answer null, which sheetDays turns into
  // an empty list.
  test.each(['', '2026-02-30', 'tomorrow', '2026-1-5'])('no days from bad text %j', (from) => {
    expect(sheetDays(from)).toEqual([]);
  });

  test.each([
    ['2026-12-31', '2026-12-31（週四）'],
    ['2027-01-03', '2027-01-03（週日）'],
    ['2024-03-10', '2024-03-10（週日）'],
    ['2024-11-04', '2024-11-04（週一）'],
    ['not a day', 'not a day'],
  ])('%s is headed %s', (day, heading) => {
    // Text that is not a date has no weekday, so dayHeading gives it back unchanged, without
    // brackets.
    expect(dayHeading(day)).toBe(heading);
  });
});

describe('the rows of a day', () => {
  test('subjects without text are left out, the order is kept', () => {
    // Four of these entries have no text: an empty string, null, an absent field and blanks that
    // trim to nothing. A missing subject name is no reason to drop homework, so the null course is
    // listed with an empty name.
    const rows = sheetRows([
      { course: '中文', description: '默書' },
      { course: '英文', description: '' },
      { course: '數學', description: null },
      { course: '常識' },
      { course: '音樂', description: '   ' },
      { course: null, description: '溫習' },
      { course: '體育', description: ' 帶運動服 ' },
    ]);
    expect(rows).toEqual([
      { course: '中文', description: '默書' },
      { course: '', description: '溫習' },
      { course: '體育', description: '帶運動服' },
    ]);
  });

  test('a day missing from the answers or with only empty entries has no rows; an empty weekend is left out', () => {
    // 2026-12-29 has an entry without text and stays with no rows, because it is a Tuesday.
    // 2027-01-02 has only a blank and 2027-01-03 is not in the map; both are weekend days and are
    // filtered out, which leaves five of the seven.
    const sheet = buildSheet(
      sheetDays('2026-12-28'),
      new Map([
        ['2026-12-28', [{ course: '中文', description: '作文' }]],
        ['2026-12-29', [{ course: '英文', description: '' }]],
        ['2027-01-02', [{ course: '英文', description: ' ' }]],
      ]),
    );
    expect(sheet.map((d) => [d.day, d.rows.length])).toEqual([
      ['2026-12-28', 1],
      ['2026-12-29', 0],
      ['2026-12-30', 0],
      ['2026-12-31', 0],
      ['2027-01-01', 0],
    ]);
    expect(sheet[0].heading).toBe('2026-12-28（週一）');
  });
});

describe('the weekend on the sheet', () => {
  const homework = [{ course: '中文', description: '補課' }];
  test.each([
    ['neither day holds homework', [], []],
    ['Saturday holds homework', ['2027-01-02'], ['2027-01-02']],
    ['Sunday holds homework', ['2027-01-03'], ['2027-01-03']],
    ['both hold homework', ['2027-01-02', '2027-01-03'], ['2027-01-02', '2027-01-03']],
  ])('%s: the school days, then %j', (_, withHomework, weekend) => {
    // 2026-12-31 is a Thursday, so the same week is built from its middle. Weekend days come after
    // Friday because buildSheet filters the days without reordering them.
    const sheet = buildSheet(sheetDays('2026-12-31'), new Map(withHomework.map((day) => [day, homework])));
    expect(sheet.map((d) => d.day)).toEqual(['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', ...weekend]);
  });

  test('a school day stands without homework; its weekday is written as on every heading', () => {
    // buildSheet takes whatever days it is given, so a single Friday and an empty map are enough
    // here.
    expect(buildSheet(['2027-01-01'], new Map())).toEqual([{ day: '2027-01-01', heading: '2027-01-01（週五）', rows: [] }]);
    expect([weekdayName('2027-01-03'), weekdayName('2027-01-04'), weekdayName('2027-02-30')]).toEqual(['週日', '週一', '']);
  });

  test("a subject teacher's sheet names each subject's class, on paper too", () => {
    // The second entry has a null class. Its row must leave the clazz field out, not carry an
    // empty one, even when classes are asked for.
    const entries = [
      { clazzDisplay: '中一A班', course: '英國語文', description: '默書' },
      { clazzDisplay: null, course: '數學', description: '練習' },
    ];
    expect(sheetRows(entries, true)).toEqual([
      { clazz: '中一A班', course: '英國語文', description: '默書' },
      { course: '數學', description: '練習' },
    ]);
    // Without the second argument the class is dropped although the entry holds it.
    expect(sheetRows(entries)).toEqual([
      { course: '英國語文', description: '默書' },
      { course: '數學', description: '練習' },
    ]);
    const html = sheetHtml('', buildSheet(['2027-01-04'], new Map([['2027-01-04', entries]]), true), {
      title: '本週功課',
      noHomework: '沒有功課',
    });
    // Class and subject share one heading cell, split by a line break; a row without a class has
    // no stray break in front of its subject.
    expect(html).toContain('<tr><th>中一A班<br>英國語文</th><td>默書</td></tr><tr><th>數學</th><td>練習</td></tr>');
  });
});

describe('the printable page', () => {
  const texts = { title: '本週功課', noHomework: '沒有功課' };

  // The third case pins that text already looking escaped is escaped once more, so paper shows
  // exactly what was typed. Calling escapeHtml twice on one text would therefore print entities.
  test.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['"a" & \'b\'', '&quot;a&quot; &amp; &#39;b&#39;'],
    ['&amp;', '&amp;amp;'],
    ['默書 p.3', '默書 p.3'],
  ])('escapes %j', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });

  test('every text a teacher typed is escaped, every day is there', () => {
    const sheet = buildSheet(
      sheetDays('2026-12-28'),
      new Map([['2026-12-28', [{ course: '<b>中文</b>', description: '<img src=x onerror=alert(1)>\n第二行' }]]]),
    );
    const html = sheetHtml('1A<i>', sheet, { ...texts, range: '<週一> 至 週日' });
    // The pattern includes the closing bracket of the short tags, so the page's own body tag does
    // not match it.
    expect(html).not.toMatch(/<img|<b>|<i>/);
    // The break is put in after escaping; the other way round, the break itself would be printed
    // as text.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;<br>第二行');
    expect(html).toContain('<title>1A&lt;i&gt; 本週功課</title>');
    expect(html).toContain('<div class="about"><p>&lt;週一&gt; 至 週日</p></div>');
    // Only Monday holds homework and the weekend is empty, so there are five day blocks, four of
    // them with the line for no homework.
    expect(html.match(/<section class="day">/g)).toHaveLength(5);
    expect(html.match(/沒有功課/g)).toHaveLength(4);
    for (const day of sheetDays('2026-12-28').slice(0, 5)) expect(html).toContain(dayHeading(day));
  });

  test('the page prints on A4 portrait and keeps a day together', () => {
    const html = sheetHtml('', [], texts);
    expect(html).toContain('@page { size: A4 portrait;');
    // The bracket class stops at the first closing brace, so the rule has to stand in the day
    // block itself and not in a later one.
    expect(html).toMatch(/\.day \{[^}]*page-break-inside: avoid/);
    expect(html).toContain('<h1>本週功課</h1>');
  });
});
