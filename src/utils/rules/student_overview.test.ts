// The overview's rules: one row per student over many notices, the order a
// class teacher chases them in, a student met in some notices only, missing
// seats, a seat with two names, the text lines and CSV cells.
import { NoticeReply } from '../../models/notice_reply';
import {
  codesText,
  overviewCells,
  overviewText,
  studentOverview,
  unreadableNote,
  type NoticeReplies,
  type OverviewNotice,
} from './student_overview';

/**
 * The id is the digits of the code, so 'N1' gets id 1. The notices made here are shared constants
 * on purpose: the overview spots a notice it has already counted by object identity, so a second
 * notice('N1') would count as another notice.
 */
const notice = (code: string): OverviewNotice => ({ id: Number(code.replace(/\D/g, '')), code, title: `${code} 標題`, url: '' });
const A = notice('N1');
const B = notice('N2');
const C = notice('N3');

/**
 * Runs on through all lists and cases, so no two replies share an id. Rows of one student can
 * therefore only be joined by seat or name, as with real replies.
 */
let nextId = 1;
/** [seat, name, reply] */
type Row = [number | null, string | null, string | null];
/**
 * Keeps the rows in the order written; that order, and the order of the lists, decides which name
 * wins and how ties without a seat are broken.
 */
const list = (n: OverviewNotice, rows: Row[]): NoticeReplies => ({
  notice: n,
  replies: rows.map(([seatNo, studentName, reply]) => new NoticeReply({ id: nextId++, seatNo, studentName, reply })),
});

/**
 * Leaves the row's key out, so the cases don't depend on its format. An empty third value means
 * that nothing is outstanding.
 */
const summary = (lists: NoticeReplies[]) => studentOverview(lists).map((row) => [row.seatNo, row.name, codesText(row)]);

describe('studentOverview', () => {
  // In the missing-seat case all three students have one notice outstanding, so the seats decide:
  // 4, 5, then Infinity for the missing one. 無座 stands twice in N1's list as "NO" but N1 is listed
  // once, and the "YES" for N2 adds nothing.
  test.each<[string, NoticeReplies[], (number | string | null)[][]]>([
    [
      'most outstanding first, then by seat; all signed last',
      [
        list(A, [
          [1, '陳一', 'YES'],
          [2, '李二', 'NO'],
          [3, '張三', 'NO'],
        ]),
        list(B, [
          [1, '陳一', 'YES'],
          [2, '李二', 'YES'],
          [3, '張三', 'NO'],
        ]),
      ],
      [
        [3, '張三', 'N1, N2'],
        [2, '李二', 'N1'],
        [1, '陳一', ''],
      ],
    ],
    [
      'a student in some notices only is asked for those only',
      [
        list(A, [[1, '陳一', 'NO']]),
        list(B, [
          [1, '陳一', 'NO'],
          [2, '新生', 'NO'],
        ]),
        list(C, [[2, '新生', 'YES']]),
      ],
      [
        [1, '陳一', 'N1, N2'],
        [2, '新生', 'N2'],
      ],
    ],
    [
      'a missing seat sorts last among equal counts, by name as key',
      [
        list(A, [
          [null, '無座', 'NO'],
          [5, '五號', 'NO'],
          [null, '無座', 'NO'],
        ]),
        list(B, [
          [null, '無座', 'YES'],
          [4, '四號', 'NO'],
        ]),
      ],
      [
        [4, '四號', 'N2'],
        [5, '五號', 'N1'],
        [null, '無座', 'N1'],
      ],
    ],
    [
      'one seat with two names: the first list (the newest notice) names the row',
      [list(A, [[7, '陳大文', 'NO']]), list(B, [[7, '陳大民', 'NO']])],
      [[7, '陳大文', 'N1, N2']],
    ],
    [
      'any status but "YES" is outstanding',
      [
        list(A, [
          [1, '甲', null],
          [2, '乙', 'MAYBE'],
        ]),
      ],
      [
        [1, '甲', 'N1'],
        [2, '乙', 'N1'],
      ],
    ],
    ['no lists, no rows', [], []],
  ])('%s', (_, lists, expected) => {
    // Array equality includes the order of the rows, so this checks the sorting as well as the
    // grouping.
    expect(summary(lists)).toEqual(expected);
  });

  test('a name with a line break reads on one line; an empty name is filled in from a later list', () => {
    const rows = studentOverview([
      list(A, [
        [1, ' 陳\n一 ', 'NO'],
        [2, null, 'NO'],
      ]),
      list(B, [[2, '李二', 'NO']]),
    ]);
    // Seat 2 leads because it has two notices outstanding against one for seat 1.
    expect(rows.map((row) => row.name)).toEqual(['李二', '陳 一']);
  });
});

describe('text and CSV', () => {
  // Sorted by outstanding count this gives 陳一 (2), 無座 (1), 李二 (0), the order that the tests below
  // expect.
  const rows = studentOverview([
    list(A, [
      [1, '陳一', 'NO'],
      [2, '李二', 'YES'],
      [null, '無座', 'NO'],
    ]),
    list(B, [
      [1, '陳一', 'NO'],
      [2, '李二', 'YES'],
    ]),
  ]);

  test('one line per student with something outstanding', () => {
    // 李二 has signed everything and gets no line. Without a seat number the line starts at the
    // name, with no leading space.
    expect(overviewText(rows)).toBe('1 陳一 未簽: N1, N2\n無座 未簽: N1');
  });

  test('every student in the cells, with the count', () => {
    // Here a missing seat stays as an empty cell, so that the later columns keep their place.
    expect(overviewCells(rows)).toEqual([
      ['1', '陳一', '2', 'N1, N2'],
      ['', '無座', '1', 'N1'],
      ['2', '李二', '0', ''],
    ]);
  });

  test('notices that could not be read are named after the students, in the text and in the cells', () => {
    const note = unreadableNote([{ code: 'N7' }, { code: 'N9' }], '未能讀取：');
    expect(note).toBe('未能讀取：N7, N9');
    expect(overviewText(rows, note)).toBe('1 陳一 未簽: N1, N2\n無座 未簽: N1\n未能讀取：N7, N9');
    // The note's row is padded to four cells, as wide as the student rows.
    expect(overviewCells(rows, note).at(-1)).toEqual(['未能讀取：N7, N9', '', '', '']);
    expect(unreadableNote([], '未能讀取：')).toBeNull();
  });
});
