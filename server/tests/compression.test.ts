// Compressed answers: what each Accept-Encoding gets, the same JSON whatever
// the encoding, and Vary on everything whose bytes depend on it (the web
// build's precompressed files too). Read with node:http, which (unlike fetch)
// hands over the bytes as they came.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { JsonAnswer } from '../src/codes';
import { encodedAnswer, negotiateEncoding, SMALLEST_COMPRESSED } from '../src/plugins/compression';
import { startTestServer, thisMonday, wireDate, type TestServer } from './helpers';

/**
 * Requests go out through raw, which keeps the body's bytes untouched, and decoded undoes the
 * content-encoding so the result can be compared with a plain answer or a file's text. Negotiation
 * and the reuse of compressed bytes are tested by direct calls, API answers against one server,
 * and static files against a second server with a temporary web folder. Faults stay on the first
 * server until cleared, so they are removed after each of its tests.
 */
interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as it came, still compressed. */
  bytes: Buffer;
}

/**
 * Without a body it sends a GET, with one a JSON POST. An undefined acceptEncoding leaves the
 * header out altogether, which is a different case from an empty one; node:http adds none of its
 * own.
 */
function raw(url: string, acceptEncoding: string | undefined, body?: unknown): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const headers: Record<string, string> = {};
    if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
    if (text !== undefined) headers['content-type'] = 'application/json';
    const req = request(url, { method: text === undefined ? 'GET' : 'POST', headers }, (res) => {
      // Kept as buffers until the end: turning single chunks into strings would damage compressed
      // bytes and split multi-byte characters.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(text);
  });
}

/**
 * Goes by the content-encoding header alone. An encoding other than these two throws, so the test
 * fails with its name instead of comparing unreadable bytes.
 */
function decoded({ headers, bytes }: Raw): Buffer {
  const encoding = headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(bytes);
  if (encoding === 'gzip') return gunzipSync(bytes);
  if (encoding !== undefined) throw new Error(`unexpected content-encoding ${encoding}`);
  return bytes;
}

/**
 * Vary is a comma-separated list in any letter case, so the name is matched as a whole item:
 * "Origin, Accept-Encoding" passes, "x-accept-encoding" does not. A missing header counts as not
 * varying.
 */
const varies = (r: Raw) => /(^|,)\s*accept-encoding\s*(,|$)/i.test(String(r.headers.vary ?? ''));

describe('the encoding chosen from Accept-Encoding', () => {
  // A missing weight means 1, so gzip beats br;q=0.5; at equal weights br wins. Weight 0 refuses
  // an encoding, and "*" speaks only for those not named, which is why "gzip, *;q=0" still gives
  // gzip.
  test.each<[string | undefined, 'br' | 'gzip' | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br', 'br'],
    ['BR', 'br'],
    // Chrome's and Firefox's: both taken, brotli is the smaller.
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.9', 'br'],
    ['br;q=0, gzip;q=0', undefined],
    ['br;q=0', undefined],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['gzip, *;q=0', 'gzip'],
    ['br;q=nonsense, gzip', 'gzip'],
  ])('%p → %p', (header, expected) => {
    expect(negotiateEncoding(header)).toBe(expected);
  });
});

test('a kept answer is compressed once per encoding, and its compressed bytes are the answer', async () => {
  const answer = JsonAnswer.of({ code: 0, data: { dtos: Array.from({ length: 200 }, (_, id) => ({ id, title: '家長日' })) } });
  const first = encodedAnswer(answer, 'br');
  // toBe compares the promises themselves, before either is awaited: callers that ask while the
  // compression is still running share it too.
  expect(encodedAnswer(answer, 'br')).toBe(first);
  expect(brotliDecompressSync(await first)).toEqual(answer.bytes);
  expect(gunzipSync(await encodedAnswer(answer, 'gzip'))).toEqual(answer.bytes);
});

