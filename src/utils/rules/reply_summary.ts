// A notice's signing tab as pure rules: the order of its rows for each
// filter, the reply times as the table shows them, the class's counts (and
// the notice card's signed progress drawn from them), the
// list of unsigned students for the clipboard, and the table as a CSV file
// that spreadsheet programs open with the Chinese names intact and without
// running any cell as a formula.
import { numberText, numberValue } from '../../models/json';
import type { NoticeReply } from '../../models/notice_reply';
import { DateUtil } from './date_utils';

/** 0 all, 1 signed, 2 not signed. */
export type ReplyFilter = 0 | 1 | 2;

/**
 * The replies in id order, or in seat order (then id; no seat number last).
 * Ids and seat numbers are read once into arrays and the positions sorted:
 * the comparison then reads plain numbers. A missing seat reads as Infinity,
 * so it sorts last, and two missing seats (Infinity - Infinity is NaN) fall
 * through to the ids.
 */
function sortedBy(replies: readonly NoticeReply[], bySeat: boolean): NoticeReply[] {
  const ids = new Float64Array(replies.length);
  const seats = new Float64Array(replies.length);
  replies.forEach((reply, i) => {
    ids[i] = numberValue(reply.id);
    seats[i] = reply.seatNo === null ? Infinity : numberValue(reply.seatNo);
  });
  const order = Array.from(replies, (_, i) => i);
  order.sort(bySeat ? (a, b) => seats[a] - seats[b] || ids[a] - ids[b] : (a, b) => ids[a] - ids[b]);
  return order.map((i) => replies[i]);
}

/**
 * The rows for a filter. Signed ("YES") and unsigned ("NO") replies are each
 * ordered by seat number, or by id when one of them lacks a seat number; the
 * whole list (filter 0, every status) by id when a signed or an unsigned reply
 * lacks one, else by seat number.
 */
export function sortNoticeReplys(filter: ReplyFilter, replies: readonly NoticeReply[]): NoticeReply[] {
  const signed: NoticeReply[] = [];
  const unsigned: NoticeReply[] = [];
  let signedWithoutSeat = false;
  let unsignedWithoutSeat = false;
  for (const reply of replies) {
    if (reply.reply === 'YES') {
      signed.push(reply);
      if (reply.seatNo === null) signedWithoutSeat = true;
    } else if (reply.reply === 'NO') {
      unsigned.push(reply);
      if (reply.seatNo === null) unsignedWithoutSeat = true;
    }
  }
  // Only the list shown is sorted.
  if (filter === 1) return sortedBy(signed, !signedWithoutSeat);
  if (filter === 2) return sortedBy(unsigned, !unsignedWithoutSeat);
  return sortedBy(replies, !(signedWithoutSeat || unsignedWithoutSeat));
}

/** A reply time as the table shows it: "MM-dd HH:mm:ss", empty when absent or unreadable. */
export function replyTimeText(replyDate: string | null): string {
  return DateUtil.formatDate(DateUtil.parseIsoDateTime(replyDate), 'MM-dd HH:mm:ss', 'utc');
}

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

export interface SignedProgress {
  /** Replies "YES", as the signing tab counts them signed. */
  readonly signed: number;
  /** Every row of the list: the class's students. */
  readonly total: number;
}

/**
 * A notice card's "已簽 n/N": the signed replies among all rows of the class's
 * full list (asked without a filter), by the rule of the signing tab's counts.
 * Null for a list without rows, so a class without students shows nothing
 * rather than "0/0".
 */
export function signedProgress(replies: readonly NoticeReply[]): SignedProgress | null {
  if (replies.length === 0) return null;
  const { signed, total } = countReplies(replies);
  return { signed, total };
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
  return [heading, ...unsignedRows.map(studentLine)].join('\n');
}

/** One student of a list: "seat name", on one line. */
export function studentLine(reply: NoticeReply): string {
  const seat = reply.seatNo === null ? '' : numberText(reply.seatNo);
  // A name with a line break would split one student over two lines.
  const name = (reply.studentName ?? '').replace(/\s+/g, ' ').trim();
  return [seat, name].filter((part) => part !== '').join(' ');
}

/** Byte-order mark: spreadsheet programs read the file as UTF-8 only with it. */
export const CSV_BOM = '\uFEFF';

/**
 * What a spreadsheet may run as a formula: =, +, - or @ first, also after
 * leading spaces or line breaks (which some programs drop on reading), and a
 * tab or a carriage return first (OWASP's list for CSV injection).
 */
const FORMULA_START = /^(?:[\t\r]|\s*[=+\-@])/;

/**
 * One CSV cell (both exports, the signing tab's and the overview's). A cell a
 * spreadsheet would run as a formula gets a leading single quote; such a cell, and one with a comma, a quote or a line break, is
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
