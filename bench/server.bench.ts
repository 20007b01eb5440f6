// `npm run bench`: load on the demo school service, in-process on a free port
// with a throw-away database. listNotice (session lookup, one query, JSON of
// every notice) runs against GET /api/health on the same server with the same
// load, so the ratio shows what the operation costs over Fastify itself.
//
// BENCH_CONNECTIONS (default 10), BENCH_DURATION seconds per run (default 5),
// BENCH_WARMUP seconds before each run (default 1, 0 to skip).
// Results are printed and written to bench/results/ (not kept in git).
import autocannon, { type Result } from 'autocannon';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { startDemoServer } from '../server/src/server';

function intFromEnv(value: string | undefined, name: string, fallback: number, min: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be an integer of at least ${min}`);
  return n;
}


interface Target {
  name: string;
  /** Carries the session token: never printed or written. */
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

interface Summary {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  total: number;
  non2xx: number;
  errors: number;
  timeouts: number;
}

function summary(result: Result): Summary {
  return {
    requestsPerSecond: result.requests.average,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    total: result.requests.total,
    non2xx: result.non2xx,
    errors: result.errors,
    timeouts: result.timeouts,
  };
}

async function signIn(baseUrl: string): Promise<string> {
  const password = createHash('sha256').update('demo1234', 'utf8').digest('hex');
  const response = await fetch(`${baseUrl}/school/DEMO/api/login256?token=&deviceId=bench`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'head01', password, pushId: '' }),
  });
  const answer = (await response.json()) as { code?: number; data?: { token?: string } };
  if (answer.code !== 0 || !answer.data?.token) throw new Error(`sign-in of head01 answered code ${answer.code}`);
  return answer.data.token;
}

async function run(target: Target, connections: number, seconds: number): Promise<Result> {
  const { url, method, headers, body } = target;
  return autocannon({ url, method, headers, body, connections, duration: seconds });
}

async function main(): Promise<void> {
  const connections = intFromEnv(process.env.BENCH_CONNECTIONS, 'BENCH_CONNECTIONS', 10, 1);
  const duration = intFromEnv(process.env.BENCH_DURATION, 'BENCH_DURATION', 5, 1);
  const warmup = intFromEnv(process.env.BENCH_WARMUP, 'BENCH_WARMUP', 1, 0);
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-bench-'));
  const server = await startDemoServer({ port: 0, dataDir, testFaults: false, logRequests: false });
  try {
    const token = await signIn(server.url);
    const targets: Target[] = [
      {
        name: 'listNotice',
        url: `${server.url}/school/DEMO/api/listNotice?token=${token}&deviceId=bench`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      },
      { name: 'bare', url: `${server.url}/api/health`, method: 'GET' },
    ];

    // One real call first, so a broken operation fails here and not as a wall of non-2xx.
    const check = await fetch(targets[0].url, { method: 'POST', headers: targets[0].headers, body: targets[0].body });
    const checked = (await check.json()) as { code?: number };
    if (check.status !== 200 || checked.code !== 0) throw new Error(`listNotice answered HTTP ${check.status}, code ${checked.code}`);

    console.log(`Demo school service bench: ${connections} connections, ${duration} s per run, ${warmup} s warm-up`);
    const results: Record<string, Summary> = {};
    for (const target of targets) {
      if (warmup > 0) await run(target, connections, warmup);
      const s = summary(await run(target, connections, duration));
      results[target.name] = s;
      const problems = s.non2xx + s.errors + s.timeouts;
      console.log(
        `  ${target.name.padEnd(11)} ${s.requestsPerSecond.toFixed(0).padStart(7)} req/s   p99 ${String(s.p99Ms).padStart(4)} ms` +
          (problems ? `   (${s.non2xx} non-2xx, ${s.errors} errors, ${s.timeouts} timeouts)` : ''),
      );
    }
    const ratio = results.listNotice.requestsPerSecond / results.bare.requestsPerSecond;
    console.log(`  listNotice / bare: ${ratio.toFixed(2)} of the requests per second`);

    const outDir = resolve(__dirname, 'results');
    mkdirSync(outDir, { recursive: true });
    const file = join(outDir, `server-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
    const record = {
      date: new Date().toISOString(),
      node: process.version,
      connections,
      durationSeconds: duration,
      warmupSeconds: warmup,
      routes: { listNotice: 'POST /school/DEMO/api/listNotice', bare: 'GET /api/health' },
      results,
      ratio,
    };
    writeFileSync(file, `${JSON.stringify(record, null, 2)}\n`);
    console.log(`  Written to ${relative(process.cwd(), file)}`);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  // Messages of the HTTP client may quote the request address, which holds the token.
  const message = err instanceof Error ? err.message : String(err);
  console.error(`Bench failed: ${message.replace(/token=[^&\s]*/g, 'token=…')}`);
  process.exit(1);
});
