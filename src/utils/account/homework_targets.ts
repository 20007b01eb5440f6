// One homework for several classes: which of the account's other classes
// have the same subject on the day (the editor offers them under
// "同時佈置到…"), whether a class's text was changed elsewhere since it was
// read (then the teacher is asked, as for the entry being edited), and each
// class's outcome as one line. Pure rules, so that the editor only asks the
// service and shows what comes back.
import type { ClassConfig } from '../../models/class_config';
import type { ClassHomework } from '../../models/class_homework';
import { numberText, numberValue, type JsonNumber } from '../../models/json';
import { isSubjectTeacherEntry } from './class_entry';
import { fillText } from '../rules/reminders';

/** An id as a key: by its value, so that 2 and 2.0 (both as the service may write them) are one. */
const idText = (id: JsonNumber | null) => (id === null ? null : String(numberValue(id)));

/** A class offered, as a key: its class id ("" for none). */
export function classKey(entry: ClassHomework): string {
  return idText(entry.clazzId) ?? '';
}

/** The same entry: one class's one subject (an entry saved elsewhere meanwhile may have got its id since). */
export function sameEntry(a: ClassHomework, b: ClassHomework): boolean {
  const same = (x: JsonNumber | null, y: JsonNumber | null) => (x === null || y === null ? x === y : numberText(x) === numberText(y));
  return same(a.clazzId, b.clazzId) && same(a.courseId, b.courseId);
}

/**
 * The class entries whose day lists may hold the account's other classes:
 * the subject-teacher entry (every class the teacher teaches a subject in)
 * and every headed class but the current one, whose list holds only itself.
 */
export function entriesToRead(current: ClassConfig | null, entries: readonly ClassConfig[]): ClassConfig[] {
  const currentId = current === null ? null : idText(current.id);
  return entries.filter((entry) => isSubjectTeacherEntry(entry) || idText(entry.id) !== currentId);
}

/** The class entries a save reads again first: the current one (the entry edited), then those that hold the other classes. */
export function entriesForSave(current: ClassConfig | null, entries: readonly ClassConfig[]): ClassConfig[] {
  if (current === null) return entriesToRead(null, entries);
  const currentId = idText(current.id);
  return [current, ...entriesToRead(current, entries).filter((entry) => idText(entry.id) !== currentId)];
}

/**
 * The other classes with the entry's subject in the lists of the day: one
 * entry a class (the first met), never the entry's own class, in the order
 * the lists give them. Nothing for an entry without a subject or a class.
 */
export function otherClasses(entry: ClassHomework, lists: readonly (readonly ClassHomework[])[]): ClassHomework[] {
  const course = idText(entry.courseId);
  const own = idText(entry.clazzId);
  if (course === null || own === null) return [];
  const seen = new Set([own]);
  const found: ClassHomework[] = [];
  for (const list of lists) {
    for (const other of list) {
      const clazz = idText(other.clazzId);
      if (clazz === null || seen.has(clazz) || idText(other.courseId) !== course) continue;
      seen.add(clazz);
      found.push(other);
    }
  }
  return found;
}

/** A class offered to be saved to, with the text it held when it was read. */
export interface Target {
  readonly entry: ClassHomework;
  /** Its text when it was read ("" for none): the base a later change is told from. */
  readonly base: string;
}

export function targetOf(entry: ClassHomework): Target {
  return { entry, base: entry.description ?? '' };
}

/** One class entry's list of the day, as read just before the save. */
export interface DayList {
  readonly code: number;
  readonly entries: readonly ClassHomework[];
}

/** Before a class is saved to: send, ask first (its text now, changed elsewhere), or not at all (its list could not be read). */
export type TargetCheck =
  { readonly kind: 'send' } | { readonly kind: 'ask'; readonly now: string } | { readonly kind: 'unread'; readonly code: number };

/**
 * Whether the text a class holds now was changed elsewhere since it was
 * read: it differs from what was read and from what the teacher is sending
 * (a change to the same text changes nothing). An entry without a text now
 * counts as unchanged, as the editor counts its own entry.
 */
export function checkTarget(target: Target, lists: readonly DayList[], text: string): TargetCheck {
  for (const list of lists) {
    if (list.code !== 0) continue;
    const found = list.entries.find((entry) => sameEntry(entry, target.entry));
    if (found === undefined) continue;
    const now = found.description ?? target.base;
    return now === target.base || now === text ? { kind: 'send' } : { kind: 'ask', now };
  }
  // Not found: where a list could not be read it may be there; otherwise the service decides.
  const failed = lists.find((list) => list.code !== 0);
  return failed === undefined ? { kind: 'send' } : { kind: 'unread', code: failed.code };
}

/** How one class's save ended: saved, refused with the service's code, or kept as changed elsewhere (the teacher chose so). */
export type ClassOutcome = { readonly kind: 'saved' } | { readonly kind: 'refused'; readonly code: number } | { readonly kind: 'kept' };

/** The outcome of a save's answer code. */
export function outcomeOf(code: number): ClassOutcome {
  return code === 0 ? { kind: 'saved' } : { kind: 'refused', code };
}

/** The templates of the outcome lines, from the text table: "{class}" and, for a refusal, "{message}". */
export interface OutcomeTexts {
  readonly saved: string;
  readonly refused: string;
  readonly kept: string;
}

/** "中二B班 英國語文：已佈置": one class's outcome; `message` turns a code into the text table's message. */
export function outcomeLine(entry: ClassHomework, outcome: ClassOutcome, texts: OutcomeTexts, message: (code: number) => string): string {
  const name = classLabel(entry);
  const template = outcome.kind === 'saved' ? texts.saved : outcome.kind === 'kept' ? texts.kept : texts.refused;
  return fillText(template, { class: name, message: outcome.kind === 'refused' ? message(outcome.code) : '' });
}

/** "中二B班 英國語文": an entry's class and subject. */
export function classLabel(entry: ClassHomework): string {
  return [entry.clazzDisplay ?? '', entry.course ?? '']
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
}
