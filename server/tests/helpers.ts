// The throw-away demo server (server/testing/harness.ts) for the server's own
// tests, with a clock that the tests move by hand and the admin API's answers
// as they come, plus small helpers for dates and other peers.
import { request as httpRequest } from 'node:http';

import type { DemoServerOptions } from '../src/config';
import { adminClient, answerOf, schoolClient, startThrowawayServer, type Answer, type SchoolClient } from '../testing/harness';

export { DEMO_PASSWORD, TEST_HASH_COST, digest, type Answer } from '../testing/harness';

export interface TestServer extends SchoolClient {
  url: string;
  /** The notice pages' own origin. */
  pagesUrl: string;
  /** The folder of the server's database file (demo.sqlite). */
  dataDir: string;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  admin(path: string, body?: unknown, method?: string): Promise<Answer>;
  close(): Promise<void>;
}

/**
 * The moment the tests of a file take as now: every server they start begins
 * its clock there, and the days they count from today count from it, so that
 * midnight passing during a run moves neither.
 */
export const TEST_NOW = Date.now();

export async function startTestServer(options: Partial<DemoServerOptions> = {}): Promise<TestServer> {
  let clock = TEST_NOW;
  const server = await startThrowawayServer({ now: () => clock, ...options });
  const admin = adminClient(server.url);
  return {
    ...schoolClient(server.url),
    url: server.url,
    pagesUrl: server.pagesUrl,
    dataDir: server.dataDir,
    advance: (ms) => {
      clock += ms;
    },
    admin: async (path, body, method) => answerOf(await admin.send(path, body, method)),
    close: server.close,
  };
}

/** "yyyy-MM-dd 00:00:00" of a local date. */
export function wireDate(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00`;
}

/** The Monday of this week, where the seeded homework starts. */
export function thisMonday(): Date {
  const d = new Date(TEST_NOW);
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
