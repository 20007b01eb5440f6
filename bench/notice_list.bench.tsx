// `npm run bench:notices`: the first render of the notice list with 100 and
// with 10,000 notices (the Testing Library's render under Jest). The list is
// virtualized, so the cards built at first do not grow with the list and the
// ratio of the two times stays near 1. Prints the medians and the ratio;
// BENCH_ROUNDS (default 15) sets the number of timed renders per size.
import { performance } from 'node:perf_hooks';
import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { AppLocalizationsScope } from '../src/l10n/localizations';
import { Notice } from '../src/models/notice';
import { NoticeList } from '../src/routes/notice_page';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 15);
const SIZES = [100, 10_000] as const;

function notices(count: number): Notice[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Notice({
        id: i + 1,
        code: `N${String(i + 1).padStart(5, '0')}`,
        title: `通告 ${i + 1}：家長日安排`,
        content: '本校將於下月舉行家長日，班主任將與家長面談。\n'.repeat(1 + (i % 6)),
        url: `https://school.example/notices/${i + 1}`,
        dateText: `2026-12-${String(1 + (i % 28)).padStart(2, '0')}`,
      }),
  );
}

/** Milliseconds of one first render of the list. */
function firstRender(list: Notice[]): { ms: number; cards: number } {
  const start = performance.now();
  const { unmount } = render(
    // The cards read the app's texts (the signing count), as under the app root.
    <AppLocalizationsScope>
      <NoticeList notices={list} onOpen={() => {}} onRefresh={() => {}} />
    </AppLocalizationsScope>,
    // The root the figures were first taken with (the test renderer's own default): a synchronous first render.
    { concurrentRoot: false },
  );
  const ms = performance.now() - start;
  const cards = screen.queryAllByTestId(/^notice-\d+$/).length;
  unmount();
  return { ms, cards };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

test('first render of the notice list: 100 against 10,000 notices', () => {
  const lists = SIZES.map(notices);
  // Warm-up: module loading and the first JIT passes are not the list's cost.
  for (let i = 0; i < 3; i++) lists.forEach(firstRender);

  const results = lists.map((list) => {
    const times: number[] = [];
    let cards = 0;
    // Interleaved rounds would also do; one size at a time keeps the caches fair to each.
    for (let i = 0; i < ROUNDS; i++) {
      const run = firstRender(list);
      times.push(run.ms);
      cards = run.cards;
    }
    return { size: list.length, median: median(times), cards };
  });

  const [small, large] = results;
  const lines = [
    '',
    `notice list, first render (median of ${ROUNDS}):`,
    ...results.map((r) => `  ${String(r.size).padStart(6)} notices: ${r.median.toFixed(2)} ms, ${r.cards} cards built`),
    `  ratio 10,000 / 100: ${(large.median / small.median).toFixed(2)}`,
    '',
  ];
  process.stdout.write(lines.join('\n'));
  // What the list builds at first must not depend on its length.
  expect(large.cards).toBe(small.cards);
});
