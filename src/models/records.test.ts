/*
 * Tests the reading and writing of User, ClassConfig and SchoolInfo, and the writing of Device and
 * ResponseMessage. Records that are read go from text through parseJson and fromJson, then back
 * through toJson and stringifyJson, and must come out with the same values, key order and number
 * forms. Shared tables then feed the readers input of the wrong kind and look for a TypeError that
 * names the key. The writer-only records are compared with their exact text and must refuse a
 * number that is not an integer.
 */
import { ClassConfig } from './class_config';
import { Device } from './device';
import { LosslessNumber, numberText, parseJson, stringifyJson, type JsonObject } from './json';
import { ResponseMessage } from './response_message';
import { SchoolInfo } from './school_info';
import { User } from './user';

/**
 * The cast is right only for texts that hold an object; parseJson itself may return a list, a text
 * or a number.
 */
const object = (text: string) => parseJson(text) as JsonObject;

/** Writes a record to text and reads it back, as the store does. */
function throughText<T extends { toJson(): JsonObject }>(record: T, read: (json: JsonObject) => T): T {
  // Going through text, and not just through toJson, is what would show a lost number form: 12.0
  // has to come back as a LosslessNumber with that same text.
  return read(object(stringifyJson(record.toJson())));
}

/**
 * The keys stand in the order in which toJson is expected to write them, since the text is
 * compared whole. The two class entries cover a negative integer, nulls, and the floating forms
 * 12.0 and 4.5.
 */
const fullUserText =
  '{"deviceId":"d1","username":"chan","accountType":"TEACHER","userId":57,"cardNo":"c9","name":"陳老師",' +
  '"language":"zh","token":"T","refreshToken":"R","tokenValidTime":"2024-03-05 07:08:09",' +
  '"createTime":"2024-01-01 00:00:00","schoolCode":"S01","schoolName":"聖保祿學校",' +
  '"classConfigs":[{"id":-999,"yearId":null,"formId":null,"clazzId":null,"form":null,"formCode":null,' +
  '"clazzDisplay":"科任老師","clazz":null},{"id":12.0,"yearId":3,"formId":4.5,"clazzId":7,"form":"P1",' +
  '"formCode":"P1","clazzDisplay":"一年級A班","clazz":"1A"}]}';

describe('User', () => {
  test('writes all fourteen keys in order, whatever order they were read in, and drops unknown keys', () => {
    const shuffled = object(fullUserText);
    // A key keeps its first place when a later spread sets it again, so the input order is extra,
    // classConfigs, deviceId and so on. The written order must not follow it.
    const input: JsonObject = { extra: 'x', classConfigs: shuffled.classConfigs, ...shuffled, more: [1] };
    expect(stringifyJson(User.fromJson(input).toJson())).toBe(fullUserText);
  });

  test('reads back what it wrote, nested class entries and number forms included', () => {
    const user = User.fromJson(object(fullUserText));
    const again = throughText(user, User.fromJson);
    expect(again).toEqual(user);
    // numberText gives the number as it arrived, so an id cut down from 12.0 to 12 would fail
    // here.
    expect(again.classConfigs?.map((entry) => numberText(entry.id))).toEqual(['-999', '12.0']);
    expect(again.classConfigs?.[1].formId).toEqual(new LosslessNumber('4.5'));
  });

  test.each([
    ['57', 57, '57'],
    ['57.0', new LosslessNumber('57.0'), '57.0'],
  ])('a userId of %s keeps its form', (written, value, text) => {
    const user = User.fromJson(object(`{"userId":${written}}`));
    expect(user.userId).toEqual(value);
    // The "!" only tells the compiler that userId is not null; the comparison above has already
    // established it.
    expect(numberText(user.userId!)).toBe(text);
    // With the comma included, the expected text for 57 cannot match a written 57.0.
    expect(stringifyJson(user.toJson())).toContain(`"userId":${written},`);
  });

  // A missing key and a null both read as null, while an empty list stays an empty list; the two
  // results must not be merged.
  test.each([
    ['absent', '{}', null],
    ['null', '{"classConfigs":null}', null],
    ['an empty list', '{"classConfigs":[]}', []],
  ])('"classConfigs" %s reads and writes back as such', (_, text, entries) => {
    const user = User.fromJson(object(text));
    expect(user.classConfigs).toEqual(entries);
    expect(user.toJson().classConfigs).toEqual(entries);
  });

  test('an empty object reads into an account with every field absent', () => {
    expect(stringifyJson(new User().toJson())).toBe(
      '{"deviceId":null,"username":null,"accountType":null,"userId":null,"cardNo":null,"name":null,' +
        '"language":null,"token":null,"refreshToken":null,"tokenValidTime":null,"createTime":null,' +
        '"schoolCode":null,"schoolName":null,"classConfigs":null}',
    );
    expect(User.fromJson({})).toEqual(new User());
  });
});

describe('ClassConfig', () => {
  test('the subject-teacher id -999 stays the integer -999', () => {
    const entry = throughText(ClassConfig.fromJson(object('{"id":-999}')), ClassConfig.fromJson);
    // toBe passes only for the plain number; a LosslessNumber holding the text -999 would fail.
    expect(entry.id).toBe(-999);
    expect(stringifyJson(entry.toJson())).toBe(
      '{"id":-999,"yearId":null,"formId":null,"clazzId":null,"form":null,"formCode":null,"clazzDisplay":null,"clazz":null}',
    );
  });
});

