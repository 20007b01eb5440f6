// What every route shares, on a server started as `npm start` runs it: the
// web app with its screen fallback, no admin API, body limits, bodies that
// are not JSON, and the browser origins allowed to call it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { startTestServer, type TestServer, thisMonday, wireDate } from './helpers';

/**
 * Deliberately not the default dev origin on port 8081, so that the origin tests can show that a
 * configured list replaces the default.
 */
const WEB_ORIGIN = 'http://localhost:19006';
const INDEX = '<!DOCTYPE html><title>web app</title>';
const SCRIPT = 'console.log("web app");';
/**
 * The 32 hexadecimal digits before the extension mark the name as one made from the content; the
 * caching tests expect a different header for it than for app.js.
 */
const HASHED = 'index-a6f00823484a9de83656311b612bd1f4.js';
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(4000))});`;

let server: TestServer;
let webDir: string;

// The build is laid out before the server starts on it. Only the bundle gets .br and .gz copies
// beside it.
beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'demo-web-'));
  mkdirSync(join(webDir, '_expo'));
  writeFileSync(join(webDir, 'index.html'), INDEX);
  writeFileSync(join(webDir, '_expo', 'app.js'), SCRIPT);
  writeFileSync(join(webDir, '_expo', HASHED), BUNDLE);
  writeFileSync(join(webDir, '_expo', `${HASHED}.br`), brotliCompressSync(BUNDLE));
  writeFileSync(join(webDir, '_expo', `${HASHED}.gz`), gzipSync(BUNDLE));
  // Turning testFaults off removes the admin routes, so nothing in this file can reset the data
  // between tests.
  server = await startTestServer({ testFaults: false, webDir, corsOrigins: [WEB_ORIGIN] });
});
// The server stops before the folder it serves from is deleted.
afterAll(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

describe('the web app', () => {
  // A null text marks the rows that expect the JSON 404. An unknown address gets the start page
  // only if it can be a screen: under /_expo, /api and /school a miss stays a 404, so a script or
  // an API client is never handed HTML, and a POST gets no page either.
  test.each([
    ['the start page', 'GET', '/', 200, INDEX],
    ['index.html', 'GET', '/index.html', 200, INDEX],
    ['a file of the build', 'GET', '/_expo/app.js', 200, SCRIPT],
    ['the address of a screen', 'GET', '/notices/12', 200, INDEX],
    ['a missing file of the build', 'GET', '/_expo/old-bundle.js', 404, null],
    ['an unknown directory route', 'GET', '/api/unknown', 404, null],
    ['the bare /api', 'GET', '/api', 404, null],
    ['an unknown school page', 'GET', '/school/DEMO/unknown', 404, null],
    ['an unknown school API by GET', 'GET', '/school/DEMO/api/listNotice', 404, null],
    ['a POST to a screen address', 'POST', '/notices/12', 404, null],
  ])('%s: %s %s answers %i', async (_case, method, path, status, text) => {
    const response = await fetch(`${server.url}${path}`, { method });
    expect(response.status).toBe(status);
    if (text !== null) expect(await response.text()).toBe(text);
    else expect(await response.json()).toEqual({ code: 404, data: null });
  });
});

describe('the build on the wire', () => {
  test.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('a bundle asked for with %s comes as %s', async (accept, encoding) => {
    // Naming the encodings here replaces the header that fetch would send by itself.
    const response = await fetch(`${server.url}/_expo/${HASHED}`, { headers: { 'accept-encoding': accept } });
    expect(response.status).toBe(200);
    // A missing header reads as null; it is turned into undefined to match the table's value for
    // an uncompressed answer.
    expect(response.headers.get('content-encoding') ?? undefined).toBe(encoding);
    // fetch undoes the encoding: the text is the bundle's either way.
    expect(await response.text()).toBe(BUNDLE);
  });

  // 31536000 seconds are 365 days. A name made from the content can be kept that long because new
  // content gets a new name; "no-cache" lets a browser keep a copy but makes it ask before each
  // use.
  test.each([
    ['a file named by its hash', `/_expo/${HASHED}`, 'public, max-age=31536000, immutable'],
    ['a file without a hash', '/_expo/app.js', 'no-cache'],
    ['the page', '/', 'no-cache'],
    ['the address of a screen', '/notices/12', 'no-cache'],
  ])('%s is cached as %s', async (_, path, cacheControl) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });
});

// The sign-in comes first, so that the last call can reveal an effect: a fault on "*" would make
// listNotice fail, and a revoke of head01 would end this session.
test.each([
  ['POST', 'faults', { api: '*', kind: 'status', status: 500 }],
  ['DELETE', 'faults', undefined],
  ['POST', 'reset', undefined],
  ['POST', 'revoke', { username: 'head01' }],
])('without the test flag, %s /__test__/%s is 404 and has no effect', async (method, path, body) => {
  const token = await server.token('head01');
  const response = await fetch(`${server.url}/__test__/${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  });
  expect(response.status).toBe(404);
  expect((await server.call('listNotice', {}, token)).body.code).toBe(0);
});

