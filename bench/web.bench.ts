// The web build's figures for `npm run bench`: the size of what the first load
// carries (and the Hermes phone bundle beside it), cold starts in headless
// Chromium at phone size against a bare react-native-web page's first paint,
// on loopback and on an emulated 4G link with the build sent plain and
// compressed, and the notice list with 100 against 10,000 notices (time to the
// first row, JS heap after scrolling to the end). Every time is the median of
// BENCH_WEB_RUNS (default 10) cold runs, each in a fresh browser context.
//
// The build is exported into a temporary folder (BENCH_WEB_DIR takes a ready
// one, compressed with scripts/compress-web.mjs; BENCH_SKIP_ANDROID=1 skips the
// phone bundle). Lighthouse 12 (BENCH_LIGHTHOUSE_RUNS, default 3) runs on the
// login screen, and as a user flow on the way to the notice list (a stored
// account opens on the class chooser; see lighthouse_flow.ts). Big lists are
// answered by the browser itself (Playwright route), so neither the app nor the
// service has a bench-only path.
import { build } from 'esbuild';
import { execFile, execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDemoServer, type DemoServer } from '../server/src/server';
import { lighthouseNoticeList, type NoticeListFlow } from './lighthouse_flow';

const ROOT = resolve(__dirname, '..');
const execFileAsync = promisify(execFile);
const RUNS = Math.max(1, Number(process.env.BENCH_WEB_RUNS) || 10);
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
/** The emulated 4G link: 150 ms round trip, 9 Mbit/s each way. */
const LINK_4G = { offline: false, latency: 150, downloadThroughput: (9e6 / 8) | 0, uploadThroughput: (9e6 / 8) | 0 };

type Link = 'loopback' | '4G';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

interface Row {
  figure: string;
  baseline: string;
  value: string;
  ratio: number | null;
  goal?: string;
}
const rows: Row[] = [];
function report(row: Row): void {
  rows.push(row);
  const ratio = row.ratio === null ? '' : `  ratio ${row.ratio.toFixed(2)}`;
  console.log(`  ${row.figure}: ${row.value} (baseline ${row.baseline})${ratio}${row.goal ? `  goal ${row.goal}` : ''}`);
}

function exportWeb(out: string): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: ROOT,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_DIRECTORY_URL: '', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
  });
}

function compress(dir: string): void {
  execFileSync(process.execPath, [join(ROOT, 'scripts', 'compress-web.mjs'), dir], { stdio: 'ignore' });
}

/** The scripts index.html loads, and their gzip -9 sizes. */
function initialScripts(dir: string): { raw: number; gzip: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  let raw = 0;
  let gzip = 0;
  for (const [, src] of html.matchAll(/<script[^>]*src="([^"]+)"/g)) {
    const content = readFileSync(join(dir, src));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}

function filesUnder(dir: string, suffix: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => path.endsWith(suffix) && statSync(path).isFile());
}

/** The bare page: react-native-web drawing one text, minified the same way, nothing else. */
async function buildBarePage(dir: string): Promise<void> {
  mkdirSync(join(dir, 'js'), { recursive: true });
  await build({
    stdin: {
      contents: `import React from 'react';
        import { AppRegistry, Text } from 'react-native-web';
        AppRegistry.registerComponent('bare', () => () => React.createElement(Text, null, '教師通'));
        AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') });`,
      resolveDir: ROOT,
      loader: 'jsx',
    },
    bundle: true,
    minify: true,
    outfile: join(dir, 'js', 'bare-0123456789abcdef0123456789abcdef.js'),
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  const html = readFileSync(join(ROOT, 'bench', 'bare.html'), 'utf8');
  writeFileSync(join(dir, 'index.html'), html);
}

async function serve(webDir: string): Promise<DemoServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-web-data-'));
  return startDemoServer({ port: 0, dataDir, webDir, testFaults: false, logRequests: false, passwordHashCost: 1024 });
}

async function newPage(browser: Browser, link: Link, storageState?: Awaited<ReturnType<BrowserContext['storageState']>>) {
  const context = await browser.newContext({ ...PHONE, storageState });
  const page = await context.newPage();
  if (link === '4G') {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', LINK_4G);
  }
  return { context, page };
}

/** Milliseconds from the navigation's start until `ready` (evaluated each frame in the page) holds. */
async function coldStart(
  browser: Browser,
  url: string,
  link: Link,
  ready: () => number | false,
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
  prepare?: (page: Page) => Promise<unknown>,
): Promise<{ time: number; page: Page; context: BrowserContext }> {
  const { context, page } = await newPage(browser, link, storageState);
  if (prepare) await prepare(page);
  await page.goto(url, { waitUntil: 'commit' });
  // With a stored account the app opens on the class chooser: the teacher taps the class.
  if (storageState) await page.locator('[data-testid^="class-row-"]').first().tap({ timeout: 60_000 });
  const handle = await page.waitForFunction(ready, undefined, { polling: 'raf', timeout: 60_000 });
  return { time: (await handle.jsonValue()) as number, page, context };
}

async function medianOf(runs: number, once: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await once());
  return median(times);
}

