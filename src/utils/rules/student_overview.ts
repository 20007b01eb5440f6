// The per-student overview of outstanding acknowledgement slips as pure
// rules: the signing lists of many notices folded into one row per student
// with the notices that student has not signed, in the order a class teacher
// chases them (most outstanding first), the rows as plain text lines and as
// CSV cells. Kept apart from the screen so that tests and the bench use it
// without rendering.
import { numberText, numberValue, type JsonNumber } from '../../models/json';
import type { NoticeReply } from '../../models/notice_reply';

/** The parts of a notice that the overview shows and opens. */
export interface OverviewNotice {
  readonly id: JsonNumber;
  readonly code: string;
  readonly title: string;
  readonly url: string;
}

/** One notice's signing list of the class, as read from the service. */
export interface NoticeReplies {
  readonly notice: OverviewNotice;
  readonly replies: readonly NoticeReply[];
}

export interface StudentRow {
  /** Stable across reads: see `studentKey`. */
  readonly key: string;
  readonly seatNo: JsonNumber | null;
  readonly name: string;
  /** The notices not signed, in the order the lists were given (the notice list's, newest first). */
  readonly outstanding: readonly OverviewNotice[];
}

/**
 * Who a reply row belongs to. The rows carry no student id: their `id` is the
 * reply's own, different for each notice. Within one class a seat number
 * names one student, so the seat number is the key; only a row without a seat
 * number falls back to its name. Keying by seat alone (not seat and name)
 * lets a student whose name was corrected between notices stay one row.
 */
function studentKey(reply: NoticeReply): string {
  if (reply.seatNo !== null) return `seat:${numberText(reply.seatNo)}`;
  return `name:${cleanName(reply.studentName)}`;
}

/** A name on one line, without surrounding spaces: a line break would split a text line or a CSV row. */
function cleanName(name: string | null): string {
  return (name ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * One row per student over every list given, sorted by the number of notices
 * outstanding (most first), then by seat number as the signing table orders
 * seats (a missing seat last), then as first met. Students with nothing
 * outstanding come last. Signed is "YES", as the signing tab counts it; any
 * other status (also none) is outstanding. A student missing from a notice's
 * list is simply not asked for that notice. When one seat comes with two
 * names, the name met first wins: the lists are given in the notice list's
 * order, newest first, so that is the name of the newest notice, the school's
 * current spelling.
 */
export function studentOverview(lists: readonly NoticeReplies[]): StudentRow[] {
  const rows = new Map<string, { seatNo: JsonNumber | null; name: string; outstanding: OverviewNotice[]; order: number }>();
  for (const { notice, replies } of lists) {
    for (const reply of replies) {
      const key = studentKey(reply);
      let row = rows.get(key);
      if (row === undefined) {
        row = { seatNo: reply.seatNo, name: cleanName(reply.studentName), outstanding: [], order: rows.size };
        rows.set(key, row);
      } else if (row.name === '') {
        row.name = cleanName(reply.studentName);
      }
      // One notice counts once, even if its list names the student twice.
      if (reply.reply !== 'YES' && !row.outstanding.includes(notice)) row.outstanding.push(notice);
    }
  }
  const seat = (value: JsonNumber | null) => (value === null ? Infinity : numberValue(value));
  return [...rows.entries()]
    .sort(([, a], [, b]) => b.outstanding.length - a.outstanding.length || seat(a.seatNo) - seat(b.seatNo) || a.order - b.order)
    .map(([key, { seatNo, name, outstanding }]) => ({ key, seatNo, name, outstanding }));
}

/** The seat number as the table shows it; empty when absent. */
export function seatText(row: StudentRow): string {
  return row.seatNo === null ? '' : numberText(row.seatNo);
}

/** The outstanding notices' codes, comma separated. */
export function codesText(row: StudentRow): string {
  return row.outstanding.map((notice) => notice.code).join(', ');
}

/**
 * What a copy or an export says of the notices that could not be read, so
 * that its counts are not taken for the whole class's: the label, then the
 * codes ("未能讀取：N1, N2"); null when every notice was read.
 */
export function unreadableNote(unreadable: readonly Pick<OverviewNotice, 'code'>[], label: string): string | null {
  return unreadable.length === 0 ? null : `${label}${unreadable.map((notice) => notice.code).join(', ')}`;
}

/** One line per student with something outstanding: "座號 姓名 未簽: code1, code2"; then the note of notices not read, if any. */
export function overviewText(rows: readonly StudentRow[], note: string | null = null): string {
  const lines = rows
    .filter((row) => row.outstanding.length > 0)
    .map((row) => `${[seatText(row), row.name].filter((part) => part !== '').join(' ')} 未簽: ${codesText(row)}`);
  return (note === null ? lines : [...lines, note]).join('\n');
}

/** The CSV file's header and cells, every student included. */
export const OVERVIEW_CSV_HEADER = ['座號', '姓名', '未簽數目', '未簽通告'] as const;

export function overviewCells(rows: readonly StudentRow[], note: string | null = null): string[][] {
  const cells = rows.map((row) => [seatText(row), row.name, String(row.outstanding.length), codesText(row)]);
  // The note in a row of its own after the students, in the first column.
  return note === null ? cells : [...cells, [note, '', '', '']];
}
