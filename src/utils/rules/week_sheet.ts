// The week's homework sheet of a class: Monday to Sunday of the week that
// holds a chosen day (the weekend only where it holds homework), each day's
// subjects that have homework, and the printable page built from them. Pure
// rules, so that the screen, the print facility and the tests share one
// reading of "a day without homework" and one way of naming a weekday.
import { parseDay, stepDay, dayText } from './date_utils';

/** How many days one sheet covers: a calendar week, Monday to Sunday. */
const SHEET_DAYS = 7;

/** The weekday names as a Chinese calendar writes them, Sunday first (Date.getDay()). */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** What the sheet needs of one homework entry; absent fields are allowed. */
export interface SheetEntry {
  readonly clazzDisplay?: string | null;
  readonly course?: string | null;
  readonly description?: string | null;
}

/** One subject's homework on one day. */
export interface SheetRow {
  readonly course: string;
  readonly description: string;
  /** The subject's class, on a subject teacher's sheet (whose entries come from several classes). */
  readonly clazz?: string;
}

/** One day of the sheet: "yyyy-MM-dd", its heading with the weekday, and its rows (empty: no homework). */
export interface SheetDay {
  readonly day: string;
  readonly heading: string;
  readonly rows: readonly SheetRow[];
}

/**
 * Monday to Sunday of the week that holds `day` ("yyyy-MM-dd"), ascending, as
 * a teacher means "this week". Counted on the calendar, so month and year ends
 * and the days the clocks change give seven distinct dates. Empty for text
 * that is not a date.
 */
export function sheetDays(day: string): string[] {
  const date = parseDay(day);
  if (date === null) return [];
  // getDay() counts from Sunday (0); the school week starts on Monday.
  const back = (date.getDay() + 6) % 7;
  const days: string[] = [];
  for (let i = 0; i < SHEET_DAYS; i++) {
    const next = stepDay(day, i - back);
    if (next !== null) days.push(dayText(next));
  }
  return days;
}

/** Saturday or Sunday: shown on the sheet only when it holds homework. */
function isWeekend(day: string): boolean {
  const weekday = parseDay(day)?.getDay();
  return weekday === 0 || weekday === 6;
}

/** "週四": a day's weekday, as every screen and page of the app names it; empty for text that is not a date. */
export function weekdayName(day: string): string {
  const date = parseDay(day);
  return date === null ? '' : `週${WEEKDAYS[date.getDay()]}`;
}

/** "2026-12-31（週四）": the day as the homework screens show it, with its weekday. */
export function dayHeading(day: string): string {
  const weekday = weekdayName(day);
  return weekday === '' ? day : `${day}（${weekday}）`;
}

/**
 * The subjects with homework, in the service's order; an entry without text is
 * not listed. `withClass`: each subject comes with its class, as on a subject
 * teacher's sheet, whose entries come from several classes.
 */
export function sheetRows(entries: readonly SheetEntry[], withClass = false): SheetRow[] {
  const rows: SheetRow[] = [];
  for (const entry of entries) {
    const description = typeof entry.description === 'string' ? entry.description.trim() : '';
    if (description === '') continue;
    const course = typeof entry.course === 'string' ? entry.course : '';
    const clazz = withClass && typeof entry.clazzDisplay === 'string' ? entry.clazzDisplay.trim() : '';
    rows.push(clazz === '' ? { course, description } : { course, description, clazz });
  }
  return rows;
}

/**
 * The sheet's days with their rows; a day missing from `byDay` has no
 * homework. The school days always stand; Saturday and Sunday only when they
 * hold homework, so a plain week reads Monday to Friday.
 */
export function buildSheet(days: readonly string[], byDay: ReadonlyMap<string, readonly SheetEntry[]>, withClass = false): SheetDay[] {
  return days
    .map((day) => ({ day, heading: dayHeading(day), rows: sheetRows(byDay.get(day) ?? [], withClass) }))
    .filter((day) => day.rows.length > 0 || !isWeekend(day.day));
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
  /** The week's first and last day as a line under the title ("2026-12-28（週一） 至 …"); none when absent. */
  readonly range?: string;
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
              .map(
                (row) =>
                  `<tr><th>${row.clazz ? `${escapeHtml(row.clazz)}<br>` : ''}${escapeHtml(row.course)}</th><td>${multiline(row.description)}</td></tr>`,
              )
              .join('')}</table>`;
      return `<section class="day"><h2>${escapeHtml(day.heading)}</h2>${body}</section>`;
    })
    .join('\n');
  return printablePage(title, texts.range === undefined ? [] : [texts.range], blocks);
}

/**
 * A printable page around a body of markup: the title (the document's and its
 * heading), then lines about what is printed (which notice, when it was read),
 * every one escaped, on A4 portrait. The week sheet and the chasing lists
 * print through it, so that they read alike on paper.
 */
export function printablePage(title: string, about: readonly string[], body: string): string {
  const lines = about.length === 0 ? '' : `<div class="about">${about.map((line) => `<p>${escapeHtml(line)}</p>`).join('')}</div>\n`;
  return `<!DOCTYPE html>
<html lang="zh-Hant"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>${SHEET_STYLE}</style></head>
<body><h1>${escapeHtml(title)}</h1>
${lines}${body}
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
.about { text-align: center; margin: -5mm 0 6mm; color: #333; }
.about p { margin: 0 0 1mm; }
.list th { width: auto; border-bottom: 1px solid #000; }
.list tr { break-inside: avoid; page-break-inside: avoid; }
.list .seat { width: 12%; }
.list .count { width: 14%; }
.list .blank { width: 30%; }
.warn { font-weight: bold; margin: 0 0 4mm; }
`;
