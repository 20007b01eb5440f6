// Secrets in the browser: over a whole journey (sign-in, notices with their
// page, PDF and signing tab, a homework save, a password change, sign-out) no
// console line and no request to an origin other than the school's carries a session token, a
// refresh token, a password or its digest; the web view's bridge takes
// handler calls only from the notice page's own window and origin; and an
// address that is not a web address never reaches window.open.
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Frame, Page } from 'playwright-core';

import { expectQuiet, recordRequests, watchPage } from './page_watch';
import {
  drawer,
  editHomeworkScreen,
  homeworkScreen,
  loginScreen,
  noticeListScreen,
  noticeScreen,
  passwordForm,
  pdfScreen,
  settingsScreen,
  signOutDialog,
} from './screens';
import { signIn } from './steps';
import { currentAccount, printableKey, storeSnapshot } from './store_snapshot';
import { appFor, type AppSession } from './support';
import { typeInto } from './typing';

const NOTICE_TITLE = '家長教師會周年大會';
const ATTACHMENT = '周年大會議程';
const NEW_PASSWORD = 'Secret pass 31';

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** The secrets of the account now current: its session token and refresh token. */
async function sessionSecrets(page: Page): Promise<string[]> {
  const store = await storeSnapshot(page);
  const { userKey, token } = currentAccount(store);
  const record = JSON.parse(store[userKey] ?? '{}') as { refreshToken?: unknown };
  return [token, typeof record.refreshToken === 'string' ? record.refreshToken : ''].filter((s) => s.length >= 8);
}

/** Which kinds of secret a text holds, by name only. */
function leaks(text: string, secrets: Map<string, string>): string[] {
  const lower = text.toLowerCase();
  return [...secrets].filter(([secret]) => lower.includes(secret.toLowerCase())).map(([, kind]) => kind);
}

/** Opens the demo notice from the list and waits for its page in the frame. */
async function openNotice(page: Page): Promise<Frame> {
  const notice = noticeScreen(page);
  await noticeListScreen(page).open(NOTICE_TITLE);
  const frame = await notice.pageFrame(NOTICE_TITLE);
  await notice.progress.waitFor({ state: 'detached' });
  return frame;
}

