// Notices, signing status, notice pages and their PDF attachments, over HTTP.
import Database from 'better-sqlite3';
import { PDFDocument } from '@cantoo/pdf-lib';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { noticeStatements } from '../src/data/notices';
import { startTestServer, type TestServer } from './helpers';

let server: TestServer;
/**
 * Both sessions are opened once and shared by the whole file, so a test that signs out must use a
 * session of its own.
 */
let head01: string;
let multi01: string;

beforeAll(async () => {
  server = await startTestServer();
  head01 = await server.token('head01');
  multi01 = await server.token('multi01');
});
afterAll(() => server.close());

/**
 * Names and order are both compared, as Object.keys is matched against the list.
 */
const NOTICE_KEYS = ['id', 'code', 'title', 'content', 'url', 'date', 'dateText'];
/**
 * The keys are matched literally, so 'yearLabelv' has to stay spelled as it is here.
 */
const REPLY_KEYS = [
  'id',
  'yearLabelv',
  'formLabel',
  'clazzLabel',
  'studentName',
  'seatNo',
  'replyDate',
  'replyAccountId',
  'replyAccountType',
  'reply',
  'attendEvent',
];

/**
 * fetch does not throw on a 4xx answer, so error pages come through here like any other, with
 * their status. The body can be read only once, hence the text is handed out instead of the
 * response.
 */
async function pageOf(url: string) {
  const response = await fetch(url);
  return { status: response.status, headers: response.headers, html: await response.text() };
}

describe('listNotice', () => {
  test("lists the school's notices, newest first, each with its page address", async () => {
    const { body } = await server.call('listNotice', {}, head01);
    expect(body.code).toBe(0);
    const notices = body.data.dtos;
    expect(notices.length).toBeGreaterThanOrEqual(12);
    for (const n of notices) {
      expect(Object.keys(n)).toEqual(NOTICE_KEYS);
      // The address comes without a token; whoever opens the page adds token and appCode, as the
      // page tests below do.
      expect(n.url).toBe(`${server.pagesUrl}/school/DEMO/notices/${n.id}`);
    }
    const dates = notices.map((n: { date: string }) => n.date);
    // Copied before sorting, because sort changes the array it is called on. The dates are
    // compared as text, and notices of the same date may stand in either order.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  test("another school's teacher sees only that school's notices", async () => {
    // The same user name exists in both schools, so the school code decides whose session this is.
    const token = await server.token('head01', 'LKPS');
    const { body } = await server.call('listNotice', {}, token, 'LKPS');
    expect(body.data.dtos.map((n: { id: number }) => n.id).sort()).toEqual([101, 102, 103]);
  });
});

describe('listNoticeReply', () => {
  // The key here is clazzConfigId, whereas the homework calls say classConfigId. A null reply asks
  // for both statuses.
  const replies = async (token: string, id: number, clazzConfigId: number, reply: string | null = null) =>
    server.call('listNoticeReply', { id, clazzConfigId, reply }, token);

  test('answers one reply per student of the class, signed ones with an ISO date', async () => {
    const { body } = await replies(multi01, 11, 102);
    expect(body.code).toBe(0);
    const list = body.data.dtos;
    expect(list).toHaveLength(30);
    for (const r of list) {
      expect(Object.keys(r)).toEqual(REPLY_KEYS);
      expect(r.clazzLabel).toBe('2B');
      if (r.reply === 'YES') expect(Number.isNaN(Date.parse(r.replyDate))).toBe(false);
      else expect(r).toMatchObject({ reply: 'NO', replyDate: null });
    }
    // Makes sure that the loop above met signed and unsigned students alike, so that neither
    // branch passed for want of a case.
    expect(new Set(list.map((r: { reply: string }) => r.reply))).toEqual(new Set(['YES', 'NO']));
    // Class 102 has transfer students without a seat number.
    expect(list.filter((r: { seatNo: number | null }) => r.seatNo === null)).toHaveLength(2);
  });

  test('"YES" or "NO" narrows the list to that status', async () => {
    const all = (await replies(multi01, 11, 102)).body.data.dtos;
    const signed = (await replies(multi01, 11, 102, 'YES')).body.data.dtos;
    // The expected list is filtered from the full one, so the narrowed answer must keep the same
    // order and the same fields too.
    expect(signed).toEqual(all.filter((r: { reply: string }) => r.reply === 'YES'));
  });

  // Each case has one thing wrong. In the last, class 101 is head01's own and only the notice
  // belongs elsewhere: 101 is one of the LKPS notices.
  test.each([
    ['a class headed by another teacher', 'head01', 1, 102],
    ['the subject-teacher entry', 'multi01', 1, -999],
    ['an unknown notice', 'head01', 9999, 101],
    ["another school's notice", 'head01', 101, 101],
  ])('%s answers 7001, not an empty list', async (_case, who, id, clazzConfigId) => {
    // The table holds names instead of tokens because it is built before beforeAll has signed
    // anyone in.
    const { body } = await replies(who === 'head01' ? head01 : multi01, id, clazzConfigId);
    expect(body).toEqual({ code: 7001, data: null });
  });

  test("reads the class's replies through indexes: no scan of other classes' replies, no sort in SQL", () => {
    const db = new Database(join(server.dataDir, 'demo.sqlite'), { readonly: true });
    try {
      // Takes the SQL text from the service's own prepared statement, so the plan checked is that
      // of the query really run and follows any change made to it.
      const { source } = noticeStatements(db).replies;
      const plan = (
        db.prepare(`EXPLAIN QUERY PLAN ${source}`).all({ noticeId: 11, classId: 102, reply: null }) as { detail: string }[]
      ).map((step) => step.detail);
      expect(plan).toEqual(expect.arrayContaining([expect.stringMatching(/^SEARCH s USING (COVERING )?INDEX students_by_class/)]));
      // In SQLite's plan a step starting with SCAN walks a whole table or index, and TEMP B-TREE
      // means that rows are sorted or grouped in a temporary structure. Either would make the read
      // grow with data outside the class.
      for (const step of plan) expect(step).not.toMatch(/^SCAN|TEMP B-TREE/);
    } finally {
      db.close();
    }
  });

  test('lists the replies in the order of their ids', async () => {
    const ids = (await replies(multi01, 11, 102)).body.data.dtos.map((r: { id: number }) => r.id);
    // The comparison function is needed because sort otherwise compares numbers as text and would
    // put 10 before 9.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  test('numbers sent as text are refused, not converted', async () => {
    const { status } = await server.call('listNoticeReply', { id: '11', clazzConfigId: 102, reply: null }, multi01);
    expect(status).toBe(400);
  });
});

