// List scaling in the web build (`npx tsx bench/lists.bench.ts`): the notice
// list with 100 against 10,000 notices, and the signing table ("通告簽署")
// with 50 against 5,000 replies, in headless Chromium at phone size on
// loopback. The lists are the demo service's own answers: each size has a
// throw-away service whose database is topped up before it starts
// (list_seed.ts). Figures, each the median of BENCH_WEB_RUNS (default 10)
// cold runs in fresh browser contexts, small and big taking turns:
// - touch to the first row: from the tap on the class in the chooser (the
//   notice list), or on the signing tab (the table; also from the tap on the
//   notice card), until the first row is in the page;
// - the navigation's start to the first row, and the part after the answer's
//   last byte (the app's own work);
// - the JS heap (after a garbage collection) with the list at rest at the top
//   and after scrolling until the last row is in the page (in the first
//   BENCH_HEAP_RUNS runs, default 3): big against small holds the data itself,
//   end against top for the same list shows whether rows gone off screen stay.
// BENCH_WEB_DIR takes a ready export (prepared with scripts/prepare-web.mjs);
// BENCH_PROFILE=notices or replies also writes a CPU profile of one big run
// to bench/results/ and prints the functions with the most time of their own.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { schoolClient, type ThrowawayServer } from '../server/testing/harness';
import {
  NOTICE_ROW,
  REPLY_ROW,
  ROOT,
  RUNS,
  chromiumPath,
  coldStart,
  exportWeb,
  heapAfterScrolling,
  heapInUse,
  kb,
  mb,
  median,
  ms,
  prepareWeb,
  report,
  safeMessage,
  storedAccount,
  writeResults,
  type StorageState,
} from './browser_support';
import { seededService, type ListSizes } from './list_seed';

type Kind = 'notices' | 'replies';

/** The small and the big list of each kind, as the service holds them. */
const SIZES: Record<Kind, [ListSizes & { rows: number }, ListSizes & { rows: number }]> = {
  notices: [
    { notices: 100, rows: 100 },
    { notices: 10_000, rows: 10_000 },
  ],
  replies: [
    { students: 50, rows: 50 },
    { students: 5_000, rows: 5_000 },
  ],
};
const OPERATION: Record<Kind, string> = { notices: 'listNotice', replies: 'listNoticeReply' };
const FIRST_ROW: Record<Kind, string> = { notices: NOTICE_ROW, replies: REPLY_ROW };
const LIST: Record<Kind, string> = { notices: '[data-testid="notice-list"]', replies: REPLY_ROW };
/** Runs (the first ones) that also scroll to the end: a list drawn a batch at a time takes a while for 10,000. */
const HEAP_RUNS = Math.min(RUNS, Math.max(1, Number(process.env.BENCH_HEAP_RUNS) || 3));

interface Run {
  /** The touch that asked for the list (the class, or the signing tab) to the first row. */
  touch: number;
  /** The touch on the notice card to the first row (the table only). */
  card: number;
  /** The navigation's start to the first row. */
  cold: number;
  /** The answer's last byte to the first row. */
  afterAnswer: number;
  heapTop: number;
  heapEnd: number;
}

/** One size's service, its stored account, and the list's length and last row as the service answers. */
interface Subject {
  server: ThrowawayServer;
  stored: StorageState;
  rows: number;
  lastRow: string;
  bytes: number;
}

/** The page's clock when the operation's answer had fully arrived. */
async function answerEnd(page: Page, operation: string): Promise<number> {
  return page.evaluate((name) => {
    const entries = performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname.endsWith(`/api/${name}`));
    const last = entries[entries.length - 1] as PerformanceResourceTiming | undefined;
    return last ? last.responseEnd : NaN;
  }, operation);
}

