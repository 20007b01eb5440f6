// The student overview's read at scale (`npx tsx bench/overview.bench.ts`,
// part of `npm run bench`): 60 notices × 45 students in head01's class, on a
// throw-away demo service whose SQLite file gets the extra notices, students
// and replies written here (the seed stays as it is). Each run reads every
// notice's signing list the way the screen does (four requests at once, the
// pool of src/utils/rules/task_pool.ts) and folds them into the rows; the
// figure is the time from the first request to the last row built, the
// median of BENCH_OVERVIEW_RUNS (default 5) runs, with the requests sent.
// The screen's drawing is not in it: the rows are virtualized, so the first
// screenful costs the same for 45 students as for 30.
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { NoticeReply } from '../src/models/notice_reply';
import { studentOverview, type NoticeReplies } from '../src/utils/rules/student_overview';
import { REQUESTS_AT_ONCE, runPooled } from '../src/utils/rules/task_pool';
import { schoolClient, startThrowawayServer } from '../server/testing/harness';

const NOTICES = 60;
const STUDENTS = 45;
const RUNS = Number(process.env.BENCH_OVERVIEW_RUNS ?? 5);

/** Tops head01's class and the school's notices up to the bench's size, every student with a reply to every notice. */
function addRows(dataDir: string): void {
  const db = new Database(join(dataDir, 'demo.sqlite'));
  try {
    const head = db.prepare("SELECT id FROM accounts WHERE username = 'head01' AND school_code = 'DEMO'").get() as { id: number };
    const clazz = db.prepare('SELECT id FROM classes WHERE head_account_id = ?').get(head.id) as { id: number };
    db.transaction(() => {
      const students = db.prepare('SELECT COUNT(*) AS n FROM students WHERE class_id = ?').get(clazz.id) as { n: number };
      const student = db.prepare('INSERT INTO students (class_id, name, seat_no) VALUES (?, ?, ?)');
      for (let seat = students.n + 1; seat <= STUDENTS; seat++) student.run(clazz.id, `學生${seat}`, seat);
      const notices = db.prepare("SELECT COUNT(*) AS n, MIN(published_at) AS first FROM notices WHERE school_code = 'DEMO'").get() as {
        n: number;
        first: number;
      };
      const notice = db.prepare(
        "INSERT INTO notices (school_code, code, title, content, published_at, is_event) VALUES ('DEMO', ?, ?, '', ?, 0)",
      );
      for (let i = notices.n; i < NOTICES; i++)
        notice.run(`B-${String(i).padStart(3, '0')}`, `測試通告 ${i}`, notices.first - (i + 1) * 3_600_000);
      const reply = db.prepare('INSERT OR IGNORE INTO notice_replies (notice_id, student_id, reply) VALUES (?, ?, ?)');
      const ids = db.prepare('SELECT id FROM students WHERE class_id = ?').all(clazz.id) as { id: number }[];
      const all = db.prepare("SELECT id FROM notices WHERE school_code = 'DEMO'").all() as { id: number }[];
      for (const n of all) for (const s of ids) reply.run(n.id, s.id, (n.id * 31 + s.id) % 4 === 0 ? 'NO' : 'YES');
    })();
  } finally {
    db.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const server = await startThrowawayServer();
  try {
    addRows(server.dataDir);
    const client = schoolClient(server.url, 'bench-overview');
    const login = await client.login('head01');
    const { token, classConfigs } = login.body?.data as { token: string; classConfigs: { id: number }[] };
    const classId = classConfigs.find((entry) => entry.id !== -999)!.id;
    const notices = ((await client.call('listNotice', {}, token)).body?.data as { dtos: { id: number; code: string; title: string }[] })
      .dtos;
    if (notices.length < NOTICES) throw new Error(`only ${notices.length} notices`);
    const times: number[] = [];
    let requests = 0;
    let rows = 0;
    for (let run = 0; run < RUNS; run++) {
      requests = 0;
      const started = performance.now();
      const lists = await runPooled(
        notices,
        REQUESTS_AT_ONCE,
        async (notice): Promise<NoticeReplies> => {
          requests++;
          const answer = await client.call('listNoticeReply', { id: notice.id, clazzConfigId: classId, reply: null }, token);
          const dtos = (answer.body?.data as { dtos: Record<string, never>[] }).dtos;
          return {
            notice: { id: notice.id, code: notice.code, title: notice.title, url: '' },
            replies: dtos.map((dto) => NoticeReply.fromJson(dto)),
          };
        },
        { notice: { id: 0, code: '', title: '', url: '' }, replies: [] },
      );
      rows = studentOverview(lists).length;
      times.push(performance.now() - started);
    }
    console.log(`Student overview, ${notices.length} notices × ${rows} students, ${REQUESTS_AT_ONCE} at once:`);
    console.log(`  time to the last row: ${median(times).toFixed(0)} ms (median of ${RUNS})`);
    console.log(`  requests sent per read: ${requests}`);
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
