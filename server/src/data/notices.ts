// The school's notices as the database holds them: the statements that read
// them and their signing status, the pages' addresses, and the parents'
// signing that the admin API drives.
import { isoLocal } from '../dates';
import type { Db } from './database';
import { statementTable } from './statements';

/** The prepared statements; also for checks of their query plans. */
export const noticeStatements = statementTable({
  notice: 'SELECT id, code, title, content, published_at AS publishedAt FROM notices WHERE id = ? AND school_code = ?',
  isOfSchool: 'SELECT 1 FROM notices WHERE id = ? AND school_code = ?',
  list: `SELECT id, code, title, content, published_at AS publishedAt
           FROM notices WHERE school_code = ? ORDER BY published_at DESC, id DESC`,
  // From the class to its students (students_by_class) to each one's reply to the notice (the
  // unique index on notice and student), in that order (CROSS JOIN keeps SQLite's planner from
  // starting at the notice's replies of every class): only this class's rows are read. Their
  // order by reply id is made by the caller on those few rows; no index gives it here.
  replies: `SELECT r.id AS id, c.year_label AS yearLabelv, c.form AS formLabel, c.clazz AS clazzLabel,
                   s.name AS studentName, s.seat_no AS seatNo, r.reply_date AS replyDate,
                   r.reply_account_id AS replyAccountId, r.reply_account_type AS replyAccountType,
                   r.reply AS reply, r.attend_event AS attendEvent
              FROM classes c
             CROSS JOIN students s
             CROSS JOIN notice_replies r
             WHERE c.id = @classId AND s.class_id = c.id AND r.notice_id = @noticeId AND r.student_id = s.id
               AND (@reply IS NULL OR r.reply = @reply)`,
  // Parents signing on their phones, for the admin API: the class's first unsigned students by
  // seat (those without a seat last) sign now, as a parent, attending when the notice is an event.
  signAsParents: `UPDATE notice_replies
                     SET reply = 'YES', reply_date = @replyDate, reply_account_id = 500000 + student_id,
                         reply_account_type = 'PARENT',
                         attend_event = CASE WHEN (SELECT is_event FROM notices WHERE id = @noticeId) = 1 THEN '出席' END
                   WHERE id IN (SELECT r.id FROM students s JOIN notice_replies r ON r.student_id = s.id
                                 WHERE s.class_id = @classId AND r.notice_id = @noticeId AND r.reply <> 'YES'
                                 ORDER BY s.seat_no IS NULL, s.seat_no, r.id LIMIT @count)`,
});

/** `baseUrl`: the pages' address, another origin than the app's. */
export function noticePageUrl(baseUrl: string, schoolCode: string, id: number): string {
  return `${baseUrl}/school/${encodeURIComponent(schoolCode)}/notices/${id}`;
}

export function noticeOfSchool(db: Db, schoolCode: string, id: number) {
  return noticeStatements(db).notice.get(id, schoolCode) as
    { id: number; code: string; title: string; content: string; publishedAt: number } | undefined;
}

/** Signs a notice for `count` unsigned students of a class, as their parents at `now`; how many signed. */
export function signAsParents(db: Db, now: number, noticeId: number, classId: number, count: number): number {
  return noticeStatements(db).signAsParents.run({ noticeId, classId, count, replyDate: isoLocal(now) }).changes;
}
