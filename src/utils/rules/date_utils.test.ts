/*
 * Checks DateUtil in both directions: dates written by a pattern, and ISO-like texts read into
 * dates. The first group builds its dates from local fields and formats them without a third
 * argument, so the results do not depend on the device's time zone. The last two tables pass the
 * parser's result straight to the formatter with "utc", so a text that fails to parse travels on
 * as null and must end as the empty text.
 */
import { DateUtil } from './date_utils';

describe('DateUtil.formatDate', () => {
  const march = new Date(2024, 2, 5, 7, 8, 9, 4);
  const christmas = new Date(2024, 11, 25, 23, 59, 30, 0);

  // The longest token wins and leftovers stay: "yyyyy" gives the year and one "y". Milliseconds
  // are padded to two digits, not three, so 4 gives "04".
  test.each([
    [march, 'yyyy-MM-dd', '2024-03-05'],
    [march, 'MM-dd HH:mm:ss', '03-05 07:08:09'],
    [march, 'yy/M/d H:m:s', '24/3/5 7:8:9'],
    [march, 'HH:mm:ss.SSS', '07:08:09.04'],
    [march, 'dd.MM.yyyy', '05.03.2024'],
    [march, 'hh:mm', 'hh:08'],
    [christmas, 'MM-dd HH:mm:ss', '12-25 23:59:30'],
    [christmas, 'yyyy-M-d', '2024-12-25'],
    [new Date(2024, 2, 5, 7, 8, 9, 42), 'SSS', '42'],
    [new Date(2024, 2, 5, 7, 8, 9, 123), 'S SSS', 'S 123'],
    [march, 'MMM', '03M'],
    [march, 'yyy', '24y'],
    [march, 'yyyyy', '2024y'],
    [march, 'M MM', 'M 03'],
    [march, 'Today: day', 'To5ay: 5ay'],
    [march, '[--/ :. _]', '[--/ :. _]'],
  ])('%#: %s as "%s" gives "%s"', (date, pattern, text) => {
    expect(DateUtil.formatDate(date, pattern)).toBe(text);
  });

  test('a year below 10 gives two digits for "yy" and its plain digits for "yyyy"', () => {
    const early = new Date(2024, 0, 1);
    // Passing 7 to the constructor would mean 1907.
    early.setFullYear(7);
    expect(DateUtil.formatDate(early, 'yy-MM')).toBe('07-01');
    expect(DateUtil.formatDate(early, 'yyyy')).toBe('7');
  });

  test.each([
    [null, 'yyyy-MM-dd'],
    [undefined, 'MM-dd HH:mm:ss'],
    [new Date(Number.NaN), 'yyyy-MM-dd'],
  ])('an absent or invalid date (%s) gives the empty text', (date, pattern) => {
    expect(DateUtil.formatDate(date, pattern)).toBe('');
  });
});

describe('DateUtil.parseIsoDateTime with the UTC fields', () => {
  const shown = (text: string | null) => DateUtil.formatDate(DateUtil.parseIsoDateTime(text), 'MM-dd HH:mm:ss', 'utc');

  // An offset is subtracted to reach UTC, which can change the date: 07:08:09 at +08:00 is
  // 23:08:09 the day before, and 23:30 at -01 on 31 December falls in the new year.
  test.each([
    // Without an offset: the text's own wall-clock fields, whatever the device's zone.
    ['2024-03-05T07:08:09', '03-05 07:08:09'],
    ['2024-03-05 07:08:09.123456', '03-05 07:08:09'],
    ['2024-03-05T07:08', '03-05 07:08:00'],
    ['2024-03-05', '03-05 00:00:00'],
    ['20240305T070809', '03-05 07:08:09'],
    ['2024-02-29T23:59:59', '02-29 23:59:59'],
    // With "Z" or an offset: the instant's UTC fields.
    ['2024-03-05T07:08:09Z', '03-05 07:08:09'],
    ['2024-03-05T07:08:09+08:00', '03-04 23:08:09'],
    ['2024-03-05T20:00:00-0530', '03-06 01:30:00'],
    ['2024-12-31T23:30:00-01', '01-01 00:30:00'],
  ])('"%s" shows %s', (text, expected) => {
    expect(shown(text)).toBe(expected);
  });

  // Fields out of range must be refused, not rolled over as the Date constructor does, which would
  // turn 31 April into 1 May.
  test.each([
    [null],
    [''],
    ['yesterday'],
    ['2024-13-01T00:00:00'],
    ['2023-02-29T00:00:00'],
    ['2024-04-31T10:00:00'],
    ['2024-03-05T24:00:00'],
    ['2024-03-05T07:60:00'],
    ['2024-03-05T07:08:09+25:00'],
    ['2024-03-05T07:08:09 GMT'],
    ['05/03/2024 07:08:09'],
  ])('%p does not parse and shows the empty text', (text) => {
    expect(DateUtil.parseIsoDateTime(text)).toBeNull();
    expect(shown(text)).toBe('');
  });
});
