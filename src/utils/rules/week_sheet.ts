// The week's homework sheet of a class: the seven calendar days from a chosen
// day, each day's subjects that have homework, and the printable page built
// from them. Pure rules, so that the screen, the print facility and the tests
// share one reading of "a day without homework".
import { parseDay, stepDay, dayText } from './date_utils';

/** How many days one sheet covers. */
const SHEET_DAYS = 7;

/** The weekday names as a Chinese calendar writes them, Sunday first (Date.getDay()). */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** What the sheet needs of one homework entry; absent fields are allowed. */
export interface SheetEntry {
  readonly course?: string | null;
  readonly description?: string | null;
}

/** One subject's homework on one day. */
export interface SheetRow {
  readonly course: string;
  readonly description: string;
}

/** One day of the sheet: "yyyy-MM-dd", its heading with the weekday, and its rows (empty: no homework). */
export interface SheetDay {
  readonly day: string;
  readonly heading: string;
  readonly rows: readonly SheetRow[];
}

/**
 * The seven days from `from` ("yyyy-MM-dd"), ascending. Counted on the
 * calendar, so month and year ends and the days the clocks change give
 * seven distinct dates. Empty for text that is not a date.
 */
export function sheetDays(from: string): string[] {
  if (parseDay(from) === null) return [];
  const days: string[] = [];
  for (let i = 0; i < SHEET_DAYS; i++) {
    const next = stepDay(from, i);
    if (next !== null) days.push(dayText(next));
  }
  return days;
}

/** "2026-12-31（週四）": the day as the homework screens show it, with its weekday. */
export function dayHeading(day: string): string {
  const date = parseDay(day);
  return date === null ? day : `${day}（週${WEEKDAYS[date.getDay()]}）`;
}

/** The subjects with homework, in the service's order; an entry without text is not listed. */
export function sheetRows(entries: readonly SheetEntry[]): SheetRow[] {
  const rows: SheetRow[] = [];
  for (const entry of entries) {
    const description = typeof entry.description === 'string' ? entry.description.trim() : '';
    if (description === '') continue;
    rows.push({ course: typeof entry.course === 'string' ? entry.course : '', description });
  }
  return rows;
}

/** The sheet's days with their rows; a day missing from `byDay` has no homework. */
export function buildSheet(days: readonly string[], byDay: ReadonlyMap<string, readonly SheetEntry[]>): SheetDay[] {
  return days.map((day) => ({ day, heading: dayHeading(day), rows: sheetRows(byDay.get(day) ?? []) }));
}

/** Text made safe to stand inside HTML elements and quoted attributes. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The texts the printed page uses, from the text table. */
export interface SheetTexts {
  readonly title: string;
  readonly noHomework: string;
}

/**
 * The whole printable page: a title with the class, then one block per day,
 * each subject with its homework. Every text is escaped (homework is what a
 * teacher typed); the print stylesheet sets A4 portrait and keeps a day on
 * one page where it fits.
 */
export function sheetHtml(className: string, sheet: readonly SheetDay[], texts: SheetTexts): string {
  const title = className === '' ? texts.title : `${className} ${texts.title}`;
  const blocks = sheet
    .map((day) => {
      const body =
        day.rows.length === 0
          ? `<p class="none">${escapeHtml(texts.noHomework)}</p>`
          : `<table>${day.rows
              .map((row) => `<tr><th>${escapeHtml(row.course)}</th><td>${multiline(row.description)}</td></tr>`)
              .join('')}</table>`;
      return `<section class="day"><h2>${escapeHtml(day.heading)}</h2>${body}</section>`;
    })
    .join('\n');
  return `<!DOCTYPE html>
<html lang="zh-Hant"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>${SHEET_STYLE}</style></head>
<body><h1>${escapeHtml(title)}</h1>
${blocks}
</body></html>`;
}

// Line breaks a teacher typed stay line breaks on paper.
function multiline(text: string): string {
  return escapeHtml(text).replace(/\r?\n/g, '<br>');
}

// The columns keep their widths (a fixed layout), and a long word or web
// address in a homework wraps inside its cell instead of squeezing the subject.
const SHEET_STYLE = `
@page { size: A4 portrait; margin: 15mm; }
body { font-family: sans-serif; font-size: 12pt; color: #000; margin: 0; }
h1 { font-size: 18pt; margin: 0 0 8mm; text-align: center; }
.day { break-inside: avoid; page-break-inside: avoid; margin-bottom: 6mm; }
h2 { font-size: 14pt; margin: 0 0 2mm; border-bottom: 1px solid #000; break-after: avoid; page-break-after: avoid; }
table { width: 100%; border-collapse: collapse; table-layout: fixed; }
th, td { text-align: left; vertical-align: top; padding: 1.5mm 2mm; border-bottom: 1px solid #ccc; overflow-wrap: anywhere; word-break: break-word; }
th { width: 25%; font-weight: bold; }
.none { color: #555; margin: 1mm 2mm; }
`;

