// List scaling in the web build (`npx tsx bench/lists.bench.ts`): the notice
// list with 100 against 10,000 notices and the signing table ("通告簽署")
// with 100 against 5,000 replies, in headless Chromium at phone size. The
// browser's listNotice / listNoticeReply requests are taken (Playwright route)
// to a small HTTP server of the bench on loopback that answers with lists
// shaped like the service's own, so neither the app nor the service has a
// bench-only path. (BENCH_LIST_ANSWER=fulfill hands the answer over through
// Playwright itself instead, as web.bench.ts did: that adds some 80 ms of
// Playwright's own to a 4 MB answer.) Figures, each the median of
// BENCH_WEB_RUNS (default 10) cold runs in fresh browser contexts:
// - time to the first row shown: from the navigation (with the tap on the
//   class in the chooser; for the table also the taps on a notice and on the
//   tab), and for the table from the touch on the tab;
// - the part of it after the answer's last byte (the app's own work);
// - the JS heap (after a garbage collection) with the list at rest at the
//   top (its window of rows filled) and after scrolling until the last row
//   is in the page (in the first
//   BENCH_HEAP_RUNS runs, default 3): big against small holds the data
//   itself, end against first row for the same big list shows whether rows
//   that went off screen are kept.
// BENCH_WEB_DIR takes a ready export (prepared with scripts/prepare-web.mjs);
// BENCH_PROFILE=notices or replies also writes a CPU profile of one big run
// to bench/results/ and prints the functions with the most time of their own.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { DemoServer } from '../server/src/server';
import {
  RUNS,
  ROOT,
  bigNoticeAnswer,
  bigReplyAnswer,
  chromiumPath,
  coldStart,
  prepareWeb,
  exportWeb,
  fetchSampleNotice,
  fetchSampleReply,
  heapAfterScrolling,
  heapInUse,
  mb,
  median,
  ms,
  noticeShown,
  replyRowShown,
  report,
  safeMessage,
  serve,
  storedAccount,
  writeResults,
  type StorageState,
} from './browser_support';

type Kind = 'notices' | 'replies';

interface Run {
  /** Navigation to the first row. */
  cold: number;
  /** The answer's last byte to the first row. */
  afterAnswer: number;
  /** The touch on the signing tab to the first row (the table only). */
  fromTab: number;
  heapFirst: number;
  heapEnd: number;
}

interface Figures {
  cold: number;
  afterAnswer: number;
  fromTab: number;
  heapFirst: number;
  heapEnd: number;
  bytes: number;
}

const OPERATION: Record<Kind, string> = { notices: 'listNotice', replies: 'listNoticeReply' };
const THROUGH_PLAYWRIGHT = process.env.BENCH_LIST_ANSWER === 'fulfill';

/** The bench's answering server on loopback: every request gets the body last given to `answer`. */
class Answers {
  private body = '';
  private constructor(private readonly server: Server, readonly url: string) {}

