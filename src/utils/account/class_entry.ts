// The entry rule: a class entry whose id is -999 is the subject-teacher entry;
// any other id is a class that the teacher heads.
import { SUBJECT_TEACHER_CLASS_ID, type ClassConfig } from '../../models/class_config';
import { numberValue } from '../../models/json';
import { RouteNames, type PlainRoute } from '../navigation/route_names';

export function isSubjectTeacherEntry(entry: ClassConfig): boolean {
  return numberValue(entry.id) === SUBJECT_TEACHER_CLASS_ID;
}

/** How a row names the entry: the class, then "  班主任"; or "科任老師" alone. */
export function entryLabel(entry: ClassConfig): string {
  return `${entry.clazzDisplay ?? ''}${isSubjectTeacherEntry(entry) ? '科任老師' : '  班主任'}`;
}

/** The screen that opens for a chosen entry. */
export function entryRoute(entry: ClassConfig): PlainRoute {
  return isSubjectTeacherEntry(entry) ? RouteNames.subjectHomeworkPage : RouteNames.noticePage;
}
