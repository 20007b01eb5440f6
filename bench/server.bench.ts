// Load on the demo school service (part of `npm run bench`), on a free port
// with a throw-away database: listNotice, listNoticeReply, findClassHomework and
// updateClassHomework, each against a bare Fastify route (a server of its own in
// this process) that takes the same request and answers the same answer object,
// serialised per request: each ratio shows what the operation costs over
// Fastify answering the same bytes. The operations reuse what they may between
// requests (the session found, a list built), as they do for teachers; the
// homework save sends the text already stored, as a save without an edit does.
// Every request says which encodings it takes as a browser does
// (BENCH_ACCEPT_ENCODING, default Chrome's "gzip, deflate, br, zstd"; empty for
// none), so compressed answers are measured; the bare routes never compress.
// The load comes from a separate process (bench/load_worker.ts), and the routes
// take turns over several rounds; each figure is the median of the rounds' ratios. Short rounds and
// many of them: a burst of other work on the machine spoils one round, not the median.
// What a commit synced to the disk costs (SQLite's synchronous FULL, which the service runs, against
// NORMAL, which may lose the last commits to a power cut): a homework save of a new text each time,
// one commit per request, on the service and on a second one started with NORMAL, in the same turns.
// The figure depends on the disk under the system's temporary folder, where both databases live.
//
// BENCH_CONNECTIONS (default 10), BENCH_DURATION seconds per run (default 2),
// BENCH_ROUNDS (default 9), BENCH_WARMUP seconds before the first round (default 1, 0 to skip).
// Results are printed and written to bench/results/ (not kept in git).
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import Fastify from 'fastify';

import { schoolClient, startThrowawayServer } from '../server/testing/harness';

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
  /** Each request's body with "{n}" replaced by a number of its own (load_worker.ts). */
  unique?: boolean;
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

