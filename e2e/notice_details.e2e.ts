// A notice's screen in the browser: head01 opens a notice from the list, sees
// its page, taps its PDF attachment and sees the first page drawn; back on
// the notice, the signing tab's filters show the service's own rows.
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';

import { touchDrag } from './gestures';
import { nextResponse, recordRequests } from './page_watch';
import { TEXT, failureView, noticeListScreen, noticeScreen, pdfScreen } from './screens';
import { signIn } from './steps';
import { appFor, type AppSession } from './support';

const NOTICE_TITLE = '家長教師會周年大會';
const ATTACHMENT = '周年大會議程';

interface Reply {
  seatNo: number | null;
  studentName: string | null;
  reply: string | null;
  replyDate: string | null;
}

/** The service's data read as the app reads it, by a session of the test's own. */
async function serviceData(app: AppSession, title: string) {
  const api = (name: string, token = '') => `${app.url}/school/DEMO/api/${name}?token=${token}&deviceId=e2e-check`;
  const post = async (name: string, body: unknown, token?: string) => {
    const response = await fetch(api(name, token), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = await response.json();
    if (answer.code !== 0) throw new Error(`${name} answered ${answer.code}`);
    return answer.data;
  };
  const password = createHash('sha256').update('demo1234', 'utf8').digest('hex');
  const account = await post('login256', { username: 'head01', password, pushId: '' });
  const token: string = account.token;
  const classId: number = account.classConfigs.find((entry: { id: number }) => entry.id !== -999).id;
  const notices: { id: number; title: string; code: string }[] = (await post('listNotice', {}, token)).dtos;
  const notice = notices.find((n) => n.title === title);
  if (!notice) throw new Error(`no notice "${title}"`);
  const replies = async (reply: 'YES' | 'NO'): Promise<Reply[]> =>
    (await post('listNoticeReply', { id: notice.id, clazzConfigId: classId, reply }, token)).dtos;
  return { notice, signed: await replies('YES'), unsigned: await replies('NO') };
}

/** "MM-dd HH:mm:ss" of a reply time: its own fields, or the UTC fields when it names an offset. */
function timeText(replyDate: string | null): string {
  if (!replyDate) return '';
  const date = /(Z|[+-]\d{2}:?\d{2})$/.test(replyDate) ? new Date(replyDate) : new Date(`${replyDate.replace(' ', 'T')}Z`);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())} ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`;
}

function expectedRows(replies: Reply[], status: string): string[][] {
  return [...replies]
    .sort((a, b) => Number(a.seatNo) - Number(b.seatNo))
    .map((r) => [r.seatNo === null ? '' : String(r.seatNo), r.studentName ?? '', status, timeText(r.replyDate)]);
}

/** Taps a filter and waits for the request it makes and for the table it shows. */
async function filterBy(page: Page, label: string): Promise<void> {
  const notice = noticeScreen(page);
  const requested = nextResponse(page, 'listNoticeReply');
  await notice.filter(label).tap();
  await requested;
  await notice.replyHeader.waitFor();
}

describe("a notice's screen", () => {
  const session = appFor('each');

  test('open a notice, see its page, open its PDF, come back and filter the signing status', async () => {
    const app = session();
    const { page } = app;
    const data = await serviceData(app, NOTICE_TITLE);
    expect(data.signed.length).toBeGreaterThan(0);
    expect(data.unsigned.length).toBeGreaterThan(0);

    // pdf.js is a chunk of its own, with its worker beside the app: fetched only once a PDF opens.
    const pdfjsRequests = recordRequests(page, (request) => /\/pdf-[0-9a-f]+\.js$|\/pdf\.worker\.min\.mjs$/.test(request.url()));
    const pdfjsFiles = () => pdfjsRequests.map((request) => new URL(request.url()).pathname);
    await signIn(app, 'head01');
    await noticeListScreen(page).open(NOTICE_TITLE);

    // The notice page, in the first tab, under the notice's code.
    const details = noticeScreen(page);
    const pdf = pdfScreen(page);
    await details.screen.getByText(data.notice.code, { exact: true }).waitFor();
    await details.tab('通告詳情').waitFor();
    await details.heading(NOTICE_TITLE).waitFor();
    await details.progress.waitFor({ state: 'detached' });
    // The page said it is there: no refusal is shown.
    await page.waitForTimeout(500);
    await expect(details.refused.count()).resolves.toBe(0);
    await app.screenshot('notice-details-page');

    // Its attachment opens in the PDF screen, the first page drawn on a canvas.
    expect(pdfjsFiles()).toEqual([]);
    const workerServed = page.waitForResponse((response) => response.url().endsWith('/pdf.worker.min.mjs'));
    const pdfFetched = page.waitForResponse((response) => response.url().endsWith('.pdf'));
    await details.attachment(ATTACHMENT).tap();
    await pdf.screen.waitFor();
    expect((await pdfFetched).status()).toBe(200);
    const worker = await workerServed;
    expect(worker.status()).toBe(200);
    expect(worker.headers()['content-type']).toMatch(/javascript/);
    const { firstPage } = pdf;
    await firstPage.waitFor({ timeout: 15000 });
    const drawn = await firstPage.evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d')!;
      const { data: pixels } = context.getImageData(0, 0, canvas.width, Math.floor(canvas.height / 10));
      let orange = 0;
      for (let i = 0; i < pixels.length; i += 4)
        if (pixels[i] > 240 && pixels[i + 1] > 160 && pixels[i + 1] < 190 && pixels[i + 2] < 80) orange += 1;
      return { width: canvas.width, orange };
    });
    expect(drawn.width).toBeGreaterThan(300);
    // The attachment's page starts with its orange band.
    expect(drawn.orange).toBeGreaterThan(1000);
    await page.getByText('1 / 2', { exact: true }).waitFor();
    await pdf.download.waitFor();
    expect(pdfjsFiles().map((path) => path.replace(/-[0-9a-f]+\.js$/, '.js'))).toEqual([
      '/_expo/static/js/web/pdf.js',
      '/pdf.worker.min.mjs',
    ]);
    await app.screenshot('pdf-view');
    // Zoom: the page is drawn again, wider.
    const before = (await firstPage.boundingBox())!.width;
    await pdf.zoomIn.tap();
    await pdf.firstPageWiderThan(before * 1.2);

    // Back to the notice, still on its page.
    await pdf.close();
    await details.heading(NOTICE_TITLE).waitFor();

    // The signing tab: all replies, then the signed ones, then the unsigned ones, each asked for again.
    const first = nextResponse(page, 'listNoticeReply');
    await details.tab('通告簽署').tap();
    await first;
    await details.replyHeader.waitFor();
    await expect(details.replyHeader.innerText()).resolves.toMatch(/學號\s*姓名\s*簽署\s*簽署時間/);

    await filterBy(page, '已簽署');
    const signedRows = await details.rowCells();
    expect(signedRows.length).toBeGreaterThan(0);
    expect(signedRows).toEqual(expectedRows(data.signed, '已簽署').slice(0, signedRows.length));
    await app.screenshot('notice-signing-signed');

    await filterBy(page, '未簽署');
    const unsignedRows = await details.rowCells();
    expect(unsignedRows.length).toBeGreaterThan(0);
    expect(unsignedRows).toEqual(expectedRows(data.unsigned, '未簽署').slice(0, unsignedRows.length));
    await app.screenshot('notice-signing-unsigned');

    // The bar under the selected tab: 110 wide, 4 high, centred under it on the bar's bottom edge.
    const indicator = details.tabIndicator;
    const underTab = async (name: '通告詳情' | '通告簽署') => {
      const [bar, tab] = await Promise.all([indicator.boundingBox(), details.tab(name).boundingBox()]);
      if (!bar || !tab) throw new Error('the tab bar is not shown');
      expect(Math.round(bar.width)).toBe(110);
      expect(Math.round(bar.height)).toBe(4);
      expect(Math.abs(bar.x + bar.width / 2 - (tab.x + tab.width / 2))).toBeLessThan(1.5);
      expect(Math.abs(bar.y + bar.height - (tab.y + tab.height))).toBeLessThan(1.5);
    };
    await underTab('通告簽署');
    // A finger sliding the tabs back: the bar follows to the first tab, whose label grows.
    const area = await details.signingTab.boundingBox();
    if (!area) throw new Error('the signing tab is not shown');
    await touchDrag(page, { from: { x: area.x + 40, y: area.y + 40 }, to: { x: area.x + area.width - 20, y: area.y + 44 }, steps: 20 });
    await details.tab('通告詳情', true).waitFor();
    await page.waitForTimeout(600);
    await underTab('通告詳情');
    await details.heading(NOTICE_TITLE).waitFor();

    // Back closes the notice: the list is there again.
    await details.back.tap();
    await details.screen.waitFor({ state: 'detached' });
    await noticeListScreen(page).card(NOTICE_TITLE).waitFor();
  });

  test('a PDF that cannot be loaded shows "請求失敗。" with the download action', async () => {
    const app = session();
    const { page } = app;
    const notices = noticeListScreen(page);
    await signIn(app, 'head01');
    await notices.list.waitFor();
    // The page hands over an address that the service does not have.
    await page.route('**/files/*.pdf', (route) => route.fulfill({ status: 404, body: 'not found' }));
    await notices.card(NOTICE_TITLE).tap();
    await noticeScreen(page).attachment(ATTACHMENT).tap();
    await page.getByText('請求失敗。', { exact: true }).waitFor();
    await pdfScreen(page).download.waitFor();
    await app.screenshot('pdf-view-failure');
  });

  test('a notice page that refuses to be framed shows why, with a button that opens it in a tab with no opener and no referrer', async () => {
    const app = session();
    const { page, context } = app;
    const notices = noticeListScreen(page);
    await signIn(app, 'head01');
    await notices.list.waitFor();
    await page.route('**/notices/*', async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'x-frame-options': 'DENY', 'content-security-policy': "frame-ancestors 'none'" },
      });
    });
    await notices.card(NOTICE_TITLE).tap();
    await page.getByText('如果通告頁面沒有顯示，請在瀏覽器中開啟。', { exact: true }).waitFor({ timeout: 10000 });
    await app.screenshot('notice-details-refused');
    // The browser reports the page's own refusal; the app's policy has nothing to say.
    expect(app.takePolicyViolations().every((line) => line.includes("frame-ancestors 'none'"))).toBe(true);
    const opened = context.waitForEvent('page');
    await noticeScreen(page).openInBrowser.tap();
    const tab = await opened;
    await tab.waitForLoadState('domcontentloaded');
    expect(tab.url()).toMatch(/\/school\/DEMO\/notices\/\d+\?token=[0-9a-f]+&appCode=\d+$/);
    // A tab on the pages' origin, which cannot reach back into the app and was not told where it came from.
    expect(new URL(tab.url()).origin).toBe(new URL(app.pagesUrl).origin);
    await expect(tab.evaluate(() => ({ opener: window.opener, referrer: document.referrer }))).resolves.toEqual({
      opener: null,
      referrer: '',
    });
  });
});

describe('a notice page that cannot be reached', () => {
  const session = appFor('each');
  const TITLE = '家長教師會周年大會';

  test.each([
    ['offline', (app: AppSession) => app.context.setOffline(true), (app: AppSession) => app.context.setOffline(false)],
    [
      "the school's pages refusing connections",
      (app: AppSession) => app.page.route(`${app.pagesUrl}/school/**`, (route) => route.abort('connectionrefused')),
      (app: AppSession) => app.page.unroute(`${app.pagesUrl}/school/**`),
    ],
  ])("%s: the app's own failure text and retry, not the browser's error page; the retry shows the page", async (name, cut, mend) => {
    const app = session();
    const { page } = app;
    await signIn(app, 'head01');
    const list = noticeListScreen(page);
    await list.card(TITLE).waitFor();
    await cut(app);
    await list.open(TITLE);
    const failure = failureView(page);
    await failure.message(TEXT.noReply).waitFor();
    await expect(noticeScreen(page).openInBrowser.count()).resolves.toBe(0);
    await app.screenshot(`notice-page-unreachable-${name === 'offline' ? 'offline' : 'refused'}`);
    await mend(app);
    await failure.retry.tap();
    await noticeScreen(page).pageFrame(TITLE);
    await expect(failure.view.count()).resolves.toBe(0);
  });
});
