// The signing tab's rules: the order of the rows for each filter, the reply
// times, the counts for every status, the unsigned list's order and text,
// the CSV file (byte-order mark, quoting, formula guard) and a notice card's
// signed progress.
import { NoticeReply, type NoticeReplyFields } from '../../models/notice_reply';
import {
  countReplies,
  CSV_BOM,
  csvCell,
  csvText,
  noticeHeading,
  replyTimeText,
  signedProgress,
  sortNoticeReplys,
  unsignedListText,
  type ReplyFilter,
} from './reply_summary';

const reply = (fields: Partial<NoticeReplyFields> & { id: number }) => new NoticeReply(fields);
/**
 * Comparing ids keeps the expected orders short and shows which reply went where.
 */
const ids = (replies: NoticeReply[]) => replies.map((r) => r.id);

// Filter 0 keeps every reply, 1 those with "YES" and 2 those with "NO"; the status text has to
// match exactly.
describe('sortNoticeReplys', () => {
  // Ids and seats run differently on purpose: by id the order would be 1, 2, 3, by seat it is 2,
  // 3, 1.
  const seats312 = [
    reply({ id: 1, seatNo: 3, reply: 'YES' }),
    reply({ id: 2, seatNo: 1, reply: 'YES' }),
    reply({ id: 3, seatNo: 2, reply: 'YES' }),
  ];
  // The signed reply 4 has no seat, which turns the full list to id order: 4, 6, 9. By seat, reply
  // 6 (seat 1) would have come first.
  const seatAndNone = [
    reply({ id: 9, seatNo: 5, reply: 'YES' }),
    reply({ id: 4, seatNo: null, reply: 'YES' }),
    reply({ id: 6, seatNo: 1, reply: 'NO' }),
  ];
  // Reply 7 has a seat but no status, so it shows under filter 0 alone. The seats 1 to 5 belong to
  // the ids 8, 1, 3, 5, 7, which is the expected order there.
  const mixed = [
    reply({ id: 5, seatNo: 4, reply: 'NO' }),
    reply({ id: 1, seatNo: 2, reply: 'YES' }),
    reply({ id: 8, seatNo: 1, reply: 'NO' }),
    reply({ id: 3, seatNo: 3, reply: 'YES' }),
    reply({ id: 7, seatNo: 5, reply: null }),
  ];
  // Every signed and unsigned reply has a seat number, two of another status have none.
  const hole = [
    reply({ id: 4, seatNo: 2, reply: 'YES' }),
    reply({ id: 9, seatNo: null, reply: 'MAYBE' }),
    reply({ id: 2, seatNo: 1, reply: 'NO' }),
    reply({ id: 3, seatNo: null, reply: null }),
    reply({ id: 7, seatNo: 3, reply: 'YES' }),
  ];

  // A missing seat counts differently by status. On a signed reply it puts the list in id order;
  // on replies of another status it does not: in `hole` the seated ones stay by seat (2, 4, 7) and
  // the seatless follow by id (3, 9).
  test.each<[string, ReplyFilter, NoticeReply[], number[]]>([
    ['seats 3, 1, 2 signed: all by seat', 0, seats312, [2, 3, 1]],
    ['seats 3, 1, 2 signed: signed by seat', 1, seats312, [2, 3, 1]],
    ['seats 3, 1, 2 signed: none unsigned', 2, seats312, []],
    ['a signed reply without a seat: signed by id', 1, seatAndNone, [4, 9]],
    ['a signed reply without a seat: all by id', 0, seatAndNone, [4, 6, 9]],
    ['a signed reply without a seat: unsigned still by seat', 2, seatAndNone, [6]],
    ['every reply with a seat: all by seat, every status', 0, mixed, [8, 1, 3, 5, 7]],
    ['every reply with a seat: signed', 1, mixed, [1, 3]],
    ['every reply with a seat: unsigned', 2, mixed, [8, 5]],
    ['seats missing on other statuses only: those last, by id', 0, hole, [2, 4, 7, 3, 9]],
    ['seats missing on other statuses only: signed by seat', 1, hole, [4, 7]],
  ])('%s', (_case, filter, replies, expected) => {
    expect(ids(sortNoticeReplys(filter, replies))).toEqual(expected);
  });

  test('seat numbers compare as numbers, equal seats by id, and the stored list is left as it was', () => {
    // Compared as text, "10" would come before "9" and reply 2 would be last. The two replies on
    // seat 10 stand here as 3, then 1, so a stable sort without the id as second key would leave
    // them the wrong way round.
    const replies = [
      reply({ id: 3, seatNo: 10, reply: 'NO' }),
      reply({ id: 2, seatNo: 9, reply: 'NO' }),
      reply({ id: 1, seatNo: 10, reply: 'NO' }),
    ];
    expect(ids(sortNoticeReplys(0, replies))).toEqual([2, 1, 3]);
    expect(ids(sortNoticeReplys(2, replies))).toEqual([2, 1, 3]);
    // Array sort works in place, so sorting without a copy would reorder the caller's list and
    // show here.
    expect(ids(replies)).toEqual([3, 2, 1]);
  });
});

