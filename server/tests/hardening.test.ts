// What the service does with hostile or broken requests: bounded password
// hashing, error answers that repeat nothing of the request, text that is not
// well-formed, requests that never finish, and the test API kept to loopback.
import { scryptSync } from 'node:crypto';
import { connect } from 'node:net';

import { isLoopback } from '../src/plugins/faults';
import { DEFAULT_PASSWORD_HASH_COST, hashPasswordDigest, setPasswordHashCost, verifyPasswordDigest } from '../src/passwords';
import { Busy, HashGate } from '../src/plugins/sign_in_queue';
import { TEST_HASH_COST, digest, startTestServer, type TestServer } from './helpers';

describe('HashGate', () => {
  test('runs at most its limit at once, queues a few more and refuses the rest at once', async () => {
    // Two may run, one may wait, and one name may hold one waiting place. Of four calls, the first
    // two start, the third queues and the fourth is refused.
    const gate = new HashGate(2, 1, 1);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const work = () =>
      gate.run({ source: '192.0.2.1', name: 'head01' }, async () => {
        running++;
        most = Math.max(most, running);
        // Each piece of work stays in its slot until the test calls its release, so the overlap
        // does not depend on timing.
        await new Promise<void>((resolve) => releases.push(resolve));
        running--;
        return 'done';
      });
    const accepted = [work(), work(), work()];
    await expect(work()).rejects.toBeInstanceOf(Busy);
    const all = Promise.all(accepted);
    // Let every check finish, the queued one after a slot frees up.
    for (let round = 0; round < 5; round++) {
      // splice empties the list while handing it over, so each release is called once. The queued
      // work adds its own release only after it has got a slot, which is why one round is not
      // enough.
      releases.splice(0).forEach((release) => release());
      // setImmediate lets the pending promise callbacks run first, so work that has just been
      // given a slot can start before the next round.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await expect(all).resolves.toEqual(['done', 'done', 'done']);
    // An exact 2 proves both sides: the limit was never passed, and two checks really did run side
    // by side.
    expect(most).toBe(2);
  });

  // One check runs and holds the only slot while the arrivals ("address/name", with ":n" to tell repeats
  // apart) queue up; then every queued check runs in turn. What is refused, and the order in which the
  // rest run, show how the queue is shared.
  test.each([
    ['a new address goes before the backlog of another', [8, 8], ['A/a', 'A/b', 'A/c', 'B/t'], [], ['B/t', 'A/a', 'A/b', 'A/c']],
    ['addresses take turns', [8, 8], ['A/a', 'A/b', 'B/c', 'B/d', 'C/e'], [], ['C/e', 'A/a', 'B/c', 'A/b', 'B/d']],
    ['names of one address take turns', [8, 8], ['A/x:1', 'A/x:2', 'A/y', 'A/x:3'], [], ['A/y', 'A/x:1', 'A/x:2', 'A/x:3']],
    [
      'a full queue: the address holding the most gives up its newest',
      [3, 3],
      ['A/a', 'A/b', 'A/c', 'B/t'],
      ['A/c'],
      ['B/t', 'A/a', 'A/b'],
    ],
    [
      'a full queue: one place fewer is not enough to push anybody out',
      [4, 4],
      ['A/a', 'A/b', 'A/c', 'B/s', 'B/t', 'B/u'],
      ['A/c', 'B/u'],
      ['A/a', 'B/s', 'A/b', 'B/t'],
    ],
    [
      'a full queue from one address: the name holding the most gives up its newest',
      [3, 3],
      ['A/x:1', 'A/x:2', 'A/x:3', 'A/y'],
      ['A/x:3'],
      ['A/y', 'A/x:1', 'A/x:2'],
    ],
    ['a full queue of one place per name: the newcomer is refused', [2, 4], ['A/x', 'A/y', 'A/z'], ['A/z'], ['A/x', 'A/y']],
    [
      'one name holds few places per address, in any spelling',
      [8, 2],
      ['A/head01', 'A/HEAD01', 'A/Head01', 'B/head01'],
      ['A/Head01'],
      ['B/head01', 'A/head01', 'A/HEAD01'],
    ],
  ])('%s', async (_case, [queue, perName], arrivals, refused, ran) => {
    // One slot makes the running order visible. With `queue` 4, for example, A/a, A/b, A/c and B/s
    // fill it; B/t pushes out A/c, three places against one; B/u then finds two against two and is
    // itself refused.
    const gate = new HashGate(1, queue, perName);
    let release!: () => void;
    // `release` is assigned only when this work starts. It is called below without an await in
    // between, so the gate must start work synchronously when a slot is free.
    const first = gate.run({ source: 'R', name: 'running' }, () => new Promise<void>((resolve) => (release = resolve)));
    const order: string[] = [];
    const turnedAway: string[] = [];
    // map calls the gate in the listed order without pausing, so all arrivals are in before the
    // slot is freed.
    const waits = arrivals.map((arrival) => {
      // The part after ":" is cut off for the gate: A/x:1 and A/x:2 both come as address A, name
      // x. The full label is what gets recorded.
      const [source, name] = arrival.split(':', 1)[0].split('/');
      return gate
        .run({ source, name }, async () => void order.push(arrival))
        .catch((err: unknown) => {
          // This handles a newcomer refused on arrival as well as a waiting check pushed out
          // later. Any other error fails the expectation, and with it the Promise.all below.
          expect(err).toBeInstanceOf(Busy);
          turnedAway.push(arrival);
        });
    });
    release();
    await Promise.all([first, ...waits]);
    // Which checks were refused matters, not when, so both sides are sorted; the table's own array
    // is copied first. The running order below is compared exactly.
    expect(turnedAway.sort()).toEqual([...refused].sort());
    expect(order).toEqual(ran);
  });
});

describe('the service under hostile requests', () => {
  let server: TestServer;
  beforeAll(async () => {
    // One check at a time and two waiting is far too little for twenty sign-ins at once. The short
    // request timeout serves the test with the unfinished body.
    server = await startTestServer({ hashConcurrency: 1, hashQueue: 2, requestTimeoutMs: 800 });
  });
  afterAll(() => server.close());

  test('a flood of sign-ins is partly refused with 503 at once, and other operations answer as usual', async () => {
    // The token is fetched before the flood, because this sign-in would otherwise compete for the
    // same few places.
    const token = await server.token('head01');
    // Every sign-in has a different name, so the limit on waiting places per name is not what
    // turns them away. They are started here and awaited only after the listNotice call.
    const flood = Array.from({ length: 20 }, (_, i) => server.login(`nobody${i}`, 'x'));
    const notices = await server.call('listNotice', {}, token);
    expect(notices.body.code).toBe(0);
    const answers = await Promise.all(flood);
    const statuses = answers.map((answer) => answer.status);
    // How many are refused depends on how fast the hashing goes, so only the presence of a refusal
    // is required.
    expect(statuses.filter((status) => status === 503).length).toBeGreaterThan(0);
    for (const answer of answers) {
      if (answer.status === 503) expect(answer.body).toEqual({ code: 503, data: null });
      else expect(answer.body.code).toBe(8001);
    }
  });

  test.each([
    ['a bad percent-escape in the address', '/school/DE%zzMO/api/listNotice?token=SECRETTOKEN&deviceId=d', '{}'],
    ['a body that is not JSON', '/school/DEMO/api/listNotice?token=SECRETTOKEN&deviceId=d', '{"SECRETBODY'],
    ['a body that fails its schema', '/school/DEMO/api/login256?token=SECRETTOKEN&deviceId=d', '{"username":"SECRETBODY"}'],
  ])('%s answers 400 in the protocol shape, repeating nothing of the request', async (_, path, body) => {
    // The path and body go out exactly as written in the table, since being malformed is the point
    // of them.
    const response = await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    const text = await response.text();
    expect(response.status).toBe(400);
    expect(JSON.parse(text)).toEqual({ code: 400, data: null, message: 'bad request' });
    // The marker stands in the token of every address and in two of the bodies, so an echo of
    // either would be found.
    expect(text).not.toMatch(/SECRET/);
  });

  test('text with a lone surrogate half is refused, not stored as replacement characters', async () => {
    const token = await server.token('head01');
    // The doubled backslash puts the escape itself into the body. The bytes sent are therefore
    // plain ASCII, and the lone half appears only once the server parses the JSON.
    const body = '{"date":"2024-03-05 00:00:00","dtos":[{"id":1,"yearId":1,"formId":1,"clazzId":1,"courseId":1,"description":"\\ud800x"}]}';
    const response = await fetch(`${server.url}/school/DEMO/api/updateClassHomework?token=${token}&deviceId=d`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(response.status).toBe(400);
  });

  test('a request whose body never finishes loses its connection after the time-out', async () => {
    const { port } = new URL(server.url);
    const started = Date.now();
    // A raw socket is used so that the request can stay unfinished: it announces 100 bytes and
    // sends one. The promise settles when the connection closes, with whatever arrived until then.
    const answer = await new Promise<string>((resolve) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(
          'POST /school/DEMO/api/listNotice HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
        );
      });
      let received = '';
      socket.on('data', (chunk) => (received += chunk));
      socket.on('close', () => resolve(received));
    });
    // Node answers 408 when its periodic check comes first; else the idle socket is closed.
    expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
    // The timeout is 800 ms; the wider bound leaves room for Node's periodic check, which does not
    // fire at the exact moment.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  test('a redirect fault answers 307 towards a target that counts its hits', async () => {
    // This block does not clear faults after a test, so the single use matters: the sign-in below
    // consumes it.
    await server.admin('faults', { api: 'login256', kind: 'redirect', times: 1 });
    const response = await fetch(`${server.url}/school/DEMO/api/login256?token=&deviceId=d`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'head01', password: digest('demo1234'), pushId: '' }),
      redirect: 'manual',
    });
    expect(response.status).toBe(307);
    // fetch was told not to follow, so the count must still be 0. A client that follows a 307
    // repeats the POST with its body, and that would be counted.
    expect((await server.admin('redirected-hits', undefined, 'GET')).body).toEqual({ hits: 0 });
  });
});

