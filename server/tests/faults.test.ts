// The fault switchboard of the /__test__ admin API: each fault kind as the app
// sees it, how long a fault lasts, and reseeding.
import { DEMO_PASSWORD, digest, startTestServer, type TestServer } from './helpers';

let server: TestServer;
/**
 * Not a constant: the reset test ends every session and must put a new token here for the tests
 * that follow it.
 */
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.token('head01');
});
afterAll(() => server.close());
// A fault set without `times` has no end of its own, so it is cleared after each test; otherwise
// it would spoil the answers of the next one.
afterEach(() => server.admin('faults', undefined, 'DELETE'));

/** One listNotice call as the app makes it, with the raw answer. */
async function listNotice() {
  const response = await fetch(`${server.url}/school/DEMO/api/listNotice?token=${token}&deviceId=test-device`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  // The body is kept as text because the not-json fault sends something that cannot be parsed.
  // Each check parses it for itself when it expects JSON.
  return { status: response.status, type: response.headers.get('content-type') ?? '', text: await response.text() };
}

const setFault = async (fault: Record<string, unknown>) => {
  // A fault the server refused would leave the answers normal and make the later check fail
  // confusingly, so the refusal is caught here.
  expect((await server.admin('faults', fault)).status).toBe(200);
};

describe('a fault on listNotice', () => {
  type Raw = Awaited<ReturnType<typeof listNotice>>;
  // The status is tested first, so the body of an error answer is never parsed.
  const isNormal = (raw: Raw) => raw.status === 200 && JSON.parse(raw.text).code === 0;

  test.each<[string, Record<string, unknown>, (raw: Raw) => void]>([
    [
      'status 500',
      { kind: 'status', status: 500 },
      (raw) => expect([raw.status, JSON.parse(raw.text)]).toEqual([500, { code: 500, data: null }]),
    ],
    ['status 503', { kind: 'status', status: 503 }, (raw) => expect(raw.status).toBe(503)],
    [
      'code 5003',
      { kind: 'code', code: 5003 },
      (raw) => expect([raw.status, JSON.parse(raw.text)]).toEqual([200, { code: 5003, data: null }]),
    ],
    [
      'not-json',
      { kind: 'not-json' },
      (raw) => {
        expect([raw.status, raw.type]).toEqual([200, 'text/html; charset=utf-8']);
        // The status stays 200, so only the content type and the failing parse tell this answer
        // from a good one.
        expect(() => JSON.parse(raw.text)).toThrow();
      },
    ],
    [
      'no-code',
      { kind: 'no-code' },
      (raw) => {
        const body = JSON.parse(raw.text);
        expect(body).not.toHaveProperty('code');
        // Only the code is gone: the list must still be there and filled, which sets this case
        // apart from an empty answer.
        expect(body.data.dtos.length).toBeGreaterThan(0);
      },
    ],
    ['no-dtos', { kind: 'no-dtos' }, (raw) => expect(JSON.parse(raw.text)).toEqual({ code: 0, data: {} })],
    [
      'element-no-id',
      { kind: 'element-no-id' },
      (raw) => {
        // Just the first element loses its id. Its title shows that the rest of it is intact, and
        // the second element shows that its neighbours are untouched.
        const [first, second] = JSON.parse(raw.text).data.dtos;
        expect(first).not.toHaveProperty('id');
        expect(first.title).toEqual(expect.any(String));
        expect(second.id).toEqual(expect.any(Number));
      },
    ],
  ])('%s changes the next answer, and only that one', async (_case, fault, check) => {
    // Each row supplies the kind and its details; the API name and the single use are common to
    // all of them.
    await setFault({ api: 'listNotice', times: 1, ...fault });
    check(await listNotice());
    // The first call has used up the one allowed use, so this second call must find the service as
    // it was.
    expect(isNormal(await listNotice())).toBe(true);
  });

  test('drop closes the connection without an answer', async () => {
    await setFault({ api: 'listNotice', kind: 'drop', times: 1 });
    // With the connection closed before any response, fetch has no status to report and rejects.
    await expect(listNotice()).rejects.toThrow();
    expect(isNormal(await listNotice())).toBe(true);
  });

  test('delay holds back the normal answer', async () => {
    await setFault({ api: 'listNotice', kind: 'delay', delayMs: 300, times: 1 });
    const started = Date.now();
    const raw = await listNotice();
    // The bound is 10 ms under the delay of 300, because timers and the millisecond clock round
    // and an exact limit could fail by a hair.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(isNormal(raw)).toBe(true);
  });

  test('times=3 applies to three requests, then the answers are normal again', async () => {
    await setFault({ api: 'listNotice', kind: 'status', status: 500, times: 3 });
    const statuses = [];
    // The calls run one after another so that the order of the statuses is certain: three faults
    // used up, then two normal answers.
    for (let i = 0; i < 5; i++) statuses.push((await listNotice()).status);
    expect(statuses).toEqual([500, 500, 500, 200, 200]);
  });

  test('without times it lasts until DELETE clears it', async () => {
    await setFault({ api: 'listNotice', kind: 'code', code: 5003 });
    // Three calls in a row show that a missing `times` does not mean a single use.
    for (let i = 0; i < 3; i++) expect(JSON.parse((await listNotice()).text).code).toBe(5003);
    expect((await server.admin('faults', undefined, 'DELETE')).status).toBe(200);
    expect(isNormal(await listNotice())).toBe(true);
  });

  test('leaves the other APIs alone; "*" reaches every one', async () => {
    await setFault({ api: 'listNotice', kind: 'code', code: 5003 });
    expect((await server.call('findAccountProfile', {}, token)).body.code).toBe(0);
    // The fault on listNotice is still set at this point; the same profile call that just answered
    // 0 must now get 5003 through the wildcard.
    await setFault({ api: '*', kind: 'code', code: 5003 });
    expect((await server.call('findAccountProfile', {}, token)).body.code).toBe(5003);
  });
});

describe('a fault on the directory', () => {
  const directory = async () => (await fetch(`${server.url}/api/schoolinfo?keyword=${encodeURIComponent('學')}`)).json();

  // The directory answers a bare list: the shape faults change that list instead.
  test.each<[string, (body: any) => void]>([
    ['no-code', (body) => expect(body.data.map((s: { code: string }) => s.code)).toEqual(['DEMO', 'LKPS'])],
    ['no-dtos', (body) => expect(body).toEqual({})],
    ['element-no-id', (body) => expect(body.map((s: { code?: string }) => s.code)).toEqual([undefined, 'LKPS'])],
  ])('%s changes the list of schools', async (kind, check) => {
    // The expected results differ from those of listNotice: no-code wraps the list in an object
    // under `data`, no-dtos leaves an empty object, and element-no-id takes `code` from the first
    // school, since a school has no `id`.
    await setFault({ api: 'schoolinfo', kind, times: 1 });
    check(await directory());
  });
});

test.each([
  ['an unknown kind', { api: 'listNotice', kind: 'explode' }],
  ['no API name', { kind: 'drop' }],
  ['times 0', { api: 'listNotice', kind: 'drop', times: 0 }],
  ['a status that is not HTTP', { api: 'listNotice', kind: 'status', status: 1000 }],
])('a fault with %s is refused with HTTP 400 and sets nothing', async (_case, fault) => {
  expect((await server.admin('faults', fault)).status).toBe(400);
  // One ordinary call is enough as proof: had the drop been stored, fetch would reject here, and a
  // stored status would replace the 200.
  expect((await listNotice()).status).toBe(200);
});

test('reset clears the faults, rebuilds the demo data and ends every session', async () => {
  // A separate account has its password changed, so that head01, on which the other tests depend,
  // keeps the demo one even if this test stops halfway.
  const own = await server.token('multi01');
  const changed = await server.call('changePassword256', { currentPassword: digest(DEMO_PASSWORD), newPassword: digest('changed') }, own);
  expect(changed.body.code).toBe(0);
  await setFault({ api: 'listNotice', kind: 'status', status: 500 });

  expect((await server.admin('reset')).status).toBe(200);
  expect((await server.call('findAccountProfile', {}, own)).body.code).toBe(5003);
  // Both directions are checked: the changed password is refused and the demo one works again, so
  // the account data was rebuilt and not merely the sessions dropped.
  expect((await server.login('multi01', 'changed')).body.code).toBe(8001);
  expect((await server.login('multi01')).body.code).toBe(0);
  // The shared token died with the other sessions. It is renewed before the call below, and the
  // sign tests need it as well.
  token = await server.token('head01');
  expect((await listNotice()).status).toBe(200);
});

describe('sign', () => {
  type Reply = { reply: string | null; seatNo: number | null; replyDate: string | null; replyAccountType: string | null };
  const NOTICE = 2;
  const replies = async (): Promise<Reply[]> =>
    (await server.call('listNoticeReply', { id: NOTICE, clazzConfigId: 101, reply: null }, token)).body.data.dtos;
  const signedOf = (rows: Reply[]) => rows.filter((row) => row.reply === 'YES');

  test('has parents sign for the first unsigned students by seat, now, and says how many', async () => {
    const before = await replies();
    // Students without a seat number count as Infinity and so come last. The filter has already
    // made a new array, so sorting leaves `before` in its original order.
    const unsigned = before.filter((row) => row.reply !== 'YES').sort((a, b) => (a.seatNo ?? Infinity) - (b.seatNo ?? Infinity));
    // With more than two unsigned, a count of 2 must leave somebody out, which is what shows that
    // the count is kept.
    expect(unsigned.length).toBeGreaterThan(2);

    const answer = await server.admin('sign', { noticeId: NOTICE, classId: 101, count: 2 });
    expect(answer.body).toEqual({ ok: true, signed: 2 });
    const after = await replies();
    expect(signedOf(after)).toHaveLength(signedOf(before).length + 2);
    // Students are matched by seat number between the two readings: only the two lowest unsigned
    // seats may have turned to YES, so signing any others would leave this list short.
    const newly = after.filter((row) => row.reply === 'YES' && unsigned.slice(0, 2).some((u) => u.seatNo === row.seatNo));
    expect(newly).toHaveLength(2);
    for (const row of newly) {
      expect(row.replyAccountType).toBe('PARENT');
      // The reply date is written to the second, with neither a fraction nor a zone suffix.
      expect(row.replyDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    }
  });

  // An unknown notice is a valid request that finds nobody, hence 200 with 0 signed. A count of 0
  // or a missing class is a bad request, hence 400 with no `signed` at all.
  test.each([
    ['a notice of no class student', { noticeId: 999_999, classId: 101, count: 2 }, 200, 0],
    ['a count of none', { noticeId: NOTICE, classId: 101, count: 0 }, 400, undefined],
    ['a missing class', { noticeId: NOTICE, count: 1 }, 400, undefined],
  ])('%s signs nothing', async (_, body, status, signed) => {
    const before = await replies();
    const answer = await server.admin('sign', body);
    expect(answer.status).toBe(status);
    expect(answer.body.signed).toBe(signed);
    // Whole rows are compared, so a changed date or account type would show up too, not only a new
    // signature.
    expect(await replies()).toEqual(before);
  });
});
