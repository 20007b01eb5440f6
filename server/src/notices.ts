// The school's notices and, per class, who has signed each one.
import { untilChange } from './change_epoch';
import { Code, fail, JsonAnswer, ok } from './codes';
import { dateTimeText, noticeDateText } from './dates';
import type { Db } from './db';
import { EMPTY_BODY, type Operation, sessionOf } from './operation';
import { statementTable } from './statements';
import { headedClassId } from './teachers';

const sql = statementTable({
  notice: 'SELECT id, code, title, content, published_at AS publishedAt FROM notices WHERE id = ? AND school_code = ?',
  list: `SELECT id, code, title, content, published_at AS publishedAt
           FROM notices WHERE school_code = ? ORDER BY published_at DESC, id DESC`,
  replies: `SELECT r.id AS id, c.year_label AS yearLabelv, c.form AS formLabel, c.clazz AS clazzLabel,
                   s.name AS studentName, s.seat_no AS seatNo, r.reply_date AS replyDate,
                   r.reply_account_id AS replyAccountId, r.reply_account_type AS replyAccountType,
                   r.reply AS reply, r.attend_event AS attendEvent
              FROM notice_replies r
              JOIN students s ON s.id = r.student_id
              JOIN classes c ON c.id = s.class_id
             WHERE r.notice_id = ? AND s.class_id = ? AND (? IS NULL OR r.reply = ?)
             ORDER BY r.id`,
});

/** `baseUrl`: the pages' address, another origin than the app's. */
export function noticePageUrl(baseUrl: string, schoolCode: string, id: number): string {
  return `${baseUrl}/school/${encodeURIComponent(schoolCode)}/notices/${id}`;
}

export function noticeOfSchool(db: Db, schoolCode: string, id: number) {
  return sql(db).notice.get(id, schoolCode) as { id: number; code: string; title: string; content: string; publishedAt: number } | undefined;
}

// The list is the same for every teacher of a school: built once and kept until a row
// of the database changes. The key holds everything else the answer is made of.
const builtLists = untilChange<JsonAnswer>(100);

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
    if (!noticeOfSchool(db, schoolCode, body.id) || classId === undefined) return fail(Code.NOT_PERMITTED);
    const dtos = sql(db).replies.all(body.id, classId, body.reply ?? null, body.reply ?? null);
    return ok({ dtos });
  },
};

export const NOTICE_OPERATIONS = [listNotice, listNoticeReply];
