// How a homework text is counted: the rule that the editor and the school
// service share (server/tests/homework.test.ts sends the same kinds of text).
import { homeworkCharacters, homeworkLength } from './homework_text';

const FAMILY = '👨‍👩‍👧';

describe('homeworkLength', () => {
  test.each([
    ['an empty text: 0', '', 0],
    ['200 Chinese characters: 200', '功'.repeat(200), 200],
    ['201 Chinese characters: 201', '功'.repeat(201), 201],
    // 400 UTF-16 units: what a TextInput's maxLength would count.
    ['200 emoji, each a surrogate pair: 200', '👍'.repeat(200), 200],
    ['a line break written "\\r\\n" is one, as "\\n" is: 11', '第一行\r\n第二行\n第三行', 11],
    ['a lone "\\r" is one, and "\\n\\r" two: 5', 'a\rb\n\r', 5],
    ['an emoji family: each of its five code points', FAMILY, 5],
    ['a flag: its two code points', '🇭🇰', 2],
    ['a letter with a separate accent: two', 'e\u0301', 2],
    ['the same letter precomposed: one', 'é', 1],
    ['blanks around the text are not trimmed: 6', '  功課 \n', 6],
  ])('%s', (_, text, count) => {
    expect(homeworkLength(text)).toBe(count);
  });
});

describe('homeworkCharacters', () => {
  test.each([['功課\r\n👍🇭🇰'], [FAMILY], ['\r\r\n\n'], ['e\u0301x']])('%j: as many parts as it counts, joined back to the text', (text) => {
    const parts = homeworkCharacters(text);
    expect(parts).toHaveLength(homeworkLength(text));
    expect(parts.join('')).toBe(text);
  });

  test('no part splits a surrogate pair or a "\\r\\n"', () => {
    expect(homeworkCharacters('a👍\r\nb')).toEqual(['a', '👍', '\r\n', 'b']);
  });
});
