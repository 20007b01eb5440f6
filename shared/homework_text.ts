// How long a homework text is. The editor's counter and limit and the school
// service's check both count with this, so a text that the editor lets through
// is never refused for its length, on any platform.
//
// A character is a Unicode code point: a Chinese character, a letter or an
// emoji such as 👍 (two UTF-16 units) is one, and a line break is one whether
// it is written "\n" or "\r\n". An emoji built of several code points (a
// flag, a skin tone, a family joined with U+200D) counts each of them, as
// does a letter followed by a separate accent. Counting code points needs no
// Unicode segmentation tables, so the phone (Hermes has no Intl.Segmenter),
// every browser and the service count the same whatever their Unicode version.
// Nothing is trimmed: spaces and line breaks count like any other character.
// This module is plain TypeScript without imports; the app and the service
// both import it as `@shared/homework_text` (tsconfig.json's paths).

/** The longest homework text, in characters as `homeworkLength` counts them. */
export const MAX_HOMEWORK_CHARACTERS = 200;

/** The characters of a text as `homeworkLength` counts them, in order: code points, with "\r\n" as one. */
export function homeworkCharacters(text: string): string[] {
  const parts: string[] = [];
  for (const point of text) {
    if (point === '\n' && parts.length > 0 && parts[parts.length - 1] === '\r') parts[parts.length - 1] = '\r\n';
    else parts.push(point);
  }
  return parts;
}

/** The length of a homework text: its code points, a "\r\n" counting as one. */
export function homeworkLength(text: string): number {
  let count = 0;
  let previous = '';
  for (const point of text) {
    if (point !== '\n' || previous !== '\r') count++;
    previous = point;
  }
  return count;
}
