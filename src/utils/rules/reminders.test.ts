// The parents' reminders and the printed chasing lists: what each reminder
// holds (and in which order) when filled from the text table's own
// templates, that nothing carrying the session's token gets through, and that
// the printed lists hold every student with every text escaped.
import { AppLocalizations, type TextKey } from '../../l10n/app_localizations';
import { NoticeReply } from '../../models/notice_reply';
import {
  classReminder,
  fillText,
  noticeReminder,
  overviewListHtml,
  owingText,
  studentReminder,
  unsignedListHtml,
  withoutSecrets,
} from './reminders';
import { sortNoticeReplys } from './reply_summary';
import { studentOverview, type OverviewNotice } from './student_overview';

/**
 * The wording comes from the real text table, so a template that loses its notice, its request to
 * sign or one of its lines makes the tests below fail.
 */
const zh = new AppLocalizations({ languageCode: 'zh', countryCode: 'CH' });
const text = (key: TextKey) => zh.getToastMessage(key);
/**
 * Holds no "token=" itself, so where it stands alone in a title only the list of secrets can
 * remove it; the address pattern does not see it.
 */
const TOKEN = 'tok-5e3c1b9a77d2';

/**
 * A null status is neither "YES" nor "NO": such a student belongs to the class but not to the
 * unsigned.
 */
const reply = (id: number, seatNo: number | null, studentName: string | null, status: string | null) =>
  new NoticeReply({ id, seatNo, studentName, reply: status });

/** A class of five: seats 3 and 1 unsigned, 2 signed, a seatless transfer student unsigned, one of no known status. */
const REPLIES = [
  reply(11, 3, '陳大文', 'NO'),
  reply(12, 1, '李小明', 'NO'),
  reply(13, 2, '黃美美', 'YES'),
  reply(14, 4, '張家樂', null),
  reply(15, null, '何 子\n晴', 'NO'),
];

const notice = (id: number, code: string, title: string): OverviewNotice => ({
  id,
  code,
  title,
  url: `https://school.example/notices/${id}`,
});
const N1 = notice(1, 'N001', '開學日安排');
const N2 = notice(2, 'N002', '家長日');

describe('the reminder for one notice', () => {
  test("the notice, the line asking to sign, then the unsigned students in the table's order", () => {
    // Filter 2 keeps the "NO" replies, so ids 13 and 14 drop out and 11, 12, 15 remain. Sorting by
    // seat would have put 李小明 (seat 1) before 陳大文 (seat 3).
    const unsigned = sortNoticeReplys(2, REPLIES);
    // The reminder is split at line breaks, so the break inside the last student's name has to
    // become a blank first; otherwise that one student would fill two lines.
    const lines = noticeReminder(text('reminder_notice'), { code: 'N001', title: '開學日安排' }, unsigned, [TOKEN]).split('\n');
    expect(lines[0]).toContain('N001 開學日安排');
    expect(lines[1]).toContain('簽署');
    // Some reply lacks a seat, so the table orders the unsigned by id.
    expect(lines.slice(2)).toEqual(['3 陳大文', '1 李小明', '何 子 晴']);
  });

  // Each case needs a different part of the guard. The first address goes as a whole, "&appCode=3"
  // included, up to the blank before 附件. The second title has no address, so the secret itself is
  // cut out. The third leak sits in a student's name and its value "abc" is not a listed secret,
  // so only the address pattern catches it.
  test.each([
    [
      'a title with an address that carries a token',
      { code: 'N9', title: `見 https://school.example/n/9?token=${TOKEN}&appCode=3 附件` },
      [],
    ],
    ['a title with the token alone', { code: 'N9', title: `回條 ${TOKEN}` }, []],
    ['a name with an address that carries one', { code: 'N9', title: '旅行' }, [reply(1, 1, `x?access_token=abc`, 'NO')]],
  ])('%s: no token, no address that carries one', (_, about, unsigned) => {
    const reminder = noticeReminder(text('reminder_notice'), about, unsigned, [TOKEN]);
    expect(reminder).not.toContain(TOKEN);
    expect(reminder).not.toMatch(/token=/i);
    // The guard must not take more than the address. It removes everything back to the previous
    // blank, and the blank between code and title is what keeps "N9".
    expect(reminder).toContain('N9');
  });
});

describe('the reminders from the overview', () => {
  // 李小明 owes two notices, 陳大文 one and 黃美美 none, so rows[0] is 李小明. N2 is handed in before N1, and
  // the expected texts below name N002 first as well.
  const rows = studentOverview([
    { notice: N2, replies: [reply(21, 1, '李小明', 'NO'), reply(22, 2, '黃美美', 'YES'), reply(23, 3, '陳大文', 'NO')] },
    { notice: N1, replies: [reply(11, 1, '李小明', 'NO'), reply(12, 2, '黃美美', 'YES'), reply(13, 3, '陳大文', 'YES')] },
  ]);

  test("one student's: the student, then each outstanding notice's code and title", () => {
    const lines = studentReminder(text('reminder_student'), rows[0], [TOKEN]).split('\n');
    expect(lines[0]).toContain('1 李小明');
    // The list starts at the third line because the template puts two lines of its own before it;
    // a template with another line there would shift this.
    expect(lines.slice(2)).toEqual(['N002 家長日', 'N001 開學日安排']);
  });

  test("the class's: the class, then each student who owes, most first, with the codes; nobody who owes nothing", () => {
    const lines = classReminder(text('reminder_class'), '中一A班', rows, [TOKEN]).split('\n');
    expect(lines[0]).toContain('中一A班');
    // 黃美美 is still among the rows, but with nothing outstanding; classReminder filters her out
    // before it joins the lines.
    expect(lines.slice(2)).toEqual(['1 李小明：N002, N001', '3 陳大文：N002']);
  });

  test.each<[TextKey, () => string]>([
    ['reminder_notice', () => noticeReminder(text('reminder_notice'), { code: 'N1' }, [], [])],
    ['reminder_student', () => studentReminder(text('reminder_student'), rows[0], [])],
    ['reminder_class', () => classReminder(text('reminder_class'), '中一A班', rows, [])],
  ])('the template %s has every place filled', (_, make) => {
    // fillText leaves a place without a value as written, so a template that names a place its
    // reminder does not supply shows up here as a brace. An empty list still fills its place, with
    // the empty text.
    expect(make()).not.toMatch(/[{}]/);
  });
});

