// `npm run bench:load`: a bounded load on the demo school service, the way a
// school's teachers would use it at once: listNotice, listNoticeReply,
// findClassHomework and updateClassHomework (a quarter of the requests), 50
// connections for 20 s on loopback. The service runs in its own process, so
// the load generator does not share its event loop. Afterwards the data is
// checked: every request answered code 0, the homework list has as many
// entries as before, and the saved text is one that was sent.
//
// BENCH_LOAD_CONNECTIONS (default 50), BENCH_LOAD_DURATION seconds (default 20).
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { schoolClient, throwawayDataDir } from '../server/testing/harness';

const ROOT = resolve(__dirname, '..');

/**
 * Unset and empty values both give the fallback. Anything else must parse to a whole number of at
 * least 1, so "0", "2.5" and "abc" throw instead of quietly running a different load.
 */
function intFromEnv(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a positive integer`);
  return n;
}

/** Starts `npm run server` with a throw-away database on a free port; resolves with its address. */
function startService(dataDir: string): Promise<{ url: string; stop: () => Promise<void> }> {
  // The fixed settings come after the spread of process.env, so they win over values of the same
  // names in the caller's environment.
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, RESEED: '1', LOG_REQUESTS: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Settles on whichever comes first, the address in the child's output or its exit. The data
  // listener stays attached afterwards, which keeps the stdout pipe drained while the load runs.
  return new Promise((resolveStart, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /listening on (\S+)/.exec(output);
      if (found) {
        resolveStart({
          url: found[1],
          stop: () =>
            new Promise<void>((done) => {
              // The exit listener is attached before the signal goes out, so the exit it causes
              // cannot be missed.
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    // Once the address has resolved the promise, this reject has no effect, so the exit caused by
    // stop() raises no error.
    child.once('exit', (code) => reject(new Error(`the service stopped with code ${code}`)));
  });
}

/**
 * The set-up calls run one after another because each needs the previous answer: the token, then
 * the class and notice ids, then a homework entry. Only then does the load start, with those
 * values fixed in its requests.
 */
async function main(): Promise<void> {
  const connections = intFromEnv(process.env.BENCH_LOAD_CONNECTIONS, 'BENCH_LOAD_CONNECTIONS', 50);
  const duration = intFromEnv(process.env.BENCH_LOAD_DURATION, 'BENCH_LOAD_DURATION', 20);
  const folder = throwawayDataDir();
  const service = await startService(folder.dataDir);
  try {
    const path = (name: string, token: string) => `/school/DEMO/api/${name}?token=${token}&deviceId=bench`;
    const school = schoolClient(service.url, 'bench');
    // The answer's body (the service answers JSON to every call here).
    const post = async (name: string, token: string, body: unknown): Promise<any> => (await school.call(name, body, token)).body;
    const login = (await school.login('head01')).body;
    // The body carries its own result code, so it is tested before anything is read from data.
    if (login.code !== 0) throw new Error(`sign-in answered ${login.code}`);
    const token: string = login.data.token;
    const classId = login.data.classConfigs[0].id;
    const notices = await post('listNotice', token, {});
    const noticeId = notices.data.dtos[0].id;
    // The first day from today on that has homework entries to update.
    const pad = (n: number) => String(n).padStart(2, '0');
    let date = '';
    let entries: any[] = [];
    for (let offset = 0; offset < 14 && entries.length === 0; offset++) {
      const day = new Date();
      // setDate carries past the end of a month: the 30th of a 30-day month plus 3 gives the 3rd
      // of the next. The loop tries offsets 0 to 13 and stops at the first day with entries,
      // leaving that day in date for the saves and the final check.
      day.setDate(day.getDate() + offset);
      date = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} 00:00:00`;
      entries = (await post('findClassHomework', token, { date, classConfigId: classId })).data.dtos;
    }
    if (entries.length === 0) throw new Error('no homework entries to update in the next two weeks');
    // Every save goes to this one entry, so the connections compete for the same row and the
    // number of entries should stay as it was.
    const target = entries[0];

    const written = new Set<string>();
    let sent = 0;
    let wrongCodes = 0;
    // A body that is not JSON counts as a wrong code too. A non-2xx answer can therefore add two
    // to problems, which does no harm because only a total above 0 matters.
    const checkCode = (_status: number, body: string) => {
      try {
        if (JSON.parse(body).code !== 0) wrongCodes++;
      } catch {
        wrongCodes++;
      }
    };
    const json = { 'content-type': 'application/json' };
    // Each connection works through the four requests in turn, which is what makes the saves a
    // quarter of the traffic.
    const result = await autocannon({
      url: service.url,
      connections,
      duration,
      requests: [
        { method: 'POST', path: path('listNotice', token), headers: json, body: '{}', onResponse: checkCode },
        {
          method: 'POST',
          path: path('listNoticeReply', token),
          headers: json,
          body: JSON.stringify({ id: noticeId, clazzConfigId: classId, reply: null }),
          onResponse: checkCode,
        },
        {
          method: 'POST',
          path: path('findClassHomework', token),
          headers: json,
          body: JSON.stringify({ date, classConfigId: classId }),
          onResponse: checkCode,
        },
        {
          method: 'POST',
          path: path('updateClassHomework', token),
          headers: json,
          // Called for each save, so the texts run "load 1", "load 2" and so on across all
          // connections. The text is recorded before the request goes out, so one still unanswered
          // when the time is up is known as well.
          setupRequest: (request) => {
            const description = `load ${++sent}`;
            written.add(description);
            const dto = {
              id: target.id,
              yearId: target.yearId,
              formId: target.formId,
              clazzId: target.clazzId,
              courseId: target.courseId,
              description,
            };
            return { ...request, body: JSON.stringify({ date, dtos: [dto] }) };
          },
          onResponse: checkCode,
        },
      ],
    });

    const after = await post('findClassHomework', token, { date, classConfigId: classId });
    const saved = after.data.dtos.find((entry: any) => entry.courseId === target.courseId)?.description;
    // Concurrent saves can finish in any order, so the stored text need not be the highest number,
    // only a member of the set. If the entry is gone, saved is undefined, which is not in the set,
    // and the result is inconsistent.
    const consistent = after.data.dtos.length === entries.length && written.has(saved);
    const problems = result.non2xx + result.errors + result.timeouts + wrongCodes;

    console.log(`Load on the demo school service: ${connections} connections, ${duration} s, a quarter of them homework saves`);
    console.log(`  ${result.requests.average.toFixed(0)} req/s, p99 ${result.latency.p99} ms, ${result.requests.total} requests`);
    console.log(
      `  ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts, ${wrongCodes} answers with a code other than 0`,
    );
    console.log(
      `  data after the run: ${consistent ? 'consistent' : 'NOT consistent'} (${after.data.dtos.length} entries, saved text one of the ${written.size} sent)`,
    );

    const outDir = resolve(__dirname, 'results');
    mkdirSync(outDir, { recursive: true });
    // Colons and dots in the time become hyphens, so 09:30:15.250Z ends up as 09-30-15-250Z in the
    // file name.
    const file = join(outDir, `load-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
    writeFileSync(
      file,
      `${JSON.stringify(
        {
          date: new Date().toISOString(),
          node: process.version,
          connections,
          durationSeconds: duration,
          requestsPerSecond: result.requests.average,
          p99Ms: result.latency.p99,
          total: result.requests.total,
          non2xx: result.non2xx,
          errors: result.errors,
          timeouts: result.timeouts,
          wrongCodes,
          consistent,
        },
        null,
        2,
      )}\n`,
    );
    console.log(`  Written to ${relative(process.cwd(), file)}`);
    // Setting exitCode instead of calling process.exit lets the finally block still stop the
    // service and remove the folder.
    if (problems > 0 || !consistent) process.exitCode = 1;
  } finally {
    // Waits for the process to exit before its data folder is deleted, so the database is not
    // removed under a running service.
    await service.stop();
    folder.remove();
  }
}

main().catch((err) => {
  const message = err instanceof Error ? err.message : String(err);
  // Request paths carry the token in the query, so an error message that quotes one is masked:
  // "token=abc&deviceId=bench" prints as "token=…&deviceId=bench".
  console.error(`Load bench failed: ${message.replace(/token=[^&\s]*/g, 'token=…')}`);
  process.exit(1);
});
