/*
 * Checks DateUtil.formatDate against patterns whose text shows the order and greed of its token
 * replacement, then a one-digit year and absent dates.
 */
import { DateUtil } from './date_utils';

describe('DateUtil.formatDate', () => {
  const march = new Date(2024, 2, 5, 7, 8, 9, 4);
  const christmas = new Date(2024, 11, 25, 23, 59, 30, 0);

  // Tokens are replaced wherever they occur, even inside words: the day 5 turns "Today" into
  // "To5ay". Replacement runs from the left, so "MMM" gives "03" and a leftover "M", and once "MM"
  // is present a lone "M" stays.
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
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so year 7 has to be set
    // afterwards.
    const early = new Date(2024, 0, 1);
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
