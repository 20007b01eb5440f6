// What a class teacher sends or prints to chase the slips not yet signed: a
// reminder for the unsigned students of one notice, for the outstanding
// notices of one student and for the whole class, each filled in from one
// template of the text table (so that a school changes its wording in one
// place); and the unsigned list and the class overview as pages to print.
// Pure rules: the screens hand in the rows, the templates and the time the
// rows were read, and hand the result to the share sheet or the printer.
// A reminder goes to a parents' group: it never carries the session's token,
// nor an address that holds one.
import { numberText } from '../../models/json';
import type { NoticeReply } from '../../models/notice_reply';
import { noticeHeading, studentLine } from './reply_summary';
import { codesText, seatText, type StudentRow } from './student_overview';
import { escapeHtml, printablePage } from './week_sheet';

/**
 * A template with its places filled: "{name}" becomes `values.name`, in one
 * pass, so a value that itself reads "{class}" stays as it is. A place
 * without a value stays as written, which shows the fault instead of hiding it.
 */
export function fillText(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? values[name] : place,
  );
}

/** An address whose query or fragment carries a token, up to the next blank. */
const TOKENED_ADDRESS = /\S*[?&#](?:token|access_token|refresh_token)=\S*/gi;

/**
 * The text without any address that carries a token and without the given
 * secrets (the session's token). The reminders are built from codes, titles,
 * seats and names only; this is the guard for a title or a name that holds
 * more than it should.
 */
export function withoutSecrets(text: string, secrets: readonly string[]): string {
  let clean = text.replace(TOKENED_ADDRESS, '');
  for (const secret of secrets) if (secret !== '') clean = clean.split(secret).join('');
  return clean;
}

/** "3 陳大文": a student of the overview as the lists name one. */
function studentName(row: StudentRow): string {
  return [seatText(row), row.name].filter((part) => part !== '').join(' ');
}

/**
 * The reminder for one notice: its code and title ({notice}), then its
 * unsigned students ({students}, one "seat name" a line, in the order given:
 * the signing table's unsigned order) and how many they are ({count}).
 */
export function noticeReminder(
  template: string,
  notice: { code: string; title?: string | null },
  unsigned: readonly NoticeReply[],
  secrets: readonly string[],
): string {
  const text = fillText(template, {
    notice: noticeHeading(notice.code, notice.title),
    students: unsigned.map(studentLine).join('\n'),
    count: String(unsigned.length),
  });
  return withoutSecrets(text, secrets);
}

/** The reminder for one student: seat and name ({student}), then each outstanding notice's code and title ({notices}). */
export function studentReminder(template: string, row: StudentRow, secrets: readonly string[]): string {
  const text = fillText(template, {
    student: studentName(row),
    notices: row.outstanding.map((notice) => noticeHeading(notice.code, notice.title)).join('\n'),
    count: String(row.outstanding.length),
  });
  return withoutSecrets(text, secrets);
}

/**
 * The reminder for the whole class ({class}): each student with something
 * outstanding on a line, "seat name：codes" ({students}), in the overview's
 * order (most outstanding first), and how many they are ({count}).
 */
export function classReminder(template: string, className: string, rows: readonly StudentRow[], secrets: readonly string[]): string {
  const chasing = rows.filter((row) => row.outstanding.length > 0);
  const text = fillText(template, {
    class: className.trim(),
    students: chasing.map((row) => `${studentName(row)}：${codesText(row)}`).join('\n'),
    count: String(chasing.length),
  });
  return withoutSecrets(text, secrets);
}

/** A table of a printed list: the header's cells (with the class that sets a column's width) and the rows' cells, all escaped. */
function listTable(header: readonly { text: string; width?: 'seat' | 'count' | 'blank' }[], rows: readonly (readonly string[])[]): string {
  const head = header.map((cell) => `<th${cell.width ? ` class="${cell.width}"` : ''}>${escapeHtml(cell.text)}</th>`).join('');
  const body = rows.map((row) => `<tr>${row.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`).join('\n');
  return `<table class="list"><thead><tr>${head}</tr></thead><tbody>\n${body}\n</tbody></table>`;
}

/** The texts of the printed unsigned list, from the text table. */
export interface UnsignedListTexts {
  /** "未簽署名單", after the class. */
  readonly title: string;
  /** "讀取於 …", the time already filled in. */
  readonly readAt: string;
  readonly seat: string;
  readonly name: string;
  /** The empty column for a tick or a note on paper. */
  readonly remark: string;
  /** Said instead of the table when everyone has signed. */
  readonly nobody: string;
}

/**
 * The unsigned students of one notice as a page to print for the morning
 * register: the class and the title, the notice and when its list was read,
 * then seat and name (in the order given) with an empty column to tick.
 */
export function unsignedListHtml(
  className: string,
  notice: { code: string; title?: string | null },
  unsigned: readonly NoticeReply[],
  texts: UnsignedListTexts,
): string {
  const title = [className.trim(), texts.title].filter((part) => part !== '').join(' ');
  const rows = unsigned.map((reply) => [reply.seatNo === null ? '' : numberText(reply.seatNo), oneLine(reply.studentName), '']);
  const body =
    unsigned.length === 0
      ? `<p class="none">${escapeHtml(texts.nobody)}</p>`
      : listTable([{ text: texts.seat, width: 'seat' }, { text: texts.name }, { text: texts.remark, width: 'blank' }], rows);
  return printablePage(title, [noticeHeading(notice.code, notice.title), texts.readAt], body);
}

/** The texts of the printed overview, from the text table. */
export interface OverviewListTexts {
  /** "學生回條一覽", after the class. */
  readonly title: string;
  readonly readAt: string;
  /** The notices that could not be read ("未能讀取：N1, N2"), or null when every one was read. */
  readonly unreadable: string | null;
  /** The columns: seat, name, count, codes. */
  readonly header: readonly [string, string, string, string];
  /** A row's count: "欠 {count} 份". */
  readonly owing: string;
  /** A row with nothing outstanding. */
  readonly allSigned: string;
}

/**
 * The class overview as a page to print: the class and the title, when the
 * lists were read and the notices that could not be read, then every student
 * with what they owe, in the overview's order.
 */
export function overviewListHtml(className: string, rows: readonly StudentRow[], texts: OverviewListTexts): string {
  const title = [className.trim(), texts.title].filter((part) => part !== '').join(' ');
  const cells = rows.map((row) => {
    const count = row.outstanding.length;
    return [seatText(row), row.name, count === 0 ? texts.allSigned : owingText(texts.owing, count), codesText(row)];
  });
  const [seat, name, count, codes] = texts.header;
  const warning = texts.unreadable === null ? '' : `<p class="warn">${escapeHtml(texts.unreadable)}</p>\n`;
  const table = listTable([{ text: seat, width: 'seat' }, { text: name }, { text: count, width: 'count' }, { text: codes }], cells);
  return printablePage(title, [texts.readAt], warning + table);
}

/** A row's count with its label, from the template "欠 {count} 份". */
export function owingText(template: string, count: number): string {
  return fillText(template, { count: String(count) });
}

function oneLine(text: string | null): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}