describe('reply times', () => {
  // The expected texts are fixed, so they hold only while the device's time zone stays out of the
  // result. With "+08:00", 07:08:09 on 5 March less eight hours is 23:08:09 on 4 March.
  test.each([
    // An empty cell, not an error.
    ['absent', null, ''],
    ['unreadable', 'not a date', ''],
    ['in UTC', '2024-03-05T07:08:09Z', '03-05 07:08:09'],
    ['with an offset: the instant in UTC', '2024-03-05T07:08:09+08:00', '03-04 23:08:09'],
    ['without a zone: as written', '2024-03-05T07:08:09', '03-05 07:08:09'],
    ['without seconds', '2024-03-05 17:08', '03-05 17:08:00'],
  ])('%s: %p shows %p', (_case, replyDate, shown) => expect(replyTimeText(replyDate)).toBe(shown));
});

describe('countReplies', () => {
  // The total is the number of rows, not the sum of the other two: in the last case one "YES" and
  // one "NO" are counted out of seven.
  test.each<[string, (string | null)[], { signed: number; unsigned: number; total: number }]>([
    ['no reply', [], { signed: 0, unsigned: 0, total: 0 }],
    ['signed and unsigned', ['YES', 'NO', 'YES'], { signed: 2, unsigned: 1, total: 3 }],
    // Another status, an absent one and a lower-case form count in the class only, as the filters leave them out.
    ['other, absent and lower-case statuses', ['YES', 'MAYBE', null, 'no', 'yes', 'NO', ''], { signed: 1, unsigned: 1, total: 7 }],
  ])('%s', (_case, statuses, expected) => {
    expect(countReplies(statuses.map((status, index) => reply({ id: index + 1, reply: status })))).toEqual(expected);
  });
});

describe('signedProgress', () => {
  // Null and a count of zero mean different things: without rows there is no progress to show,
  // while 0 of 2 is a class in which nobody has signed. countReplies gives zeros for the same
  // empty list.
  test.each<[string, (string | null)[], { signed: number; total: number } | null]>([
    ['no rows: nothing to show', [], null],
    ['nobody signed yet', ['NO', 'NO'], { signed: 0, total: 2 }],
    ['everybody signed', ['YES', 'YES', 'YES'], { signed: 3, total: 3 }],
    // Only "YES" is signed, as in the signing tab; every other row still counts among the class.
    ['other, absent and lower-case statuses are students not signed', ['YES', 'MAYBE', null, 'yes', 'NO', ''], { signed: 1, total: 6 }],
  ])('%s', (_case, statuses, expected) => {
    expect(signedProgress(statuses.map((status, index) => reply({ id: index + 1, reply: status })))).toEqual(expected);
  });
});

