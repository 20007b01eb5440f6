// The notice pages on a listener of their own: the addresses handed out point
// there, it answers the page routes and nothing else, the main origin no
// longer answers them, and the app's origins may still frame the pages.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { publicPagesUrlFor, resolveOptions } from '../src/config';
import { DEMO_PASSWORD, digest, startTestServer, type TestServer } from './helpers';

/**
 * Handed to the server as its one configured CORS origin; the framing cases below expect it back
 * both in the frame ancestors and in the PDF's CORS header.
 */
const WEB_ORIGIN = 'http://localhost:19006';
const INDEX = '<!DOCTYPE html><title>web app</title>';

/**
 * Filled once in beforeAll and only read by the tests, so all of them share one server and one
 * signed-in session.
 */
let server: TestServer;
let webDir: string;
let token: string;
let pagePath: string;
let pdfPath: string;

beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'demo-web-'));
  // With a real index.html to serve, a 404 for / or /index.html on the pages' origin shows that
  // the web app is kept out, not merely that there is none.
  writeFileSync(join(webDir, 'index.html'), INDEX);
  // The admin API on, so that its absence from the pages' origin shows.
  server = await startTestServer({ webDir, corsOrigins: [WEB_ORIGIN] });
  token = await server.token('head01');
  // Notice 12 has to be in head01's list and its page has to carry a PDF link, otherwise the setup
  // below throws and no test runs.
  const notice = (await server.call('listNotice', {}, token)).body.data.dtos.find((n: { id: number }) => n.id === 12);
  // Only the path of the handed-out address is kept, so the tests can put the same page behind
  // either origin: server.pagesUrl expects 200, server.url expects 404.
  pagePath = `${new URL(notice.url).pathname}?token=${token}&appCode=3`;
  const html = await (await fetch(`${server.pagesUrl}${pagePath}`)).text();
  // Matches only an anchor written with class before href. The link must be absolute, since new
  // URL() throws on a relative one, and pathname drops any query it carries.
  pdfPath = new URL(/<a class="pdf" href="([^"]+)"/.exec(html)![1]).pathname;
});
afterAll(async () => {
  await server.close();
  // Runs after the server has closed, so the directory is not taken away while it may still be
  // serving from it.
  rmSync(webDir, { recursive: true, force: true });
});

const originOf = (url: string) => new URL(url).origin;

test('the pages have an origin apart from the service and the web app', () => {
  expect(originOf(server.pagesUrl)).not.toBe(originOf(server.url));
});

describe('addresses handed out', () => {
  test("every notice's page is on the pages' origin", async () => {
    const notices = (await server.call('listNotice', {}, token)).body.data.dtos as { url: string }[];
    // Without this an empty list would pass, as the loop would check nothing.
    expect(notices.length).toBeGreaterThan(0);
    for (const n of notices) expect(originOf(n.url)).toBe(originOf(server.pagesUrl));
  });

  test("a page's PDF links are on the pages' origin", async () => {
    const html = await (await fetch(`${server.pagesUrl}${pagePath}`)).text();
    // Collects every double-quoted href, not just those of class pdf, so a link of another kind to
    // the service's origin would fail too.
    const links = [...html.matchAll(/href="([^"]+)"/g)].map((m) => m[1]);
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) expect(originOf(link)).toBe(originOf(server.pagesUrl));
  });

  test("the directory's service address stays on the service's origin; the school's page and logo move", async () => {
    const [school] = await (await fetch(`${server.url}/api/schoolinfo?keyword=demo`)).json();
    expect(originOf(school.teacherApiUrl)).toBe(originOf(server.url));
    expect(originOf(school.url)).toBe(originOf(server.pagesUrl));
    expect(originOf(school.logoUrl)).toBe(originOf(server.pagesUrl));
  });
});

