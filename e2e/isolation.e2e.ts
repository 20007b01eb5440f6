// What keeps a teacher's sessions apart in the browser: a notice page cannot
// reach the app's window or store, "在瀏覽器開啟" hands the page to a tab that
// cannot reach back, and a second tab that changes the account takes this
// tab along instead of letting it send under the other account.
import type { Frame, Page } from 'playwright-core';

import { touchDrag } from './gestures';
import { callsTo, operationOf, recordRequests } from './page_watch';
import {
  accountListScreen,
  chooserScreen,
  editHomeworkScreen,
  homeworkChangedDialog,
  homeworkScreen,
  noticeListScreen,
  noticeScreen,
  overlays,
  pdfScreen,
  settingsScreen,
} from './screens';
import { signIn } from './steps';
import { STORE_PREFIX } from './store_snapshot';
import { appFor, type AppSession } from './support';
import { typeInto } from './typing';

const NOTICE_TITLE = '家長教師會周年大會';
const ATTACHMENT = '周年大會議程';

/** Signed in as head01, on the notice list. */
async function signInHead(app: AppSession): Promise<void> {
  await signIn(app, 'head01');
  await noticeListScreen(app.page).list.waitFor();
}

/** Opens the demo notice and returns the frame of its page, once its heading is drawn. */
async function openNotice(page: Page): Promise<Frame> {
  await noticeListScreen(page).open(NOTICE_TITLE);
  return noticeScreen(page).pageFrame(NOTICE_TITLE);
}

/** What a script of the notice page can reach: its own origin and store, and the app's window. */
function reachFromFrame(frame: Frame) {
  return frame.evaluate((prefix) => {
    const attempt = (read: () => unknown): string => {
      try {
        return `read: ${String(read())}`;
      } catch (error) {
        return `refused: ${(error as Error).name}`;
      }
    };
    let ownKeys: string[] | string;
    try {
      ownKeys = Object.keys(localStorage).filter((key) => key.startsWith(prefix));
    } catch (error) {
      ownKeys = `refused: ${(error as Error).name}`;
    }
    return {
      origin: window.origin,
      ownKeys,
      parentDocument: attempt(() => parent.document.title),
      parentStore: attempt(() => parent.localStorage.length),
      parentEval: attempt(() => (parent as unknown as { eval: (code: string) => unknown }).eval('1')),
      topLocation: attempt(() => top!.location.href),
    };
  }, STORE_PREFIX);
}

const REFUSED = {
  parentDocument: 'refused: SecurityError',
  parentStore: 'refused: SecurityError',
  parentEval: 'refused: SecurityError',
  topLocation: 'refused: SecurityError',
};

/** The app's own keys in its store: the sign-in is there to be kept away from the page. */
function appKeys(page: Page): Promise<string[]> {
  return page.evaluate((prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)), STORE_PREFIX);
}

/**
 * Serves the notice pages as if from the app's own origin, as a school that
 * hosts the web app beside its pages would: the notice list hands out
 * addresses on the app's origin, whose answers come from the pages' listener.
 * Such a school's service lets the app frame its own origin (`onAppOrigin`).
 */
async function pagesOnAppOrigin(app: AppSession, headers: Record<string, string> = {}): Promise<void> {
  const { page, url, pagesUrl } = app;
  await page.route('**/api/listNotice?*', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: (await response.text()).split(pagesUrl).join(url) });
  });
  await page.route(`${url}/school/*/notices/*`, async (route) => {
    const response = await route.fetch({ url: route.request().url().replace(url, pagesUrl) });
    await route.fulfill({ response, headers: { ...response.headers(), ...headers } });
  });
}

/** The app of a school whose pages are framed from the app's own origin. */
const onAppOrigin = { frameOrigins: () => ["'self'"] };

