// The SQLite database of the demo service: one file in the data folder.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

/** Bump when the tables change: an older file is then rebuilt and reseeded. */
const SCHEMA_VERSION = 3;

const TABLES = `
CREATE TABLE schools (
  code       TEXT PRIMARY KEY,
  name       TEXT NOT NULL,
  sort       INTEGER NOT NULL,
  logo_png   BLOB NOT NULL
);

CREATE TABLE accounts (
  id             INTEGER PRIMARY KEY,            -- "userId"
  school_code    TEXT NOT NULL REFERENCES schools(code),
  username       TEXT NOT NULL COLLATE NOCASE,
  name           TEXT NOT NULL,
  card_no        TEXT NOT NULL,
  password_salt  BLOB NOT NULL,
  password_hash  BLOB NOT NULL,                  -- scrypt of the SHA-256 digest the app sends
  disabled       INTEGER NOT NULL DEFAULT 0,
  created_at     INTEGER NOT NULL,
  UNIQUE (school_code, username)
);

-- Failed password checks in a row, per account name and source address: the
-- name need not exist (an unknown name locks like a known one), and a lock
-- keeps only that address out.
CREATE TABLE login_failures (
  school_code   TEXT NOT NULL,
  username      TEXT NOT NULL COLLATE NOCASE,
  source        TEXT NOT NULL,
  failures      INTEGER NOT NULL,
  locked_until  INTEGER,                         -- ms since the epoch
  PRIMARY KEY (school_code, username, source)
);

CREATE TABLE sessions (
  token_hash     TEXT PRIMARY KEY,               -- SHA-256 of the token
  refresh_hash   TEXT NOT NULL,
  account_id     INTEGER NOT NULL REFERENCES accounts(id),
  device_id      TEXT NOT NULL,
  push_id        TEXT NOT NULL,
  created_at     INTEGER NOT NULL,
  expires_at     INTEGER NOT NULL,
  revoked_at     INTEGER,
  device_json    TEXT,                           -- last device registration
  device_at      INTEGER
);
CREATE INDEX sessions_by_account ON sessions(account_id);

CREATE TABLE classes (
  id               INTEGER PRIMARY KEY,          -- the class entry id ("ClassConfig.id")
  school_code      TEXT NOT NULL REFERENCES schools(code),
  year_id          INTEGER NOT NULL,
  year_label       TEXT NOT NULL,
  form_id          INTEGER NOT NULL,
  form             TEXT NOT NULL,
  form_code        TEXT NOT NULL,
  clazz_id         INTEGER NOT NULL UNIQUE,
  clazz            TEXT NOT NULL,
  clazz_display    TEXT NOT NULL,
  head_account_id  INTEGER REFERENCES accounts(id)
);

CREATE TABLE courses (
  id           INTEGER PRIMARY KEY,
  school_code  TEXT NOT NULL REFERENCES schools(code),
  code         TEXT NOT NULL,
  name         TEXT NOT NULL,
  sort         INTEGER NOT NULL
);

-- The subjects of a class, each with the teacher who teaches it (if any).
CREATE TABLE class_courses (
  class_id            INTEGER NOT NULL REFERENCES classes(id),
  course_id           INTEGER NOT NULL REFERENCES courses(id),
  teacher_account_id  INTEGER REFERENCES accounts(id),
  PRIMARY KEY (class_id, course_id)
);
CREATE INDEX class_courses_by_teacher ON class_courses(teacher_account_id);

CREATE TABLE students (
  id        INTEGER PRIMARY KEY,
  class_id  INTEGER NOT NULL REFERENCES classes(id),
  name      TEXT NOT NULL,
  seat_no   INTEGER
);
-- A class's signing status starts from its students.
CREATE INDEX students_by_class ON students(class_id);

CREATE TABLE notices (
  id            INTEGER PRIMARY KEY,
  school_code   TEXT NOT NULL REFERENCES schools(code),
  code          TEXT NOT NULL,
  title         TEXT NOT NULL,
  content       TEXT NOT NULL,
  published_at  INTEGER NOT NULL,
  is_event      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX notices_by_school ON notices(school_code, published_at);

CREATE TABLE notice_files (
  id         TEXT PRIMARY KEY,                   -- random, part of the file's address
  notice_id  INTEGER NOT NULL REFERENCES notices(id),
  sort       INTEGER NOT NULL,
  title      TEXT NOT NULL,
  pages      INTEGER NOT NULL,
  pdf        BLOB NOT NULL
);

CREATE TABLE notice_replies (
  id                  INTEGER PRIMARY KEY,
  notice_id           INTEGER NOT NULL REFERENCES notices(id),
  student_id          INTEGER NOT NULL REFERENCES students(id),
  reply               TEXT NOT NULL CHECK (reply IN ('YES', 'NO')),
  reply_date          TEXT,
  reply_account_id    INTEGER,
  reply_account_type  TEXT,
  attend_event        TEXT,
  UNIQUE (notice_id, student_id)
);

CREATE TABLE homework (
  id           INTEGER PRIMARY KEY,
  class_id     INTEGER NOT NULL REFERENCES classes(id),
  course_id    INTEGER NOT NULL REFERENCES courses(id),
  day          TEXT NOT NULL,                    -- yyyy-MM-dd
  description  TEXT,
  updated_by   INTEGER REFERENCES accounts(id),
  updated_at   INTEGER NOT NULL,
  UNIQUE (class_id, course_id, day)
);
`;

