// Lighthouse on the start with one stored account, for `npm run bench`. Such
// a start opens on the class chooser, and the notice list comes after the
// teacher's tap, so no page load of its own ends on the list. Lighthouse's
// user flow scores the cold load with the stored account (a navigation, on
// mobile with its default simulated throttling, as the login screen's is);
// then the bench taps the class and waits for the first notice row, to show
// that the start led to a working list, and times it on the bench's own
// clock. (A Lighthouse timespan around the tap is left out: with its
// gatherers attached, the tap's screen never came, so it measured nothing.)
import { existsSync } from 'node:fs';

/** localStorage entries of the app's origin, as Playwright's storageState() gives them. */
export type StoredEntries = { name: string; value: string }[];

export interface NoticeListFlow {
  /** The cold load with the stored account. */
  load: { score: number; fcp: number; lcp: number; tbt: number };
  /** The class tap until the first notice row, unthrottled, in milliseconds. */
  tap: number;
}

interface Audits {
  [id: string]: { numericValue?: number } | undefined;
}
interface StepResult {
  lhr: { categories: { performance?: { score: number | null } }; audits: Audits };
}

const value = (audits: Audits, id: string) => audits[id]?.numericValue ?? Number.NaN;

export async function lighthouseNoticeList(url: string, entries: StoredEntries, chromePath: string): Promise<NoticeListFlow> {
  if (!existsSync(chromePath)) throw new Error(`no Chromium at ${chromePath}`);
  // Both are ES modules; this file also runs under Jest's type check, so they come in at run time.
  const { startFlow } = (await import('lighthouse')) as unknown as {
    startFlow: (
      page: unknown,
      options: unknown,
    ) => Promise<{
      navigate(url: string): Promise<void>;
      createFlowResult(): Promise<{ steps: StepResult[] }>;
    }>;
  };
  const puppeteer = (await import('puppeteer-core')).default;
  const browser = await puppeteer.launch({ executablePath: chromePath, headless: true, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    // The stored account goes in through a page of the same origin that is not the app.
    await page.goto(new URL('/favicon.ico', url).href);
    await page.evaluate((stored: StoredEntries) => {
      for (const { name, value: text } of stored) localStorage.setItem(name, text);
    }, entries);
    const flow = await startFlow(page, {
      flags: { disableStorageReset: true, onlyCategories: ['performance'] },
    });
    await flow.navigate(url);
    await page.waitForSelector('[data-testid^="class-row-"]', { visible: true, timeout: 60_000 });
    const start = Date.now();
    await page.tap('[data-testid^="class-row-"]');
    await page.waitForSelector('[data-testid="notice-list"] [data-testid^="notice-"]', { timeout: 60_000 });
    const tap = Date.now() - start;
    const [load] = (await flow.createFlowResult()).steps;
    return {
      load: {
        score: Math.round((load.lhr.categories.performance?.score ?? 0) * 100),
        fcp: value(load.lhr.audits, 'first-contentful-paint'),
        lcp: value(load.lhr.audits, 'largest-contentful-paint'),
        tbt: value(load.lhr.audits, 'total-blocking-time'),
      },
      tap,
    };
  } finally {
    await browser.close();
  }
}
