// Shared set-up of the browser journeys: the throw-away demo school service
// (server/testing/harness.ts) serving the exported web build on one loopback
// origin, and Debian's Chromium at phone size.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { adminClient, startThrowawayServer, type ThrowawayServer } from '../server/testing/harness';
import type { Clock } from './clock';

export const ROOT = join(__dirname, '..');
export const WEB_DIR = process.env.E2E_WEB_DIR || join(ROOT, 'dist');
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

export const INSTALL_HINT = 'Chromium was not found. Install it with: apt-get install chromium fonts-noto-cjk (or set CHROMIUM_PATH).';

/** Chromium from CHROMIUM_PATH or PATH; throws with the install command when missing. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist. ${INSTALL_HINT}`);
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(INSTALL_HINT);
}

export interface AppSession {
  url: string;
  /** The origin of the schools' pages (notice pages, PDFs), apart from the app's. */
  pagesUrl: string;
  page: Page;
  context: BrowserContext;
  /**
   * The Content-Security-Policy violations the browser reported so far, taken
   * (a journey that expects one takes it); closing the session fails on any left.
   */
  takePolicyViolations(): string[];
  admin(path: string, body?: unknown, method?: string): Promise<Response>;
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
}

let browser: Browser | null = null;

async function sharedBrowser(): Promise<Browser> {
  if (!browser) browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  return browser;
}

export interface OpenOptions {
  /** One fixed moment for the page and the service, and the page's time zone (e2e/clock.ts). */
  clock?: Clock;
  /** Origins the app may frame besides the schools' pages' (the service's `frameOrigins`); read when the app opens. */
  frameOrigins?: () => string[];
}

/** Starts a fresh demo service (own data folder, test faults on) and opens the app in a phone-sized page. */
export async function openApp({ clock, frameOrigins }: OpenOptions = {}): Promise<AppSession> {
  if (!existsSync(join(WEB_DIR, 'index.html'))) {
    throw new Error(`No web build in ${WEB_DIR}. Run \`npm run e2e\` (it exports the web build first).`);
  }
  // The page and the service start at the clock's moment and run on together (Date only; timers are the real ones).
  const opened = Date.now();
  const now = clock && (() => clock.at + (Date.now() - opened));
  const server = await startThrowawayServer({
    webDir: WEB_DIR,
    ...(now && { now }),
    ...(frameOrigins && { frameOrigins: frameOrigins() }),
  });
  const context = await (await sharedBrowser()).newContext({ ...PHONE, ...(clock && { timezoneId: clock.timeZone }) });
  if (now) await context.clock.setSystemTime(now());
  watchPolicy(context);
  const page = await context.newPage();
  await page.goto(server.url);
  return sessionOf(server, context, page);
}

const policyViolations = new WeakMap<BrowserContext, string[]>();

/**
 * Notes every Content-Security-Policy violation that the browser reports in
 * the context's pages and frames (Chromium writes each to the console). Call
 * it before the first page loads; once per context.
 */
export function watchPolicy(context: BrowserContext): void {
  if (policyViolations.has(context)) return;
  const seen: string[] = [];
  policyViolations.set(context, seen);
  context.on('console', (message) => {
    const text = message.text();
    if (/Content Security Policy/i.test(text)) seen.push(text.replace(/\?[^\s"']*/g, '?…').slice(0, 300));
  });
}

/** The phone the journeys run on: 390x844 with touch, Traditional Chinese. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-TW',
} as const;

/** The session of a page opened on a throw-away service; closing it closes both. */
export function sessionOf(server: ThrowawayServer, context: BrowserContext, page: Page): AppSession {
  watchPolicy(context);
  const takePolicyViolations = () => policyViolations.get(context)!.splice(0);
  return {
    takePolicyViolations,
    url: server.url,
    pagesUrl: server.pagesUrl,
    page,
    context,
    admin: adminClient(server.url).send,
    screenshot: async (name) => {
      mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
    },
    close: async () => {
      const left = takePolicyViolations();
      await context.close();
      await server.close();
      if (left.length > 0) throw new Error(`the page broke its Content-Security-Policy:\n${left.join('\n')}`);
    },
  };
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/**
 * Opens a fresh app for each test of the enclosing block ('each') or once for
 * the whole block ('all'), closes it afterwards and the browser at the end of
 * the file. Returns the getter of the open app.
 */
export function appFor(scope: 'each' | 'all', options: OpenOptions = {}): () => AppSession {
  let app: AppSession | undefined;
  const open = async () => {
    app = await openApp(options);
  };
  const close = async () => {
    await app?.close();
    app = undefined;
  };
  if (scope === 'each') {
    beforeEach(open);
    afterEach(close);
  } else {
    beforeAll(open);
    afterAll(close);
  }
  afterAll(closeBrowser);
  return () => {
    if (!app) throw new Error('the app is not open');
    return app;
  };
}
