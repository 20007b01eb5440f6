// The web build's figures for `npm run bench`, each against the bare Expo page
// (bench/bare/: one text and two text fields, exported the same way, served
// by the same service, compressed the same way):
// - the JS that the first load carries: the scripts index.html loads or
//   preloads, and any other script fetched before the login is usable, gzip -9;
//   the later chunks and the Hermes phone bundle beside it;
// - cold start until the login is usable (both fields drawn in the viewport and
//   taking the focus; the same probe for both pages, from the HTML's first
//   parse), on loopback and on 4G (170 ms, 9 / 1.5 Mbit/s, CPU 4x slower);
// - cold start with one stored account until the notice list has its first
//   row, the tap on the class in the chooser included, on both links;
// - Lighthouse 12 (mobile, its default simulated throttling) on the login
//   screen, on the start with a stored account (lighthouse_flow.ts) and on
//   the bare page, the median of BENCH_LIGHTHOUSE_RUNS (default 5) runs.
// Every browser time is the median of BENCH_WEB_RUNS (default 10) cold runs,
// each in a fresh context, the bare page and the app taking turns. The build
// is exported into a temporary folder (BENCH_WEB_DIR takes a ready one,
// prepared with scripts/prepare-web.mjs; BENCH_SKIP_ANDROID=1 skips the phone
// bundle). Big lists have a bench of their own (lists.bench.ts).
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';

import type { DemoServer } from '../server/src/server';
import { exportBarePage } from './bare_page';
import {
  NOTICE_ROW,
  ROOT,
  RUNS,
  chromiumPath,
  coldStart,
  exportWeb,
  kb,
  median,
  ms,
  prepareWeb,
  report,
  safeMessage,
  serve,
  storedAccount,
  writeResults,
  type Link,
  type StorageState,
} from './browser_support';
import { lighthouseNoticeList, type NoticeListFlow } from './lighthouse_flow';

const execFileAsync = promisify(execFile);
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 5);

/** The export's files that index.html loads or preloads as scripts (not those it only prefetches for later). */
function scriptsOfPage(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const named: string[] = [];
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const attr = (name: string) => new RegExp(`\\s${name}=["']?([^"'\\s>]+)`, 'i').exec(tag)?.[1];
    if (tag.startsWith('<script')) {
      const src = attr('src');
      if (src) named.push(src);
    } else {
      const rel = attr('rel')?.toLowerCase();
      const href = attr('href');
      if (href && (rel === 'modulepreload' || (rel === 'preload' && attr('as') === 'script'))) named.push(href);
    }
  }
  return named.map((src) => exportFile(dir, src)).filter((path): path is string => path !== null);
}

/** The export's file behind an address of the page, or null for another origin's or a missing one. */
function exportFile(dir: string, address: string): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address) || address.startsWith('//')) return null;
  const path = new URL(address, 'http://page.invalid/').pathname;
  const file = join(dir, decodeURIComponent(path));
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

const gzipSize = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

/** The files that a build keeps of the builds before it (scripts/web-export.mjs), as paths from its folder. */
function earlierBuildFiles(dir: string): string[] {
  const record = join(dir, 'earlier-builds.json');
  return existsSync(record) ? (JSON.parse(readFileSync(record, 'utf8')) as string[][]).flat() : [];
}

function filesUnder(dir: string, suffix: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => path.endsWith(suffix) && statSync(path).isFile());
}

/** The addresses of the scripts the page had asked for by `time` (its clock). */
function scriptsAskedBy(page: Page, time: number): Promise<string[]> {
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= until && /\.m?js(\?|$)/.test(new URL(entry.name).pathname))
        .map((entry) => new URL(entry.name).pathname),
    time,
  );
}

interface Initial {
  files: string[];
  gzip: number;
  raw: number;
}