describe("a notice page and the app's store", () => {
  const session = appFor('each', onAppOrigin);

  test("a page on its own origin reads neither the app's document nor its store, and its attachment still opens", async () => {
    const app = session();
    const { page } = app;
    await signInHead(app);
    expect((await appKeys(page)).length).toBeGreaterThan(0);
    const frame = await openNotice(page);
    expect(new URL(frame.url()).origin).toBe(new URL(app.pagesUrl).origin);
    expect(new URL(app.pagesUrl).origin).not.toBe(new URL(app.url).origin);
    await expect(reachFromFrame(frame)).resolves.toEqual({ origin: new URL(app.pagesUrl).origin, ownKeys: [], ...REFUSED });
    await noticeScreen(page).attachment(ATTACHMENT).tap();
    await pdfScreen(page).screen.waitFor();
  });

  test("a page served from the app's origin runs with an opaque one: no store, no way to the app, and its attachment still opens", async () => {
    const app = session();
    const { page } = app;
    await pagesOnAppOrigin(app);
    await signInHead(app);
    const frame = await openNotice(page);
    expect(new URL(frame.url()).origin).toBe(new URL(app.url).origin);
    await expect(reachFromFrame(frame)).resolves.toEqual({ origin: 'null', ownKeys: 'refused: SecurityError', ...REFUSED });
    await app.screenshot('isolation-own-origin-notice');
    // Its messages are still taken, from its frame's window. A finger on the link: Playwright's
    // own tap cannot check what is under the point inside a frame of an opaque origin. Such a
    // frame runs in a process of its own, where some Chromium builds (150) put the click of a
    // tap below the link: the page takes the finger's tap itself.
    const at = await noticeScreen(page).linkPoint(frame, ATTACHMENT);
    // A finger that starts on the link and moves on is a scroll: nothing opens.
    await touchDrag(page, { from: at, to: { x: at.x, y: at.y - 60 } });
    await page.waitForTimeout(500);
    await expect(pdfScreen(page).screen.count()).resolves.toBe(0);
    await page.touchscreen.tap(at.x, at.y);
    await pdfScreen(page).screen.waitFor();
  });
});

