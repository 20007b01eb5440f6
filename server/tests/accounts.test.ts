// Sign-in, lockout, sessions (expiry, revocation), password change and sign-out, over HTTP.
import { digest, postFrom, startTestServer, type TestServer } from './helpers';

/**
 * Drives one running service over HTTP and reads the outcome from the code in each answer's body:
 * 0 for success, another number for each kind of refusal. The tests share the server and change
 * its state (failure counts, locks, passwords, sessions), so each starts from a reset and signs in
 * for its own tokens. Time moves by server.advance instead of waiting; the lock and session tests
 * step to one second before a limit, then onto it.
 */
const MINUTE = 60_000;
/**
 * Durations are in milliseconds, as server.advance takes them: a day is 24 * 60 * 60,000 =
 * 86,400,000.
 */
const DAY = 24 * 60 * MINUTE;

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Runs before each test, not after, so a test that fails halfway leaves no lock or changed
// password to the next. The arrow returns the promise, which makes Jest wait for the reset.
beforeEach(() => server.admin('reset'));

describe('login256', () => {
  test('answers a User with every field filled, integer ids and the session token', async () => {
    const { status, body } = await server.login('head01');
    expect(status).toBe(200);
    expect(body.code).toBe(0);
    const user = body.data;
    // Comparing the key arrays checks order as well as names: a field added, dropped or moved
    // fails here.
    expect(Object.keys(user)).toEqual([
      'deviceId',
      'username',
      'accountType',
      'userId',
      'cardNo',
      'name',
      'language',
      'token',
      'refreshToken',
      'tokenValidTime',
      'createTime',
      'schoolCode',
      'schoolName',
      'classConfigs',
    ]);
    // The key goes into both sides so that a failure names the field. Only null is refused; an
    // empty string passes.
    for (const [key, value] of Object.entries(user)) expect([key, value]).not.toEqual([key, null]);
    expect(user).toMatchObject({ deviceId: 'test-device', username: 'head01', accountType: 'TEACHER', schoolCode: 'DEMO' });
    expect(user.schoolName).toContain('示範');
    expect(Number.isInteger(user.userId)).toBe(true);
    expect(user.token).toMatch(/^[0-9a-f]{64}$/);
    expect(user.tokenValidTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // Order counts in these lists: multi01's real classes come before the -999 entry. An account
  // without classes gets an empty list, not null.
  test.each([
    ['head01', [101]],
    ['subject01', [-999]],
    ['multi01', [102, 103, -999]],
    ['noclass01', []],
  ])('%s has the class entries %j', async (username, ids) => {
    const { body } = await server.login(username);
    expect(body.data.classConfigs.map((c: { id: number }) => c.id)).toEqual(ids);
    for (const entry of body.data.classConfigs) {
      expect(Object.keys(entry)).toEqual(['id', 'yearId', 'formId', 'clazzId', 'form', 'formCode', 'clazzDisplay', 'clazz']);
    }
    // Only subject01 and multi01 have a -999 entry; for the others find gives undefined, hence the
    // guard.
    const subject = body.data.classConfigs.find((c: { id: number }) => c.id === -999);
    if (subject) expect(subject.clazzDisplay).toBe('');
  });

  test('each sign-in opens its own session', async () => {
    const a = await server.token('head01');
    const b = await server.token('head01');
    expect(a).not.toBe(b);
    // The first token is used after the second was issued, which shows that a new sign-in does not
    // end an earlier session.
    expect((await server.call('listNotice', {}, a)).body.code).toBe(0);
    expect((await server.call('listNotice', {}, b)).body.code).toBe(0);
  });

  // 9001 is given only when the password is right. With a wrong one the disabled account answers
  // 8001, the same as an unknown name, so its state stays hidden from someone without the
  // password.
  test.each([
    ['a wrong password', 8001, 'head01', 'demo12345'],
    ['a password differing in letter case', 8001, 'head01', 'DEMO1234'],
    ['an unknown account', 8001, 'nobody', 'demo1234'],
    ['an account name that looks like SQL', 8001, "head01' OR '1'='1", 'demo1234'],
    ['a disabled account with its right password', 9001, 'locked01', 'demo1234'],
    ['a disabled account with a wrong password', 8001, 'locked01', 'wrong'],
  ])('%s answers %i', async (_case, code, username, password) => {
    const { status, body } = await server.login(username, password);
    // A refused sign-in is still HTTP 200; clients have to look at the code.
    expect(status).toBe(200);
    expect(body).toEqual({ code, data: null });
  });

  test('accounts belong to their school: head01 of LKPS is another teacher', async () => {
    const { body } = await server.login('head01', 'demo1234', 'LKPS');
    expect(body.data).toMatchObject({ schoolCode: 'LKPS', userId: 2001 });
    expect(body.data.classConfigs.map((c: { id: number }) => c.id)).toEqual([201]);
  });
});

describe('lockout', () => {
  // Fails n sign-ins one after another, each expected to answer 8001. That holds for the fifth
  // too: the failure that sets the lock still answers 8001, and only the next attempt meets 9002.
  const failTimes = async (n: number) => {
    for (let i = 0; i < n; i++) expect((await server.login('head01', 'wrong')).body.code).toBe(8001);
  };

  test('five failures in a row lock the account for 15 minutes, even for the right password', async () => {
    await failTimes(5);
    expect((await server.login('head01')).body.code).toBe(9002);
    // 900,000 - 1,000 = 899,000 ms after the lock it still holds; the next 1,000 ms end it. The
    // attempts refused in between do not prolong it.
    server.advance(15 * MINUTE - 1000);
    expect((await server.login('head01')).body.code).toBe(9002);
    server.advance(1000);
    expect((await server.login('head01')).body.code).toBe(0);
  });

  // Eight failures in all, more than the five that lock, but never more than four in a row.
  test('a successful sign-in starts the count anew', async () => {
    await failTimes(4);
    expect((await server.login('head01')).body.code).toBe(0);
    await failTimes(4);
    expect((await server.login('head01')).body.code).toBe(0);
  });

  // Were the old count kept past the lock, this sixth failure would lock the account at once and
  // the right password would answer 9002.
  test('after a lock runs out, one more failure does not lock again', async () => {
    await failTimes(5);
    server.advance(15 * MINUTE);
    await failTimes(1);
    expect((await server.login('head01')).body.code).toBe(0);
  });

  test('a lock on one account leaves the others alone', async () => {
    await failTimes(5);
    expect((await server.login('multi01')).body.code).toBe(0);
  });
});

describe('lockout by name and address', () => {
  // Both names must give the same sequence, or the lockout would tell which accounts exist.
  test.each([
    ['an existing account', 'head01'],
    ['a name that does not exist', 'nobody01'],
  ])('%s answers the same: 8001 five times, then 9002', async (_, username) => {
    const codes = [];
    for (let i = 0; i < 6; i++) codes.push((await server.login(username, 'wrong')).body.code);
    expect(codes).toEqual([8001, 8001, 8001, 8001, 8001, 9002]);
  });

  test('a lock set from one address leaves the account open from another', async () => {
    for (let i = 0; i < 5; i++) await server.login('head01', 'wrong');
    expect((await server.login('head01')).body.code).toBe(9002);
    // Sent with postFrom to choose the sending address, so the digest that a sign-in carries is
    // made by hand here.
    const fromElsewhere = await postFrom('127.0.0.2', `${server.url}/school/DEMO/api/login256?token=&deviceId=d`, {
      username: 'head01',
      password: digest('demo1234'),
      pushId: '',
    });
    expect(fromElsewhere.code).toBe(0);
  });

  test('wrong current passwords count toward the lockout, for sign-ins too', async () => {
    const token = await server.token('head01');
    const change = (current: string) =>
      server.call('changePassword256', { currentPassword: digest(current), newPassword: digest('new-secret') }, token);
    for (let i = 0; i < 5; i++) expect((await change('wrong')).body.code).toBe(5004);
    // The lock wins over the right current password. The code is 9002 and not 5003, so the failed
    // attempts have not ended the session itself.
    expect((await change('demo1234')).body.code).toBe(9002);
    expect((await server.login('head01')).body.code).toBe(9002);
    server.advance(15 * MINUTE);
    // The old password still works, since the change refused during the lock was not applied.
    expect((await server.login('head01')).body.code).toBe(0);
  });
});

describe('sessions', () => {
  test('findAccountProfile answers the current User with the same token', async () => {
    const token = await server.token('multi01');
    const { body } = await server.call('findAccountProfile', {}, token);
    expect(body.code).toBe(0);
    // The profile repeats the caller's token; asking for it does not issue another.
    expect(body.data).toMatchObject({ token, username: 'multi01', userId: 1003 });
    expect(body.data.classConfigs).toHaveLength(3);
  });

  test('a session ends after its lifetime of 7 days', async () => {
    const token = await server.token('head01');
    // The call one second before the end succeeds but does not extend the session: the 7 days
    // (604,800,000 ms) run from the sign-in, not from the last use.
    server.advance(7 * DAY - 1000);
    expect((await server.call('listNotice', {}, token)).body.code).toBe(0);
    server.advance(1000);
    expect((await server.call('listNotice', {}, token)).body).toEqual({ code: 5003, data: null });
  });

  test('logout revokes the token and only that one', async () => {
    const token = await server.token('head01');
    const other = await server.token('head01');
    expect((await server.call('logout', {}, token)).body.code).toBe(0);
    expect((await server.call('listNotice', {}, token)).body.code).toBe(5003);
    // Signing out twice is not a silent success: the token is already dead and answers 5003 like
    // an expired one.
    expect((await server.call('logout', {}, token)).body.code).toBe(5003);
    expect((await server.call('listNotice', {}, other)).body.code).toBe(0);
  });

  test.each([
    ['no token', ''],
    ['a made-up token', 'f'.repeat(64)],
    ['a token of the wrong form', "x' OR 1=1 --"],
  ])('%s answers 5003', async (_case, token) => {
    // The token travels in the query string, so the quote, spaces and equals sign of the last row
    // must be encoded to arrive intact.
    expect((await server.call('findAccountProfile', {}, encodeURIComponent(token))).body).toEqual({ code: 5003, data: null });
  });

  // LKPS has a head01 of its own, so a matching account name is not enough; the session is bound
  // to the school.
  test("a token is not valid at another school's service", async () => {
    const token = await server.token('head01');
    expect((await server.call('listNotice', {}, token, 'LKPS')).body.code).toBe(5003);
  });

  test('the admin API revokes every session of an account', async () => {
    const a = await server.token('head01');
    const b = await server.token('head01');
    const { body } = await server.admin('revoke', { username: 'head01', schoolCode: 'DEMO' });
    // Exactly the two sessions opened above: the reset has removed those of earlier tests.
    expect(body.revoked).toBe(2);
    expect((await server.call('listNotice', {}, a)).body.code).toBe(5003);
    expect((await server.call('listNotice', {}, b)).body.code).toBe(5003);
  });

  test('updateAccountClientSession stores a valid Device', async () => {
    const token = await server.token('head01');
    const device = {
      os: 'android',
      osVersion: '34',
      model: 'Google Pixel 8',
      pushId: '',
      appVersion: '1.0.0',
      appCode: '12',
      accountNum: 1,
    };
    expect((await server.call('updateAccountClientSession', device, token)).body).toEqual({ code: 0, data: null });
  });
});

describe('changePassword256', () => {
  // Sends both passwords as digests and hands back the whole answer, so that refusals can be
  // checked as well as successes.
  const change = (token: string, current: string, next: string) =>
    server.call('changePassword256', { currentPassword: digest(current), newPassword: digest(next) }, token);

  test('a wrong current password answers 5004 and changes nothing', async () => {
    const token = await server.token('head01');
    expect((await change(token, 'wrong', 'new-secret')).body).toEqual({ code: 5004, data: null });
    expect((await server.login('head01', 'demo1234')).body.code).toBe(0);
  });

  test("the new password works, the old one does not, and every session of the account ends, the caller's too", async () => {
    const token = await server.token('head01');
    const other = await server.token('head01');
    // A session of another account, as the control: it must outlive the change.
    const elsewhere = await server.token('multi01');
    expect((await change(token, 'demo1234', 'new-secret')).body.code).toBe(0);
    expect((await server.call('listNotice', {}, other)).body.code).toBe(5003);
    expect((await server.call('listNotice', {}, token)).body.code).toBe(5003);
    expect((await server.call('listNotice', {}, elsewhere)).body.code).toBe(0);
    // This counts as one failed sign-in, well below five, so the next line is not locked out.
    expect((await server.login('head01', 'demo1234')).body.code).toBe(8001);
    expect((await server.login('head01', 'new-secret')).body.code).toBe(0);
  });
});