function initialOf(dir: string, asked: string[]): Initial {
  const files = [
    ...new Set([
      ...scriptsOfPage(dir),
      ...asked.map((address) => exportFile(dir, address)).filter((path): path is string => path !== null),
    ]),
  ];
  return {
    files: files.map((path) => path.slice(dir.length)),
    gzip: files.reduce((n, path) => n + gzipSize(path), 0),
    raw: files.reduce((n, path) => n + statSync(path).size, 0),
  };
}

type Picker<T> = (run: T) => number;

async function main(): Promise<void> {
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'bench-web-'));
  const servers: DemoServer[] = [];
  let browser: Browser | null = null;
  try {
    console.log(`Web build bench: ${RUNS} cold runs per figure, Chromium at 390x844, bare Expo page as the baseline`);
    let webDir = process.env.BENCH_WEB_DIR;
    if (!webDir) {
      webDir = join(work, 'web');
      exportWeb(webDir);
      prepareWeb(webDir);
    }
    const bareDir = exportBarePage(work);

    if (process.env.BENCH_SKIP_ANDROID !== '1') {
      const androidDir = join(work, 'android');
      execFileSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', androidDir], {
        cwd: ROOT,
        stdio: 'ignore',
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_DIRECTORY_URL: 'https://d.example' },
      });
      const hbc = filesUnder(androidDir, '.hbc').reduce((n, path) => n + statSync(path).size, 0);
      report({ figure: 'Hermes android bundle', baseline: '—', value: kb(hbc), ratio: null });
    }
    const exported = Date.now();

    const appServer = await serve(webDir);
    const bareServer = await serve(bareDir);
    servers.push(appServer, bareServer);
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const b = browser;
    const stored = await storedAccount(b, appServer.url);

    // The three starts, each in a fresh context; the page's clock at the figure's point.
    const bareUsable = async (link: Link, asked?: string[]) => loginUsable(b, bareServer.url, link, asked);
    const appUsable = async (link: Link, asked?: string[]) => loginUsable(b, appServer.url, link, asked);
    const appNotices = async (link: Link) => noticeListFromStored(b, appServer.url, link, stored);

    const asked = { app: [] as string[], bare: [] as string[] };
    type Times = { bare: number[]; login: number[]; bareLive: number[]; loginLive: number[]; notices: number[] };
    const figures: Record<Link, Times> = {
      loopback: { bare: [], login: [], bareLive: [], loginLive: [], notices: [] },
      '4G': { bare: [], login: [], bareLive: [], loginLive: [], notices: [] },
    };
    for (const link of ['loopback', '4G'] as const) {
      const linkStarted = Date.now();
      for (let i = 0; i < RUNS; i++) {
        // The first loopback run also notes the scripts asked for before the login was usable and React's.
        const note = link === 'loopback' && i === 0;
        const bareRun = await bareUsable(link, note ? asked.bare : undefined);
        const appRun = await appUsable(link, note ? asked.app : undefined);
        figures[link].bare.push(bareRun.usable);
        figures[link].bareLive.push(bareRun.live);
        figures[link].login.push(appRun.usable);
        figures[link].loginLive.push(appRun.live);
        figures[link].notices.push(await appNotices(link));
      }
      console.log(`  (${link}: ${((Date.now() - linkStarted) / 1000).toFixed(0)} s for ${RUNS} rounds)`);
    }

    const app = initialOf(webDir, asked.app);
    const bare = initialOf(bareDir, asked.bare);
    report({
      figure: "initial JS (what the page loads until the login is usable and React's), gzip -9",
      baseline: `bare Expo page ${kb(bare.gzip)}`,
      value: `${kb(app.gzip)} (raw ${kb(app.raw)}, ${app.files.length} files)`,
      ratio: app.gzip / bare.gzip,
      goal: '≤ 200 KB',
      met: app.gzip <= 200 * 1024,
    });
    const first = new Set(app.files.map((path) => join(webDir, path)));
    // A served folder (BENCH_WEB_DIR=dist) also holds the scripts that it keeps of the builds before it.
    const earlier = new Set(earlierBuildFiles(webDir).map((path) => join(webDir!, path)));
    for (const chunk of filesUnder(join(webDir, '_expo'), '.js').filter((path) => !first.has(path) && !earlier.has(path))) {
      const name = chunk
        .split('/')
        .pop()!
        .replace(/-[0-9a-f]{20,}\.js$/, '');
      report({ figure: `chunk ${name} (loaded later), gzip -9`, baseline: '—', value: kb(gzipSize(chunk)), ratio: null });
    }

    for (const link of ['loopback', '4G'] as const) {
      const { bare: bareRuns, login, bareLive, loginLive, notices } = figures[link];
      const base = median(bareRuns);
      const baseline = `bare Expo page usable ${ms(base)}`;
      const line = (figure: string, runs: number[], goal: number) => {
        const value = median(runs);
        report({
          figure,
          baseline,
          value: ms(value),
          ratio: value / base,
          goal: `≤ ${goal}x`,
          met: value / base <= goal,
          runs: runs.map(Math.round),
        });
      };
      report({
        figure: `bare Expo page, login usable, ${link}`,
        baseline: '—',
        value: ms(base),
        ratio: null,
        runs: bareRuns.map(Math.round),
      });
      line(`cold start to the login usable, ${link}${link === '4G' ? ' + CPU 4x' : ''}`, login, 1.3);
      const live = median(loginLive);
      const bareLiveTime = median(bareLive);
      report({
        figure: `cold start to the login fields driven by the app's JS (React's, not only HTML), ${link}`,
        baseline: `bare Expo page ${ms(bareLiveTime)}`,
        value: ms(live),
        ratio: live / bareLiveTime,
        runs: loginLive.map(Math.round),
      });
      line(
        `cold start with a stored account to the filled notice list (class tap included), ${link}${link === '4G' ? ' + CPU 4x' : ''}`,
        notices,
        2,
      );
    }
    const browsed = Date.now();

    // Lighthouse (mobile, its default simulated throttling), with the bench's own browser closed first.
    await browser.close();
    browser = null;
    const appLoads: LighthouseRun[] = [];
    const bareLoads: LighthouseRun[] = [];
    const flows: NoticeListFlow[] = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      bareLoads.push(await lighthouse(`${bareServer.url}/`, work));
      appLoads.push(await lighthouse(`${appServer.url}/`, work));
      flows.push(await lighthouseNoticeList(`${appServer.url}/`, stored.origins[0]?.localStorage ?? [], chromiumPath()));
    }
    const lh = <T>(runs: T[], pick: Picker<T>) => median(runs.map(pick));
    const score = (figure: string, value: number, base: number) =>
      report({ figure, baseline: `bare Expo page ${base}`, value: String(value), ratio: value / base, goal: '≥ 95', met: value >= 95 });
    const timing = (figure: string, value: number, base: number) =>
      report({ figure, baseline: `bare Expo page ${ms(base)}`, value: ms(value), ratio: value / base });
    const bareScore = lh(bareLoads, (run) => run.score);
    score(
      `Lighthouse performance, login screen (median of ${LIGHTHOUSE_RUNS})`,
      lh(appLoads, (run) => run.score),
      bareScore,
    );
    timing(
      'Lighthouse first contentful paint, login screen',
      lh(appLoads, (run) => run.fcp),
      lh(bareLoads, (run) => run.fcp),
    );
    timing(
      'Lighthouse largest contentful paint, login screen',
      lh(appLoads, (run) => run.lcp),
      lh(bareLoads, (run) => run.lcp),
    );
    timing(
      'Lighthouse total blocking time, login screen',
      lh(appLoads, (run) => run.tbt),
      lh(bareLoads, (run) => run.tbt),
    );
    score(
      `Lighthouse performance, start with one stored account (median of ${LIGHTHOUSE_RUNS})`,
      lh(flows, (run) => run.load.score),
      bareScore,
    );
    timing(
      'Lighthouse largest contentful paint, same',
      lh(flows, (run) => run.load.lcp),
      lh(bareLoads, (run) => run.lcp),
    );
    timing(
      'Lighthouse total blocking time, same',
      lh(flows, (run) => run.load.tbt),
      lh(bareLoads, (run) => run.tbt),
    );
    report({
      figure: 'after the Lighthouse load: class tap to the filled notice list (unthrottled)',
      baseline: '—',
      value: ms(lh(flows, (run) => run.tap)),
      ratio: null,
    });
    report({
      figure: 'Lighthouse scores of every run (login / stored start / bare)',
      baseline: '—',
      value: `${appLoads.map((r) => r.score).join(' ')} / ${flows.map((r) => r.load.score).join(' ')} / ${bareLoads.map((r) => r.score).join(' ')}`,
      ratio: null,
    });

    const done = Date.now();
    const seconds = (from: number, to: number) => Math.round((to - from) / 1000);
    const durations = { exports: seconds(started, exported), browser: seconds(exported, browsed), lighthouse: seconds(browsed, done) };
    console.log(`  Took ${durations.exports} s to export, ${durations.browser} s in the browser, ${durations.lighthouse} s in Lighthouse`);
    writeResults('web', { lighthouseRuns: LIGHTHOUSE_RUNS, initialFiles: { app: app.files, bare: bare.files }, seconds: durations });
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * One cold start until the login is usable (and until its fields are React's);
 * `asked` (when given) gets the scripts asked for by then.
 */
async function loginUsable(browser: Browser, url: string, link: Link, asked?: string[]): Promise<{ usable: number; live: number }> {
  const run = await coldStart(browser, url, link, { usable: true });
  try {
    const time = run.seen.usable!;
    // What it took for the page's JS to drive the fields, not only for the HTML to show them.
    if (asked) asked.push(...(await scriptsAskedBy(run.page, Math.max(time, run.seen.live!))));
    return { usable: time, live: run.seen.live! };
  } finally {
    await run.context.close();
  }
}

/** One cold start with the stored account until the first notice row, the tap on the class included. */
async function noticeListFromStored(browser: Browser, url: string, link: Link, stored: StorageState): Promise<number> {
  const run = await coldStart(browser, url, link, { selector: NOTICE_ROW }, { storageState: stored });
  await run.context.close();
  return run.seen.selector!;
}

interface LighthouseRun {
  score: number;
  lcp: number;
  tbt: number;
  fcp: number;
}

/** One Lighthouse run (its CLI, Debian's Chromium) on `url`: the performance score and three of its timings. */
async function lighthouse(url: string, work: string): Promise<LighthouseRun> {
  const out = join(work, 'lighthouse.json');
  // Not execFileSync: the service that Lighthouse loads runs in this process's event loop.
  await execFileAsync(
    'npx',
    // Without --no-enable-error-reporting, Lighthouse waits for an answer to its usage-data question.
    [
      'lighthouse',
      url,
      '--quiet',
      '--no-enable-error-reporting',
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      '--chrome-flags=--headless=new --no-sandbox',
    ],
    { cwd: ROOT, timeout: 180_000, env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? chromiumPath() } },
  );
  const result = JSON.parse(readFileSync(out, 'utf8')) as {
    categories: { performance: { score: number } };
    audits: Record<string, { numericValue: number }>;
  };
  return {
    score: Math.round(result.categories.performance.score * 100),
    lcp: result.audits['largest-contentful-paint'].numericValue,
    tbt: result.audits['total-blocking-time'].numericValue,
    fcp: result.audits['first-contentful-paint'].numericValue,
  };
}

main().catch((err) => {
  console.error(`Web bench failed: ${safeMessage(err)}`);
  process.exit(1);
});
