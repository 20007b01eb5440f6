// Work per request on the device (part of `npm run bench`, under the app's
// Jest set-up): `sortNoticeReplys` on 100,000 replies against a plain sort of
// the same reply objects by the same key (seat number, then id), and reading a stored list of 1,000 notices from the
// store against a plain JSON.parse of the same text and of every record in it
// (the least any reader does) and against the lossless parser alone (how the
// codec read every record before its quick path). Medians of BENCH_ROUNDS
// (default 15) runs; prints each figure with its baseline and ratio.
import { LosslessNumber, isInteger, isSafeNumber, parse } from 'lossless-json';
import { performance } from 'node:perf_hooks';

import { numberValue } from '../src/models/json';
import { Notice } from '../src/models/notice';
import { NoticeReply } from '../src/models/notice_reply';
import { prefs } from '../src/platform/store';
import { KeyUtils } from '../src/utils/store/key_utils';
import { PrefKeys } from '../src/utils/store/pref_keys';
import { sortNoticeReplys } from '../src/utils/rules/reply_summary';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 15);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function timed(run: () => unknown): number {
  for (let i = 0; i < 3; i++) run(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

function line(figure: string, baselineName: string, baseline: number, value: number, goal?: string): string {
  const ratio = value / baseline;
  return `  ${figure}: ${value.toFixed(1)} ms (baseline ${baselineName} ${baseline.toFixed(1)} ms)  ratio ${ratio.toFixed(2)}${goal ? `  goal ${goal}` : ''}`;
}

test('device work: sorting the signing table and reading the stored notices', () => {
  // Shuffled seats, a third unsigned: the table's usual shape at a large size.
  const replies = Array.from({ length: 100_000 }, (_, i) => {
    const seat = (i * 7919) % 100_000;
    return new NoticeReply({ id: i + 1, seatNo: seat + 1, reply: i % 3 ? 'YES' : 'NO', studentName: `學生${seat + 1}` });
  });
  // The same objects and the same order, each comparison reading the fields as they are stored.
  const plainSort = () =>
    [...replies].sort((a, b) => numberValue(a.seatNo!) - numberValue(b.seatNo!) || numberValue(a.id) - numberValue(b.id));
  expect(sortNoticeReplys(0, replies).map((reply) => reply.id)).toEqual(plainSort().map((reply) => reply.id));
  const plain = timed(plainSort);
  const sorted = timed(() => sortNoticeReplys(0, replies));

  const notices = Array.from(
    { length: 1000 },
    (_, i) =>
      new Notice({
        id: i + 1,
        code: `N${String(i + 1).padStart(5, '0')}`,
        title: `通告 ${i + 1}：家長日安排`,
        content: '本校將於下月舉行家長日，班主任將與家長面談。'.repeat(1 + (i % 6)),
        url: `https://school.example/notices/${i + 1}`,
        dateText: `2026-12-${String(1 + (i % 28)).padStart(2, '0')}`,
      }),
  );
  prefs().setRecordList(PrefKeys.notices, notices);
  const text = prefs().getString(PrefKeys.notices);
  expect(KeyUtils.getNotices()).toHaveLength(1000);
  expect((JSON.parse(text) as string[]).map((record) => JSON.parse(record) as object)).toHaveLength(1000);
  const plainParse = timed(() => (JSON.parse(text) as string[]).map((record) => JSON.parse(record) as object));
  const losslessNumber = (n: string) => (isInteger(n) && isSafeNumber(n) ? Number(n) : new LosslessNumber(n));
  const losslessRead = timed(() =>
    (JSON.parse(text) as string[]).map((record) => Notice.fromJson(parse(record, undefined, losslessNumber) as never)),
  );
  const read = timed(() => KeyUtils.getNotices());

  console.log(
    [
      'Device work bench',
      line('sortNoticeReplys, 100,000 replies', 'a plain sort of the same replies by seat, then id', plain, sorted, '≤ 2'),
      line('reading 1,000 stored notices (KeyUtils.getNotices)', 'JSON.parse of the text and of every record', plainParse, read),
      line('reading 1,000 stored notices (KeyUtils.getNotices)', 'the lossless parser alone', losslessRead, read),
    ].join('\n'),
  );
});
