/*
 * Exercises Notice and NoticeReply from JSON text to record and back. Whole written texts are
 * compared, so a changed key order, a missing null or a number that lost its form fails the test.
 * One test sends a notice through the stored list of prefs, and the last group checks that each
 * bad input is refused with the name of the key at fault.
 */
import { prefs } from '../platform/store';
import { LosslessNumber, parseJson, stringifyJson, type JsonObject } from './json';
import { Notice } from './notice';
import { NoticeReply } from './notice_reply';

const object = (text: string) => parseJson(text) as JsonObject;

describe('Notice', () => {
  test('an object with only "id" writes back the six other keys as null', () => {
    expect(stringifyJson(Notice.fromJson(object('{"id":3}')).toJson())).toBe(
      '{"id":3,"code":null,"title":null,"content":null,"url":null,"date":null,"dateText":null}',
    );
  });

  test.each([
    ['12', 12],
    ['12.0', new LosslessNumber('12.0')],
  ])('an "id" of %s keeps its form through the stored list', (written, id) => {
    prefs().clear();
    prefs().setRecordList('notices', [Notice.fromJson(object(`{"id":${written},"title":"運動會"}`))]);
    // fromJson is handed over without its class, which works because it names Notice itself and
    // does not use "this".
    const [notice] = prefs().getRecordList('notices', Notice.fromJson);
    expect(notice.id).toEqual(id);
    // The comma after the number matters: without it the pattern for 12 would also match a written
    // 12.0.
    expect(stringifyJson(notice.toJson())).toMatch(new RegExp(`^\\{"id":${written},`));
  });
});

describe('NoticeReply', () => {
  // 9001.0 stands beside the plain integers 81 and 5, so both number forms have to survive in one
  // record.
  const fullText =
    '{"id":81,"yearLabelv":"2023-2024","formLabel":"小一","clazzLabel":"A","studentName":"李小明","seatNo":5,' +
    '"replyDate":"2024-03-05T07:08:09","replyAccountId":9001.0,"replyAccountType":"PARENT","reply":"YES",' +
    '"attendEvent":"Y"}';

  test('writes all eleven keys in order and reads back what it wrote; unknown keys are dropped', () => {
    const reply = NoticeReply.fromJson({ ...object(fullText), schoolId: 4 });
    expect(stringifyJson(reply.toJson())).toBe(fullText);
    expect(NoticeReply.fromJson(object(stringifyJson(reply.toJson())))).toEqual(reply);
  });

  test('an object with only "id" gives absent fields', () => {
    expect(NoticeReply.fromJson(object('{"id":1}'))).toEqual(new NoticeReply({ id: 1 }));
    // Eleven keys less the given id leave ten nulls.
    expect(Object.values(new NoticeReply({ id: 1 }).toJson()).filter((value) => value === null)).toHaveLength(10);
  });
});

describe('reading fails with a TypeError naming the key', () => {
  // Rows about another key supply a valid id, because fromJson reads id first and would otherwise
  // fail there.
  test.each([
    ['Notice', Notice.fromJson, '{}', 'id'],
    ['Notice', Notice.fromJson, '{"id":null}', 'id'],
    ['Notice', Notice.fromJson, '{"id":"12"}', 'id'],
    ['Notice', Notice.fromJson, '{"id":1,"title":2}', 'title'],
    ['Notice', Notice.fromJson, '{"id":1,"url":["https://x"]}', 'url'],
    ['NoticeReply', NoticeReply.fromJson, '{"seatNo":5}', 'id'],
    ['NoticeReply', NoticeReply.fromJson, '{"id":1,"seatNo":"5"}', 'seatNo'],
    ['NoticeReply', NoticeReply.fromJson, '{"id":1,"replyAccountId":true}', 'replyAccountId'],
    ['NoticeReply', NoticeReply.fromJson, '{"id":1,"reply":false}', 'reply'],
  ])('%s %s', (_, read, text, key) => {
    const reading = () => read(object(text));
    expect(reading).toThrow(TypeError);
    expect(reading).toThrow(`"${key}"`);
  });
});
