// Lighthouse on the way to the notice list, for `npm run bench`. A stored
// account opens on the class chooser, and the notice list comes after the
// teacher's tap, so no page load of its own ends on the list. Lighthouse's user
// flow measures it in two steps: the cold load with one stored account (a
// navigation, scored as the login screen's is, on mobile with its default
// simulated throttling), then the tap on the class until the first notice row
// is shown (a timespan: blocking time and layout shift; Lighthouse gives a
// timespan no score).
import { existsSync } from 'node:fs';

/** localStorage entries of the app's origin, as Playwright's storageState() gives them. */
export type StoredEntries = { name: string; value: string }[];

export interface NoticeListFlow {
  /** The cold load with the stored account. */
  load: { score: number; fcp: number; lcp: number; tbt: number };
  /** The class tap until the first notice row. */
  tap: { time: number; tbt: number; cls: number };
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
    startFlow: (page: unknown, options: unknown) => Promise<{
      navigate(url: string): Promise<void>;
      startTimespan(): Promise<void>;
      endTimespan(): Promise<void>;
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
    await flow.startTimespan();
    const start = Date.now();
    await page.waitForSelector('[data-testid^="class-row-"]', { timeout: 60_000 });
    await page.tap('[data-testid^="class-row-"]');
    await page.waitForSelector('[data-testid="notice-list"] [data-testid^="notice-"]', { timeout: 60_000 });
    const time = Date.now() - start;
    await flow.endTimespan();
    const [load, tap] = (await flow.createFlowResult()).steps;
    return {
      load: {
        score: Math.round((load.lhr.categories.performance?.score ?? 0) * 100),
        fcp: value(load.lhr.audits, 'first-contentful-paint'),
        lcp: value(load.lhr.audits, 'largest-contentful-paint'),
        tbt: value(load.lhr.audits, 'total-blocking-time'),
      },
      tap: { time, tbt: value(tap.lhr.audits, 'total-blocking-time'), cls: value(tap.lhr.audits, 'cumulative-layout-shift') },
    };
  } finally {
    await browser.close();
  }
}
