// What the browser benches share: exporting and compressing the web build,
// serving it with the demo service, fresh phone-sized pages in Debian's
// Chromium (on loopback, or on an emulated 4G link with the CPU slowed four
// times), cold starts timed in the page's own clock by a probe that starts
// with the page's first parse, a stored account signed in as a teacher does,
// the JS heap after scrolling a list to its end, and the figures printed with
// their baselines and written to bench/results/.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { DemoServer } from '../server/src/server';
import { startThrowawayServer } from '../server/testing/harness';

export const ROOT = resolve(__dirname, '..');
export const RUNS = Math.max(1, Number(process.env.BENCH_WEB_RUNS) || 10);
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
/** The emulated 4G link: 170 ms round trip, 9 Mbit/s down, 1.5 Mbit/s up (as measured on a real phone's link). */
export const LINK_4G = { offline: false, latency: 170, downloadThroughput: (9e6 / 8) | 0, uploadThroughput: (1.5e6 / 8) | 0 };
/** On 4G the page's CPU also runs four times slower: a mid-range phone, not the bench's machine. */
export const CPU_SLOWDOWN_4G = 4;
/** The settings the app's web build is exported with (as `npm start` and the browser journeys have them). */
export const EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_DIRECTORY_URL: '',
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '8000',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

export type Link = 'loopback' | '4G';
export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  if (!sorted.length) return NaN;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
export const ms = (value: number) => `${value.toFixed(0)} ms`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export interface Row {
  figure: string;
  baseline: string;
  value: string;
  ratio: number | null;
  goal?: string;
  /** Whether the figure meets its goal (absent without one). */
  met?: boolean;
  /** Every run's value, for a look at the spread. */
  runs?: number[];
}

/** The figures reported so far in this process, in order. */
export const rows: Row[] = [];

/** Prints a figure with its baseline and ratio, and keeps it for `writeResults`. */
export function report(row: Row): void {
  rows.push(row);
  const ratio = row.ratio === null ? '' : `  ratio ${row.ratio.toFixed(2)}`;
  const verdict = row.met === undefined ? '' : row.met ? ' (met)' : ' (NOT met)';
  console.log(`  ${row.figure}: ${row.value} (baseline ${row.baseline})${ratio}${row.goal ? `  goal ${row.goal}${verdict}` : ''}`);
}