describe('over HTTP', () => {
  let server: TestServer;
  let multi01: string;
  let head01: string;
  beforeAll(async () => {
    server = await startTestServer();
    // Signed in once for the tests of this block, so the cleanup between tests clears only the
    // faults and does not reseed the database.
    [multi01, head01] = [await server.token('multi01'), await server.token('head01')];
  });
  afterAll(() => server.close());
  afterEach(() => server.admin('faults', undefined, 'DELETE'));

  // A function, because server.url exists only after beforeAll has run.
  const api = (name: string, token: string) => `${server.url}/school/DEMO/api/${name}?token=${token}&deviceId=test-device`;

  // Kept answers (the notice list, a class's signing status), one built per request, and a kept one reshaped by a fault.
  describe.each<[string, () => [string, unknown], (() => Promise<void>)?]>([
    ['the notice list', () => [api('listNotice', head01), {}]],
    ['a signing status', () => [api('listNoticeReply', multi01), { id: 11, clazzConfigId: 102, reply: null }]],
    ['a class homework', () => [api('findClassHomework', head01), { date: wireDate(thisMonday()), classConfigId: 101 }]],
    [
      'a notice list reshaped by a fault',
      () => [api('listNotice', head01), {}],
      async () => {
        await server.admin('faults', { api: 'listNotice', kind: 'element-no-id' });
      },
    ],
  ])('%s', (_case, target, arrange) => {
    test.each<[string | undefined, string | undefined]>([
      ['gzip, deflate, br, zstd', 'br'],
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ])('asked with %p comes as %p, the same JSON as the plain answer, with Vary', async (accept, encoding) => {
      // The table is built before beforeAll fills in the server and tokens, so each row holds a
      // function that is called only here.
      const [url, body] = target();
      await arrange?.();
      // Fetched after the fault is set, so the plain answer is reshaped in the same way and can be
      // the yardstick for the compressed one.
      const plain = await raw(url, undefined, body);
      const answer = await raw(url, accept, body);
      // Guards the test data: a shorter body would stay plain for its size, and the encoding check
      // below would fail for the wrong reason.
      expect(plain.bytes.length).toBeGreaterThanOrEqual(SMALLEST_COMPRESSED);
      expect(JSON.parse(plain.bytes.toString('utf8')).code).toBe(0);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      // The length must count the bytes sent, not those of the JSON before compression.
      expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
      // Expected on the plain rows too: a cache holding a plain answer must know that another
      // Accept-Encoding can get other bytes.
      expect(varies(answer)).toBe(true);
      expect(decoded(answer).toString('utf8')).toBe(plain.bytes.toString('utf8'));
    });
  });

  test('the fault reshapes the answer before it is compressed', async () => {
    await server.admin('faults', { api: 'listNotice', kind: 'element-no-id' });
    const answer = await raw(api('listNotice', head01), 'br', {});
    // The fault takes the id from the first element only. Had bytes compressed before the fault
    // been sent, the first id would still be there.
    const [first, second] = JSON.parse(decoded(answer).toString('utf8')).data.dtos;
    expect(first.id).toBeUndefined();
    expect(second.id).toEqual(expect.any(Number));
  });

  // The body {"ok":true} is 11 bytes, below the size from which answers are compressed, although
  // the client accepts every encoding offered.
  test('a small answer stays plain', async () => {
    const answer = await raw(`${server.url}/api/health`, 'gzip, deflate, br, zstd');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.bytes.toString('utf8'))).toEqual({ ok: true });
  });

  test('Vary keeps the Origin that CORS puts there', async () => {
    const answer = await raw(api('listNotice', head01), 'br', {});
    // Looks for both names in any order and allows others, so it fails only if one writer of the
    // header replaced the other's entry.
    expect(
      String(answer.headers.vary)
        .toLowerCase()
        .split(/\s*,\s*/),
    ).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));
  });
});

describe("the web build's precompressed files", () => {
  // Repetitive, so it compresses well, and not ASCII, so a wrong decoding shows: "教師 " is 7 bytes
  // in UTF-8, 2,800 for the 400 repeats.
  const SCRIPT = `console.log(${JSON.stringify('教師 '.repeat(400))});\n`;
  const PAGE = `<!doctype html><html><head><title>app</title></head><body>${'<p>教師</p>'.repeat(200)}</body></html>`;
  // The leading slash lets it serve as the URL path; join treats it as a plain separator, so the
  // file still lands under webDir.
  const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  let webDir: string;
  let server: TestServer;

  beforeAll(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'demo-precompressed-'));
    mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(webDir, BUNDLE), SCRIPT);
    writeFileSync(join(webDir, `${BUNDLE}.br`), brotliCompressSync(SCRIPT));
    writeFileSync(join(webDir, `${BUNDLE}.gz`), gzipSync(SCRIPT));
    writeFileSync(join(webDir, 'index.html'), PAGE);
    // The page gets a .br but deliberately no .gz beside it, for the row below that asks for gzip.
    writeFileSync(join(webDir, 'index.html.br'), brotliCompressSync(PAGE));
    server = await startTestServer({ testFaults: false, webDir });
  });
  afterAll(async () => {
    // The server closes before the folder it serves from is removed.
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // No file is called notice_page; the path answers with index.html. Asked for gzip, the page
  // comes plain, since it has no .gz and is not compressed on the spot, and Vary is still
  // expected.
  test.each<[string, string, string | undefined, string | undefined, string]>([
    ['a bundle', BUNDLE, 'gzip, deflate, br, zstd', 'br', SCRIPT],
    ['a bundle', BUNDLE, 'gzip', 'gzip', SCRIPT],
    ['a bundle', BUNDLE, undefined, undefined, SCRIPT],
    ['a screen (the page)', '/notice_page', 'br', 'br', PAGE],
    ['a screen (the page)', '/notice_page', 'gzip', undefined, PAGE],
  ])('%s (%s) asked with %p comes as %p, with Vary', async (_case, path, accept, encoding, content) => {
    const answer = await raw(`${server.url}${path}`, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(varies(answer)).toBe(true);
    expect(decoded(answer).toString('utf8')).toBe(content);
  });
});