/** Starts one size's service and checks that its answer has the rows asked for. */
async function subject(browser: Browser, webDir: string, kind: Kind, size: ListSizes & { rows: number }): Promise<Subject> {
  const server = await seededService(webDir, size);
  try {
    const client = schoolClient(server.url, 'bench-lists');
    const signIn = (await client.login('head01')).body as { data: { token: string; classConfigs: { id: number }[] } };
    const token = signIn.data.token;
    const classId = signIn.data.classConfigs.find((entry) => entry.id !== -999)!.id;
    const notices = await client.call('listNotice', {}, token);
    const noticeRows = (notices.body as { data: { dtos: { id: number }[] } }).data.dtos;
    let rows = noticeRows.length;
    let lastRow = `[data-testid="notice-${noticeRows[noticeRows.length - 1].id}"]`;
    let bytes = JSON.stringify(notices.body).length;
    if (kind === 'replies') {
      const replies = await client.call('listNoticeReply', { id: noticeRows[0].id, clazzConfigId: classId, reply: null }, token);
      rows = (replies.body as { data: { dtos: unknown[] } }).data.dtos.length;
      lastRow = `[data-testid="reply-row-${rows - 1}"]`;
      bytes = JSON.stringify(replies.body).length;
    }
    if (rows !== size.rows) throw new Error(`the service answers ${rows} rows for ${kind}, not ${size.rows}`);
    return { server, stored: await storedAccount(browser, server.url), rows, lastRow, bytes };
  } catch (err) {
    await server.close();
    throw err;
  }
}

async function oneRun(browser: Browser, target: Subject, kind: Kind, options: { profile?: string; scroll?: boolean } = {}): Promise<Run> {
  let stopProfile: (() => Promise<void>) | undefined;
  const run = await coldStart(
    browser,
    target.server.url,
    'loopback',
    { selector: FIRST_ROW[kind] },
    {
      storageState: target.stored,
      prepare: async (page) => {
        if (options.profile) stopProfile = await startProfile(page, options.profile);
      },
      // The teacher opens the newest notice, then its signing tab.
      act:
        kind === 'replies'
          ? async (page) => {
              await page.locator(NOTICE_ROW).first().tap({ timeout: 60_000 });
              await page.getByRole('tab', { name: '通告簽署', exact: true }).tap({ timeout: 60_000 });
            }
          : undefined,
    },
  );
  const { page, context, seen } = run;
  try {
    if (stopProfile) await stopProfile();
    const first = seen.selector!;
    const end = await answerEnd(page, OPERATION[kind]);
    const last = (index: number) => seen.touches[index] ?? NaN;
    // At rest at the top: after the first paint the list fills its window (the rows just below the screen) in idle time.
    await page.waitForTimeout(1500);
    const heapTop = await heapInUse(page, context);
    const heapEnd = options.scroll ? await heapAfterScrolling(page, context, LIST[kind], target.lastRow) : NaN;
    return {
      touch: first - last(kind === 'notices' ? 0 : 2),
      card: kind === 'replies' ? first - last(1) : NaN,
      cold: first,
      afterAnswer: first - end,
      heapTop,
      heapEnd,
    };
  } finally {
    await context.close();
  }
}

/** Starts the CPU profiler in `page`; the returned function stops it and writes and summarises the profile. */
async function startProfile(page: Page, name: string): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    const file = join(ROOT, 'bench', 'results', `${name}-${new Date().toISOString().replace(/[:.]/g, '-')}.cpuprofile`);
    writeFileSync(file, JSON.stringify(profile));
    const self = new Map<string, number>();
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const deltas = profile.timeDeltas ?? [];
    (profile.samples ?? []).forEach((id, i) => {
      const frame = byId.get(id)!.callFrame;
      const where = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
      self.set(where, (self.get(where) ?? 0) + (deltas[i] ?? 0) / 1000);
    });
    console.log(`  CPU profile written to ${relative(process.cwd(), file)}; most time of their own:`);
    for (const [where, time] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`    ${ms(time).padStart(7)}  ${where}`);
    await cdp.detach();
  };
}

type Figures = Record<keyof Run, number> & { runs: Run[] };

/** The figures of the small and the big list, their runs interleaved so that both meet the same load of the machine. */
async function measure(browser: Browser, kind: Kind, subjects: [Subject, Subject]): Promise<[Figures, Figures]> {
  const runs: [Run[], Run[]] = [[], []];
  for (let i = 0; i < RUNS; i++) {
    for (const size of [0, 1] as const) runs[size].push(await oneRun(browser, subjects[size], kind, { scroll: i < HEAP_RUNS }));
  }
  return runs.map((list) => {
    const pick = (key: keyof Run) => median(list.map((run) => run[key]).filter((value) => !Number.isNaN(value)));
    return {
      touch: pick('touch'),
      card: pick('card'),
      cold: pick('cold'),
      afterAnswer: pick('afterAnswer'),
      heapTop: pick('heapTop'),
      heapEnd: pick('heapEnd'),
      runs: list,
    };
  }) as [Figures, Figures];
}