describe('filling a template', () => {
  // Values go in through a replacer function, in one pass: "{b}" brought in by a is not filled
  // again, and "$&" is not expanded as it would be in a plain replacement string. The last case
  // needs the own-property check, since a bare lookup of "toString" would find the inherited
  // function.
  test.each([
    ['each place once', '{a}-{b}-{a}', { a: '1', b: '2' }, '1-2-1'],
    ['a value that reads like a place stays as written', '{a} {b}', { a: '{b}', b: '$&' }, '{b} $&'],
    ['a place without a value shows', '{a} {missing}', { a: '1' }, '1 {missing}'],
    ['no inherited names', '{toString}', {}, '{toString}'],
  ])('%s', (_, template, values, filled) => {
    expect(fillText(template, values)).toBe(filled);
  });

  test('the count of a row, from the table', () => {
    expect(owingText(text('owing_count'), 8)).toBe('欠 8 份');
  });

  test('an empty secret removes nothing', () => {
    expect(withoutSecrets('3 陳大文', [''])).toBe('3 陳大文');
  });
});

describe('the printed lists', () => {
  const unsignedTexts = {
    title: text('unsigned_list'),
    readAt: '讀取於 2026-12-31 08:05',
    seat: text('student_id'),
    name: text('teacher_name'),
    remark: text('remark'),
    nobody: text('no_unsigned_students'),
  };

  test('the unsigned list: the class, the notice, when it was read, every unsigned student, every text escaped', () => {
    // The seats come as 3, 1 and none, and the page has to keep that order: unsignedListHtml does
    // not sort, it prints what the caller sorted.
    const unsigned = [reply(1, 3, '<b>陳</b>大文', 'NO'), reply(2, 1, '李小明', 'NO'), reply(3, null, '何子晴', 'NO')];
    const html = unsignedListHtml('中一A班', { code: 'N<1>', title: '旅行 & 野餐' }, unsigned, unsignedTexts);
    expect(html).toContain('<title>中一A班 未簽署名單</title>');
    expect(html).toContain('<p>N&lt;1&gt; 旅行 &amp; 野餐</p><p>讀取於 2026-12-31 08:05</p>');
    expect(html).not.toContain('<b>');
    // The pattern takes rows of three cells without a "<" inside, the last one empty. A name whose
    // markup got through would not match and its row would be missing from the result; the header
    // row has th cells and stays out.
    expect(html.match(/<tr><td>[^<]*<\/td><td>[^<]*<\/td><td><\/td><\/tr>/g)).toEqual([
      '<tr><td>3</td><td>&lt;b&gt;陳&lt;/b&gt;大文</td><td></td></tr>',
      '<tr><td>1</td><td>李小明</td><td></td></tr>',
      '<tr><td></td><td>何子晴</td><td></td></tr>',
    ]);
    // The rule is left open after the orientation, so the other page settings can change without
    // touching this test.
    expect(html).toContain('@page { size: A4 portrait;');
  });

  test('an unsigned list without anyone says so instead of an empty table', () => {
    // With an empty class name the heading must be the title alone, without a leading blank,
    // because empty parts are dropped before joining.
    const html = unsignedListHtml('', { code: 'N1' }, [], unsignedTexts);
    expect(html).toContain('<h1>未簽署名單</h1>');
    expect(html).toContain('沒有未簽署的學生');
    // Searched without the closing bracket, since listTable writes the tag with a class attribute.
    expect(html).not.toContain('<table');
  });

  test('the overview: when read, the notices not read, each student with the count labelled', () => {
    const rows = studentOverview([{ notice: N1, replies: [reply(1, 1, '李小明', 'NO'), reply(2, 2, '黃美美', 'YES')] }]);
    // The "<" in the unreadable notice is there to show that the warning is escaped too. `as
    // const` keeps the header a tuple of four, which OverviewListTexts asks for; a plain string[]
    // would not compile.
    const texts = {
      title: text('student_overview'),
      readAt: '讀取於 2026-12-31 08:05',
      unreadable: '未能讀取：N<3>',
      header: ['座號', '姓名', '未簽數目', '未簽通告'] as const,
      owing: text('owing_count'),
      allSigned: text('overview_all_signed'),
    };
    const html = overviewListHtml('中一A班', rows, texts);
    expect(html).toContain('<h1>中一A班 學生回條一覽</h1>');
    expect(html).toContain('<p class="warn">未能讀取：N&lt;3&gt;</p>');
    expect(html).toContain('<tr><td>1</td><td>李小明</td><td>欠 1 份</td><td>N001</td></tr>');
    // A count of zero takes the "all signed" text instead of "欠 0 份", and the cell for the codes
    // stays empty but present, so the columns keep their places.
    expect(html).toContain('<tr><td>2</td><td>黃美美</td><td>全部已簽</td><td></td></tr>');
    // Null means that every notice was read, and the whole paragraph goes. The attribute is
    // searched rather than the word, so a style rule for it would not matter.
    expect(overviewListHtml('中一A班', rows, { ...texts, unreadable: null })).not.toContain('class="warn"');
  });
});