describe('request bodies', () => {
  const date = wireDate(thisMonday());
  let token: string;
  // A function, because the token exists only once the beforeAll below has run, and because the
  // test needs a new read after the refused write.
  const homework = async () => (await server.call('findClassHomework', { date, classConfigId: 101 }, token)).body.data.dtos;

  beforeAll(async () => {
    token = await server.token('head01');
  });

  test('a body over 64 KiB is refused with HTTP 413 and writes nothing', async () => {
    const before = await homework();
    const { yearId, formId, clazzId, courseId } = before[0];
    const dto = { id: null, yearId, formId, clazzId, courseId, description: 'x' };
    // Small enough for the schema but padded past the limit with blanks.
    const body = JSON.stringify({ date, dtos: [dto] }) + ' '.repeat(64 * 1024);
    // The blanks alone are 65,536 bytes, the whole limit, so the JSON in front takes the body over
    // it. Blanks after JSON are valid, which leaves the size as the only ground for refusal.
    const { status, body: answer } = await server.call('updateClassHomework', body, token);
    expect(status).toBe(413);
    expect(answer).toMatchObject({ code: 413, data: null });
    expect(await homework()).toEqual(before);
  });

  test.each([
    ['JSON cut short', 400, 'application/json', '{"username":"head01",'],
    ['an empty JSON body', 400, 'application/json', ''],
    ['a form instead of JSON', 415, 'application/x-www-form-urlencoded', 'username=head01'],
    // JSON text sent as plain text (what a browser's fetch names a string body) is still not JSON.
    [
      'JSON text sent as plain text',
      415,
      'text/plain;charset=UTF-8',
      JSON.stringify({ username: 'head01', password: '0'.repeat(64), pushId: '' }),
    ],
  ])('%s is refused with HTTP %i and a JSON answer', async (_case, status, type, body) => {
    // Calls fetch directly because these cases choose their own content type and send bodies that
    // are not valid JSON. Login can be asked without a session.
    const response = await fetch(`${server.url}/school/DEMO/api/login256?token=&deviceId=test-device`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ code: status, data: null });
  });
});

describe('browser origins', () => {
  test.each([
    ['the configured web app', true, WEB_ORIGIN],
    ["the server's own origin", true, 'OWN'],
    ['the default dev origin, replaced by the configured list', false, 'http://localhost:8081'],
    ['an unknown site', false, 'http://evil.example'],
  ])('%s may call the service: %s', async (_case, allowed, given) => {
    // The table is built while the file loads, before the server has an address, so 'OWN' holds
    // the place of its origin until the test runs.
    const origin = given === 'OWN' ? server.url : given;
    // What a browser sends by itself before a cross-origin POST of JSON. The GET after it needs no
    // such question, so both ways of reaching the service are covered.
    const preflight = await fetch(`${server.url}/school/DEMO/api/listNotice?token=&deviceId=x`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    const directory = await fetch(`${server.url}/api/schoolinfo?keyword=demo`, { headers: { origin } });
    for (const response of [preflight, directory]) {
      // A refused origin is recognised by the missing header, not by an error status: it is the
      // browser that then withholds the answer from the page.
      expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    }
    if (allowed) expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
  });
});
