/**
 * @jest-environment ./jest/time_zone_environment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
// The homework screens' days where the clocks change (New York: forward on
// 2024-03-10, back on 2024-11-03). A day is then 23 or 25 hours long, and
// stepping by 24 hours would show a date twice or skip one; every day must
// come once, in order.
import { classworkDays } from './classwork_page';
import { subjectHomeworkDays } from './subject_homework_page';

test('the file runs in New York time', () => {
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(300);
  expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(240);
});

describe.each([
  ['forward', '2024-03-09', '2024-03-10', '2024-03-11'],
  ['back', '2024-11-02', '2024-11-03', '2024-11-04'],
])('the clocks going %s', (_, before, changeDay, after) => {
  const days = classworkDays(new Date(2024, 0, 1));

  test.each([
    [before, 1, changeDay],
    [changeDay, 1, after],
    [after, -1, changeDay],
    [changeDay, -1, before],
  ] as const)('the arrow from %s by %i goes to %s', (from, by, to) => {
    expect(days.step(from, by)).toBe(to);
  });
});

test.each([
  // Opened just after midnight, the day before the clocks go back: 24 hours on would land on the same date again.
  [
    '2024-11-02 00:30',
    new Date(2024, 10, 2, 0, 30),
    ['2024-11-02', '2024-11-03', '2024-11-04', '2024-11-05', '2024-11-06', '2024-11-07', '2024-11-08'],
  ],
  // Opened just before midnight, with the clocks going forward in the week: 24 hours on would skip a date.
  [
    '2024-03-08 23:30',
    new Date(2024, 2, 8, 23, 30),
    ['2024-03-08', '2024-03-09', '2024-03-10', '2024-03-11', '2024-03-12', '2024-03-13', '2024-03-14'],
  ],
])('the class screen opened at %s offers seven different days in order', (_, now, list) => {
  expect(classworkDays(now).choices).toEqual(list);
});

test.each([
  // Ten times 24 hours back from just after midnight lands before midnight, and the list would skip 03-10.
  ['2024-03-16 00:30', new Date(2024, 2, 16, 0, 30), '2024-03-23', '2024-03-06'],
  // Steps of 24 hours from just before midnight would give 11-03 twice.
  ['2024-11-09 23:30', new Date(2024, 10, 9, 23, 30), '2024-11-16', '2024-10-30'],
])('the subject screen opened at %s lists 18 different days, newest first', (_, now, newest, oldest) => {
  const { choices } = subjectHomeworkDays(now);
  expect(choices).toHaveLength(18);
  expect(new Set(choices).size).toBe(18);
  expect(choices[0]).toBe(newest);
  expect(choices.at(-1)).toBe(oldest);
});

test("around a change the subject screen's arrows still reach the 9th day before and the 7th after", () => {
  const days = subjectHomeworkDays(new Date(2024, 2, 12, 0, 30));
  const walk = (by: 1 | -1) => {
    const seen = [];
    for (let shown: string | null = '2024-03-12'; shown !== null; shown = days.step(shown, by)) seen.push(shown);
    return seen;
  };
  expect(walk(-1)).toEqual([
    '2024-03-12',
    '2024-03-11',
    '2024-03-10',
    '2024-03-09',
    '2024-03-08',
    '2024-03-07',
    '2024-03-06',
    '2024-03-05',
    '2024-03-04',
    '2024-03-03',
  ]);
  expect(walk(1).at(-1)).toBe('2024-03-19');
});