describe("the pages' origin", () => {
  // The paths are functions because the table is built when the tests are collected, before
  // beforeAll has given pagePath and pdfPath their values.
  test.each([
    ['the notice page', () => pagePath, 'text/html'],
    ["the notice's PDF", () => pdfPath, 'application/pdf'],
    ["the school's page", () => '/school/DEMO/', 'text/html'],
    ["the school's logo", () => '/school/DEMO/logo.png', 'image/png'],
  ])('answers %s', async (_case, path, type) => {
    const response = await fetch(`${server.pagesUrl}${path()}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
  });

  // The word TOKEN is swapped for the signed-in token when the case runs, as the token does not
  // exist yet while this table is built. With a live session in the address, the 404 cannot be put
  // down to a missing sign-in.
  test.each([
    ['the web app', 'GET', '/', undefined],
    ['a file of the web app', 'GET', '/index.html', undefined],
    ['the address of a screen', 'GET', '/notices/12', undefined],
    ['the health check', 'GET', '/api/health', undefined],
    ['the directory', 'GET', '/api/schoolinfo?keyword=demo', undefined],
    [
      'a sign-in',
      'POST',
      '/school/DEMO/api/login256?token=&deviceId=d',
      { username: 'head01', password: digest(DEMO_PASSWORD), pushId: '' },
    ],
    ['a signed-in operation', 'POST', '/school/DEMO/api/listNotice?token=TOKEN&deviceId=d', {}],
    ['the admin API', 'POST', '/__test__/reset', undefined],
  ])('answers 404 to %s', async (_case, method, path, body) => {
    const response = await fetch(`${server.pagesUrl}${path.replace('TOKEN', token)}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(response.status).toBe(404);
    // The JSON body tells this answer from an HTML page sent with the same status.
    expect(await response.json()).toEqual({ code: 404, data: null });
  });

  test.each([
    ['the service itself', () => originOf(server.url), true],
    ['the configured web app', () => WEB_ORIGIN, true],
    ['an unknown site', () => 'http://evil.example', false],
  ])('lets %s frame a page and read its PDFs: %p', async (_case, origin, allowed) => {
    const page = await fetch(`${server.pagesUrl}${pagePath}`);
    const ancestors = /frame-ancestors ([^;]*)/.exec(page.headers.get('content-security-policy') ?? '')![1].split(' ');
    expect(ancestors.includes(origin())).toBe(allowed);
    const pdf = await fetch(`${server.pagesUrl}${pdfPath}`, { headers: { origin: origin() } });
    // An allowed origin is echoed exactly, not answered with a wildcard; for an unknown one the
    // header is absent, which get() reports as null.
    expect(pdf.headers.get('access-control-allow-origin')).toBe(allowed ? origin() : null);
  });
});

describe("the service's origin", () => {
  test.each([
    ['the notice page', () => pagePath],
    ["the notice's PDF", () => pdfPath],
    ["the school's page", () => '/school/DEMO/'],
    ["the school's logo", () => '/school/DEMO/logo.png'],
  ])('answers 404 to %s, not the page and not the web app', async (_case, path) => {
    // A redirect to the pages' origin would be followed by default and end in a 200 from there;
    // with manual the redirect itself would be seen and fail the check for 404.
    const response = await fetch(`${server.url}${path()}`, { redirect: 'manual' });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ code: 404, data: null });
  });

  test("does not let a page's script call the API", async () => {
    // A browser sends this preflight before a cross-origin POST with a JSON content type, and
    // without the allow-origin header in the answer it does not go on to send the POST.
    const preflight = await fetch(`${server.url}/school/DEMO/api/listNotice?token=&deviceId=x`, {
      method: 'OPTIONS',
      headers: {
        origin: originOf(server.pagesUrl),
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe("the pages' public address", () => {
  const options = (env: Record<string, string>) => resolveOptions({}, env);

  // Columns: environment, the service's base address, expected pages address; the pages port is
  // 9000 throughout. In the second case 8787 gives way to 9000 on the same host, while in the
  // third the configured address wins and no port is added to it.
  test.each([
    ['by default, localhost with the pages port', {}, 'http://localhost:8787', 'http://localhost:9000'],
    [
      "the public address's host with the pages port",
      { PUBLIC_BASE_URL: 'http://192.168.1.5:8787' },
      'http://192.168.1.5:8787',
      'http://192.168.1.5:9000',
    ],
    [
      'PUBLIC_PAGES_URL as given, without a trailing slash',
      { PUBLIC_PAGES_URL: 'https://pages.example/' },
      'https://school.example',
      'https://pages.example',
    ],
  ])('%s', (_case, env, baseUrl, expected) => {
    expect(publicPagesUrlFor(options(env), baseUrl, 9000)).toBe(expected);
  });

  test("is refused on the service's own origin", () => {
    // The path /pages does not make it another origin: scheme, host and port equal the service's.
    // The call sits in a function because toThrow has to run it itself.
    expect(() => publicPagesUrlFor(options({ PUBLIC_PAGES_URL: 'https://school.example/pages' }), 'https://school.example', 9000)).toThrow(
      /another origin/,
    );
  });
});
