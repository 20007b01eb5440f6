// The "已簽 n/N" of a notice card as pure rules: a count with the time its
// signing list was read, and what the card shows of it. A count read before
// the list in view arrived carries that time, so an old count never passes
// for a current one.
import { DateUtil } from './date_utils';
import type { SignedProgress } from './reply_summary';

/** A notice's signed count and when its list was read (milliseconds since the epoch). */
export interface SignedCount extends SignedProgress {
  readonly at: number;
}

/** What a card shows: the count, with the time it was read when that was before the list arrived. */
export interface CardCount extends SignedProgress {
  /** Null while the count is as new as the list. */
  readonly readAt: number | null;
}

/** The count as a card shows it, given when the list arrived (null: the list is kept data, under a bar that says when). */
export function cardCount(count: SignedCount | null, listAt: number | null): CardCount | null {
  if (count === null) return null;
  return { signed: count.signed, total: count.total, readAt: listAt !== null && count.at < listAt ? count.at : null };
}

/** When a count was read, beside it on the card: local "HH:mm". */
export function countTimeText(at: number): string {
  return DateUtil.formatDate(new Date(at), 'HH:mm');
}
