// What the browser benches share: exporting and compressing the web build,
// serving it with the demo service, fresh phone-sized pages in Debian's
// Chromium (on loopback or an emulated 4G link), cold starts timed in the
// page's own clock, a stored account signed in as a teacher does, answers of
// the service's own shape, the JS heap after scrolling a list to its end,
// and the figures printed with their baselines and written to bench/results/.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { DemoServer } from '../server/src/server';
import { schoolClient, startThrowawayServer } from '../server/src/test_harness';

export const ROOT = resolve(__dirname, '..');
export const RUNS = Math.max(1, Number(process.env.BENCH_WEB_RUNS) || 10);
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
/** The emulated 4G link: 150 ms round trip, 9 Mbit/s each way. */
export const LINK_4G = { offline: false, latency: 150, downloadThroughput: (9e6 / 8) | 0, uploadThroughput: (9e6 / 8) | 0 };

export type Link = 'loopback' | '4G';
export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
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
}

/** The figures reported so far in this process, in order. */
export const rows: Row[] = [];

/** Prints a figure with its baseline and ratio, and keeps it for `writeResults`. */
export function report(row: Row): void {
  rows.push(row);
  const ratio = row.ratio === null ? '' : `  ratio ${row.ratio.toFixed(2)}`;
  console.log(`  ${row.figure}: ${row.value} (baseline ${row.baseline})${ratio}${row.goal ? `  goal ${row.goal}` : ''}`);
}

