// A demo server on a free loopback port with its own data folder and a clock
// that the tests move by hand, plus small clients for its routes.
import { createHash } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DemoServerOptions } from '../src/config';
import { startDemoServer } from '../src/server';

export const DEMO_PASSWORD = 'demo1234';
/** A low password hash cost: the tests sign in often; the service's default stays strong. */
export const TEST_HASH_COST = 1024;
export const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

export interface Answer {
  status: number;
  body: any;
}

export interface TestServer {
  url: string;
  /** The notice pages' own origin. */
  pagesUrl: string;
  /** The folder of the server's database file (demo.sqlite). */
  dataDir: string;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  call(api: string, body: unknown, token?: string, school?: string): Promise<Answer>;
  login(username: string, password?: string, school?: string): Promise<Answer>;
  /** Signs in and returns the token; fails the test when the sign-in fails. */
  token(username: string, school?: string): Promise<string>;
  admin(path: string, body?: unknown, method?: string): Promise<Answer>;
  close(): Promise<void>;
}

async function answerOf(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body };
}

export async function startTestServer(options: Partial<DemoServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-school-'));
  let clock = Date.now();
  const server = await startDemoServer({ port: 0, dataDir, testFaults: true, now: () => clock, passwordHashCost: TEST_HASH_COST, ...options });

  const call = async (api: string, body: unknown, token = '', school = 'DEMO') =>
    answerOf(
      await fetch(`${server.url}/school/${school}/api/${api}?token=${token}&deviceId=test-device`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    );
  const login = (username: string, password = DEMO_PASSWORD, school = 'DEMO') =>
    call('login256', { username, password: digest(password), pushId: '' }, '', school);

  return {
    url: server.url,
    pagesUrl: server.pagesUrl,
    dataDir,
    advance: (ms) => {
      clock += ms;
    },
    call,
    login,
    async token(username, school = 'DEMO') {
      const answer = await login(username, DEMO_PASSWORD, school);
      if (answer.body?.code !== 0) throw new Error(`sign-in of ${username} answered ${JSON.stringify(answer.body)}`);
      return answer.body.data.token;
    },
    admin: async (path, body, method = 'POST') =>
      answerOf(
        await fetch(`${server.url}/__test__/${path}`, {
          method,
          headers: body === undefined ? undefined : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      ),
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** "yyyy-MM-dd 00:00:00" of a local date. */
export function wireDate(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00`;
}

/** The Monday of this week, where the seeded homework starts. */
export function thisMonday(): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  return d;
}

/** POSTs JSON from a chosen local address (another loopback address stands in for another machine). */
export function postFrom(localAddress: string, url: string, body: unknown): Promise<any> {
  return new Promise((resolve, reject) => {
    const text = JSON.stringify(body);
    const req = httpRequest(
      url.replace('localhost', '127.0.0.1'),
      { method: 'POST', localAddress, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) } },
      (res) => {
        let data = '';
        res.on('data', (chunk) => (data += chunk));
        res.on('end', () => resolve(JSON.parse(data)));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}
