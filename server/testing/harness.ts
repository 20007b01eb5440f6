// A throw-away demo school service for the tests, the browser journeys and the
// benches: a free loopback port, a data folder of its own that goes when the
// service closes, and small clients for its admin API and its operations.
// It lives outside the service's src/: the service never imports it.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DemoServerOptions } from '../src/config';
import type { FaultRequest, SignRequest } from '../src/schemas/admin';
import { startDemoServer, type DemoServer } from '../src/server';

/** The password of every seeded account. */
export const DEMO_PASSWORD = 'demo1234';
/** A low password hash cost: the tests sign in often; the service's default stays strong. */
export const TEST_HASH_COST = 1024;

/** What a fault does to the requests it hits, apart from the operation and how many times. */
export type Fault = Omit<FaultRequest, 'api' | 'times'>;

/** The password as the app sends it: the hex SHA-256 of its UTF-8 text. */
export const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** A data folder under the system's temporary folder, and its removal. */
export function throwawayDataDir(): { dataDir: string; remove(): void } {
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-school-'));
  return { dataDir, remove: () => rmSync(dataDir, { recursive: true, force: true }) };
}

export interface ThrowawayServer extends DemoServer {
  /** The folder of the server's database file (demo.sqlite). */
  dataDir: string;
  /** Closes the service, then removes its data folder. */
  close(): Promise<void>;
}

/**
 * Starts the service on a free port with a fresh data folder, the admin API on
 * and the low hash cost; `options` override any of these. An option given as
 * undefined leaves the service's own default (as `npm run server` has it).
 */
export async function startThrowawayServer(options: Partial<DemoServerOptions> = {}): Promise<ThrowawayServer> {
  const folder = throwawayDataDir();
  let server: DemoServer;
  try {
    server = await startDemoServer({ port: 0, dataDir: folder.dataDir, testFaults: true, passwordHashCost: TEST_HASH_COST, ...options });
  } catch (err) {
    folder.remove();
    throw err;
  }
  return {
    ...server,
    dataDir: folder.dataDir,
    async close() {
      await server.close();
      folder.remove();
    },
  };
}

/** The admin API (/__test__/…) of a service started with testFaults. */
export interface AdminClient {
  /** Any admin route as it is, for the tests of the admin API itself. */
  send(path: string, body?: unknown, method?: string): Promise<Response>;
  /** Puts a fault on one operation ("*" for all); throws when the switchboard refuses it. */
  setFault(fault: FaultRequest): Promise<void>;
  clearFaults(): Promise<void>;
  /** How many requests followed a redirect fault to its target so far. */
  redirectedHits(): Promise<number>;
  /** Clears the faults and reseeds the database. */
  reset(): Promise<void>;
  /** Ends every session of the account; the number of sessions ended. */
  revoke(username: string, schoolCode?: string): Promise<number>;
  /** Parents sign a notice for the first `count` unsigned students (by seat) of a class; the number signed. */
  sign(request: SignRequest): Promise<number>;
}

export function adminClient(baseUrl: string): AdminClient {
  const send = (path: string, body?: unknown, method = 'POST') =>
    fetch(`${baseUrl}/__test__/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const ok = async (what: string, response: Promise<Response>) => {
    const answer = await response;
    if (!answer.ok) throw new Error(`${what}: HTTP ${answer.status}`);
    return answer;
  };
  return {
    send,
    async setFault(fault) {
      await ok(`the fault switchboard refused ${fault.kind} on ${fault.api}`, send('faults', fault));
    },
    async clearFaults() {
      await ok('clearing the faults failed', send('faults', undefined, 'DELETE'));
    },
    async redirectedHits() {
      const response = await send('redirected-hits', undefined, 'GET');
      return ((await response.json()) as { hits: number }).hits;
    },
    async reset() {
      await ok('the reseed failed', send('reset'));
    },
    async revoke(username, schoolCode) {
      const response = await ok(`revoking the sessions of ${username} failed`, send('revoke', { username, schoolCode }));
      return ((await response.json()) as { revoked: number }).revoked;
    },
    async sign(request) {
      const response = await ok(`signing notice ${request.noticeId} failed`, send('sign', request));
      return ((await response.json()) as { signed: number }).signed;
    },
  };
}

/** An answer of the service: its HTTP status and its body, parsed when it is JSON. */
export interface Answer {
  status: number;
  body: any;
}

/** Reads an answer whole; a body that is not JSON stays its text. */
export async function answerOf(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body };
}

/** The schools' operations as the app calls them. */
export interface SchoolClient {
  /** Calls one operation; a string body goes as it is, anything else as JSON. The token goes as given. */
  call(api: string, body: unknown, token?: string, school?: string): Promise<Answer>;
  /** Signs in with the password's digest, as the app does. */
  login(username: string, password?: string, school?: string): Promise<Answer>;
  /** Signs in and returns the token; throws when the sign-in fails. */
  token(username: string, school?: string): Promise<string>;
}

export function schoolClient(baseUrl: string, deviceId = 'test-device'): SchoolClient {
  const call = async (api: string, body: unknown, token = '', school = 'DEMO') =>
    answerOf(
      await fetch(`${baseUrl}/school/${school}/api/${api}?token=${token}&deviceId=${deviceId}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    );
  const login = (username: string, password = DEMO_PASSWORD, school = 'DEMO') =>
    call('login256', { username, password: digest(password), pushId: '' }, '', school);
  return {
    call,
    login,
    async token(username, school = 'DEMO') {
      const answer = await login(username, DEMO_PASSWORD, school);
      if (answer.body?.code !== 0) throw new Error(`sign-in of ${username} answered ${JSON.stringify(answer.body)}`);
      return answer.body.data.token;
    },
  };
}
