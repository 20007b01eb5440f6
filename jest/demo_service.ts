// The demo school service on a free loopback port, for the app's tests of the
// service operations: the throw-away harness of server/testing/harness.ts (a
// fresh data folder per run, the fault switchboard on).
import { adminClient, startThrowawayServer } from '../server/testing/harness';

export interface DemoService {
  url: string;
  /** Calls the admin API; throws unless it answers 2xx. */
  admin(path: string, body?: unknown, method?: string): Promise<void>;
  close(): Promise<void>;
}

export async function startDemoService(): Promise<DemoService> {
  const server = await startThrowawayServer();
  const admin = adminClient(server.url);
  return {
    url: server.url,
    admin: async (path, body, method) => {
      const response = await admin.send(path, body, method);
      if (!response.ok) throw new Error(`admin ${path}: HTTP ${response.status}`);
    },
    close: server.close,
  };
}

export { DEMO_PASSWORD } from '../server/testing/harness';

/**
 * Time for one test that talks to the service: the service runs in the test's
 * own process, so on a busy machine its answers and the screens' renders
 * queue behind each other. Files that start the service set it (jest.setTimeout).
 */
export const DEMO_SERVICE_TEST_TIMEOUT_MS = 30_000;

export { passwordDigest } from '../src/utils/rules/password_digest';
