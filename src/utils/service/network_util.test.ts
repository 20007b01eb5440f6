/*
 * Runs NetworkUtil against a real HTTP server on loopback, so that time-outs, redirects and
 * dropped connections really happen in fetch. A test sets what the server answers, sends a
 * request, then checks the result object, the requests the server recorded, or both. The server
 * records a request once its body has arrived and before it answers, so a request can be checked
 * even when its reply is unusable. The store, the answer and the record are shared and reset
 * before each test. The release-build cases replace doRequest, so they touch no network.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { JsonObject } from '../../models/json';
import { Method } from '../../models/method';
import { SchoolInfo } from '../../models/school_info';
import { User } from '../../models/user';
import { prefs } from '../../platform/store';
import { KeyUtils, PrefKeys } from '../store/key_utils';
import { BuildFlavor, NetworkUtil, fillTemplate, type RequestTimeouts } from './network_util';

/**
 * The body comes as its own argument because the request stream has already been read to its end
 * when a handler runs.
 */
type Handler = (req: IncomingMessage, body: string, res: ServerResponse) => void;

// A loopback server whose answer each test sets.
let server: Server;
/**
 * Set in beforeAll, so it may be read only inside a test or a handler; a test.each table is built
 * earlier and would see undefined.
 */
let base: string;
let handler: Handler;
const seen: { url: string; method: string; contentType: string; body: string }[] = [];

// Port 0 lets the system pick a free port. The port can be read only once the server listens,
// hence the await before base is built.
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ url: req.url ?? '', method: req.method ?? '', contentType: req.headers['content-type'] ?? '', body });
      handler(req, body, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  prefs().clear();
  seen.length = 0;
  // A reply that passes as a POST success, for tests that look only at the request.
  handler = (_req, _body, res) => res.end('{"code":0,"data":{"dtos":[]}}');
});

const answer =
  (status: number, text: string): Handler =>
  (_req, _body, res) => {
    res.statusCode = status;
    res.end(text);
  };

/**
 * The stalled replies then end after about 300 ms instead of the default 60 s.
 */
const short: RequestTimeouts = { connectMs: 200, sendMs: 300, receiveMs: 300 };

/**
 * The school is filed under the token, and the key returned by putUser becomes the current one;
 * post with an empty template needs both to find its address.
 */
function signIn(token: string, template: string) {
  const user = new User({ userId: 7, token, classConfigs: [] });
  KeyUtils.putCurrentUserDataKey(KeyUtils.putUser(user));
  KeyUtils.putSchoolInfo(token, new SchoolInfo({ code: 'S1', teacherApiUrl: template }));
}

describe('address building', () => {
  test('fills every TOKEN, then API_NAME, then DEVICE_ID', () => {
    expect(fillTemplate('h/TOKEN/API_NAME/DEVICE_ID?t=TOKEN', 'tk', 'listNotice', 'dev')).toBe('h/tk/listNotice/dev?t=tk');
  });

  test('an explicit template with no account signed in gets an empty token', async () => {
    prefs().setString(PrefKeys.deviceId, 'dev1');
    // A missing account matters only when the template is empty. Here the token falls back to an
    // empty string and the request still goes out.
    await NetworkUtil.post('login256', { username: 'a' }, `${base}/api/API_NAME?token=TOKEN&d=DEVICE_ID&again=TOKEN`);
    expect(seen[0].url).toBe('/api/login256?token=&d=dev1&again=');
  });

  test('an empty template takes the current account school and token', async () => {
    signIn('tok-1', `${base}/s/API_NAME?token=TOKEN`);
    await NetworkUtil.post('listNotice', {}, '');
    expect(seen[0]).toMatchObject({
      url: '/s/listNotice?token=tok-1',
      method: 'POST',
      contentType: 'application/json; charset=utf-8',
      body: '{}',
    });
  });

  test('an account whose school record is gone gets 5003 without a request', async () => {
    signIn('tok-1', `${base}/s/API_NAME`);
    KeyUtils.removeSchoolInfo();
    // post finds no teacherApiUrl to fill and returns before send, so the server records nothing.
    expect(await NetworkUtil.post('listNotice', {}, '')).toEqual({ code: 5003, data: [] });
    expect(seen).toHaveLength(0);
  });
});