/** Writes the reported figures to bench/results/NAME-<time>.json; returns the file's path. */
export function writeResults(name: string, extra: Record<string, unknown> = {}): string {
  const outDir = join(ROOT, 'bench', 'results');
  mkdirSync(outDir, { recursive: true });
  const file = join(outDir, `${name}-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  const machine = { cpus: execFileSync('nproc', { encoding: 'utf8' }).trim(), cpu: cpuModel() };
  writeFileSync(file, `${JSON.stringify({ date: new Date().toISOString(), runs: RUNS, machine, ...extra, rows }, null, 2)}\n`);
  console.log(`  Written to ${relative(process.cwd(), file)}`);
  return file;
}

function cpuModel(): string {
  const line = readFileSync('/proc/cpuinfo', 'utf8')
    .split('\n')
    .find((text) => text.startsWith('model name'));
  return line?.split(':')[1]?.trim() ?? 'unknown';
}

/** Exports the app's web build as `npm start` serves it (tree shaking on, no directory address). */
export function exportWeb(out: string): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: ROOT,
    stdio: 'ignore',
    env: { ...process.env, ...EXPORT_ENV },
  });
}

/** Readies an export for serving as `npm start` does: the later screens' hint, brotli and gzip copies. */
export function prepareWeb(dir: string): void {
  execFileSync(process.execPath, [join(ROOT, 'scripts', 'prepare-web.mjs'), dir], { stdio: 'ignore' });
}

/** Brotli and gzip copies next to every text file, as the service sends them (for an export that is not the app's). */
export function compressCopies(dir: string): void {
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const path = join(dir, name);
    if (!/\.(js|css|html|json)$/.test(path) || !statSync(path).isFile()) continue;
    const content = readFileSync(path);
    writeFileSync(`${path}.br`, brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
    writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
  }
}

/** The demo service on a free loopback port, serving `webDir`, with a data folder of its own (gone when it closes). */
export function serve(webDir: string): Promise<DemoServer> {
  return startThrowawayServer({ webDir: resolve(webDir), testFaults: false, logRequests: false });
}

export function chromiumPath(): string {
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** A fresh context and page at phone size; on 4G with the link and the CPU slowed. */
export async function newPage(browser: Browser, link: Link, storageState?: StorageState) {
  const context = await browser.newContext({ ...PHONE, storageState });
  const page = await context.newPage();
  if (link === '4G') {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', LINK_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN_4G });
  }
  return { context, page };
}

/** What the page probe looks for: the sign-in fields usable, and/or the first element matching a selector. */
export interface ProbeWants {
  usable?: boolean;
  selector?: string;
}

/** What the page probe saw, in the page's clock (milliseconds from the navigation's start). */
export interface ProbeSeen {
  usable?: number;
  /** When both usable fields were also React's (its JS has run and drawn or hydrated them). */
  live?: number;
  selector?: number;
  /** The page's clock at every touch on it, in order. */
  touches: number[];
}

/**
 * The page probe, added as an init script so that it runs before anything of
 * the page, from the HTML's first parse (a page drawn as static HTML has its
 * fields before its JS runs). Each animation frame, and at DOMContentLoaded
 * and load, it checks:
 * - usable: two text fields in the document, each with a box inside the
 *   viewport that is drawn (not hidden, not transparent), that takes text
 *   (not disabled, not read-only) and that takes the focus when asked (then gives it back) — the same test for every page;
 *   and, apart, when those fields are React's too (a page drawn as static
 *   HTML gets there only once its JS has run);
 * - selector: the first element that matches it is in the document.
 * It records the page's clock when each first holds, and the time of every
 * touch. Self-contained: Playwright sends its source to the page.
 */
export function pageProbe(wants: ProbeWants): void {
  if (!/^https?:$/.test(location.protocol)) return;
  const seen: { usable?: number; live?: number; selector?: number; touches: number[] } = { touches: [] };
  (window as unknown as { __benchProbe: typeof seen }).__benchProbe = seen;
  document.addEventListener('touchstart', () => seen.touches.push(performance.now()), { capture: true, passive: true });
  const drawnInView = (field: HTMLInputElement | HTMLTextAreaElement) => {
    if (field.disabled || field.readOnly) return false;
    const box = field.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return false;
    return field.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const fieldsInView = () =>
    [
      ...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
        'input:not([type=hidden]):not([type=checkbox]):not([type=radio]), textarea',
      ),
    ].filter(drawnInView);
  // React DOM keeps each element's props under a key of its own on the element.
  const liveNow = () => {
    const fields = fieldsInView();
    return fields.length >= 2 && fields.slice(0, 2).every((field) => Object.keys(field).some((key) => key.startsWith('__reactProps')));
  };
  const usableNow = () => {
    const fields = fieldsInView();
    if (fields.length < 2) return false;
    const before = document.activeElement as HTMLElement | null;
    for (const field of fields.slice(0, 2)) {
      field.focus({ preventScroll: true });
      const took = document.activeElement === field;
      field.blur();
      if (!took) return false;
    }
    if (before && before !== document.body) before.focus({ preventScroll: true });
    return true;
  };
  const check = () => {
    const now = performance.now();
    if (wants.selector && seen.selector === undefined && document.querySelector(wants.selector)) seen.selector = now;
    if (wants.usable && seen.usable === undefined && usableNow()) seen.usable = now;
    if (wants.usable && seen.live === undefined && liveNow()) seen.live = now;
    return (!wants.selector || seen.selector !== undefined) && (!wants.usable || (seen.usable !== undefined && seen.live !== undefined));
  };
  const frame = () => {
    if (!check()) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('DOMContentLoaded', check);
  addEventListener('load', check);
}

/**
 * The probe's source for the page. tsx (esbuild, names kept) wraps the named
 * functions inside it in calls of a `__name` helper that only this process
 * has: the page gets a do-nothing one of its own, inside the script's scope.
 */
export function probeScript(wants: ProbeWants): string {
  return `(() => { const __name = (f) => f; (${pageProbe.toString()})(${JSON.stringify(wants)}); })();`;
}

/** What the probe in `page` has seen so far. */
export function probeSeen(page: Page): Promise<ProbeSeen> {
  return page.evaluate(() => (window as unknown as { __benchProbe?: ProbeSeen }).__benchProbe ?? { touches: [] });
}

/** Waits until the probe has seen what it was asked for; what it saw. */
export async function probeDone(page: Page, wants: ProbeWants, timeout = 120_000): Promise<ProbeSeen> {
  await page.waitForFunction(
    (w) => {
      const seen = (window as unknown as { __benchProbe?: ProbeSeen }).__benchProbe;
      return (
        !!seen && (!w.usable || (seen.usable !== undefined && seen.live !== undefined)) && (!w.selector || seen.selector !== undefined)
      );
    },
    wants,
    { polling: 50, timeout },
  );
  return probeSeen(page);
}

export interface ColdStart {
  seen: ProbeSeen;
  page: Page;
  context: BrowserContext;
}

export const CLASS_ROW = '[data-testid^="class-row-"]';
export const NOTICE_ROW = '[data-testid="notice-list"] [data-testid^="notice-"]';
export const REPLY_ROW = '[data-testid="reply-row-0"]';

/**
 * A cold start in a fresh context: the probe in, the navigation, and with a
 * stored account the teacher's tap on the class in the chooser (the app opens
 * there); then `act` (more taps), and the wait for what the probe wants.
 * The caller closes the context.
 */
export async function coldStart(
  browser: Browser,
  url: string,
  link: Link,
  wants: ProbeWants,
  options: { storageState?: StorageState; prepare?: (page: Page) => Promise<unknown>; act?: (page: Page) => Promise<unknown> } = {},
): Promise<ColdStart> {
  const { context, page } = await newPage(browser, link, options.storageState);
  try {
    await page.addInitScript({ content: probeScript(wants) });
    if (options.prepare) await options.prepare(page);
    await page.goto(url, { waitUntil: 'commit' });
    if (options.storageState) await page.locator(CLASS_ROW).first().tap({ timeout: 60_000 });
    if (options.act) await options.act(page);
    return { seen: await probeDone(page, wants), page, context };
  } catch (err) {
    await context.close();
    throw err;
  }
}

/** Signs in as head01 through the login screen, typing as a teacher does; returns the stored state. */
export async function storedAccount(browser: Browser, url: string): Promise<StorageState> {
  const { context, page } = await newPage(browser, 'loopback');
  try {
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
    await page.locator(NOTICE_ROW).first().waitFor({ timeout: 60_000 });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** The JS heap in use after a garbage collection. */
export async function heapInUse(page: Page, context: BrowserContext): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/**
 * Scrolls the list that holds `selector` to its end, then the JS heap in use
 * after a garbage collection. A list whose rows are measured as they come
 * grows a batch at a time, so the scrolling goes on until `end` (the last row)
 * is in the page, or until the list has stopped growing for a second, or for
 * two minutes at most.
 */
export async function heapAfterScrolling(page: Page, context: BrowserContext, selector: string, end?: string): Promise<number> {
  const reached = await page.evaluate(
    async ([within, last]) => {
      const list = document.querySelector(within) as HTMLElement;
      let scroller: HTMLElement | null = list;
      while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
      if (!scroller) return false;
      const until = performance.now() + 120_000;
      for (let still = 0; still < 60 && performance.now() < until;) {
        const height = scroller.scrollHeight;
        const top = scroller.scrollTop;
        scroller.scrollTop = height;
        // Two frames: the list takes in the scroll on one and draws its next rows on the next.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        if (last && document.querySelector(last)) {
          for (let i = 0; i < 10; i++) await new Promise((done) => requestAnimationFrame(done));
          return true;
        }
        still = scroller.scrollHeight === height && scroller.scrollTop === top ? still + 1 : 0;
      }
      return !last;
    },
    [selector, end ?? ''] as const,
  );
  if (!reached) throw new Error(`the list under ${selector} did not scroll to ${end}`);
  return heapInUse(page, context);
}

/** An error's message for the console, without session tokens. */
export function safeMessage(err: unknown): string {
  const message = err instanceof Error ? err.message : String(err);
  return message.replace(/token=[^&\s]*/g, 'token=…');
}