/** Writes the reported figures to bench/results/NAME-<time>.json; returns the file's path. */
export function writeResults(name: string, extra: Record<string, unknown> = {}): string {
  const outDir = join(ROOT, 'bench', 'results');
  mkdirSync(outDir, { recursive: true });
  const file = join(outDir, `${name}-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, `${JSON.stringify({ date: new Date().toISOString(), runs: RUNS, ...extra, rows }, null, 2)}\n`);
  console.log(`  Written to ${relative(process.cwd(), file)}`);
  return file;
}

/** Exports the web build as `npm start` serves it (tree shaking on, no directory address). */
export function exportWeb(out: string): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: ROOT,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_DIRECTORY_URL: '', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
  });
}

/** Readies an export for serving as `npm start` does: the later screens' hint, brotli and gzip copies. */
export function prepareWeb(dir: string): void {
  execFileSync(process.execPath, [join(ROOT, 'scripts', 'prepare-web.mjs'), dir], { stdio: 'ignore' });
}

/** The demo service on a free loopback port, serving `webDir`, with a data folder of its own (gone when it closes). */
export function serve(webDir: string): Promise<DemoServer> {
  return startThrowawayServer({ webDir: resolve(webDir), testFaults: false, logRequests: false });
}

export function chromiumPath(): string {
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export async function newPage(browser: Browser, link: Link, storageState?: StorageState) {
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
export async function coldStart(
  browser: Browser,
  url: string,
  link: Link,
  ready: () => number | false,
  storageState?: StorageState,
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

export async function medianOf(runs: number, once: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await once());
  return median(times);
}

// Conditions evaluated in the page; each returns the page's clock when met.
export const barePainted = () => {
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? paint.startTime : false;
};
export const loginUsable = () => {
  const field = document.querySelector('[data-testid="login-username"]') as HTMLInputElement | null;
  return field && !field.disabled && field.offsetParent !== null ? performance.now() : false;
};
export const noticeShown = () =>
  document.querySelector('[data-testid="notice-list"] [data-testid^="notice-"]') ? performance.now() : false;
export const replyRowShown = () => (document.querySelector('[data-testid="reply-row-0"]') ? performance.now() : false);

/** Signs in as head01 through the login screen, typing as a teacher does; returns the stored state. */
export async function storedAccount(browser: Browser, url: string): Promise<StorageState> {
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
export function bigNoticeAnswer(sample: Record<string, unknown>, count: number): string {
  const dtos = Array.from({ length: count }, (_, i) => ({
    ...sample,
    id: i + 1,
    code: `N${String(i + 1).padStart(5, '0')}`,
    title: `通告 ${i + 1}：家長日安排`,
    content: '本校將於下月舉行家長日，班主任將與家長面談。'.repeat(1 + (i % 6)),
  }));
  return JSON.stringify({ code: 0, data: { dtos }, message: '' });
}

/**
 * A listNoticeReply answer of `count` replies, shaped as the service's own
 * (`sample` is one of its replies): seats shuffled, a third unsigned (no
 * reply time), the rest signed at different times.
 */
export function bigReplyAnswer(sample: Record<string, unknown>, count: number): string {
  const dtos = Array.from({ length: count }, (_, i) => {
    const seat = ((i * 7919) % count) + 1;
    const signed = i % 3 !== 0;
    const minute = i % 1440;
    return {
      ...sample,
      id: i + 1,
      studentName: `學生${seat}`,
      seatNo: seat,
      reply: signed ? 'YES' : 'NO',
      replyDate: signed ? `2026-12-${String(1 + (i % 28)).padStart(2, '0')}T${String(minute / 60 | 0).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}:00` : null,
    };
  });
  return JSON.stringify({ code: 0, data: { dtos }, message: '' });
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
 * Scrolls the list that holds `selector` (the notice list by default) to its
 * end, then the JS heap in use after a garbage collection. A list whose rows
 * are measured as they come grows a batch at a time, so the scrolling goes on
 * until `end` (the last row) is in the page, or until the list has stopped
 * growing for a second, or for two minutes at most.
 */
export async function heapAfterScrolling(
  page: Page,
  context: BrowserContext,
  selector = '[data-testid="notice-list"]',
  end?: string,
): Promise<number> {
  const reached = await page.evaluate(
    async ([within, last]) => {
      const list = document.querySelector(within) as HTMLElement;
      let scroller: HTMLElement | null = list;
      while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
      if (!scroller) return false;
      const until = performance.now() + 120_000;
      for (let still = 0; still < 60 && performance.now() < until; ) {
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

/** Signs in to the service as head01 by its API: the session token and the headed class's id. */
export async function apiSession(server: DemoServer): Promise<{ token: string; classId: number }> {
  const signIn = await schoolClient(server.url, 'bench').login('head01');
  const data = (signIn.body as { data?: { token?: string; classConfigs?: { id: number }[] } }).data;
  const classId = data?.classConfigs?.find((entry) => entry.id !== -999)?.id;
  if (!data?.token || classId === undefined) throw new Error('sign-in of head01 failed');
  return { token: data.token, classId };
}

/** Calls one operation of the service with a session token; the answer's "data". */
export async function apiCall(server: DemoServer, token: string, name: string, body: unknown): Promise<Record<string, unknown>> {
  // The service's tokens are hex: they go in the address as they are.
  const answer = (await schoolClient(server.url, 'bench').call(name, body, token)).body as { code: number; data: Record<string, unknown> };
  if (answer.code !== 0) throw new Error(`${name} answered code ${answer.code}`);
  return answer.data;
}

/** One notice of the service's own listNotice answer (signed in as head01 for it). */
export async function fetchSampleNotice(server: DemoServer): Promise<Record<string, unknown>> {
  const { token } = await apiSession(server);
  const { dtos } = (await apiCall(server, token, 'listNotice', {})) as { dtos: Record<string, unknown>[] };
  if (!dtos.length) throw new Error('listNotice answered no notices');
  return dtos[0];
}

/** One signed reply of the service's own listNoticeReply answer for head01's class and its first notice. */
export async function fetchSampleReply(server: DemoServer): Promise<Record<string, unknown>> {
  const { token, classId } = await apiSession(server);
  const { dtos: notices } = (await apiCall(server, token, 'listNotice', {})) as { dtos: { id: number }[] };
  for (const notice of notices) {
    const { dtos } = (await apiCall(server, token, 'listNoticeReply', { id: notice.id, clazzConfigId: classId, reply: 'YES' })) as {
      dtos: Record<string, unknown>[];
    };
    if (dtos.length) return dtos[0];
  }
  throw new Error('listNoticeReply answered no signed replies');
}

/** An error's message for the console, without session tokens. */
export function safeMessage(err: unknown): string {
  const message = err instanceof Error ? err.message : String(err);
  return message.replace(/token=[^&\s]*/g, 'token=…');
}
