// Settings of the demo school service: defaults, environment variables and
// the options that tests pass to startDemoServer.
import { resolve } from 'node:path';

import type { CommitSync } from './data/database';

export interface DemoServerOptions {
  /** TCP port; 0 picks any free port. */
  port: number;
  host: string;
  /** Folder of the SQLite file. */
  dataDir: string;
  /** Address that the app uses to reach this server; every link it hands out starts with it. */
  publicBaseUrl?: string;
  /** TCP port of the notice pages' own listener (default: the service's port + 1); 0 picks any free port. */
  pagesPort: number;
  /**
   * Address of the notice pages (and the files they link to). Always another origin than the
   * app's and the service's, so that a page's script cannot reach into the app through `parent`.
   */
  publicPagesUrl?: string;
  /** Enables the /__test__ admin API (fault switchboard, reseed, revoke). */
  testFaults: boolean;
  /** Folder of an exported web build to serve at "/". */
  webDir?: string;
  /** Browser origins that may call the service (the server's own origin is always added). */
  corsOrigins: string[];
  /**
   * Origins of schools' pages that the web app may frame besides the pages' address ("'self'":
   * the app's own, for a school whose pages are served beside the app).
   */
  frameOrigins: string[];
  sessionLifetimeMs: number;
  maxFailedLogins: number;
  lockoutMs: number;
  /** Password of every seeded account. */
  demoPassword: string;
  /** Wipe and reseed the database on start even when it already holds data. */
  reseed: boolean;
  /** Request log on stdout (method, path without query, status). */
  logRequests: boolean;
  /** Largest accepted request body, in bytes. */
  bodyLimit: number;
  /** The scrypt cost of new password hashes (a power of two); tests use a low one. */
  passwordHashCost: number;
  /**
   * Password checks computed at once, and how many more may wait, shared out by source address and
   * account name (plugins/sign_in_queue.ts, HashGate); beyond that a sign-in is answered 503 at once.
   */
  hashConcurrency: number;
  hashQueue: number;
  /** Of the waiting checks, how many one account name may hold from one address. */
  hashQueuePerAccount: number;
  /** A request whose headers or body take longer than this is answered 408 and its connection closed. */
  requestTimeoutMs: number;
  /**
   * Open connections per listener at most; a newcomer to a full listener takes the place of the one
   * longest without a request under way (plugins/connection_limits.ts).
   */
  maxConnections: number;
  /** Open connections from one remote address at most (both listeners together); more are closed at once. */
  maxConnectionsPerAddress: number;
  /**
   * A connection that has not sent a whole request head this long after it opened (or after its
   * last answer, when it is kept alive) is closed: silent sockets do not hold the connection slots.
   */
  headersTimeoutMs: number;
  /** Clock in milliseconds since the epoch; tests replace it to step over expiry and lockout. */
  now: () => number;
  /** SQLite's synchronous setting (data/database.ts): FULL; the bench alone passes NORMAL, to measure the difference. */
  commitSync: CommitSync;
}

export type ResolvedOptions = Omit<DemoServerOptions, 'publicBaseUrl' | 'publicPagesUrl'> & {
  publicBaseUrl: string;
  publicPagesUrl: string;
};

export const DEFAULT_PORT = 8787;
export const DEFAULT_DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
export const DEFAULT_DATA_DIR = resolve(__dirname, '..', 'data');

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

type Env = Record<string, string | undefined>;