// Conditions evaluated in the page; each returns the page's clock when met.
const barePainted = () => {
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? paint.startTime : false;
};
const loginUsable = () => {
  const field = document.querySelector('[data-testid="login-username"]') as HTMLInputElement | null;
  return field && !field.disabled && field.offsetParent !== null ? performance.now() : false;
};
const noticeShown = () =>
  document.querySelector('[data-testid="notice-list"] [data-testid^="notice-"]') ? performance.now() : false;

/** Signs in as head01 through the login screen, typing as a teacher does; returns the stored state. */
async function storedAccount(browser: Browser, url: string) {
  const { context, page } = await newPage(browser, 'loopback');
  await page.goto(url);
  await page.getByRole('button', { name: '學校', exact: true }).tap();
  const search = page.getByRole('textbox', { name: '請填寫學校', exact: true });
  await search.tap();
  await page.keyboard.type('示範');
  await page.getByText('示範中學', { exact: true }).tap();
  await page.getByRole('textbox', { name: '帳號', exact: true }).tap();
  await page.keyboard.type('head01');
  await page.getByRole('textbox', { name: '密碼', exact: true }).tap();
  await page.keyboard.type('demo1234');
  await page.getByRole('button', { name: '登入', exact: true }).tap();
  await page.waitForFunction(noticeShown, undefined, { timeout: 30_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

/** A listNotice answer of `count` notices, shaped as the service's own (`sample` is one of its notices). */
function bigNoticeAnswer(sample: Record<string, unknown>, count: number): string {
  const dtos = Array.from({ length: count }, (_, i) => ({
    ...sample,
    id: i + 1,
    code: `N${String(i + 1).padStart(5, '0')}`,
    title: `通告 ${i + 1}：家長日安排`,
    content: '本校將於下月舉行家長日，班主任將與家長面談。'.repeat(1 + (i % 6)),
  }));
  return JSON.stringify({ code: 0, data: { dtos }, message: '' });
}

/** Scrolls the notice list to its end, then the JS heap in use after a garbage collection. */
async function heapAfterScrolling(page: Page, context: BrowserContext): Promise<number> {
  await page.evaluate(async () => {
    const list = document.querySelector('[data-testid="notice-list"]') as HTMLElement;
    let scroller: HTMLElement | null = list;
    while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
    if (!scroller) return;
    for (let i = 0; i < 400; i++) {
      const before = scroller.scrollTop;
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 16)));
      if (scroller.scrollTop === before && i > 3) break;
    }
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bench-web-'));
  const servers: DemoServer[] = [];
  let browser: Browser | null = null;
  try {
    console.log(`Web build bench: ${RUNS} cold runs per figure, Chromium at 390x844`);
    let webDir = process.env.BENCH_WEB_DIR;
    if (!webDir) {
      webDir = join(work, 'web');
      exportWeb(webDir);
      compress(webDir);
    }
    const plainDir = join(work, 'plain');
    cpSync(webDir, plainDir, { recursive: true, filter: (path) => !/\.(br|gz)$/.test(path) });
    const bareDir = join(work, 'bare');
    await buildBarePage(bareDir);
    compress(bareDir);

    // Sizes.
    const app = initialScripts(webDir);
    const bare = initialScripts(bareDir);
    report({ figure: 'initial JS, gzip', baseline: `bare page ${kb(bare.gzip)}`, value: kb(app.gzip), ratio: app.gzip / bare.gzip, goal: '≤ 250 KB' });
    const chunks = filesUnder(join(webDir, '_expo'), '.js').filter((path) => !readFileSync(join(webDir, 'index.html'), 'utf8').includes(relative(webDir, path)));
    for (const chunk of chunks) {
      const name = chunk.split('/').pop()!.replace(/-[0-9a-f]{20,}\.js$/, '');
      report({ figure: `chunk ${name} (loaded later), gzip`, baseline: '—', value: kb(gzipSync(readFileSync(chunk), { level: 9 }).length), ratio: null });
    }
    if (process.env.BENCH_SKIP_ANDROID !== '1') {
      const androidDir = join(work, 'android');
      execFileSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', androidDir], {
        cwd: ROOT,
        stdio: 'ignore',
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_DIRECTORY_URL: 'https://d.example' },
      });
      const hbc = filesUnder(androidDir, '.hbc').reduce((n, path) => n + statSync(path).size, 0);
      report({ figure: 'Hermes android bundle', baseline: `web initial JS raw ${kb(app.raw)}`, value: kb(hbc), ratio: hbc / app.raw });
    }

    const appServer = await serve(webDir);
    const plainServer = await serve(plainDir);
    const bareServer = await serve(bareDir);
    servers.push(appServer, plainServer, bareServer);
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const b = browser;
    // With a stored account, the time includes the tap on the class in the chooser.
    const cold = (url: string, link: Link, ready: () => number | false, state?: Awaited<ReturnType<BrowserContext['storageState']>>) =>
      medianOf(RUNS, async () => {
        const run = await coldStart(b, url, link, ready, state);
        await run.context.close();
        return run.time;
      });

    const stored = await storedAccount(b, appServer.url);
    for (const link of ['loopback', '4G'] as const) {
      const barePaint = await cold(bareServer.url, link, barePainted);
      const baseline = `bare first paint ${ms(barePaint)}`;
      const plainLogin = await cold(plainServer.url, link, loginUsable);
      report({ figure: `cold start to the login screen, ${link}, build sent plain`, baseline, value: ms(plainLogin), ratio: plainLogin / barePaint });
      const login = await cold(appServer.url, link, loginUsable);
      report({ figure: `cold start to the login screen, ${link}, compressed`, baseline, value: ms(login), ratio: login / barePaint, goal: '≤ 1.5' });
      const notices = await cold(appServer.url, link, noticeShown, stored);
      report({ figure: `cold start to the filled notice list, ${link}, compressed`, baseline, value: ms(notices), ratio: notices / barePaint, goal: '≤ 1.5' });
    }

    // The notice list with a big answer: the service's real answer gives the shape.
    const real = await fetchSampleNotice(appServer);
    const listRun = async (count: number) => {
      const body = bigNoticeAnswer(real, count);
      const times: number[] = [];
      const heaps: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const run = await coldStart(b, appServer.url, 'loopback', noticeShown, stored, (page) =>
          page.route('**/api/listNotice*', (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body })),
        );
        times.push(run.time);
        if (i < 3) heaps.push(await heapAfterScrolling(run.page, run.context));
        await run.context.close();
      }
      return { time: median(times), heap: median(heaps) };
    };
    const small = await listRun(100);
    const big = await listRun(10_000);
    report({ figure: 'notice list, 10,000 notices: cold start to the first row', baseline: `100 notices ${ms(small.time)}`, value: ms(big.time), ratio: big.time / small.time, goal: '≤ 1.3' });
    report({ figure: 'notice list, 10,000 notices: JS heap after scrolling to the end', baseline: `100 notices ${mb(small.heap)}`, value: mb(big.heap), ratio: big.heap / small.heap });

    // Lighthouse (mobile, its default simulated throttling) on the login screen,
    // with the bench's own browser closed first.
    await browser.close();
    browser = null;
    const lighthouseRuns = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3);
    const scores: { score: number; lcp: number; tbt: number; fcp: number }[] = [];
    for (let i = 0; i < lighthouseRuns; i++) scores.push(await lighthouse(`${appServer.url}/`, work));
    const pick = (key: 'score' | 'lcp' | 'tbt' | 'fcp') => median(scores.map((run) => run[key]));
    report({ figure: 'Lighthouse performance, login screen', baseline: 'goal 90', value: String(pick('score')), ratio: pick('score') / 90, goal: '≥ 90' });
    report({ figure: 'Lighthouse largest contentful paint, login screen', baseline: 'goal 2500 ms', value: ms(pick('lcp')), ratio: pick('lcp') / 2500, goal: '≤ 2.5 s' });
    report({ figure: 'Lighthouse total blocking time, login screen', baseline: 'goal 200 ms', value: ms(pick('tbt')), ratio: pick('tbt') / 200, goal: '≤ 200 ms' });
    report({ figure: 'Lighthouse first contentful paint, login screen', baseline: '—', value: ms(pick('fcp')), ratio: null });

    const flows: NoticeListFlow[] = [];
    for (let i = 0; i < lighthouseRuns; i++) flows.push(await lighthouseNoticeList(`${appServer.url}/`, stored.origins[0]?.localStorage ?? [], chromiumPath()));
    const flow = <S extends keyof NoticeListFlow>(stage: S, key: keyof NoticeListFlow[S]) => median(flows.map((run) => run[stage][key] as number));
    report({ figure: 'Lighthouse performance, cold start with one stored account', baseline: 'goal 90', value: String(flow('load', 'score')), ratio: flow('load', 'score') / 90, goal: '≥ 90' });
    report({ figure: 'Lighthouse largest contentful paint, same', baseline: 'goal 2500 ms', value: ms(flow('load', 'lcp')), ratio: flow('load', 'lcp') / 2500, goal: '≤ 2.5 s' });
    report({ figure: 'Lighthouse total blocking time, same', baseline: 'goal 200 ms', value: ms(flow('load', 'tbt')), ratio: flow('load', 'tbt') / 200, goal: '≤ 200 ms' });
    report({ figure: 'Lighthouse timespan, class tap to the filled notice list: blocking time', baseline: 'goal 200 ms', value: ms(flow('tap', 'tbt')), ratio: flow('tap', 'tbt') / 200, goal: '≤ 200 ms' });
    report({ figure: 'Lighthouse timespan, same: duration (throttled)', baseline: '—', value: ms(flow('tap', 'time')), ratio: null });
    report({ figure: 'Lighthouse timespan, same: layout shift', baseline: '—', value: flow('tap', 'cls').toFixed(3), ratio: null });

    const outDir = join(ROOT, 'bench', 'results');
    mkdirSync(outDir, { recursive: true });
    const file = join(outDir, `web-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
    writeFileSync(file, `${JSON.stringify({ date: new Date().toISOString(), runs: RUNS, rows }, null, 2)}\n`);
    console.log(`  Written to ${relative(process.cwd(), file)}`);
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/** One Lighthouse run (its CLI, Debian's Chromium) on `url`: the performance score and three of its timings. */
async function lighthouse(url: string, work: string): Promise<{ score: number; lcp: number; tbt: number; fcp: number }> {
  const out = join(work, 'lighthouse.json');
  // Not execFileSync: the service that Lighthouse loads runs in this process's event loop.
  await execFileAsync(
    'npx',
    // Without --no-enable-error-reporting, Lighthouse waits for an answer to its usage-data question.
    ['lighthouse', url, '--quiet', '--no-enable-error-reporting', '--only-categories=performance', '--output=json', `--output-path=${out}`, '--chrome-flags=--headless=new --no-sandbox'],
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

function chromiumPath(): string {
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** One notice of the service's own listNotice answer (signed in as head01 for it). */
async function fetchSampleNotice(server: DemoServer): Promise<Record<string, unknown>> {
  const password = createHash('sha256').update('demo1234', 'utf8').digest('hex');
  const signIn = await fetch(`${server.url}/school/DEMO/api/login256?token=&deviceId=bench`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'head01', password, pushId: '' }),
  });
  const token = ((await signIn.json()) as { data?: { token?: string } }).data?.token;
  if (!token) throw new Error('sign-in of head01 failed');
  const response = await fetch(`${server.url}/school/DEMO/api/listNotice?token=${encodeURIComponent(token)}&deviceId=bench`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const answer = (await response.json()) as { code: number; data: { dtos: Record<string, unknown>[] } };
  if (answer.code !== 0 || !answer.data.dtos.length) throw new Error(`listNotice answered code ${answer.code}`);
  return answer.data.dtos[0];
}

if (existsSync(join(ROOT, 'bench', 'bare.html'))) {
  main().catch((err) => {
    const message = err instanceof Error ? err.message : String(err);
    console.error(`Web bench failed: ${message.replace(/token=[^&\s]*/g, 'token=…')}`);
    process.exit(1);
  });
} else {
  console.error('bench/bare.html is missing');
  process.exit(1);
}