describe("the app's page policy", () => {
  const session = appFor('each');

  test("frames the schools' pages only: a page routed onto the app's own origin is refused, and the browser says so", async () => {
    const app = session();
    const { page } = app;
    await pagesOnAppOrigin(app);
    await signInHead(app);
    await noticeListScreen(page).open(NOTICE_TITLE);
    const seen: string[] = [];
    for (const deadline = Date.now() + 10_000; seen.length === 0 && Date.now() < deadline;) {
      seen.push(...app.takePolicyViolations());
      await page.waitForTimeout(100);
    }
    expect(seen.join('\n')).toMatch(/^Framing .* violates .*"frame-src /);
    // Nothing of the page ran where the app could be reached.
    expect(page.frames().filter((frame) => frame.url().startsWith(`${app.url}/school/`))).toEqual([]);
    // The screen says what a refused page calls for.
    await page.getByText('如果通告頁面沒有顯示，請在瀏覽器中開啟。', { exact: true }).waitFor({ timeout: 10000 });
    await app.screenshot('isolation-policy-refused');
  });
});

// A tab of another origin, with no opener and no referrer: notice_details.e2e.ts.
describe('"在瀏覽器開啟"', () => {
  const session = appFor('each', onAppOrigin);
  const refusedHeaders = { 'x-frame-options': 'DENY', 'content-security-policy': "frame-ancestors 'none'" };

  test("refuses a page of the app's own origin, with a message, and opens no tab", async () => {
    const app = session();
    const { page, context } = app;
    await pagesOnAppOrigin(app, refusedHeaders);
    await signInHead(app);
    await noticeListScreen(page).open(NOTICE_TITLE);
    const tabs: Page[] = [];
    context.on('page', (tab) => tabs.push(tab));
    await noticeScreen(page).openInBrowser.tap({ timeout: 10000 });
    await page.getByText('此頁面不能在瀏覽器中開啟。', { exact: true }).waitFor();
    await app.screenshot('isolation-open-refused');
    // The browser reports the page's own refusal to be framed; the app's policy has nothing to say.
    expect(app.takePolicyViolations().every((line) => line.includes("frame-ancestors 'none'"))).toBe(true);
    await page.waitForTimeout(500);
    expect(tabs).toEqual([]);
  });
});

describe('two tabs of one browser', () => {
  const session = appFor('each');

  /** The second tab: the app again, on the account the first tab signed in. */
  async function secondTab(app: AppSession): Promise<AppSession> {
    const tab = await app.context.newPage();
    await tab.goto(app.url);
    // A fresh start with one account is its class chooser.
    await chooserScreen(tab).row('中一A班  班主任').tap();
    await noticeListScreen(tab).list.waitFor();
    return { ...app, page: tab, screenshot: async () => undefined };
  }

  /** In the given tab: settings → 帳號管理 → 添加帳號, signed in as multi01 (which becomes the current account). */
  async function addMulti(tab: AppSession): Promise<void> {
    const settings = settingsScreen(tab.page);
    await settings.open();
    await settings.accounts.tap();
    await accountListScreen(tab.page).add.tap();
    await signIn(tab, 'multi01');
  }

  /** From the notice list, the edit screen of the first entry of "班級功課". */
  async function openEditor(tab: Page) {
    await homeworkScreen(tab).openClassHomework();
    await homeworkScreen(tab).edit().tap();
    const editor = editHomeworkScreen(tab);
    await editor.screen.waitFor();
    return editor;
  }

  test('an account added in the other tab takes this tab to its start, with a message; nothing is sent under it, and the typed text comes back', async () => {
    const app = session();
    const { page } = app;
    await signInHead(app);
    const editor = await openEditor(page);
    await typeInto(editor.content, '第一個分頁的功課');

    const other = await secondTab(app);
    const sent = recordRequests(page, (request) => request.method() === 'POST');
    await addMulti(other);

    await page.getByText('帳號已在其他分頁切換。', { exact: true }).waitFor();
    await app.screenshot('isolation-account-changed');
    await editor.screen.waitFor({ state: 'detached' });
    // Two accounts stored: the start is the account list, multi01 current.
    const { rows } = accountListScreen(page);
    await rows.first().waitFor();
    await expect(rows.nth(0).innerText()).resolves.toMatch(/黃家豪[\s\S]*multi01[\s\S]*當前/);
    expect(sent.map(operationOf)).toEqual([]);

    // Back on head01, the same entry opens with the text typed before the tab left it.
    await rows.nth(1).tap();
    await noticeListScreen(page).list.waitFor();
    const again = await openEditor(page);
    await again.draftNote.waitFor();
    await expect(again.content.inputValue()).resolves.toBe('第一個分頁的功課');
    await app.screenshot('isolation-draft-restored');
  });

  test('the same entry edited in both tabs: the later save shows the other text and asks before replacing it', async () => {
    const app = session();
    const { page } = app;
    await signInHead(app);
    const other = await secondTab(app);

    const mine = await openEditor(page);
    const theirs = await openEditor(other.page);
    await typeInto(theirs.content, '另一分頁的功課');
    await theirs.submit.tap();
    await overlays(other.page).message('佈置成功').waitFor();

    await typeInto(mine.content, '這個分頁的功課');
    const updates = recordRequests(page, callsTo('updateClassHomework'));
    const sentBodies = () => updates.map((request) => request.postData() ?? '');
    await mine.submit.tap();
    const changed = homeworkChangedDialog(page);
    await changed.dialog.getByText(/另一分頁的功課/).waitFor();
    await app.screenshot('isolation-homework-changed');

    // Kept: nothing is sent, the typed text stays.
    await changed.cancel.tap();
    await changed.dialog.waitFor({ state: 'detached' });
    await expect(mine.content.inputValue()).resolves.toBe('這個分頁的功課');
    expect(sentBodies()).toEqual([]);

    // Replaced: sent once, and the list shows this tab's text.
    await mine.submit.tap();
    await changed.replace.tap();
    await overlays(page).message('佈置成功').waitFor();
    await homeworkScreen(page).list.getByText('這個分頁的功課', { exact: true }).waitFor();
    expect(sentBodies()).toHaveLength(1);
  });
});
