// The demo service with big lists for the list bench: a throw-away service
// whose database gets, before it starts serving, more notices for the school
// (older than the seeded ones, so the list's top stays the same) and more
// students in head01's class, each with a reply to the school's newest notice
// (the first card of the list), a third of them not yet signed. The seed
// itself stays as it is; the answers are the service's own.
import Database from 'better-sqlite3';
import { join, resolve } from 'node:path';

import { isoLocal } from '../server/src/dates';
import { throwawayDataDir, startThrowawayServer, type ThrowawayServer } from '../server/testing/harness';

export interface ListSizes {
  /** The school's notices in all (at least the seeded ones). */
  notices?: number;
  /** The students of head01's class in all, each with a reply to the newest notice. */
  students?: number;
}

const SCHOOL = 'DEMO';
const HOUR = 3_600_000;

/** Tops the seeded database in `dataDir` up to `sizes`, in one transaction. */
export function topUp(dataDir: string, sizes: ListSizes): void {
  const db = new Database(join(dataDir, 'demo.sqlite'));
  try {
    db.pragma('foreign_keys = ON');
    db.transaction(() => {
      if (sizes.notices !== undefined) addNotices(db, sizes.notices);
      if (sizes.students !== undefined) addStudents(db, sizes.students);
    })();
  } finally {
    db.close();
  }
}

function addNotices(db: Database.Database, total: number): void {
  const { n, first } = db.prepare('SELECT COUNT(*) AS n, MIN(published_at) AS first FROM notices WHERE school_code = ?').get(SCHOOL) as {
    n: number;
    first: number;
  };
  const insert = db.prepare('INSERT INTO notices (school_code, code, title, content, published_at, is_event) VALUES (?, ?, ?, ?, ?, 0)');
  for (let i = n; i < total; i++) {
    // Texts of a real notice's length, some short and some long.
    const content = '本校將於下月舉行家長日，班主任將與家長面談，請家長預留時間出席。'.repeat(1 + (i % 6));
    insert.run(SCHOOL, `B-${String(i).padStart(5, '0')}`, `通告 ${i}：家長日安排`, content, first - (i - n + 1) * 6 * HOUR);
  }
}

function addStudents(db: Database.Database, total: number): void {
  const head = db.prepare("SELECT id FROM accounts WHERE username = 'head01' AND school_code = ?").get(SCHOOL) as { id: number };
  const clazz = db.prepare('SELECT id FROM classes WHERE head_account_id = ?').get(head.id) as { id: number };
  const newest = db
    .prepare('SELECT id, published_at AS at FROM notices WHERE school_code = ? ORDER BY published_at DESC, id DESC LIMIT 1')
    .get(SCHOOL) as {
    id: number;
    at: number;
  };
  const { n, top } = db.prepare('SELECT COUNT(*) AS n, MAX(seat_no) AS top FROM students WHERE class_id = ?').get(clazz.id) as {
    n: number;
    top: number | null;
  };
  const student = db.prepare('INSERT INTO students (class_id, name, seat_no) VALUES (?, ?, ?)');
  const reply = db.prepare(
    `INSERT INTO notice_replies (notice_id, student_id, reply, reply_date, reply_account_id, reply_account_type, attend_event)
     VALUES (?, ?, ?, ?, ?, ?, NULL)`,
  );
  const count = total - n;
  for (let i = 0; i < count; i++) {
    // Seats in a shuffled order (7919 is prime to any count here), so ids do not follow the seats.
    const seat = (top ?? 0) + 1 + ((i * 7919) % count);
    const id = Number(student.run(clazz.id, `學生${seat}`, seat).lastInsertRowid);
    const signed = i % 3 !== 0;
    const when = isoLocal(newest.at + HOUR + (i % 1200) * 30_000);
    reply.run(newest.id, id, signed ? 'YES' : 'NO', signed ? when : null, signed ? 500_000 + id : null, signed ? 'PARENT' : null);
  }
}

/**
 * The service serving `webDir` with the lists topped up to `sizes`: started
 * once to seed its data folder, closed, topped up, and started again on the
 * same folder (a seeded file is not seeded anew). The folder goes when it closes.
 */
export async function seededService(webDir: string, sizes: ListSizes): Promise<ThrowawayServer> {
  const folder = throwawayDataDir();
  try {
    const seeding = await startThrowawayServer({ dataDir: folder.dataDir, testFaults: false, logRequests: false });
    await seeding.close();
    topUp(folder.dataDir, sizes);
    const server = await startThrowawayServer({ dataDir: folder.dataDir, webDir: resolve(webDir), testFaults: false, logRequests: false });
    return {
      ...server,
      async close() {
        await server.close();
        folder.remove();
      },
    };
  } catch (err) {
    folder.remove();
    throw err;
  }
}