describe('the unsigned list', () => {
  // Filter 2 leaves out seat 3 (signed) and seat 1 (no status). The rest stand as 12, 10, 2, so
  // neither the given order nor a comparison as text gives the expected list.
  const replies = [
    reply({ id: 1, seatNo: 12, studentName: '陳嘉欣', reply: 'NO' }),
    reply({ id: 2, seatNo: 3, studentName: '李子晴', reply: 'YES' }),
    reply({ id: 3, seatNo: 10, studentName: '黃\n志明', reply: 'NO' }),
    reply({ id: 4, seatNo: 2, studentName: null, reply: 'NO' }),
    reply({ id: 5, seatNo: 1, studentName: '何家樂', reply: null }),
  ];

  test('in seat order (10 after 2), a heading first, one student a line, a name with a line break kept on its line', () => {
    // A student without a name is listed by the seat alone, with no blank after it, and a line
    // break inside a name becomes a single blank.
    expect(unsignedListText(noticeHeading('N001', '家長日'), sortNoticeReplys(2, replies))).toBe('N001 家長日\n2\n10 黃 志明\n12 陳嘉欣');
  });

  // A missing or blank part is dropped together with its separator, so no heading starts or ends
  // with a blank.
  test.each([
    ['N001', '家長日', 'N001 家長日'],
    ['N001', undefined, 'N001'],
    ['N001', '  ', 'N001'],
    ['', '家長日', '家長日'],
  ])('heading of %p and %p is %p', (code, title, heading) => {
    expect(noticeHeading(code, title)).toBe(heading);
  });

  test('without unsigned students only the heading', () => {
    // The heading stands without a line break after it, since there is no student line to join.
    expect(unsignedListText('N001', [])).toBe('N001');
  });
});

describe('the CSV file', () => {
  // Two rules meet here. A comma, a quote or a line break puts the cell in quotes, with inner
  // quotes doubled. A cell that begins with =, +, - or @, even after blanks, or with a tab or
  // carriage return, also gets an apostrophe in front, so that a spreadsheet reads it as text; it
  // is quoted even without a comma, as "+1" shows. The same signs further inside, as in "a=b",
  // change nothing.
  test.each([
    ['陳嘉欣', '陳嘉欣'],
    ['Chan, Ka Yan', '"Chan, Ka Yan"'],
    ['Wong "Ah" Ming', '"Wong ""Ah"" Ming"'],
    ['黃\n志明', '"黃\n志明"'],
    ['a\r\nb', '"a\r\nb"'],
    ['=HYPERLINK("http://x.example","y")', `"'=HYPERLINK(""http://x.example"",""y"")"`],
    ['+1', `"'+1"`],
    ['-1+2', `"'-1+2"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    [' =1+1', `"' =1+1"`],
    ['\t=1+1', `"'\t=1+1"`],
    ['\r\n@SUM(A1)', `"'\r\n@SUM(A1)"`],
    ['\t陳嘉欣', `"'\t陳嘉欣"`],
    ['\r陳嘉欣', `"'\r陳嘉欣"`],
    ['a=b', 'a=b'],
    ['陳 -1', '陳 -1'],
    ['', ''],
  ])('%p is written as %p', (value, written) => {
    expect(csvCell(value)).toBe(written);
  });

  test('starts with the byte-order mark, then the header and one CRLF-ended line per row', () => {
    const text = csvText(
      ['學號', '姓名', '簽署', '簽署時間'],
      [
        ['1', '陳, 嘉欣', '已簽署', '03-05 07:08:09'],
        ['2', '=1+1', '未簽署', ''],
      ],
    );
    expect(text.startsWith(CSV_BOM)).toBe(true);
    // The mark is one character in the string but three bytes in UTF-8; spreadsheet programs use
    // those bytes to recognise the encoding, without which Chinese names may come out garbled.
    expect(new TextEncoder().encode(text).slice(0, 3)).toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
    // slice(1) drops the mark, a single UTF-16 unit. The last row ends with a comma for its empty
    // time cell and then CRLF like the others, so each row keeps four cells.
    expect(text.slice(1)).toBe('學號,姓名,簽署,簽署時間\r\n1,"陳, 嘉欣",已簽署,03-05 07:08:09\r\n2,"\'=1+1",未簽署,\r\n');
  });
});
