// A flood of sign-ins from one address must slow only that address: the
// password checks are shared out by source address, so a teacher signing in
// from elsewhere is served next, not after the flood's backlog or refused.
// Other loopback addresses (127.0.3.x; Linux routes all of 127/8 to the
// loopback device) stand in for other machines.
import { Agent, request } from 'node:http';

import { digest, startTestServer, type TestServer } from './helpers';

const FLOODER = '127.0.3.1';
const QUIET = '127.0.3.2';
const FLOOD_CONCURRENCY = 40;
const QUIET_SIGN_INS = 50;
const QUIET_EVERY_MS = 300;

interface Result {
  status: number;
  code?: number;
  ms: number;
}

/** One sign-in from `agent`'s address: the HTTP status, the protocol code and how long it took. */
function signIn(agent: Agent, url: string, username: string, password: string): Promise<Result> {
  const started = performance.now();
  const text = JSON.stringify({ username, password: digest(password), pushId: '' });
  return new Promise((resolve, reject) => {
    const req = request(
      `${url.replace('localhost', '127.0.0.1')}/school/DEMO/api/login256?token=&deviceId=fairness`,
      { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) } },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => {
          const code = (JSON.parse(body) as { code?: number }).code;
          resolve({ status: res.statusCode ?? 0, code, ms: performance.now() - started });
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

describe('sign-ins under a flood from another address', () => {
  let server: TestServer;
  const agents: Agent[] = [];
  const agentFor = (localAddress: string, maxSockets: number) => {
    const agent = new Agent({ keepAlive: true, maxSockets, localAddress });
    agents.push(agent);
    return agent;
  };

  // The service's own hash cost and queue: the checks, not the HTTP work, are what the flood exhausts.
  beforeAll(async () => {
    server = await startTestServer({ passwordHashCost: 16384, hashConcurrency: 2, hashQueue: 16 });
  });
  afterAll(async () => {
    for (const agent of agents) agent.destroy();
    await server.close();
  });

  test('a quiet address signs its teacher in while another sends 40 made-up sign-ins at once', async () => {
    const floodAgent = agentFor(FLOODER, FLOOD_CONCURRENCY);
    const quietAgent = agentFor(QUIET, 4);
    let flooding = true;
    let floodRefused = 0;
    let made = 0;
    // Each of the flood's callers sends its next sign-in as soon as the last is answered, a new name each time
    // (a name the lockout has seen is answered without a check).
    const flood = Array.from({ length: FLOOD_CONCURRENCY }, async () => {
      while (flooding) {
        const answer = await signIn(floodAgent, server.url, `nobody${made++}`, 'guess');
        if (answer.status === 503) floodRefused++;
      }
    });

    let results: Result[];
    try {
      // What is measured is the sharing once the flood fills the queue, not the first moments of a cold
      // process; one sign-in of the quiet address goes first unmeasured, for the same reason.
      const deadline = Date.now() + 20_000;
      while (floodRefused < 100) {
        if (Date.now() > deadline) throw new Error('the flood never filled the queue');
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await signIn(quietAgent, server.url, 'head01', 'demo1234');

      const quiet: Promise<Result>[] = [];
      for (let i = 0; i < QUIET_SIGN_INS; i++) {
        await new Promise((resolve) => setTimeout(resolve, QUIET_EVERY_MS));
        quiet.push(signIn(quietAgent, server.url, 'head01', 'demo1234'));
      }
      results = await Promise.all(quiet);
    } finally {
      flooding = false;
      await Promise.all(flood);
    }

    const signedIn = results.filter((r) => r.status === 200 && r.code === 0).length;
    const sorted = results.map((r) => r.ms).sort((a, b) => a - b);
    const p99 = sorted[Math.ceil(0.99 * sorted.length) - 1];
    expect(signedIn).toBeGreaterThanOrEqual(45);
    expect(p99).toBeLessThan(1000);
  }, 60_000);
});
