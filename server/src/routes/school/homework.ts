// Homework per class, subject and day.
import { MAX_HOMEWORK_CHARACTERS, homeworkLength } from '@shared/homework_text';
import { Code, fail, JsonAnswer, ok } from '../../codes';
import { untilChange } from '../../data/change_epoch';
import type { Db } from '../../data/database';
import { statementTable } from '../../data/statements';
import { headedClassId, SUBJECT_TEACHER_ENTRY } from '../../data/teachers';
import { dayOfWireDate } from '../../dates';
import { FindClassHomeworkBody, UpdateClassHomeworkBody } from '../../schemas/homework';
import { BadRequest, operation, sessionOf } from './operation';

// The few dates that the teachers ask for, each read once (null: not on the calendar).
const days = new Map<string, string | null>();

function dayOf(date: string): string {
  let day = days.get(date);
  if (day === undefined) {
    day = dayOfWireDate(date);
    if (days.size >= 1000) days.clear();
    days.set(date, day);
  }
  if (!day) throw new BadRequest('date is not a calendar date');
  return day;
}

// One row per subject of a class (every class_courses row), with that day's homework if any.
const ENTRY_COLUMNS = `
  h.id AS id, c.year_id AS yearId, c.form AS form, c.form_id AS formId, c.form_code AS formCode,
  c.clazz_display AS clazzDisplay, c.clazz AS clazz, c.clazz_id AS clazzId,
  k.id AS courseId, k.code AS courseCode, k.name AS course, h.description AS description
  FROM class_courses cc
  JOIN classes c ON c.id = cc.class_id
  JOIN courses k ON k.id = cc.course_id
  LEFT JOIN homework h ON h.class_id = cc.class_id AND h.course_id = cc.course_id AND h.day = @day`;

const sql = statementTable({
  taughtEntries: `SELECT ${ENTRY_COLUMNS} WHERE cc.teacher_account_id = @accountId ORDER BY c.id, k.sort`,
  classEntries: `SELECT ${ENTRY_COLUMNS} WHERE cc.class_id = @classId ORDER BY k.sort`,
  // The entry's class and subject, who may change it, and what it holds that day (no row: none stored).
  target: `SELECT c.id AS classId, c.year_id AS yearId, c.form_id AS formId, c.head_account_id AS head,
                  cc.teacher_account_id AS teacher, h.id IS NOT NULL AS stored, h.description AS description
             FROM classes c JOIN class_courses cc ON cc.class_id = c.id
             LEFT JOIN homework h ON h.class_id = c.id AND h.course_id = cc.course_id AND h.day = @day
            WHERE c.school_code = @schoolCode AND c.clazz_id = @clazzId AND cc.course_id = @courseId`,
  upsert: `INSERT INTO homework (class_id, course_id, day, description, updated_by, updated_at)
           VALUES (@classId, @courseId, @day, @description, @accountId, @now)
           ON CONFLICT (class_id, course_id, day) DO UPDATE SET
             description = excluded.description, updated_by = excluded.updated_by, updated_at = excluded.updated_at`,
});

interface Target {
  classId: number;
  yearId: number;
  formId: number;
  head: number | null;
  teacher: number | null;
  stored: number;
  description: string | null;
}

// An entry's class, who may change it and its stored text, as read until a row of those
// tables changes: a save of the text already stored then asks SQLite nothing.
const targets = untilChange<Target | null>(10_000, ['homework', 'class_courses', 'classes']);

function targetOf(ctx: { db: Db; schoolCode: string }, clazzId: number, courseId: number, day: string): Target | undefined {
  const { db, schoolCode } = ctx;
  const read = () => (sql(db).target.get({ schoolCode, clazzId, courseId, day }) as Target | undefined) ?? null;
  return targets(db).through(`${schoolCode} ${clazzId} ${courseId} ${day}`, read) ?? undefined;
}

// A day's entries, built once per class (or per subject teacher) and day and kept until
// a row they are made of changes: a save anywhere moves the homework table's version.
// Who may see them is checked on every request, before the kept answer is used.
const builtEntries = untilChange<JsonAnswer>(1000, ['homework', 'class_courses', 'classes', 'courses']);

const findClassHomework = operation({
  name: 'findClassHomework',
  signedIn: true,
  body: FindClassHomeworkBody,
  run(ctx, body) {
    const { db } = ctx;
    const { accountId } = sessionOf(ctx);
    const day = dayOf(body.date);
    const taught = body.classConfigId === SUBJECT_TEACHER_ENTRY;
    const classId = taught ? undefined : headedClassId(db, accountId, body.classConfigId);
    if (!taught && classId === undefined) return fail(Code.NOT_PERMITTED);
    const cache = builtEntries(db);
    const key = taught ? `taught ${accountId} ${day}` : `class ${classId} ${day}`;
    const built = cache.get(key);
    if (built) return built;
    const dtos = taught ? sql(db).taughtEntries.all({ day, accountId }) : sql(db).classEntries.all({ day, classId });
    // A teacher who teaches nothing has no subject-teacher entry.
    if (taught && !dtos.length) return fail(Code.NOT_PERMITTED);
    const answer = JsonAnswer.of(ok({ dtos }));
    cache.set(key, answer);
    return answer;
  },
});

const updateClassHomework = operation({
  name: 'updateClassHomework',
  signedIn: true,
  body: UpdateClassHomeworkBody,
  run(ctx, body) {
    const { db, options } = ctx;
    const { accountId } = sessionOf(ctx);
    const day = dayOf(body.date);
    // Every entry is checked before any is written: a refused entry leaves all of them unwritten.
    // An entry named twice ends with its last text, as when each was written in turn.
    const texts = new Map<string, { t: Target; courseId: number; description: string | null }>();
    for (const dto of body.dtos) {
      if (dto.description != null && homeworkLength(dto.description) > MAX_HOMEWORK_CHARACTERS) {
        throw new BadRequest(`description is longer than ${MAX_HOMEWORK_CHARACTERS} characters`);
      }
      const t = targetOf(ctx, dto.clazzId, dto.courseId, day);
      if (!t || (t.head !== accountId && t.teacher !== accountId)) return fail(Code.NOT_PERMITTED);
      if ((dto.yearId != null && dto.yearId !== t.yearId) || (dto.formId != null && dto.formId !== t.formId)) {
        return fail(Code.NOT_PERMITTED);
      }
      texts.set(`${t.classId} ${dto.courseId}`, { t, courseId: dto.courseId, description: dto.description });
    }
    // The text already stored is saved as it is: no commit (a synced write to the disk), and the
    // kept answers of every class stay. A missing row is written even for no text: the entry
    // then has an id.
    const changed = [...texts.values()].filter(({ t, description }) => !(t.stored && t.description === description));
    if (changed.length) {
      const now = options.now();
      db.transaction(() => {
        for (const { t, courseId, description } of changed)
          sql(db).upsert.run({ classId: t.classId, courseId, day, description, accountId, now });
      })();
    }
    return ok();
  },
});

export const HOMEWORK_OPERATIONS = [findClassHomework, updateClassHomework];