/** Tables in an order in which rows can be deleted without breaking a reference. */
export const TABLES_CHILD_FIRST = [
  'homework',
  'notice_replies',
  'notice_files',
  'notices',
  'students',
  'class_courses',
  'courses',
  'classes',
  'sessions',
  'login_failures',
  'accounts',
  'schools',
] as const;

export type Table = (typeof TABLES_CHILD_FIRST)[number];

/** Where a table's version is counted (see below); not a table of the demo data, so never emptied by a reseed. */
export const VERSIONS_TABLE = 'table_versions';

// Every insert, update or delete of a row moves its table's version, from any
// connection (the sqlite3 shell too), in the same transaction as the write: so
// what was read from some tables can be kept until one of those tables changes,
// whatever else is written meanwhile. Committed versions only ever grow.
function versionsSql(): string {
  const lines = [`CREATE TABLE ${VERSIONS_TABLE} (name TEXT PRIMARY KEY, version INTEGER NOT NULL) WITHOUT ROWID;`];
  for (const table of TABLES_CHILD_FIRST) {
    lines.push(`INSERT INTO ${VERSIONS_TABLE} (name, version) VALUES ('${table}', 0);`);
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      lines.push(
        `CREATE TRIGGER ${table}_${event.toLowerCase()}_moves_version AFTER ${event} ON ${table}
           BEGIN UPDATE ${VERSIONS_TABLE} SET version = version + 1 WHERE name = '${table}'; END;`,
      );
    }
  }
  return lines.join('\n');
}

export interface OpenedDb {
  db: Db;
  /** True when the file was new or rebuilt, so it needs seeding. */
  fresh: boolean;
}

/**
 * How a commit reaches the disk. FULL syncs the write-ahead log at every commit, so that what the
 * service has answered as saved survives a power cut too; NORMAL (which may lose the last commits
 * then) is there only for the bench to show what FULL costs.
 */
export type CommitSync = 'FULL' | 'NORMAL';

// Writes through a connection of this process, counted as they happen, so that
// what was read from the database can be reused until the next write (change_epoch.ts)
// without asking SQLite on every request. Every statement that may write counts once it
// has changed a row, whoever prepared it and whatever table it writes: no writer has to
// remember to count. A write that is then rolled back counts too (the reuse only ends
// early). Another connection's commits are not counted here; SQLite's data_version tells.
const writeCounts = new WeakMap<Db, { writes: number }>();

/** How many times a statement of this connection has changed rows so far; grows with every write. */
export function writesThrough(db: Db): number {
  return writeCounts.get(db)?.writes ?? 0;
}

function countWrites(db: Db): void {
  const count = { writes: 0 };
  writeCounts.set(db, count);
  const prepare = db.prepare.bind(db);
  db.prepare = ((source: string) => {
    const statement = prepare(source);
    if (statement.readonly) return statement;
    const { run, get, all, iterate } = statement;
    statement.run = (...params: unknown[]) => {
      const result = run.apply(statement, params);
      if (result.changes > 0) count.writes++;
      return result;
    };
    // A writing statement that returns rows (RETURNING) counts whether or not it changed any.
    statement.get = (...params: unknown[]) => (count.writes++, get.apply(statement, params));
    statement.all = (...params: unknown[]) => (count.writes++, all.apply(statement, params));
    statement.iterate = (...params: unknown[]) => (count.writes++, iterate.apply(statement, params));
    return statement;
  }) as Db['prepare'];
  const exec = db.exec.bind(db);
  db.exec = (source: string) => {
    count.writes++;
    return exec(source);
  };
}

export function openDatabase(dataDir: string, commitSync: CommitSync = 'FULL'): OpenedDb {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'demo.sqlite'));
  countWrites(db);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${commitSync === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');

  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) return { db, fresh: false };

  db.transaction(() => {
    for (const table of [...TABLES_CHILD_FIRST, VERSIONS_TABLE]) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(TABLES);
    db.exec(versionsSql());
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  return { db, fresh: true };
}

export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM schools').get() as { n: number }).n === 0;
}
