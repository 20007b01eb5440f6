// Homework per class, subject and day.
import { MAX_HOMEWORK_CHARACTERS, homeworkLength } from '@shared/homework_text';
import { Code, fail, ok } from './codes';
import { dayOfWireDate } from './dates';
import { BadRequest, type Operation, sessionOf } from './operation';
import { statementTable } from './statements';
import { headedClassId, SUBJECT_TEACHER_ENTRY } from './teachers';

/**
 * The pattern checks the shape only: "2025-02-30 00:00:00" passes here and is refused later by
 * dayOf.
 */
const WIRE_DATE = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2} 00:00:00$' } as const;
/**
 * For yearId and formId, null counts the same as a field left out: the update compares only values
 * that are neither.
 */
const NULLABLE_INT = { type: ['integer', 'null'] } as const;

/**
 * A bound that the body's schema checks before the text is counted (the schema
 * counts code points): a counted character is at most two of them ("\r\n").
 * The limit itself is the app's rule, shared with its editor (homework_text).
 */
const MAX_DESCRIPTION_CODE_POINTS = MAX_HOMEWORK_CHARACTERS * 2;

/**
 * Turns "2025-03-05 00:00:00" into "2025-03-05", the form that both operations bind as the
 * homework's day. Reading and writing must share it, or an entry saved for a day would not be
 * found again.
 */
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

/**
 * The two entry queries and the upsert take named parameters, so their callers pass objects with
 * exactly these keys; target takes its three values by position. The upsert needs a unique
 * constraint on class, course and day for its ON CONFLICT clause.
 */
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

const findClassHomework: Operation = {
  name: 'findClassHomework',
  signedIn: true,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['date', 'classConfigId'],
    properties: { date: WIRE_DATE, classConfigId: { type: 'integer' } },
  },
  run(ctx, body: { date: string; classConfigId: number }) {
    const { db } = ctx;
    const { accountId } = sessionOf(ctx);
    const day = dayOf(body.date);
    // The subject-teacher entry is no row of classes, so it must be handled before the lookup of a
    // headed class.
    if (body.classConfigId === SUBJECT_TEACHER_ENTRY) {
      // Because homework is left-joined, a subject without homework that day still gives a row,
      // with null id and description. An empty list therefore means no subjects taught, not a day
      // without homework.
      const dtos = sql(db).taughtEntries.all({ day, accountId });
      // A teacher who teaches nothing has no subject-teacher entry.
      return dtos.length ? ok({ dtos }) : fail(Code.NOT_PERMITTED);
    }
    // This lookup is also the permission check: it gives an id only if the account heads the
    // class.
    const classId = headedClassId(db, accountId, body.classConfigId);
    if (classId === undefined) return fail(Code.NOT_PERMITTED);
    const dtos = sql(db).classEntries.all({ day, classId });
    return ok({ dtos });
  },
};

interface HomeworkDto {
  id?: number | null;
  yearId?: number | null;
  formId?: number | null;
  clazzId: number;
  courseId: number;
  description: string | null;
}

/**
 * Saves one day's homework for one or more subjects, each entry being inserted or overwritten. One
 * entry that fails a check ends the whole request.
 */
const updateClassHomework: Operation = {
  name: 'updateClassHomework',
  signedIn: true,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['date', 'dtos'],
    properties: {
      date: WIRE_DATE,
      dtos: {
        type: 'array',
        minItems: 1,
        maxItems: 50,
        items: {
          type: 'object',
          additionalProperties: false,
          required: ['clazzId', 'courseId', 'description'],
          properties: {
            // The entry is found by class, subject and date; "id" is accepted but not needed.
            id: NULLABLE_INT,
            yearId: NULLABLE_INT,
            formId: NULLABLE_INT,
            clazzId: { type: 'integer' },
            courseId: { type: 'integer' },
            description: { type: ['string', 'null'], maxLength: MAX_DESCRIPTION_CODE_POINTS },
          },
        },
      },
    },
  },
  run(ctx, body: { date: string; dtos: HomeworkDto[] }) {
    const { db, options, schoolCode } = ctx;
    const { accountId } = sessionOf(ctx);
    const day = dayOf(body.date);
    const { target, upsert } = sql(db);
    // Every entry is checked before any is written: a refused entry leaves all of them unwritten.
    const writes: Record<string, unknown>[] = [];
    for (const dto of body.dtos) {
      // A null description has no length to check. The exact count is made here since the schema's
      // bound is looser: it lets through up to twice the limit in code points.
      if (dto.description != null && homeworkLength(dto.description) > MAX_HOMEWORK_CHARACTERS) {
        throw new BadRequest(`description is longer than ${MAX_HOMEWORK_CHARACTERS} characters`);
      }
      // The clazzId sent is matched against clazz_id within the caller's school, not against the
      // class's row id. The row id comes back as classId, and that is what the homework is stored
      // under.
      const t = target.get(schoolCode, dto.clazzId, dto.courseId) as
        | { classId: number; yearId: number; formId: number; head: number | null; teacher: number | null }
        | undefined;
      // Either the head teacher of the class or the teacher of this subject may write. A null head
      // or teacher matches no account.
      if (!t || (t.head !== accountId && t.teacher !== accountId)) return fail(Code.NOT_PERMITTED);
      // Year and form are optional, but when sent they must agree with the class found, so an
      // entry naming another year's class is refused rather than saved.
      if ((dto.yearId != null && dto.yearId !== t.yearId) || (dto.formId != null && dto.formId !== t.formId)) {
        return fail(Code.NOT_PERMITTED);
      }
      writes.push({ classId: t.classId, courseId: dto.courseId, day, description: dto.description, accountId, now: options.now() });
    }
    // The transaction keeps the writes together: if one upsert throws, the earlier ones are rolled
    // back. They run in request order, so when two entries name the same class and subject, the
    // later description stands.
    db.transaction(() => writes.forEach((w) => upsert.run(w)))();
    return ok();
  },
};

export const HOMEWORK_OPERATIONS = [findClassHomework, updateClassHomework];
