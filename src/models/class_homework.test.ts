/*
 * Checks how ClassHomework gets from JSON to a record and back. An entry is built with fromJson,
 * and the text that stringifyJson makes of its toJson is compared with the expected text, so that
 * key order and number forms count as well as values. Input of the wrong kind must end in a
 * TypeError.
 */
import { ClassHomework } from './class_homework';
import { LosslessNumber, parseJson, stringifyJson, type JsonObject } from './json';

const object = (text: string) => parseJson(text) as JsonObject;

describe('ClassHomework', () => {
  test('an empty object reads into an entry whose twelve fields are absent, written back as null', () => {
    const entry = ClassHomework.fromJson({});
    expect(entry).toEqual(new ClassHomework());
    expect(stringifyJson(entry.toJson())).toBe(
      '{"id":null,"yearId":null,"form":null,"formId":null,"formCode":null,"clazzDisplay":null,"clazz":null,' +
        '"clazzId":null,"courseId":null,"courseCode":null,"course":null,"description":null}',
    );
  });

  test('keeps integers and floating numbers as they arrived, and an empty description as empty', () => {
    const text =
      '{"id":12,"yearId":3.5,"form":"小一","formId":1,"formCode":"P1","clazzDisplay":"一年級A班","clazz":"1A",' +
      '"clazzId":101,"courseId":7.0,"courseCode":"CHI","course":"中文","description":""}';
    // The extra "teacher" key must be dropped, since the text compared below holds only the twelve
    // known keys.
    const entry = ClassHomework.fromJson({ teacher: '陳老師', ...object(text) });
    expect(entry.id).toBe(12);
    expect(entry.yearId).toEqual(new LosslessNumber('3.5'));
    expect(entry.description).toBe('');
    expect(stringifyJson(entry.toJson())).toBe(text);
    expect(ClassHomework.fromJson(object(stringifyJson(entry.toJson())))).toEqual(entry);
  });

  test.each([
    ['a text where a number belongs', '{"clazzId":"101"}'],
    ['a number where a text belongs', '{"description":5}'],
    ['a truth value', '{"courseId":true}'],
    ['an object', '{"course":{"name":"中文"}}'],
    ['a list instead of an object', '[]'],
    ['a text instead of an object', '"homework"'],
  ])('fails to read %s', (_, text) => {
    // The cast only satisfies the compiler: a list or a text still reaches fromJson, whose own
    // check has to refuse it.
    expect(() => ClassHomework.fromJson(parseJson(text) as JsonObject)).toThrow(TypeError);
  });
});