describe('notice pages', () => {
  const pageUrl = (id: number, query: string, school = 'DEMO') => `${server.pagesUrl}/school/${school}/notices/${id}${query}`;

  test('a valid session sees the notice in Traditional Chinese, phone-sized, with its PDFs', async () => {
    const { status, headers, html } = await pageOf(pageUrl(12, `?token=${head01}&appCode=3`));
    expect(status).toBe(200);
    expect(headers.get('content-type')).toMatch(/^text\/html/);
    // The page's address carries the session token, and this header keeps the browser from passing
    // that address on when a link is followed.
    expect(headers.get('referrer-policy')).toBe('no-referrer');
    expect(html).toContain('<html lang="zh-Hant">');
    expect(html).toContain('name="viewport" content="width=device-width');
    expect(html).toContain('聖誕聯歡會');
    // With the g flag, match returns the whole matched pieces, so each still begins with href="
    // and is compared in that form; it returns null when nothing matches, hence the fallback to an
    // empty list.
    const pdfs = html.match(/href="([^"]+\.pdf)"/g) ?? [];
    expect(pdfs).toHaveLength(2);
    for (const link of pdfs) expect(link).toContain(`href="${server.pagesUrl}/school/DEMO/files/`);
  });

  // The queries are functions because head01 has no value yet when the table is built.
  test.each([
    ['no token', (t: string) => `?appCode=3`, 401],
    ['an unknown token', () => `?token=${'0'.repeat(64)}&appCode=3`, 401],
    ['no appCode', (t: string) => `?token=${t}`, 400],
    ['an appCode that is not a number', (t: string) => `?token=${t}&appCode=abc`, 400],
  ])('%s gets the error page', async (_case, query, status) => {
    const page = await pageOf(pageUrl(12, query(head01)));
    expect(page.status).toBe(status);
    expect(page.html).toContain('無法顯示通告');
    // The title of notice 12 must not slip into the page that refuses to show it.
    expect(page.html).not.toContain('聖誕聯歡會');
  });

  // The two refusals differ: a valid session asking for a notice its school does not have gets
  // 404, while a session of LKPS counts as no session at DEMO and gets 401.
  test("another school's notice and another school's token get the error page", async () => {
    expect((await pageOf(pageUrl(101, `?token=${head01}&appCode=3`))).status).toBe(404);
    const lkps = await server.token('head01', 'LKPS');
    expect((await pageOf(pageUrl(12, `?token=${lkps}&appCode=3`))).status).toBe(401);
  });

  test('a signed-out session gets the error page', async () => {
    // A separate sign-in, since later tests still need the shared head01 session after this one is
    // logged out.
    const token = await server.token('head01');
    await server.call('logout', {}, token);
    expect((await pageOf(pageUrl(12, `?token=${token}&appCode=3`))).status).toBe(401);
  });

  // The page's own script, run against the three kinds of host that can show it.
  describe('a tap on an attachment', () => {
    const PDF = 'http://localhost/school/DEMO/files/x.pdf';

    async function tap(win: Record<string, unknown>) {
      const { html } = await pageOf(pageUrl(12, `?token=${head01}&appCode=3`));
      const script = /<script nonce="[^"]+">([\s\S]*?)<\/script>/.exec(html)![1];
      // Does nothing until the script registers its listener, so a script that never does so
      // yields false.
      let onClick: (event: unknown) => void = () => {};
      const document = { addEventListener: (_type: string, listener: typeof onClick) => (onClick = listener) };
      runInNewContext(script, { window: win, document });
      // closest answers with the PDF link whatever selector it is given, so the tap always counts
      // as one on an attachment.
      const event = { target: { closest: () => ({ href: PDF }) }, prevented: false, preventDefault: () => (event.prevented = true) };
      onClick(event);
      return event.prevented;
    }

    test('in the native web view, posts the handler call as JSON text', async () => {
      const posted: unknown[] = [];
      const win: Record<string, unknown> = { ReactNativeWebView: { postMessage: (m: unknown) => posted.push(m) } };
      // A window that is not in a frame is its own parent, and the script can tell a frame by
      // that. Here it must use the native bridge, and no "pageReady" is expected.
      win.parent = win;
      expect(await tap(win)).toBe(true);
      expect(posted.map((m) => JSON.parse(m as string))).toEqual([{ handler: 'myHandler', args: [PDF] }]);
    });

    test('in a frame of the web app, says it is there, then posts the handler call to the parent', async () => {
      const posted: unknown[][] = [];
      // The parent is a different object from the window, as in a frame.
      const win = { parent: { postMessage: (...args: unknown[]) => posted.push(args) } };
      expect(await tap(win)).toBe(true);
      // The first message goes out when the script is run, before the tap. The second argument is
      // the target origin of postMessage, and "*" lets a parent of any origin receive it.
      expect(posted).toEqual([
        [{ handler: 'pageReady', args: [] }, '*'],
        [{ handler: 'myHandler', args: [PDF] }, '*'],
      ]);
    });

    test('in a plain browser, lets the link open the PDF', async () => {
      const win: Record<string, unknown> = {};
      win.parent = win;
      // With neither a native bridge nor a different parent there is nobody to hand the PDF to, so
      // the click must keep its normal effect.
      expect(await tap(win)).toBe(false);
    });
  });
});