describe('the test API', () => {
  // The loopback address also counts in its IPv4-mapped IPv6 form, while another mapped address
  // does not. An empty address is refused like a remote one.
  test.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.3', false],
    ['', false],
  ])('a request from %p is answered: %p', (address, answered) => {
    expect(isLoopback(address)).toBe(answered);
  });
});

describe('the password hash cost', () => {
  // The cost is a setting shared by the whole process, so the test value is put back before
  // anything else is hashed.
  afterEach(() => setPasswordHashCost(TEST_HASH_COST));

  test('a hash keeps the cost it was made with, so changing the setting does not lock anybody out', async () => {
    setPasswordHashCost(1024);
    const stored = await hashPasswordDigest('digest');
    setPasswordHashCost(4096);
    // The hash was made at 1024 and is checked while the setting is 4096, so the cost must come
    // from what was stored. The wrong digest below shows that the check still tells them apart.
    await expect(verifyPasswordDigest('digest', stored)).resolves.toBe(true);
    await expect(verifyPasswordDigest('other', stored)).resolves.toBe(false);
  });

  test('a hash stored with a bare salt is of the default cost', async () => {
    const salt = Buffer.alloc(16, 7);
    // Node refuses scrypt work that needs more than `maxmem`, by default 32 MiB, and the need is
    // about 128 × N × r bytes. With r at 8, an N of 32768 would already take all of that, hence
    // the higher limit.
    const hash = scryptSync('digest', salt, 32, { N: DEFAULT_PASSWORD_HASH_COST, r: 8, p: 1, maxmem: 64 * 1024 * 1024 });
    await expect(verifyPasswordDigest('digest', { salt, hash })).resolves.toBe(true);
  });

  // scrypt needs a power of two greater than 1 as its N: 1000 lies between 512 and 1024, and 0 and
  // -2 are out of range. The setter must throw at once, not leave it to the next hash.
  test.each([[0], [1000], [-2]])('a cost of %p is refused', (cost) => {
    expect(() => setPasswordHashCost(cost)).toThrow();
  });
});
