// A small token replacer for dates: "yyyy"/"yy" for the year, then M, d, H,
// m, s and S (short token: plain digits; long token: at least two digits).
// Tokens are replaced by plain text substitution, left to right, without
// quoting; every other character stays as written.
export class DateUtil {
  /**
   * Formats the local fields of a date by a pattern such as "yyyy-MM-dd" or
   * "MM-dd HH:mm:ss". An absent or invalid date gives the empty text.
   */
  static formatDate(date: Date | null | undefined, pattern: string): string {
    if (date === null || date === undefined || Number.isNaN(date.getTime())) return '';
    let text = pattern;
    if (text.includes('yy')) {
      const year = String(date.getFullYear());
      if (text.includes('yyyy')) {
        text = text.replaceAll('yyyy', year);
      } else {
        // The last two digits; a year below 10 is padded to two ("07").
        text = text.replaceAll('yy', year.padStart(2, '0').slice(-2));
      }
    }
    text = DateUtil._comFormat(date.getMonth() + 1, text, 'M', 'MM');
    text = DateUtil._comFormat(date.getDate(), text, 'd', 'dd');
    text = DateUtil._comFormat(date.getHours(), text, 'H', 'HH');
    text = DateUtil._comFormat(date.getMinutes(), text, 'm', 'mm');
    text = DateUtil._comFormat(date.getSeconds(), text, 's', 'ss');
    text = DateUtil._comFormat(date.getMilliseconds(), text, 'S', 'SSS');
    return text;
  }

  /**
   * Replaces one field's tokens. With the long token present, every long token
   * becomes the value padded to two digits (so "SSS" gives 04 for 4 ms) and
   * lone short tokens stay; otherwise every short token becomes the digits.
   */
  static _comFormat(value: number, pattern: string, shortToken: string, longToken: string): string {
    if (!pattern.includes(shortToken)) return pattern;
    if (pattern.includes(longToken)) {
      return pattern.replaceAll(longToken, value < 10 ? `0${value}` : String(value));
    }
    return pattern.replaceAll(shortToken, String(value));
  }
}
