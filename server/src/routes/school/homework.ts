// Homework per class, subject and day.
import { MAX_HOMEWORK_CHARACTERS, homeworkLength } from '../../../../src/models/homework_text';
import { Code, fail, ok } from '../../codes';
import { statementTable } from '../../data/statements';
import { headedClassId, SUBJECT_TEACHER_ENTRY } from '../../data/teachers';
import { dayOfWireDate } from '../../dates';
import { FindClassHomeworkBody, UpdateClassHomeworkBody } from '../../schemas/homework';
import { BadRequest, operation, sessionOf } from './operation';

function dayOf(date: string): string {
  const day = dayOfWireDate(date);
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
  target: `SELECT c.id AS classId, c.year_id AS yearId, c.form_id AS formId, c.head_account_id AS head,
                  cc.teacher_account_id AS teacher
             FROM classes c JOIN class_courses cc ON cc.class_id = c.id
            WHERE c.school_code = ? AND c.clazz_id = ? AND cc.course_id = ?`,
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
}

const findClassHomework = operation({
  name: 'findClassHomework',
  signedIn: true,
  body: FindClassHomeworkBody,
  run(ctx, body) {
    const { db } = ctx;
    const { accountId } = sessionOf(ctx);
    const day = dayOf(body.date);
    if (body.classConfigId === SUBJECT_TEACHER_ENTRY) {
      const dtos = sql(db).taughtEntries.all({ day, accountId });
      // A teacher who teaches nothing has no subject-teacher entry.
      return dtos.length ? ok({ dtos }) : fail(Code.NOT_PERMITTED);
    }
    const classId = headedClassId(db, accountId, body.classConfigId);
    if (classId === undefined) return fail(Code.NOT_PERMITTED);
    const dtos = sql(db).classEntries.all({ day, classId });
    return ok({ dtos });
  },
});

const updateClassHomework = operation({
  name: 'updateClassHomework',
  signedIn: true,
  body: UpdateClassHomeworkBody,
  run(ctx, body) {
    const { db, options, schoolCode } = ctx;
    const { accountId } = sessionOf(ctx);
    const day = dayOf(body.date);
    const { target, upsert } = sql(db);
    // Every entry is checked before any is written: a refused entry leaves all of them unwritten.
    const writes: Record<string, unknown>[] = [];
    for (const dto of body.dtos) {
      if (dto.description != null && homeworkLength(dto.description) > MAX_HOMEWORK_CHARACTERS) {
        throw new BadRequest(`description is longer than ${MAX_HOMEWORK_CHARACTERS} characters`);
      }
      const t = target.get(schoolCode, dto.clazzId, dto.courseId) as Target | undefined;
      if (!t || (t.head !== accountId && t.teacher !== accountId)) return fail(Code.NOT_PERMITTED);
      if ((dto.yearId != null && dto.yearId !== t.yearId) || (dto.formId != null && dto.formId !== t.formId)) {
        return fail(Code.NOT_PERMITTED);
      }
      writes.push({ classId: t.classId, courseId: dto.courseId, day, description: dto.description, accountId, now: options.now() });
    }
    db.transaction(() => writes.forEach((w) => upsert.run(w)))();
    return ok();
  },
});

export const HOMEWORK_OPERATIONS = [findClassHomework, updateClassHomework];