/** One load run from its own process. */
function run(target: Target, connections: number, seconds: number): Promise<Summary> {
  return new Promise((done, failed) => {
    const child = spawn(process.execPath, ['--import', 'tsx', resolve(__dirname, 'load_worker.ts')], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => (out += chunk));
    child.on('error', failed);
    child.on('close', (status) => (status === 0 ? done(JSON.parse(out) as Summary) : failed(new Error(`load run exited ${status}`))));
    child.stdin.end(JSON.stringify({ ...target, connections, seconds }));
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "yyyy-MM-dd 00:00:00" of today, in this machine's zone (the service's). */
function today(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00`;
}

/** The operations whose answers a bare route repeats. */
const COMPARED = ['listNotice', 'listNoticeReply', 'findClassHomework', 'updateClassHomework'] as const;

const GOALS: Record<(typeof COMPARED)[number], string> = {
  listNotice: 'goal 0.5, at least 0.3',
  listNoticeReply: 'goal 0.4',
  findClassHomework: 'goal 0.6',
  updateClassHomework: 'goal 0.5',
};

async function main(): Promise<void> {
  const connections = intFromEnv(process.env.BENCH_CONNECTIONS, 'BENCH_CONNECTIONS', 10, 1);
  const duration = intFromEnv(process.env.BENCH_DURATION, 'BENCH_DURATION', 2, 1);
  const rounds = intFromEnv(process.env.BENCH_ROUNDS, 'BENCH_ROUNDS', 9, 1);
  const warmup = intFromEnv(process.env.BENCH_WARMUP, 'BENCH_WARMUP', 1, 0);
  const acceptEncoding = process.env.BENCH_ACCEPT_ENCODING ?? 'gzip, deflate, br, zstd';
  const encodingHeader: Record<string, string> = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
  // The service's own password hash cost, as schools run it.
  const server = await startThrowawayServer({ testFaults: false, logRequests: false, passwordHashCost: undefined });
  const unsynced = await startThrowawayServer({ testFaults: false, logRequests: false, passwordHashCost: undefined, commitSync: 'NORMAL' });
  // The bare routes: Fastify reading the same JSON body and serialising the same answer object, nothing else.
  const bare = Fastify();
  const bareAnswers = new Map<string, unknown>();
  bare.post<{ Params: { name: string } }>('/bare/:name', async (request) => bareAnswers.get(request.params.name));
  try {
    const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });
    const date = today();
    const signIn = async (url: string) => {
      const client = schoolClient(url, 'bench');
      const signedIn = (await client.login('head01')).body as { data: { token: string; classConfigs: { id: number }[] } };
      const operation = (api: string, body: unknown, name = api): Target => ({
        name,
        url: `${url}/school/DEMO/api/${api}?token=${signedIn.data.token}&deviceId=bench`,
        method: 'POST',
        headers: { 'content-type': 'application/json', ...encodingHeader },
        body: JSON.stringify(body),
      });
      const classConfigId = signedIn.data.classConfigs[0].id;
      const entries = (await client.call('findClassHomework', { date, classConfigId }, signedIn.data.token)).body as {
        data: { dtos: { clazzId: number; courseId: number }[] };
      };
      // Another entry than the one saved unchanged: a new text each time, one commit per request.
      const { clazzId, courseId } = entries.data.dtos[1];
      const save = (name: string): Target => ({
        ...operation('updateClassHomework', { date, dtos: [{ clazzId, courseId, description: 'bench {n}' }] }, name),
        unique: true,
      });
      return { client, token: signedIn.data.token, classConfigId, entries: entries.data.dtos, operation, save };
    };
    const synced = await signIn(server.url);
    const notices = (await synced.client.call('listNotice', {}, synced.token)).body as { data: { dtos: { id: number }[] } };
    const first = synced.entries[0];
    const operations: Target[] = [
      synced.operation('listNotice', {}),
      // The newest notice, the teacher's first class, every reply.
      synced.operation('listNoticeReply', { id: notices.data.dtos[0].id, clazzConfigId: synced.classConfigId, reply: null }),
      synced.operation('findClassHomework', { date, classConfigId: synced.classConfigId }),
      // The same text again and again: after the first request, the one already stored.
      synced.operation('updateClassHomework', { date, dtos: [{ clazzId: first.clazzId, courseId: first.courseId, description: 'bench' }] }),
      synced.save('save FULL'),
      (await signIn(unsynced.url)).save('save NORMAL'),
    ];

    // One real call of each first, so a broken operation fails here and not as a wall of non-2xx;
    // its answer is what the bare route sends.
    for (const target of operations) {
      const body = target.unique ? target.body!.replace('{n}', 'check') : target.body;
      const check = await fetch(target.url, { method: 'POST', headers: target.headers, body });
      const checked = (await check.json()) as { code?: number };
      if (check.status !== 200 || checked.code !== 0) throw new Error(`${target.name} answered HTTP ${check.status}, code ${checked.code}`);
      bareAnswers.set(target.name, checked);
    }
    const bareOf = (name: string): Target => {
      const target = operations.find((t) => t.name === name)!;
      return { ...target, name: `bare ${name}`, url: `${bareUrl}/bare/${name}` };
    };
    const targets = [...operations, ...COMPARED.map(bareOf)];

    console.log(
      `Demo school service bench: ${connections} connections, ${rounds} rounds of ${duration} s per route, load from its own process`,
    );
    console.log(`  accept-encoding: ${acceptEncoding || '(none)'}`);
    if (warmup > 0) for (const target of targets) await run(target, connections, warmup);
    const perRound: Record<string, Summary>[] = [];
    for (let round = 0; round < rounds; round++) {
      // The routes take turns, the order alternating, so drift in the machine's load hits all of them.
      const order = round % 2 ? [...targets].reverse() : targets;
      const results: Record<string, Summary> = {};
      for (const target of order) results[target.name] = await run(target, connections, duration);
      perRound.push(results);
    }
    const problems = perRound.flatMap((r) => Object.values(r)).reduce((n, s) => n + s.non2xx + s.errors + s.timeouts, 0);
    const rps = (name: string) => median(perRound.map((r) => r[name].requestsPerSecond));
    for (const target of targets) {
      const p99 = median(perRound.map((r) => r[target.name].p99Ms));
      console.log(
        `  ${target.name.padEnd(25)} ${rps(target.name).toFixed(0).padStart(7)} req/s (median)   p99 ${String(p99).padStart(4)} ms`,
      );
    }
    if (problems) console.log(`  ${problems} non-2xx answers, errors or time-outs`);
    const roundRatios = (name: string, over: string) => perRound.map((r) => r[name].requestsPerSecond / r[over].requestsPerSecond);
    const rounded = (each: number[]) => each.map((r) => r.toFixed(2)).join(' ');
    const ratios: Record<string, number> = {};
    for (const name of COMPARED) {
      const each = roundRatios(name, `bare ${name}`);
      ratios[name] = median(each);
      const size = Buffer.byteLength(JSON.stringify(bareAnswers.get(name)));
      console.log(
        `  ${name} / bare route (${size} bytes): ${ratios[name].toFixed(2)} of the requests per second (rounds: ${rounded(each)}; ${GOALS[name]})`,
      );
    }
    const savedEach = roundRatios('save FULL', 'bare updateClassHomework');
    ratios['save FULL'] = median(savedEach);
    console.log(
      `  homework save of a new text (a commit each) / bare route: ${ratios['save FULL'].toFixed(2)} (rounds: ${rounded(savedEach)})`,
    );
    const syncEach = roundRatios('save FULL', 'save NORMAL');
    const commitSync = { ratio: median(syncEach), fullP99Ms: median(perRound.map((r) => r['save FULL'].p99Ms)) };
    console.log(
      `  homework save, synchronous FULL / NORMAL: ${commitSync.ratio.toFixed(2)} of the requests per second (rounds: ${rounded(syncEach)})`,
    );

    const outDir = resolve(__dirname, 'results');
    mkdirSync(outDir, { recursive: true });
    const file = join(outDir, `server-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
    const record = {
      date: new Date().toISOString(),
      node: process.version,
      connections,
      durationSeconds: duration,
      rounds,
      warmupSeconds: warmup,
      acceptEncoding,
      routes: {
        ...Object.fromEntries(COMPARED.map((name) => [name, `POST /school/DEMO/api/${name}`])),
        ...Object.fromEntries(
          COMPARED.map((name) => [`bare ${name}`, `POST /bare/${name} on a bare Fastify server, the same answer object`]),
        ),
        'save FULL': 'POST /school/DEMO/api/updateClassHomework, a new text each request',
        'save NORMAL': 'the same, on a service started with synchronous NORMAL',
      },
      perRound,
      ratios,
      commitSync,
    };
    writeFileSync(file, `${JSON.stringify(record, null, 2)}\n`);
    console.log(`  Written to ${relative(process.cwd(), file)}`);
  } finally {
    await Promise.all([server.close(), unsynced.close(), bare.close()]);
  }
}

main().catch((err) => {
  // Messages of the HTTP client may quote the request address, which holds the token.
  const message = err instanceof Error ? err.message : String(err);
  console.error(`Bench failed: ${message.replace(/token=[^&\s]*/g, 'token=…')}`);
  process.exit(1);
});