function intFrom(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a non-negative integer`);
  return n;
}

function listFrom(value: string | undefined): string[] | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** Fills every option that the caller left out from the environment, then from the defaults. */
export function resolveOptions(given: Partial<DemoServerOptions> = {}, env: Env = process.env): DemoServerOptions {
  const port = given.port ?? intFrom(env.PORT, DEFAULT_PORT, 'PORT');
  return {
    port,
    host: given.host ?? env.HOST ?? '127.0.0.1',
    dataDir: resolve(given.dataDir ?? env.DATA_DIR ?? DEFAULT_DATA_DIR),
    publicBaseUrl: given.publicBaseUrl ?? (env.PUBLIC_BASE_URL || undefined),
    // The port after the service's, so that the pages' address stays the same from one start to the next.
    pagesPort: given.pagesPort ?? intFrom(env.PAGES_PORT, port === 0 ? 0 : port + 1, 'PAGES_PORT'),
    publicPagesUrl: given.publicPagesUrl ?? (env.PUBLIC_PAGES_URL || undefined),
    testFaults: given.testFaults ?? env.DEMO_TEST_FAULTS === '1',
    webDir: given.webDir ?? (env.WEB_DIR ? resolve(env.WEB_DIR) : undefined),
    corsOrigins: given.corsOrigins ?? listFrom(env.CORS_ORIGINS) ?? DEFAULT_DEV_ORIGINS,
    frameOrigins: given.frameOrigins ?? listFrom(env.FRAME_ORIGINS) ?? [],
    sessionLifetimeMs: given.sessionLifetimeMs ?? intFrom(env.SESSION_LIFETIME_MS, 7 * DAY, 'SESSION_LIFETIME_MS'),
    maxFailedLogins: given.maxFailedLogins ?? intFrom(env.MAX_FAILED_LOGINS, 5, 'MAX_FAILED_LOGINS'),
    lockoutMs: given.lockoutMs ?? intFrom(env.LOCKOUT_MS, 15 * MINUTE, 'LOCKOUT_MS'),
    demoPassword: given.demoPassword ?? env.DEMO_PASSWORD ?? 'demo1234',
    reseed: given.reseed ?? env.RESEED === '1',
    logRequests: given.logRequests ?? env.LOG_REQUESTS === '1',
    bodyLimit: given.bodyLimit ?? 64 * 1024,
    passwordHashCost: given.passwordHashCost ?? intFrom(env.PASSWORD_HASH_COST, 16384, 'PASSWORD_HASH_COST'),
    hashConcurrency: Math.max(1, given.hashConcurrency ?? intFrom(env.HASH_CONCURRENCY, 2, 'HASH_CONCURRENCY')),
    hashQueue: given.hashQueue ?? intFrom(env.HASH_QUEUE, 16, 'HASH_QUEUE'),
    hashQueuePerAccount: given.hashQueuePerAccount ?? intFrom(env.HASH_QUEUE_PER_ACCOUNT, 2, 'HASH_QUEUE_PER_ACCOUNT'),
    requestTimeoutMs: given.requestTimeoutMs ?? intFrom(env.REQUEST_TIMEOUT_MS, 30_000, 'REQUEST_TIMEOUT_MS'),
    maxConnections: given.maxConnections ?? intFrom(env.MAX_CONNECTIONS, 512, 'MAX_CONNECTIONS'),
    maxConnectionsPerAddress: Math.max(
      1,
      given.maxConnectionsPerAddress ?? intFrom(env.MAX_CONNECTIONS_PER_ADDRESS, 128, 'MAX_CONNECTIONS_PER_ADDRESS'),
    ),
    headersTimeoutMs: Math.max(1, given.headersTimeoutMs ?? intFrom(env.HEADERS_TIMEOUT_MS, 10_000, 'HEADERS_TIMEOUT_MS')),
    now: given.now ?? Date.now,
    commitSync: given.commitSync ?? 'FULL',
  };
}

/** The base address without a trailing slash; the actual port stands in for port 0. */
export function publicBaseUrlFor(options: DemoServerOptions, actualPort: number): string {
  const base = options.publicBaseUrl ?? `http://localhost:${actualPort}`;
  return base.replace(/\/+$/, '');
}

/**
 * The pages' base address without a trailing slash. Without PUBLIC_PAGES_URL it is the public
 * address's scheme and host with the pages' port (a phone on the LAN reaches both the same way).
 */
export function publicPagesUrlFor(options: DemoServerOptions, publicBaseUrl: string, actualPagesPort: number): string {
  let base = options.publicPagesUrl;
  if (base === undefined) {
    const url = new URL(publicBaseUrl);
    url.port = String(actualPagesPort);
    base = url.origin;
  }
  base = base.replace(/\/+$/, '');
  if (new URL(base).origin === new URL(publicBaseUrl).origin) {
    throw new Error('PUBLIC_PAGES_URL must be on another origin than PUBLIC_BASE_URL');
  }
  return base;
}

/** Configured origins plus the server's own, under both loopback names. */
export function allowedOrigins(options: DemoServerOptions, publicBaseUrl: string, actualPort: number): Set<string> {
  return new Set([
    ...options.corsOrigins,
    new URL(publicBaseUrl).origin,
    `http://localhost:${actualPort}`,
    `http://127.0.0.1:${actualPort}`,
  ]);
}
