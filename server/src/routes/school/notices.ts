// The school's notices and, per class, who has signed each one.
import { Code, fail, JsonAnswer, ok } from '../../codes';
import { untilChange } from '../../data/change_epoch';
import { noticePageUrl, noticeStatements as sql } from '../../data/notices';
import { headedClassId } from '../../data/teachers';
import { dateTimeText, noticeDateText } from '../../dates';
import { EmptyBody } from '../../schemas/common';
import { ListNoticeReplyBody } from '../../schemas/notices';
import { operation, sessionOf } from './operation';

// The list is the same for every teacher of a school: built once and kept until a row
// of the notices changes. The key holds everything else the answer is made of.
const builtLists = untilChange<JsonAnswer>(100, ['notices']);

// A class's signing status of a notice, per reply filter, kept until a row it is made
// of changes. Who may see it is checked on every request, before the kept answer is used.
const builtReplies = untilChange<JsonAnswer>(1000, ['notice_replies', 'students', 'classes', 'notices']);

const listNotice = operation({
  name: 'listNotice',
  signedIn: true,
  body: EmptyBody,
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
});

const listNoticeReply = operation({
  name: 'listNoticeReply',
  signedIn: true,
  body: ListNoticeReplyBody,
  run(ctx, body) {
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
});

export const NOTICE_OPERATIONS = [listNotice, listNoticeReply];