describe('no secret leaves through the console or to another origin', () => {
  const session = appFor('all');

  test('sign-in, notice with page, PDF and signing tab, homework, password change and sign-out', async () => {
    const app = session();
    const { page } = app;
    const origin = new URL(app.url).origin;
    // The school's own: the app with its service, and the school's pages (a notice page's address carries the session).
    const schoolOrigins = new Set([origin, new URL(app.pagesUrl).origin]);
    const watch = watchPage(page);
    const requests = recordRequests(page);

    const secrets = new Map<string, string>([
      ['demo1234', 'password'],
      [NEW_PASSWORD, 'password'],
      [sha256('demo1234'), 'password digest'],
      [sha256(NEW_PASSWORD), 'password digest'],
    ]);
    const passwordKinds = ['password', 'password digest'];
    const note = async () => {
      for (const secret of await sessionSecrets(page)) secrets.set(secret, 'token');
      // The device keeps the session, never the password or its digest.
      const stored = Object.entries(await storeSnapshot(page)).flatMap(([key, value]) =>
        leaks(value, secrets)
          .filter((kind) => passwordKinds.includes(kind))
          .map((kind) => `${printableKey(key)}: ${kind}`),
      );
      expect(stored).toEqual([]);
    };

    const notices = noticeListScreen(page);
    const notice = noticeScreen(page);
    const settings = settingsScreen(page);
    const homework = homeworkScreen(page);
    const editor = editHomeworkScreen(page);
    await signIn(app, 'head01');
    await notices.list.waitFor();
    await note();

    // The notice: its page, its PDF, its signing tab.
    await openNotice(page);
    await notice.attachment(ATTACHMENT).tap();
    await pdfScreen(page).firstPage.waitFor({ timeout: 15000 });
    await pdfScreen(page).close();
    await notice.tab('通告簽署').tap();
    await notice.replyHeader.waitFor();
    await notice.back.tap();
    await notices.list.waitFor();

    // A homework save.
    await drawer(page).openEntry('班級功課');
    await homework.edit().tap();
    await typeInto(editor.content, '溫習第三課');
    await editor.submit.tap();
    await homework.list.getByText('溫習第三課', { exact: true }).waitFor();

    // The password change, then the new password, then sign-out.
    await settings.open();
    await settings.changePassword.tap();
    await passwordForm(page).changePassword('demo1234', NEW_PASSWORD);
    await loginScreen(page).screen.waitFor();
    await signIn(app, 'head01', NEW_PASSWORD);
    await notices.list.waitFor();
    await note();
    await settings.open();
    await settings.signOut.tap();
    await signOutDialog(page).confirm.tap();
    await loginScreen(page).screen.waitFor();
    await page.waitForTimeout(300);

    // Every console line, of every kind, from the app and the framed page.
    expect(watch.messages.length).toBeGreaterThan(0);
    const consoleLeaks = watch.messages.flatMap((message, i) =>
      leaks(message.text(), secrets).map((kind) => `console line ${i} (${message.type()}): ${kind}`),
    );
    expect(consoleLeaks).toEqual([]);

    // Requests: to another origin nothing secret at all; to any origin no token in the Referer.
    const requestLeaks: string[] = [];
    for (const request of requests) {
      const url = request.url();
      const headers = await request.allHeaders();
      const where = `${request.method()} ${url.split('?', 1)[0].replace(/[0-9a-f]{16,}/gi, '…')}`;
      if (!url.startsWith('data:') && !url.startsWith('blob:') && !schoolOrigins.has(new URL(url).origin)) {
        const text = [url, JSON.stringify(headers), request.postData() ?? ''].join('\n');
        for (const kind of leaks(text, secrets)) requestLeaks.push(`${where} to another origin: ${kind}`);
      }
      for (const kind of leaks(headers.referer ?? '', secrets)) requestLeaks.push(`${where}: Referer with a ${kind}`);
    }
    expect(requestLeaks).toEqual([]);
    // Nothing secret is left in a cookie of any origin the journey visited.
    const cookies = await page.context().cookies();
    expect(
      cookies.flatMap((cookie) => leaks(`${cookie.name}=${cookie.value}`, secrets).map((kind) => `cookie ${cookie.name}: ${kind}`)),
    ).toEqual([]);
    console.debug(
      `secrets journey: ${watch.messages.length} console lines, ${requests.length} requests (${requests.filter((r) => !schoolOrigins.has(new URL(r.url()).origin)).length} to another origin), no secret in any`,
    );
    // The journey did talk to the service with the secrets in place (the check above saw them).
    expect(requests.some((request) => leaks(request.url(), secrets).includes('token'))).toBe(true);
    expect(requests.some((request) => leaks(request.postData() ?? '', secrets).includes('password digest'))).toBe(true);
  });
});