describe('results', () => {
  // POST and GET read a 2xx answer differently. A POST passes the server's object through, but
  // only with an integer code; a GET wraps an array under code 0 and turns anything else into an
  // empty list. Outside 2xx the HTTP status becomes the code whatever the body says: status 500
  // with {"code":0} gives 500.
  test.each<[string, Method, Handler, object]>([
    ['POST 2xx: the server object unchanged', Method.POST, answer(200, '{"code":8001}'), { code: 8001 }],
    ['POST keeps a floating number', Method.POST, answer(200, '{"code":0,"data":{"v":1.0}}'), { code: 0, data: { v: expect.anything() } }],
    ['POST 500', Method.POST, answer(500, '{"code":0}'), { code: 500, data: [] }],
    ['POST 503', Method.POST, answer(503, ''), { code: 503, data: [] }],
    ['POST 2xx that is not JSON', Method.POST, answer(200, '<html>'), { code: 6001, data: [] }],
    ['POST 2xx without an integer code', Method.POST, answer(200, '{"data":{}}'), { code: 6001, data: [] }],
    ['POST 2xx with a text code', Method.POST, answer(200, '{"code":"0"}'), { code: 6001, data: [] }],
    ['GET 2xx array', Method.GET, answer(200, '[{"code":"A"}]'), { code: 0, data: [{ code: 'A' }] }],
    ['GET 2xx object', Method.GET, answer(200, '{"code":"A"}'), { code: 0, data: [] }],
    ['GET 2xx not JSON', Method.GET, answer(200, 'oops'), { code: 0, data: [] }],
    ['GET 404', Method.GET, answer(404, '[]'), { code: 404, data: [] }],
  ])('%s', async (_, method, serve, expected) => {
    handler = serve;
    expect(await NetworkUtil.doRequest(method, `${base}/x`, method === Method.POST ? {} : null)).toEqual(expected);
  });

  test('a floating number in the answer keeps its written form', async () => {
    handler = answer(200, '{"code":0,"data":{"id":12.0}}');
    const result = await NetworkUtil.doRequest(Method.POST, `${base}/x`, {});
    // A plain JavaScript number would print as 12, so this holds only while parseJson keeps the
    // digits as they were written.
    expect(String((result.data as { id: unknown }).id)).toBe('12.0');
  });

  test('a number read from one answer is sent back in its written form', async () => {
    // 9007199254740993 is 2^53 + 1, which a double cannot hold; it would come back as
    // 9007199254740992.
    handler = answer(200, '{"code":0,"data":{"id":12.0,"big":9007199254740993}}');
    const { data } = await NetworkUtil.doRequest(Method.POST, `${base}/x`, {});
    // Drops the first request, so that seen[0] below is the one that sends the data back.
    seen.length = 0;
    await NetworkUtil.doRequest(Method.POST, `${base}/x`, { dtos: [data as JsonObject] });
    expect(seen[0].body).toBe('{"dtos":[{"id":12.0,"big":9007199254740993}]}');
  });

  // The first case runs out sendMs. The second delivers its headers, which ends that timer and
  // starts receiveMs, and the abort then hits the reading of the body. The third makes fetch
  // itself reject. All three end in the same catch.
  test.each<[string, Handler]>([
    ['no headers in time', () => {}],
    ['headers but the body stalls', (_req, _body, res) => res.writeHead(200).write('{"code":')],
    ['the connection is dropped', (req) => req.socket.destroy()],
  ])('no usable reply (%s) gives 404', async (_, serve) => {
    handler = serve;
    expect(await NetworkUtil.doRequest(Method.POST, `${base}/x`, {}, short)).toEqual({ code: 404, data: [] });
  });

  test('a refused connection gives 404', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so nothing should be
    // listening there.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await NetworkUtil.get(`http://127.0.0.1:${port}/`, short)).toEqual({ code: 404, data: [] });
  });
});

describe('what a request may send, and where', () => {
  test.each([[301], [302], [307], [308]])('a %i redirect is a failure and its target receives nothing', async (status) => {
    // If the redirect were followed, /elsewhere would answer with code 0 and appear in seen, so
    // both expectations below would fail. With 307 and 308 the body would be sent again too.
    handler = (req, _body, res) => {
      if (req.url === '/elsewhere') {
        res.end('{"code":0,"data":{}}');
        return;
      }
      res.writeHead(status, { location: `${base}/elsewhere` }).end();
    };
    const result = await NetworkUtil.doRequest(Method.POST, `${base}/login`, { password: 'digest' });
    expect(result).toEqual({ code: 404, data: [] });
    expect(seen.map((request) => request.url)).toEqual(['/login']);
  });

  test('a GET carries no content type; a POST carries JSON', async () => {
    handler = answer(200, '[]');
    await NetworkUtil.get(`${base}/list`);
    await NetworkUtil.doRequest(Method.POST, `${base}/x`, {});
    expect(seen.map((request) => [request.method, request.contentType])).toEqual([
      ['GET', ''],
      ['POST', 'application/json; charset=utf-8'],
    ]);
  });

  test.each([
    ['plain HTTP to another machine', 'http://school.example/TOKEN/API_NAME', false],
    ['HTTPS', 'https://school.example/TOKEN/API_NAME', true],
    ['this machine over plain HTTP', 'http://127.0.0.1:1/TOKEN/API_NAME', true],
    ['another scheme', 'ftp://school.example/TOKEN/API_NAME', false],
  ])('a release build sends to a school address over %s: %s', async (_, template, allowed) => {
    // The call count shows whether send let the address through; with the mock in place the hosts
    // need not exist.
    const request = jest.spyOn(NetworkUtil, 'doRequest').mockResolvedValue({ code: 0, data: [] });
    BuildFlavor.release = true;
    try {
      const result = await NetworkUtil.post('listNotice', {}, template, short);
      expect(request).toHaveBeenCalledTimes(allowed ? 1 : 0);
      // The result is checked only for refused addresses; for the others it is just the mock's own
      // value.
      if (!allowed) expect(result).toEqual({ code: 404, data: [] });
    } finally {
      // Both are shared by the whole file, so they are put back even when an expectation fails;
      // otherwise later tests would run under release rules with a mocked doRequest.
      BuildFlavor.release = false;
      request.mockRestore();
    }
  });
});
