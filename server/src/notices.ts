// The school's notices and, per class, who has signed each one.
import { untilChange } from './change_epoch';
import { Code, fail, JsonAnswer, ok } from './codes';
import { dateTimeText, isoLocal, noticeDateText } from './dates';
import type { Db } from './db';
import { EMPTY_BODY, type Operation, sessionOf } from './operation';
import { statementTable } from './statements';
import { headedClassId } from './teachers';

const sql = statementTable({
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

/** The prepared statements, for checks of their query plans. */
export const noticeStatements = sql;

/** `baseUrl`: the pages' address, another origin than the app's. */
export function noticePageUrl(baseUrl: string, schoolCode: string, id: number): string {
  return `${baseUrl}/school/${encodeURIComponent(schoolCode)}/notices/${id}`;
}

export function noticeOfSchool(db: Db, schoolCode: string, id: number) {
  return sql(db).notice.get(id, schoolCode) as { id: number; code: string; title: string; content: string; publishedAt: number } | undefined;
}

// The list is the same for every teacher of a school: built once and kept until a row
// of the notices changes. The key holds everything else the answer is made of.
const builtLists = untilChange<JsonAnswer>(100, ['notices']);

// A class's signing status of a notice, per reply filter, kept until a row it is made
// of changes. Who may see it is checked on every request, before the kept answer is used.
const builtReplies = untilChange<JsonAnswer>(1000, ['notice_replies', 'students', 'classes', 'notices']);

const listNotice: Operation = {
  name: 'listNotice',
  signedIn: true,
  body: EMPTY_BODY,
  run({ db, options, schoolCode }) {
    const cache = builtLists(db);
    const key = `${options.publicPagesUrl} ${schoolCode}`;
    const built = cache.get(key);
    if (built) return built;
    const rows = sql(db).list.all(schoolCode) as { id: number; code: string; title: string; content: string; publishedAt: number }[];
    const dtos = rows.map((n) => ({
      id: n.id,
      code: n.code,
      title: n.title,
      content: n.content,
      url: noticePageUrl(options.publicPagesUrl, schoolCode, n.id),
      date: dateTimeText(n.publishedAt),
      dateText: noticeDateText(n.publishedAt),
    }));
    const answer = JsonAnswer.of(ok({ dtos }));
    cache.set(key, answer);
    return answer;
  },
};

const listNoticeReply: Operation = {
  name: 'listNoticeReply',
  signedIn: true,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['id', 'clazzConfigId'],
    properties: {
      id: { type: 'integer' },
      clazzConfigId: { type: 'integer' },
      // null asks for every reply; "YES" or "NO" for one status only.
      reply: { anyOf: [{ type: 'null' }, { enum: ['YES', 'NO'] }] },
    },
  },
  run(ctx, body: { id: number; clazzConfigId: number; reply?: 'YES' | 'NO' | null }) {
    const { db, schoolCode } = ctx;
    const session = sessionOf(ctx);
    const classId = headedClassId(db, session.accountId, body.clazzConfigId);
    if (classId === undefined || sql(db).isOfSchool.pluck().get(body.id, schoolCode) === undefined) return fail(Code.NOT_PERMITTED);
    const reply = body.reply ?? null;
    const cache = builtReplies(db);
    const key = `${body.id} ${classId} ${reply}`;
    const built = cache.get(key);
    if (built) return built;
    const dtos = sql(db).replies.all({ noticeId: body.id, classId, reply }) as { id: number }[];
    dtos.sort((a, b) => a.id - b.id);
    const answer = JsonAnswer.of(ok({ dtos }));
    cache.set(key, answer);
    return answer;
  },
};

/** Signs a notice for `count` unsigned students of a class, as their parents at `now`; how many signed. */
export function signAsParents(db: Db, now: number, noticeId: number, classId: number, count: number): number {
  return sql(db).signAsParents.run({ noticeId, classId, count, replyDate: isoLocal(now) }).changes;
}

export const NOTICE_OPERATIONS = [listNotice, listNoticeReply];