describe('SchoolInfo', () => {
  test('an object with only "code" reads, and writes back the five other keys as null', () => {
    expect(stringifyJson(SchoolInfo.fromJson(object('{"code":"S01"}')).toJson())).toBe(
      '{"code":"S01","name":null,"url":null,"teacherApiUrl":null,"teacherlogoUrl":null,"logoUrl":null}',
    );
  });

  test('a logo key spelt with a capital "L" leaves "teacherlogoUrl" absent', () => {
    // Keys are matched by their exact spelling, so the value under "teacherLogoUrl" is dropped
    // like any unknown key, without an error.
    const school = SchoolInfo.fromJson(object('{"code":"S01","teacherLogoUrl":"https://x/logo.png"}'));
    expect(school.teacherlogoUrl).toBeNull();
  });

  test('reads back what it wrote', () => {
    const school = new SchoolInfo({
      code: 'S01',
      name: '聖保祿學校',
      url: 'https://school.example',
      teacherApiUrl: 'https://school.example/api/TOKEN/API_NAME?device=DEVICE_ID',
      teacherlogoUrl: 'https://school.example/t.png',
      logoUrl: 'https://school.example/l.png',
    });
    expect(throughText(school, SchoolInfo.fromJson)).toEqual(school);
  });
});

describe.each([
  ['User', User.fromJson],
  ['ClassConfig', ClassConfig.fromJson],
  ['SchoolInfo', SchoolInfo.fromJson],
])('%s refuses input that is not an object', (_, read) => {
  test.each([['[]'], ['"text"'], ['5']])('%s', (text) => {
    // All three texts are valid JSON, so the TypeError has to come from the record's reader and
    // not from parseJson.
    expect(() => read(parseJson(text) as JsonObject)).toThrow(TypeError);
  });
});

describe('reading fails with a TypeError naming the key', () => {
  // The last column is the key at fault, at whatever depth. Where the second class entry has only
  // "clazzDisplay", that is the inner "id"; a list read with readObjectList names both, as in
  // "classConfigs"[1]: "id" is required.
  test.each([
    ['User', User.fromJson, '{"userId":"57"}', 'userId'],
    ['User', User.fromJson, '{"token":5}', 'token'],
    ['User', User.fromJson, '{"name":true}', 'name'],
    ['User', User.fromJson, '{"username":{"a":1}}', 'username'],
    ['User', User.fromJson, '{"cardNo":["1"]}', 'cardNo'],
    ['User', User.fromJson, '{"userId":[57]}', 'userId'],
    ['User', User.fromJson, '{"classConfigs":{"id":1}}', 'classConfigs'],
    ['User', User.fromJson, '{"classConfigs":[{"id":1},7]}', 'classConfigs'],
    ['User', User.fromJson, '{"classConfigs":[{"id":1},{"clazzDisplay":"1A"}]}', 'id'],
    ['User', User.fromJson, '{"classConfigs":[{"id":1,"form":3}]}', 'form'],
    ['ClassConfig', ClassConfig.fromJson, '{}', 'id'],
    ['ClassConfig', ClassConfig.fromJson, '{"id":null}', 'id'],
    ['ClassConfig', ClassConfig.fromJson, '{"id":"-999"}', 'id'],
    ['ClassConfig', ClassConfig.fromJson, '{"id":1,"yearId":"2024"}', 'yearId'],
    ['ClassConfig', ClassConfig.fromJson, '{"id":1,"clazzId":false}', 'clazzId'],
    ['SchoolInfo', SchoolInfo.fromJson, '{"name":"x"}', 'code'],
    ['SchoolInfo', SchoolInfo.fromJson, '{"code":1001}', 'code'],
    ['SchoolInfo', SchoolInfo.fromJson, '{"code":"S01","teacherApiUrl":1}', 'teacherApiUrl'],
  ])('%s %s', (_, read, text, key) => {
    const reading = () => read(object(text));
    expect(reading).toThrow(TypeError);
    // The quotes are part of the expected text, so a message about "username" does not satisfy the
    // row for "name".
    expect(reading).toThrow(`"${key}"`);
  });
});

describe('writer-only records', () => {
  test('Device writes its seven keys in order', () => {
    // appCode is text even though it looks like a number, so it is written as "12" in quotes,
    // while accountNum is a bare 2. The empty pushId must still be written.
    const device = new Device({
      os: 'android',
      osVersion: '34',
      model: 'Google Pixel 7',
      pushId: '',
      appVersion: '1.2.0',
      appCode: '12',
      accountNum: 2,
    });
    expect(stringifyJson(device.toJson())).toBe(
      '{"os":"android","osVersion":"34","model":"Google Pixel 7","pushId":"","appVersion":"1.2.0","appCode":"12","accountNum":2}',
    );
  });

  test('ResponseMessage 404 with no data writes exactly code and an empty list', () => {
    // The empty list has to be written out, not left away.
    expect(stringifyJson(new ResponseMessage({ code: 404, data: [] }).toJson())).toBe('{"code":404,"data":[]}');
    // failure(404) must give the same result as passing the code and an empty list by hand.
    expect(ResponseMessage.failure(404).toJson()).toEqual({ code: 404, data: [] });
  });

  test.each([
    ['Device accountNum', () => new Device({ os: '', osVersion: '', model: '', pushId: '', appVersion: '', appCode: '', accountNum: 1.5 })],
    ['ResponseMessage code', () => new ResponseMessage({ code: Number.NaN, data: [] })],
  ])('%s must be an integer', (_, make) => {
    // make is handed over uncalled, so that expect runs the constructor itself and catches the
    // error.
    expect(make).toThrow(TypeError);
  });
});