  static async start(): Promise<Answers> {
    let answers: Answers | null = null;
    const server = createServer((request, response) => {
      request.resume();
      request.on('end', () => {
        response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        response.end(answers?.body ?? '');
      });
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    answers = new Answers(server, `http://127.0.0.1:${(server.address() as { port: number }).port}/answer`);
    return answers;
  }

  answer(body: string): void {
    this.body = body;
  }

  close(): Promise<void> {
    return new Promise((done) => this.server.close(() => done()));
  }
}

let answering: Answers | null = null;
const LIST: Record<Kind, string> = { notices: '[data-testid="notice-list"]', replies: '[data-testid="reply-row-0"]' };
/** The last row of a list of `count`, which scrolling to the end brings into the page. */
const LAST_ROW: Record<Kind, (count: number) => string> = {
  notices: (count) => `[data-testid="notice-${count}"]`,
  replies: (count) => `[data-testid="reply-row-${count - 1}"]`,
};
/** Runs (the first ones) that also scroll to the end: the notice list grows a batch of cards a frame, some 80 s for 10,000. */
const HEAP_RUNS = Math.min(RUNS, Math.max(1, Number(process.env.BENCH_HEAP_RUNS) || 3));

/** Keeps the page's clock at the last touch on the page, for the time from the tap on the tab. */
function recordTouches(): void {
  document.addEventListener('touchstart', () => ((window as unknown as { lastTouch: number }).lastTouch = performance.now()), { capture: true, passive: true });
}

/** The page's clock when the operation's answer had fully arrived. */
async function answerEnd(page: Page, operation: string): Promise<number> {
  return page.evaluate((name) => {
    const entries = performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname.endsWith(`/api/${name}`));
    const last = entries[entries.length - 1] as PerformanceResourceTiming | undefined;
    return last ? last.responseEnd : NaN;
  }, operation);
}

async function oneRun(
  browser: Browser,
  url: string,
  stored: StorageState,
  kind: Kind,
  body: string,
  options: { profile?: string; scroll?: boolean } = {},
): Promise<Run> {
  const { profile, scroll = false } = options;
  const operation = OPERATION[kind];
  let stopProfile: (() => Promise<void>) | null = null;
  const run = await coldStart(
    browser,
    url,
    'loopback',
    kind === 'notices' ? noticeShown : replyRowShown,
    stored,
    async (page) => {
      await page.addInitScript(recordTouches);
      if (THROUGH_PLAYWRIGHT) {
        await page.route(`**/api/${operation}*`, (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }));
      } else {
        answering!.answer(body);
        // The page still sees its own address; only the body comes from the bench.
        await page.route(`**/api/${operation}*`, (route) => route.continue({ url: answering!.url }));
      }
      if (profile) stopProfile = await startProfile(page, profile);
      if (kind === 'replies') {
        // The teacher opens the first notice and then its signing tab.
        void (async () => {
          await page.locator('[data-testid="notice-list"] [data-testid^="notice-"]').first().tap({ timeout: 60_000 });
          await page.getByRole('tab', { name: '通告簽署', exact: true }).tap({ timeout: 60_000 });
        })().catch(() => undefined);
      }
    },
  );
  const { page, context } = run;
  try {
    if (stopProfile) await (stopProfile as () => Promise<void>)();
    const end = await answerEnd(page, operation);
    const touch = await page.evaluate(() => (window as unknown as { lastTouch?: number }).lastTouch ?? NaN);
    // At rest at the top: after the first paint the list fills its window (the rows just below the screen) in idle time.
    await page.waitForTimeout(1500);
    const heapFirst = await heapInUse(page, context);
    const count = ((JSON.parse(body) as { data: { dtos: unknown[] } }).data.dtos).length;
    const heapEnd = scroll ? await heapAfterScrolling(page, context, LIST[kind], LAST_ROW[kind](count)) : NaN;
    return { cold: run.time, afterAnswer: run.time - end, fromTab: run.time - touch, heapFirst, heapEnd };
  } finally {
    await context.close();
  }
}

