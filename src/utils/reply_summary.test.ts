// The signing tools' rules: the counts for every status, the unsigned list's
// order and text, and the CSV file (byte-order mark, quoting, formula guard).
import { NoticeReply, type NoticeReplyFields } from '../models/notice_reply';
import { sortNoticeReplys } from '../routes/notice_details_and_reply_page';
import { countReplies, CSV_BOM, csvCell, csvText, noticeHeading, unsignedListText } from './reply_summary';

/**
 * Only the id is required, so each case names just the fields its result depends on.
 */
const reply = (fields: Partial<NoticeReplyFields> & { id: number }) => new NoticeReply(fields);

describe('countReplies', () => {
  // In the third case only the exact "YES" and "NO" are counted, so signed and unsigned add up to
  // 2 while the total is 7.
  test.each<[string, (string | null)[], { signed: number; unsigned: number; total: number }]>([
    ['no reply', [], { signed: 0, unsigned: 0, total: 0 }],
    ['signed and unsigned', ['YES', 'NO', 'YES'], { signed: 2, unsigned: 1, total: 3 }],
    // Another status, an absent one and a lower-case form count in the class only, as the filters leave them out.
    ['other, absent and lower-case statuses', ['YES', 'MAYBE', null, 'no', 'yes', 'NO', ''], { signed: 1, unsigned: 1, total: 7 }],
  ])('%s', (_case, statuses, expected) => {
    expect(countReplies(statuses.map((status, index) => reply({ id: index + 1, reply: status })))).toEqual(expected);
  });
});

describe('the unsigned list', () => {
  // The rows are out of seat order on purpose. Seat 2 has no name and must give the bare number,
  // and seat 1 has no reply at all, so it does not count as unsigned.
  const replies = [
    reply({ id: 1, seatNo: 12, studentName: '陳嘉欣', reply: 'NO' }),
    reply({ id: 2, seatNo: 3, studentName: '李子晴', reply: 'YES' }),
    reply({ id: 3, seatNo: 10, studentName: '黃\n志明', reply: 'NO' }),
    reply({ id: 4, seatNo: 2, studentName: null, reply: 'NO' }),
    reply({ id: 5, seatNo: 1, studentName: '何家樂', reply: null }),
  ];

  test('in seat order (10 after 2), a heading first, one student a line, a name with a line break kept on its line', () => {
    // sortNoticeReplys picks and orders the rows, because unsignedListText keeps whatever order it
    // is given. Seats 12, 10 and 2 come out as 2, 10, 12; compared as text, 2 would come last.
    expect(unsignedListText(noticeHeading('N001', '家長日'), sortNoticeReplys(2, replies))).toBe('N001 家長日\n2\n10 黃 志明\n12 陳嘉欣');
  });

  // A blank title or code is left out before joining, so no stray space remains at either end.
  test.each([
    ['N001', '家長日', 'N001 家長日'],
    ['N001', undefined, 'N001'],
    ['N001', '  ', 'N001'],
    ['', '家長日', '家長日'],
  ])('heading of %p and %p is %p', (code, title, heading) => {
    expect(noticeHeading(code, title)).toBe(heading);
  });

  test('without unsigned students only the heading', () => {
    // The heading is joined with no lines, so no line break follows it.
    expect(unsignedListText('N001', [])).toBe('N001');
  });
});

describe('the CSV file', () => {
  // Only the first character decides the formula guard, so "a=b" passes unchanged. A guarded cell
  // is quoted even without a comma or quote in it: +1 becomes '+1 inside double quotes.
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
    ['a=b', 'a=b'],
    ['', ''],
  ])('%p is written as %p', (value, written) => {
    expect(csvCell(value)).toBe(written);
  });

  test('starts with the byte-order mark, then the header and one CRLF-ended line per row', () => {
    const text = csvText(['學號', '姓名', '簽署', '簽署時間'], [
      ['1', '陳, 嘉欣', '已簽署', '03-05 07:08:09'],
      ['2', '=1+1', '未簽署', ''],
    ]);
    expect(text.startsWith(CSV_BOM)).toBe(true);
    // The mark is one character in the string but three bytes in UTF-8, which is why the next
    // check drops it with slice(1).
    expect(new TextEncoder().encode(text).slice(0, 3)).toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
    // An empty last cell still leaves its comma, and the last row ends in CRLF too.
    expect(text.slice(1)).toBe('學號,姓名,簽署,簽署時間\r\n1,"陳, 嘉欣",已簽署,03-05 07:08:09\r\n2,"\'=1+1",未簽署,\r\n');
  });
});
