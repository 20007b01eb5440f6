// The dates of the two homework screens, from a fixed opening moment: the
// picker's lists, the arrows' steps over month, year and leap-day ends, and
// the subject screen's bounds, which keep the opening's time of day.
import { parseDay } from '../utils/rules/date_utils';
import { classworkDays } from './classwork_page';
import { subjectHomeworkDays } from './subject_homework_page';

/** Steps with one arrow from `from` until it stops (null) or `limit` steps are taken. */
function walk(step: (shown: string, by: 1 | -1) => string | null, from: string, by: 1 | -1, limit = 40): string[] {
  const seen: string[] = [];
  let shown = from;
  for (let i = 0; i < limit; i++) {
    const next = step(shown, by);
    if (next === null) break;
    seen.push(next);
    shown = next;
  }
  return seen;
}

describe('the class homework screen', () => {
  const days = classworkDays(new Date(2024, 11, 28, 15, 42));

  test('opened on 2024-12-28 it shows that day, and the picker offers it and the six days after it', () => {
    expect(days.opening).toBe('2024-12-28');
    expect(days.choices).toEqual(['2024-12-28', '2024-12-29', '2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02', '2025-01-03']);
  });

  test.each([
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2024-04-30', 1, '2024-05-01'],
  ] as const)('from %s the arrow %i goes to %s', (from, by, to) => {
    expect(days.step(from, by)).toBe(to);
  });

  test('the arrows have no bounds: they step far outside the list, one day at a time', () => {
    expect(walk(days.step, '2024-12-28', 1, 400).at(-1)).toBe('2026-02-01');
    expect(walk(days.step, '2024-12-28', -1, 400)).toHaveLength(400);
  });
});

describe('the subject homework screen opened on 2024-03-05 at 10:00', () => {
  const days = subjectHomeworkDays(new Date(2024, 2, 5, 10, 0));

  test('the picker lists 18 days, 2024-03-12 at the top down to 2024-02-24', () => {
    expect(days.opening).toBe('2024-03-05');
    expect(days.choices).toHaveLength(18);
    expect(days.choices[0]).toBe('2024-03-12');
    expect(days.choices.at(-1)).toBe('2024-02-24');
    expect(days.choices).toContain('2024-02-29');
    // Newest first, one calendar day apart.
    days.choices.slice(1).forEach((day, i) => {
      expect(parseDay(days.choices[i])!.getTime() - parseDay(day)!.getTime()).toBe(24 * 3600 * 1000);
    });
  });

  test.each([
    ['2024-03-11', 1, '2024-03-12'],
    ['2024-03-12', 1, null],
    ['2024-02-26', -1, '2024-02-25'],
    ['2024-02-25', -1, null],
    // The picker reaches the tenth day before; the left arrow does not go on from it.
    ['2024-02-24', -1, null],
    ['2024-02-24', 1, '2024-02-25'],
  ] as const)('from %s the arrow %i goes to %s', (from, by, to) => {
    expect(days.step(from, by)).toBe(to);
  });

  test('the arrows reach from the 9th day before to the 7th day after, all in the list', () => {
    const right = walk(days.step, '2024-03-05', 1);
    const left = walk(days.step, '2024-03-05', -1);
    expect(right.at(-1)).toBe('2024-03-12');
    expect(left.at(-1)).toBe('2024-02-25');
    expect([...right, ...left].every((day) => days.choices.includes(day))).toBe(true);
  });

  test('opened at midnight, the right arrow stops a day earlier, at the 6th day after', () => {
    const midnight = subjectHomeworkDays(new Date(2024, 2, 5, 0, 0, 0, 0));
    expect(walk(midnight.step, '2024-03-05', 1).at(-1)).toBe('2024-03-11');
    expect(walk(midnight.step, '2024-03-05', -1).at(-1)).toBe('2024-02-25');
    expect(midnight.choices[0]).toBe('2024-03-12');
  });
});

describe('text that is not a calendar date', () => {
  test.each(['2025-02-30', '2024-13-01', '24-03-05', '', '2024-03-05 00:00:00'])('"%s" gives no step', (text) => {
    expect(classworkDays(new Date(2024, 2, 5)).step(text, 1)).toBeNull();
  });
});