/** Starts the CPU profiler in `page`; the returned function stops it and writes and summarises the profile. */
async function startProfile(page: Page, name: string): Promise<() => Promise<void>> {
  const context: BrowserContext = page.context();
  const cdp = await context.newCDPSession(page);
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

/** The figures of the small and the big answer, their runs interleaved so that both meet the same load of the machine. */
async function measure(browser: Browser, url: string, stored: StorageState, kind: Kind, bodies: [string, string]): Promise<[Figures, Figures]> {
  const runs: [Run[], Run[]] = [[], []];
  for (let i = 0; i < RUNS; i++) {
    for (const size of [0, 1] as const) runs[size].push(await oneRun(browser, url, stored, kind, bodies[size], { scroll: i < HEAP_RUNS }));
  }
  return [0, 1].map((size) => {
    const pick = (key: keyof Run) => median(runs[size].map((run) => run[key]).filter((value) => !Number.isNaN(value)));
    return {
      cold: pick('cold'),
      afterAnswer: pick('afterAnswer'),
      fromTab: pick('fromTab'),
      heapFirst: pick('heapFirst'),
      heapEnd: pick('heapEnd'),
      bytes: Buffer.byteLength(bodies[size]),
    };
  }) as [Figures, Figures];
}

function reportList(name: string, smallName: string, bigName: string, small: Figures, big: Figures, fromTab: boolean): void {
  const line = (figure: string, key: 'cold' | 'afterAnswer' | 'fromTab', goal?: string) =>
    report({ figure: `${name}, ${bigName}: ${figure}`, baseline: `${smallName} ${ms(small[key])}`, value: ms(big[key]), ratio: big[key] / small[key], goal });
  line('navigation to the first row', 'cold', '≤ 1.3');
  if (fromTab) line('touch on the tab to the first row', 'fromTab', '≤ 1.3');
  line("answer's last byte to the first row", 'afterAnswer');
  report({ figure: `${name}, ${bigName}: JS heap after scrolling to the end (${HEAP_RUNS} runs)`, baseline: `${smallName} ${mb(small.heapEnd)}`, value: mb(big.heapEnd), ratio: big.heapEnd / small.heapEnd });
  for (const [label, figures] of [[smallName, small], [bigName, big]] as const) {
    report({
      figure: `${name}, ${label}: JS heap after scrolling to the end (${HEAP_RUNS} runs)`,
      baseline: `at rest at the top ${mb(figures.heapFirst)}`,
      value: mb(figures.heapEnd),
      ratio: figures.heapEnd / figures.heapFirst,
      goal: '≈ 1.0',
    });
  }
  console.log(`  (answers: ${smallName} ${mb(small.bytes)}, ${bigName} ${mb(big.bytes)})`);
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bench-lists-'));
  let server: DemoServer | null = null;
  let browser: Browser | null = null;
  try {
    console.log(`List scaling bench: ${RUNS} cold runs per figure, Chromium at 390x844, answers ${THROUGH_PLAYWRIGHT ? 'through Playwright' : 'from a loopback server'}`);
    let webDir = process.env.BENCH_WEB_DIR;
    if (!webDir) {
      webDir = join(work, 'web');
      exportWeb(webDir);
      prepareWeb(webDir);
    }
    server = await serve(webDir);
    answering = await Answers.start();
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const stored = await storedAccount(browser, server.url);

    const sampleNotice = await fetchSampleNotice(server);
    const sampleReply = await fetchSampleReply(server);
    const answers: Record<Kind, [string, string]> = {
      notices: [bigNoticeAnswer(sampleNotice, 100), bigNoticeAnswer(sampleNotice, 10_000)],
      replies: [bigReplyAnswer(sampleReply, 100), bigReplyAnswer(sampleReply, 5_000)],
    };
    const profile = process.env.BENCH_PROFILE as Kind | undefined;
    if (profile === 'notices' || profile === 'replies') {
      // One warm-up run, then the profiled one.
      await oneRun(browser, server.url, stored, profile, answers[profile][1]);
      await oneRun(browser, server.url, stored, profile, answers[profile][1], { profile: `profile-${profile}` });
    }

    const [noticesSmall, noticesBig] = await measure(browser, server.url, stored, 'notices', answers.notices);
    reportList('notice list', '100 notices', '10,000 notices', noticesSmall, noticesBig, false);
    const [repliesSmall, repliesBig] = await measure(browser, server.url, stored, 'replies', answers.replies);
    reportList('signing table', '100 replies', '5,000 replies', repliesSmall, repliesBig, true);

    writeResults('lists', { answer: THROUGH_PLAYWRIGHT ? 'Playwright route.fulfill' : 'loopback HTTP server (route.continue)' });
  } finally {
    await browser?.close();
    await server?.close();
    await answering?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(`List bench failed: ${safeMessage(err)}`);
  process.exit(1);
});