/** A page on another origin that posts a "myHandler" call to the window that framed or opened it. */
function startForeignSite(): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const address = new URL(request.url ?? '/', 'http://x').searchParams.get('pdf') ?? '';
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(`<!DOCTYPE html><html><body><h1>foreign</h1><script>
      var target = window.parent !== window ? window.parent : window.opener;
      var call = { handler: 'myHandler', args: [${JSON.stringify(address)}] };
      target.postMessage(call, '*');
      target.postMessage(JSON.stringify(call), '*');
      document.title = 'posted';
    </script></body></html>`);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}/forged`, close: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

/** Counts window.open calls in the app's window (and lets none through). */
async function spyOnWindowOpen(app: AppSession): Promise<void> {
  await app.page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedAddresses: string[] }).openedAddresses = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await app.page.reload();
}

const openedAddresses = (page: Page) => page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);

/** Waits a moment and checks that no PDF screen has opened. */
async function expectNoPdfScreen(page: Page): Promise<void> {
  await page.waitForTimeout(800);
  await expect(pdfScreen(page).screen.count()).resolves.toBe(0);
}

describe('the web view bridge', () => {
  let foreign: Awaited<ReturnType<typeof startForeignSite>>;
  // The app's policy frames the schools' pages only; here it also lets in a page of another
  // origin (a school's page gone bad), to show that the bridge still takes no call from it.
  const session = appFor('each', { frameOrigins: () => [new URL(foreign.url).origin] });

  beforeAll(async () => {
    foreign = await startForeignSite();
  });
  afterAll(() => foreign.close());

  test('takes a call from the notice page, and ignores the same call from the top window and from another origin', async () => {
    const app = session();
    const { page } = app;
    const watch = watchPage(page);
    await signIn(app, 'head01');
    let frame = await openNotice(page);
    const pdf = await noticeScreen(page).firstPdf.evaluate((link: HTMLAnchorElement) => link.href);

    // The notice page's own call opens the PDF screen (so the bridge is listening).
    await frame.evaluate((address) => window.parent.postMessage({ handler: 'myHandler', args: [address] }, '*'), pdf);
    await pdfScreen(page).screen.waitFor();
    await pdfScreen(page).close();

    // The app's own window posting the same call.
    await page.evaluate((address) => window.postMessage({ handler: 'myHandler', args: [address] }, '*'), pdf);
    await expectNoPdfScreen(page);

    // A page of another origin framed beside the notice, posting to the app.
    const beside = page.waitForEvent('framenavigated', (f) => f.url().startsWith(foreign.url));
    await page.evaluate(
      (url) => {
        const other = document.createElement('iframe');
        other.src = url;
        other.style.display = 'none';
        document.body.appendChild(other);
      },
      `${foreign.url}?pdf=${encodeURIComponent(pdf)}`,
    );
    await (await beside).waitForFunction(() => document.title === 'posted');
    await expectNoPdfScreen(page);

    // A page of another origin in the notice's own frame (a link that led away): its window, not its origin.
    frame = page.frames().find((f) => f.url().includes('/notices/'))!;
    await frame.goto(`${foreign.url}?pdf=${encodeURIComponent(pdf)}`);
    await frame.waitForFunction(() => document.title === 'posted');
    await expectNoPdfScreen(page);

    // A window of another origin that the app opened, posting to its opener.
    const popup = page.context().waitForEvent('page');
    await page.evaluate((url) => window.open(url), `${foreign.url}?pdf=${encodeURIComponent(pdf)}`);
    const other = await popup;
    await other.waitForFunction(() => document.title === 'posted');
    await expectNoPdfScreen(page);
    await other.close();
    expectQuiet(watch);
  });

  test.each([
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['a javascript: address in capitals after blanks', '  JavaScript:alert(1)'],
    ['a data: address', 'data:text/html,<script>alert(1)</script>'],
    ['a file: address', 'file:///etc/passwd'],
    ['an intent: address', 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end'],
    ['an http address without a host', 'http:///files/a.pdf'],
  ])('a notice page call with %s opens nothing', async (_kind, address) => {
    const app = session();
    const { page } = app;
    await spyOnWindowOpen(app);
    await signIn(app, 'head01');
    const frame = await openNotice(page);
    await frame.evaluate((value) => window.parent.postMessage({ handler: 'myHandler', args: [value] }, '*'), address);
    await expectNoPdfScreen(page);
    await expect(openedAddresses(page)).resolves.toEqual([]);

    // A web address from the same page opens the PDF screen, whose download hands exactly it to window.open.
    const pdf = await noticeScreen(page).firstPdf.evaluate((link: HTMLAnchorElement) => link.href);
    await frame.evaluate((value) => window.parent.postMessage({ handler: 'myHandler', args: [value] }, '*'), pdf);
    await pdfScreen(page).download.tap();
    await expect(openedAddresses(page)).resolves.toEqual([pdf]);
  });
});
