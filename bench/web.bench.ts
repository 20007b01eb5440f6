// The web build's figures for `npm run bench`: the size of what the first load
// carries (and the Hermes phone bundle beside it), cold starts in headless
// Chromium at phone size against a bare react-native-web page's first paint,
// on loopback and on an emulated 4G link with the build sent plain and
// compressed. Every time is the median of BENCH_WEB_RUNS (default 10) cold
// runs, each in a fresh browser context. Big lists have a bench of their own
// (lists.bench.ts).
//
// The build is exported into a temporary folder (BENCH_WEB_DIR takes a ready
// one, prepared with scripts/prepare-web.mjs; BENCH_SKIP_ANDROID=1 skips the
// phone bundle). Lighthouse 12 (BENCH_LIGHTHOUSE_RUNS, default 3) runs on the
// login screen, and as a user flow on the way to the notice list (a stored
// account opens on the class chooser; see lighthouse_flow.ts).
import { build } from 'esbuild';
import { execFile, execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import type { DemoServer } from '../server/src/server';
import {
  ROOT,
  RUNS,
  barePainted,
  chromiumPath,
  coldStart,
  prepareWeb,
  exportWeb,
  kb,
  loginUsable,
  median,
  medianOf,
  ms,
  noticeShown,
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

/** The scripts that index.html loads itself (not those it only hints at). */
function scriptsOfPage(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map(([, src]) => join(dir, src));
}

/** The scripts index.html loads, and their gzip -9 sizes. */
function initialScripts(dir: string): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const path of scriptsOfPage(dir)) {
    const content = readFileSync(path);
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
      prepareWeb(webDir);
    }
    const plainDir = join(work, 'plain');
    cpSync(webDir, plainDir, { recursive: true, filter: (path) => !/\.(br|gz)$/.test(path) });
    const bareDir = join(work, 'bare');
    await buildBarePage(bareDir);
    prepareWeb(bareDir);

    // Sizes.
    const app = initialScripts(webDir);
    const bare = initialScripts(bareDir);
    report({ figure: 'initial JS, gzip', baseline: `bare page ${kb(bare.gzip)}`, value: kb(app.gzip), ratio: app.gzip / bare.gzip, goal: '≤ 250 KB' });
    const first = new Set(scriptsOfPage(webDir));
    const chunks = filesUnder(join(webDir, '_expo'), '.js').filter((path) => !first.has(path));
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
    const cold = (url: string, link: Link, ready: () => number | false, state?: StorageState) =>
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

    writeResults('web');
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


main().catch((err) => {
  console.error(`Web bench failed: ${safeMessage(err)}`);
  process.exit(1);
});