describe('PDF attachments', () => {
  let pdfUrls: string[];

  // Runs after the file's own beforeAll, so head01 is set by now. The addresses are read from the
  // page itself, not put together here.
  beforeAll(async () => {
    const { html } = await pageOf(`${server.pagesUrl}/school/DEMO/notices/12?token=${head01}&appCode=3`);
    pdfUrls = [...html.matchAll(/href="([^"]+\.pdf)"/g)].map((m) => m[1]);
  });

  test.each([['DEMO'], ['LKPS']])(
    "every notice of %s has a page with at least one multi-page PDF for the app's handler",
    async (school) => {
      const token = await server.token('head01', school);
      const { body } = await server.call('listNotice', {}, token, school);
      for (const notice of body.data.dtos as { id: number; url: string }[]) {
        // The token is the one of the same school, as the page answers 401 to a session of the
        // other.
        const { status, html } = await pageOf(`${notice.url}?token=${token}&appCode=1`);
        expect(status).toBe(200);
        // The links that the page's script hands to "myHandler" are those of class "pdf".
        const links = [...html.matchAll(/<a class="pdf" href="([^"]+\.pdf)"/g)].map((m) => m[1]);
        expect(links.length).toBeGreaterThanOrEqual(1);
        for (const link of links) {
          // The link is fetched as it stands in the page, without a token. Loading the whole
          // document shows that it parses as a PDF, which the content type alone would not.
          const doc = await PDFDocument.load(await (await fetch(link)).arrayBuffer());
          expect(doc.getPageCount()).toBeGreaterThanOrEqual(2);
        }
      }
    },
  );

  test('are real multi-page PDFs', async () => {
    for (const url of pdfUrls) {
      const response = await fetch(url);
      expect(response.headers.get('content-type')).toBe('application/pdf');
      const doc = await PDFDocument.load(await response.arrayBuffer());
      expect(doc.getPageCount()).toBeGreaterThanOrEqual(2);
    }
  });

  // This server was started without a list of its own, so the default origin is in force. A null
  // means that the header is missing, which makes the browser keep the file from that site's
  // scripts.
  test.each([
    ['the dev web app', 'http://localhost:8081', 'http://localhost:8081'],
    ['an unknown site', 'http://evil.example', null],
  ])('may be fetched by %s', async (_case, origin, allowed) => {
    const response = await fetch(pdfUrls[0], { headers: { origin } });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  test('an unknown file is 404', async () => {
    expect((await fetch(`${server.pagesUrl}/school/DEMO/files/${'0'.repeat(32)}.pdf`)).status).toBe(404);
  });
});
