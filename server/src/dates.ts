// Date texts as the service writes them. All in the server's local time.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd" */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** ISO 8601 local date-time without offset, "yyyy-MM-ddTHH:mm:ss": read back as the same wall-clock time. */
export function isoLocal(ms: number): string {
  return dateTimeText(ms).replace(' ', 'T');
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** The notice date as the list shows it: "2025-03-05（星期三）". */
export function noticeDateText(ms: number): string {
  const d = new Date(ms);
  return `${ymd(d)}（星期${WEEKDAYS[d.getDay()]}）`;
}

/**
 * Reads a wire date "yyyy-MM-dd 00:00:00" into "yyyy-MM-dd".
 * Returns null for a date that is not on the calendar (2025-02-30).
 */
export function dayOfWireDate(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) 00:00:00$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return `${m[1]}-${m[2]}-${m[3]}`;
}

/** Local midnight of the Monday of the week that holds `ms`. */
export function mondayOf(ms: number): Date {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  return d;
}

export function addDays(d: Date, days: number): Date {
  const next = new Date(d);
  next.setDate(next.getDate() + days);
  return next;
}
