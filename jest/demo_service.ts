// The demo school service on a free loopback port, for tests of the service
// operations: a fresh data folder per run, the fault switchboard on.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDemoServer, type DemoServer } from '../server/src/server';

export interface DemoService {
  url: string;
  admin(path: string, body?: unknown, method?: string): Promise<void>;
  close(): Promise<void>;
}

export async function startDemoService(): Promise<DemoService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'teacher-jest-'));
  const server: DemoServer = await startDemoServer({ port: 0, dataDir, testFaults: true, passwordHashCost: 1024 });
  return {
    url: server.url,
    admin: async (path, body, method = 'POST') => {
      const response = await fetch(`${server.url}/__test__/${path}`, {
        method,
        headers: body === undefined ? undefined : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`admin ${path}: HTTP ${response.status}`);
    },
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const DEMO_PASSWORD = 'demo1234';

/**
 * Time for one test that talks to the service: the service runs in the test's
 * own process, so on a busy machine its answers and the screens' renders
 * queue behind each other. Files that start the service set it (jest.setTimeout).
 */
export const DEMO_SERVICE_TEST_TIMEOUT_MS = 30_000;

export { passwordDigest } from '../src/utils/password_digest';
