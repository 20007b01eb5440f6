// The signing tools of a notice's signing tab, as pure rules: the class's
// counts, the list of unsigned students for the clipboard, and the table as a
// CSV file that spreadsheet programs open with the Chinese names intact and
// without running any cell as a formula.
import { numberText } from '../models/json';
import type { NoticeReply } from '../models/notice_reply';

export interface ReplyCounts {
  /** Replies "YES". */
  readonly signed: number;
  /** Replies "NO". */
  readonly unsigned: number;
  /** Every reply of the class, whatever its status (also another or none). */
  readonly total: number;
}

/** Counts as the filters see them: signed is "YES", unsigned is "NO"; the total holds every reply. */
export function countReplies(replies: readonly NoticeReply[]): ReplyCounts {
  let signed = 0;
  let unsigned = 0;
  for (const reply of replies) {
    if (reply.reply === 'YES') signed++;
    else if (reply.reply === 'NO') unsigned++;
  }
  return { signed, unsigned, total: replies.length };
}

/** The heading of the unsigned list: the notice's code and title, the code alone when there is no title. */
export function noticeHeading(code: string, title: string | undefined | null): string {
  const name = (title ?? '').trim();
  return [code.trim(), name].filter((part) => part !== '').join(' ');
}

/**
 * The unsigned list for the clipboard: the heading, then one line per student
 * ("seat name"), in the order given (the table's unsigned order).
 */
export function unsignedListText(heading: string, unsignedRows: readonly NoticeReply[]): string {
  const lines = unsignedRows.map((reply) => {
    const seat = reply.seatNo === null ? '' : numberText(reply.seatNo);
    // A name with a line break would split one student over two lines.
    const name = (reply.studentName ?? '').replace(/\s+/g, ' ').trim();
    return [seat, name].filter((part) => part !== '').join(' ');
  });
  return [heading, ...lines].join('\n');
}

/** Byte-order mark: spreadsheet programs read the file as UTF-8 only with it. */
export const CSV_BOM = '\uFEFF';

const FORMULA_START = /^[=+\-@]/;

/**
 * One CSV cell. A cell a spreadsheet would run as a formula gets a leading
 * single quote; such a cell, and one with a comma, a quote or a line break, is
 * quoted, its quotes doubled.
 */
export function csvCell(value: string): string {
  const guarded = FORMULA_START.test(value) ? `'${value}` : value;
  if (guarded !== value || /[",\r\n]/.test(guarded)) return `"${guarded.replace(/"/g, '""')}"`;
  return guarded;
}

/** The whole file: the byte-order mark, the header, one line per row, lines ended by CRLF (as RFC 4180 writes them). */
export function csvText(header: readonly string[], rows: readonly (readonly string[])[]): string {
  return CSV_BOM + [header, ...rows].map((row) => row.map(csvCell).join(',') + '\r\n').join('');
}