function reportList(name: string, kind: Kind, subjects: [Subject, Subject], small: Figures, big: Figures): void {
  const [smallName, bigName] = subjects.map(
    (target) => `${target.rows.toLocaleString('en')} ${kind === 'notices' ? 'notices' : 'replies'}`,
  );
  const line = (figure: string, key: 'touch' | 'card' | 'cold' | 'afterAnswer', goal?: number) =>
    report({
      figure: `${name}, ${bigName}: ${figure}`,
      baseline: `${smallName} ${ms(small[key])}`,
      value: ms(big[key]),
      ratio: big[key] / small[key],
      ...(goal === undefined ? {} : { goal: `≤ ${goal}x`, met: big[key] / small[key] <= goal }),
      runs: big.runs.map((run) => Math.round(run[key])),
    });
  line(kind === 'notices' ? 'touch on the class to the first row' : 'touch on the signing tab to the first row', 'touch', 1.5);
  if (kind === 'replies') line('touch on the notice card to the first row', 'card');
  line("navigation's start to the first row", 'cold');
  line("answer's last byte to the first row", 'afterAnswer');
  report({
    figure: `${name}, ${bigName}: JS heap after scrolling to the end (${HEAP_RUNS} runs)`,
    baseline: `${smallName} ${mb(small.heapEnd)}`,
    value: mb(big.heapEnd),
    ratio: big.heapEnd / small.heapEnd,
  });
  for (const [label, figures] of [
    [smallName, small],
    [bigName, big],
  ] as const) {
    report({
      figure: `${name}, ${label}: JS heap after scrolling to the end`,
      baseline: `at rest at the top ${mb(figures.heapTop)}`,
      value: mb(figures.heapEnd),
      ratio: figures.heapEnd / figures.heapTop,
      goal: '≈ 1.0',
    });
  }
  const size = (bytes: number) => (bytes < 1024 * 1024 ? kb(bytes) : mb(bytes));
  console.log(`  (answers: ${smallName} ${size(subjects[0].bytes)}, ${bigName} ${size(subjects[1].bytes)})`);
}

async function main(): Promise<void> {
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'bench-lists-'));
  const servers: ThrowawayServer[] = [];
  let browser: Browser | null = null;
  try {
    console.log(`List scaling bench: ${RUNS} cold runs per figure, Chromium at 390x844, the demo service's own answers`);
    let webDir = process.env.BENCH_WEB_DIR;
    if (!webDir) {
      webDir = join(work, 'web');
      exportWeb(webDir);
      prepareWeb(webDir);
    }
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const seconds: Record<string, number> = {};
    for (const [kind, name] of [
      ['notices', 'notice list'],
      ['replies', 'signing table'],
    ] as const) {
      const subjects: Subject[] = [];
      for (const size of SIZES[kind]) {
        const target = await subject(browser, webDir, kind, size);
        servers.push(target.server);
        subjects.push(target);
      }
      const pair = subjects as [Subject, Subject];
      if (process.env.BENCH_PROFILE === kind) {
        // One warm-up run, then the profiled one.
        await oneRun(browser, pair[1], kind);
        await oneRun(browser, pair[1], kind, { profile: `profile-${kind}` });
      }
      const [small, big] = await measure(browser, kind, pair);
      reportList(name, kind, pair, small, big);
      seconds[kind] = Math.round((Date.now() - started) / 1000);
      for (const target of pair) await target.server.close();
      servers.length = 0;
    }
    console.log(`  Took ${Math.round((Date.now() - started) / 1000)} s`);
    writeResults('lists', {
      answers: "the demo service's own, its database topped up before it started",
      heapRuns: HEAP_RUNS,
      secondsAfter: seconds,
    });
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(`List bench failed: ${safeMessage(err)}`);
  process.exit(1);
});
