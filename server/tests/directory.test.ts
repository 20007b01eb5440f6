// The school directory: GET /api/schoolinfo?keyword=K, the addresses it hands
// out, and the logos behind them.
import { DEMO_PASSWORD, digest, startTestServer, type TestServer } from './helpers';

/**
 * One server serves the whole file: the tests only search, sign in and fetch logos, so they can
 * share it without a reset in between.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface School {
  code: string;
  name: string;
  url: string;
  teacherApiUrl: string;
  teacherlogoUrl: string;
  logoUrl: string;
}

/** `query` goes into the address as written, so each case decides its own encoding. */
async function search(query: string): Promise<{ status: number; schools: School[] }> {
  // Nothing is encoded here. A raw "&" in `query` would end the keyword early, and an empty
  // `query` still sends the parameter, with an empty value.
  const response = await fetch(`${server.url}/api/schoolinfo?keyword=${query}`);
  return { status: response.status, schools: await response.json() };
}

describe('keyword search', () => {
  test.each([
    ['the code, in lower case', ['DEMO'], 'demo'],
    ['the code, in mixed case', ['LKPS'], 'LkPs'],
    ['part of the code', ['DEMO'], 'EM'],
    ['part of a Chinese name', ['DEMO'], encodeURIComponent('示範')],
    ['a word that both names hold', ['DEMO', 'LKPS'], encodeURIComponent('學')],
    ['a keyword with blanks around it', ['LKPS'], encodeURIComponent(' 蓮溪 ')],
    ['a blank inside the keyword', [], encodeURIComponent('示範 中學')],
    ['an encoded "&"', [], encodeURIComponent('示範&')],
    // A pattern character must not match anything, as it would in an unescaped LIKE.
    ['an encoded "%"', [], encodeURIComponent('%')],
    ['an encoded "_"', [], encodeURIComponent('____')],
    ['only blanks', [], encodeURIComponent('   ')],
    ['an empty keyword', [], ''],
    ['a keyword that matches nothing', [], encodeURIComponent('不存在的學校')],
  ])('%s lists %j', async (_case, codes, query) => {
    const { status, schools } = await search(query);
    expect(status).toBe(200);
    // toEqual compares the order too, so a word in both names must list DEMO before LKPS. A search
    // without a match is still a 200 with an empty list, not an error.
    expect(schools.map((s) => s.code)).toEqual(codes);
  });
});

describe('each school found', () => {
  let schools: School[];

  // The loops below run over this list. The first test pins it to exactly two schools, so an empty
  // result cannot go unnoticed.
  beforeAll(async () => {
    schools = (await search(encodeURIComponent('學'))).schools;
  });

  test("has its name and addresses on this server, its page on the pages' origin", () => {
    expect(schools.map((s) => [s.code, s.name])).toEqual([
      ['DEMO', '示範中學'],
      ['LKPS', '蓮溪小學'],
    ]);
    for (const s of schools) {
      expect(s.url).toBe(`${server.pagesUrl}/school/${s.code}/`);
      expect(s.teacherlogoUrl).toBe(s.logoUrl);
    }
  });

  test('has a service address template that, filled in, reaches that school', async () => {
    for (const s of schools) {
      expect(s.teacherApiUrl).toEqual(expect.stringContaining('API_NAME'));
      expect(s.teacherApiUrl).toEqual(expect.stringContaining('TOKEN'));
      expect(s.teacherApiUrl).toEqual(expect.stringContaining('DEVICE_ID'));
      // TOKEN is filled with nothing because a sign-in has no session yet. The device id is a
      // value used only here, so that finding it in the answer shows the template carried it
      // through.
      const address = s.teacherApiUrl.replace('API_NAME', 'login256').replace('TOKEN', '').replace('DEVICE_ID', 'dir-test');
      const response = await fetch(address, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'head01', password: digest(DEMO_PASSWORD), pushId: '' }),
      });
      // Both schools have a head01: the answer tells which service took the call.
      const { code, data } = await response.json();
      // A refused sign-in may come without data; the optional chaining then turns it into a
      // readable mismatch of the three values instead of a TypeError.
      expect([code, data?.schoolCode, data?.deviceId]).toEqual([0, s.code, 'dir-test']);
    }
  });

  test('has a logo address that serves a PNG image', async () => {
    for (const s of schools) {
      const response = await fetch(s.logoUrl);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await response.arrayBuffer());
      // The content type alone could stand on any bytes, so the body must also begin with the
      // eight-byte PNG signature.
      expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    }
  });
});
