// A small token replacer for dates: "yyyy"/"yy" for the year, then M, d, H,
// m, s and S (short token: plain digits; long token: at least two digits).
// Tokens are replaced by plain text substitution, left to right, without
// quoting; every other character stays as written. Also reads the ISO 8601
// date-times of the service's answers.
export class DateUtil {
  /**
   * Formats the local fields of a date by a pattern such as "yyyy-MM-dd" or
   * "MM-dd HH:mm:ss". An absent or invalid date gives the empty text.
   * `fields` "utc" takes the UTC fields instead (times read by `parseIsoDateTime`).
   */
  static formatDate(date: Date | null | undefined, pattern: string, fields: 'local' | 'utc' = 'local'): string {
    if (date === null || date === undefined || Number.isNaN(date.getTime())) return '';
    const f = fields === 'utc' ? utcFields(date) : localFields(date);
    let text = pattern;
    if (text.includes('yy')) {
      const year = String(f.year);
      if (text.includes('yyyy')) {
        text = text.replaceAll('yyyy', year);
      } else {
        // The last two digits; a year below 10 is padded to two ("07").
        text = text.replaceAll('yy', year.padStart(2, '0').slice(-2));
      }
    }
    text = DateUtil._comFormat(f.month, text, 'M', 'MM');
    text = DateUtil._comFormat(f.day, text, 'd', 'dd');
    text = DateUtil._comFormat(f.hour, text, 'H', 'HH');
    text = DateUtil._comFormat(f.minute, text, 'm', 'mm');
    text = DateUtil._comFormat(f.second, text, 's', 'ss');
    text = DateUtil._comFormat(f.millisecond, text, 'S', 'SSS');
    return text;
  }

  /**
   * Reads an ISO 8601 date-time as the service writes it ("2024-03-05T07:08:09",
   * a space for the "T", optional seconds and fraction, "Z" or an offset such as
   * "+08:00"; the basic form without separators too). The result is meant for
   * `formatDate(..., 'utc')`: without an offset its UTC fields are the text's own
   * wall-clock fields, whatever the device's zone; with one they are the
   * instant's UTC fields. Null for text that is not such a date-time or names a
   * day or time that does not exist.
   */
  static parseIsoDateTime(text: string | null | undefined): Date | null {
    if (typeof text !== 'string') return null;
    const match = ISO_DATE_TIME.exec(text.trim());
    if (!match) return null;
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    const millisecond = Number(fraction.slice(0, 3).padEnd(3, '0'));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    let offsetMinutes = 0;
    if (zone !== undefined && zone.toUpperCase() !== 'Z') {
      const zoneMatch = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!;
      const zoneHours = Number(zoneMatch[2]);
      const zoneMinutes = Number(zoneMatch[3] ?? '0');
      if (zoneHours > 23 || zoneMinutes > 59) return null;
      offsetMinutes = (zoneMatch[1] === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
    }
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    return new Date(date.getTime() - offsetMinutes * 60000);
  }

  /**
   * Replaces one field's tokens. With the long token present, every long token
   * becomes the value padded to two digits (so "SSS" gives 04 for 4 ms) and
   * lone short tokens stay; otherwise every short token becomes the digits.
   */
  static _comFormat(value: number, pattern: string, shortToken: string, longToken: string): string {
    if (!pattern.includes(shortToken)) return pattern;
    if (pattern.includes(longToken)) {
      return pattern.replaceAll(longToken, value < 10 ? `0${value}` : String(value));
    }
    return pattern.replaceAll(shortToken, String(value));
  }
}

/** yyyy-MM-dd, then optionally T or a space and HH[:mm[:ss[.fraction]]], then optionally Z or ±HH[:mm]. */
const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function localFields(date: Date): DateFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}

function utcFields(date: Date): DateFields {
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
  };
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

// --- Calendar days of the homework screens
// The homework screens step through local calendar dates. A day is not always
// 24 hours long where the clocks change, so days are counted on the calendar
// (new Date(y, m, d ± n)), never by adding 86,400 seconds.

/** The form of the dates that the homework screens show and send. */
const DAY_PATTERN = 'yyyy-MM-dd';

/** The clock of the homework screens; tests set a fixed one. */
export const HomeworkClock = {
  now: (): Date => new Date(),
};

/** "yyyy-MM-dd" of a date's local calendar day. */
export function dayText(date: Date): string {
  return DateUtil.formatDate(date, DAY_PATTERN);
}

/** Reads "yyyy-MM-dd" as local midnight of that day; null for text that is not a calendar date. */
export function parseDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  // new Date(2025, 1, 30) rolls over to March: such text is no date.
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return null;
  return date;
}

/** The same time of day, `days` calendar days later (earlier when negative). */
function addCalendarDays(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** Local midnight of the day after (`by` 1) or before (`by` -1) the day "yyyy-MM-dd"; null for bad text. */
export function stepDay(text: string, by: number): Date | null {
  const day = parseDay(text);
  return day === null ? null : new Date(day.getFullYear(), day.getMonth(), day.getDate() + by);
}

/** `count` consecutive calendar days from the day of `from`, ascending, as "yyyy-MM-dd". */
export function daysFrom(from: Date, count: number): string[] {
  return Array.from({ length: count }, (_, i) => dayText(addCalendarDays(from, i)));
}

/** The reach of the subject homework screen, fixed when it opens. */
export interface DayRange {
  /** Ten days before the opening, at the opening's time of day. */
  readonly min: Date;
  /** Seven days after the opening, at the opening's time of day. */
  readonly max: Date;
  /** The 18 days from `min` to `max`, newest first. */
  readonly days: readonly string[];
}

export function subjectDayRange(now: Date): DayRange {
  const min = addCalendarDays(now, -10);
  const max = addCalendarDays(now, 7);
  return { min, max, days: daysFrom(min, 18).reverse() };
}
