// What the service reuses between requests (a session it found live, the built
// notice list, the known schools) lasts only until the database changes: each
// case first makes the service reuse it, then changes something, then asks again.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { changeEpoch, UntilChange } from '../src/data/change_epoch';
import { openDatabase } from '../src/data/database';
import { digest, startTestServer, thisMonday, type TestServer, wireDate } from './helpers';

/**
 * One minute in milliseconds. The expiry cases below move the clock by exactly this much and by
 * one millisecond less, which pins the boundary: at 60,000 the session is over, at 59,999 it still
 * answers.
 */
const LIFETIME = 60_000;

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ sessionLifetimeMs: LIFETIME });
});
afterAll(() => server.close());
// The cases write to one shared database, so each starts from the seed. A reset also ends the
// sessions, which is why each test signs in for itself and no token is kept across tests.
beforeEach(async () => {
  expect((await server.admin('reset')).status).toBe(200);
});

/** A second connection to the server's file, as the sqlite3 shell would be. */
function otherConnection<T>(work: (db: Database.Database) => T): T {
  // Writes made here bypass the server's own code, so it can learn of them only from the database
  // file. The connection is closed in finally, so a failing statement does not leave it open for
  // the following tests.
  const db = new Database(join(server.dataDir, 'demo.sqlite'));
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/**
 * Code 0 means the list was given; 5003 in the table below means the session is no longer
 * accepted.
 */
const listCode = async (token: string) => (await server.call('listNotice', {}, token)).body.code;

describe('a session found live once', () => {
  // Each row gives the change to make and the code the next request must answer. Two rows expect
  // 0, so dropping sessions too eagerly fails as well: an hour not yet reached and the sign-out of
  // a different session must leave this one alone.
  test.each<[string, (token: string) => Promise<unknown>, number]>([
    ['is signed out', (token) => server.call('logout', {}, token), 5003],
    [
      'has its password changed',
      (token) => server.call('changePassword256', { currentPassword: digest('demo1234'), newPassword: digest('new-pass1') }, token),
      5003,
    ],
    ['is revoked through the test API', () => server.admin('revoke', { username: 'head01' }), 5003],
    ['reaches its expiry time', async () => server.advance(LIFETIME), 5003],
    ['is a millisecond short of its expiry time', async () => server.advance(LIFETIME - 1), 0],
    [
      'has its account disabled from another connection',
      async () => otherConnection((db) => db.prepare("UPDATE accounts SET disabled = 1 WHERE username = 'head01'").run()),
      5003,
    ],
    ['is wiped by a reseed', () => server.admin('reset'), 5003],
    ['outlives another session of its account signing out', async () => server.call('logout', {}, await server.token('head01')), 0],
  ])('answers as it should at once when it %s', async (_case, change, code) => {
    const token = await server.token('head01');
    expect(await listCode(token)).toBe(0);
    // The first request finds the session live and this one can reuse that finding, so the request
    // after the change would be wrong if the finding were simply kept.
    expect(await listCode(token)).toBe(0);
    await change(token);
    expect(await listCode(token)).toBe(code);
  });
});

describe('the notice list built once', () => {
  // Fetches directly instead of through server.call, because the test compares the unparsed text
  // and the content type.
  const raw = async (token: string) => {
    const response = await fetch(`${server.url}/school/DEMO/api/listNotice?token=${token}&deviceId=test-device`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    return { type: response.headers.get('content-type'), text: await response.text() };
  };
  // Gives undefined when the notice is not in the list, so a missing notice fails a comparison of
  // titles rather than throwing.
  const titleOf = async (token: string, id: number) =>
    (await server.call('listNotice', {}, token)).body.data.dtos.find((n: { id: number }) => n.id === id)?.title;

  test('is sent as the same bytes and type that serialising the answer gives', async () => {
    const token = await server.token('head01');
    const built = await raw(token);
    const reused = await raw(token);
    expect(reused).toEqual(built);
    expect(built.type).toBe('application/json; charset=utf-8');
    // Parsing and serialising again gives the same text only if it was compact JSON to begin with:
    // {"code":0} comes back unchanged, while { "code": 0 } would not.
    expect(built.text).toBe(JSON.stringify(JSON.parse(built.text)));
  });

  test('shows a change from another connection, and the reseed that undoes it, at once', async () => {
    const token = await server.token('head01');
    const seeded = await titleOf(token, 1);
    otherConnection((db) => db.prepare("UPDATE notices SET title = '改期通知' WHERE id = 1").run());
    expect(await titleOf(token, 1)).toBe('改期通知');
    await server.admin('reset');
    // The reset has ended the first session, so the title has to be read with a new sign-in.
    expect(await titleOf(await server.token('head01'), 1)).toBe(seeded);
  });

  test('of one school is never the answer of another', async () => {
    const [demo, lkps] = [await server.token('head01'), await server.token('head01', 'LKPS')];
    // Asking for DEMO first makes its list the one most recently built; a list kept without regard
    // to the school would then be sent to LKPS.
    await server.call('listNotice', {}, demo);
    const { body } = await server.call('listNotice', {}, lkps, 'LKPS');
    // sort() without a comparer orders numbers as text, which gives the same order here because
    // the three ids have equal length.
    expect(body.data.dtos.map((n: { id: number }) => n.id).sort()).toEqual([101, 102, 103]);
  });
});

describe('the notice list kept', () => {
  const titleOf = async (token: string, id: number) =>
    (await server.call('listNotice', {}, token)).body.data.dtos.find((n: { id: number }) => n.id === id)?.title;
  const MARKER = '只在重建的清單裏';

  // Retitles notice 1 from another connection and puts the notices' version back as it
  // was: a list still kept shows the old title, a list built anew shows the marker.
  const retitleUnseen = () =>
    otherConnection((db) =>
      db.transaction(() => {
        // Read before the title is changed, since that update moves the version. All three
        // statements share one transaction, so the server never sees the new title together with a
        // moved version.
        const version = db.prepare("SELECT version FROM table_versions WHERE name = 'notices'").pluck().get();
        db.prepare('UPDATE notices SET title = ? WHERE id = 1').run(MARKER);
        db.prepare("UPDATE table_versions SET version = ? WHERE name = 'notices'").run(version);
      })(),
    );

  const device = { os: 'android', osVersion: '14', model: 'Pixel', pushId: '', appVersion: '1.0.0', appCode: '3', accountNum: 1 };
  const monday = wireDate(thisMonday());

  // Apart from the profile read, these actions write something, but not to the notices. The list
  // must survive them, or ordinary traffic such as sign-ins would force it to be built again and
  // again.
  test.each<[string, (token: string) => Promise<unknown>]>([
    ['a profile read', (token) => server.call('findAccountProfile', {}, token)],
    ['a sign-in', () => server.login('multi01')],
    ['a failed sign-in (a lockout count)', () => server.login('head01', 'wrong-password')],
    ['a device registration', (token) => server.call('updateAccountClientSession', device, token)],
    ['a sign-out of another session', async () => server.call('logout', {}, await server.token('head01'))],
    [
      'a homework save',
      async (token) => {
        const { body } = await server.call('findClassHomework', { date: monday, classConfigId: 101 }, token);
        // The ids of an existing entry are sent back with a new description, so the save is aimed
        // at a subject the class really has.
        const { id, yearId, formId, clazzId, courseId } = body.data.dtos[0];
        const saved = await server.call(
          'updateClassHomework',
          { date: monday, dtos: [{ id, yearId, formId, clazzId, courseId, description: '溫習' }] },
          token,
        );
        // A refused save would write nothing, and the case would then pass without having tested
        // anything.
        expect(saved.body.code).toBe(0);
      },
    ],
    [
      'a write to another table from another connection',
      async () => otherConnection((db) => db.prepare("UPDATE students SET name = '新名' WHERE id = 1").run()),
    ],
  ])('outlives %s', async (_case, action) => {
    const token = await server.token('head01');
    const seeded = await titleOf(token, 1);
    // The order matters: the list has to be built by the read above before the title changes
    // unseen, or the first build would already show the marker.
    retitleUnseen();
    await action(token);
    // The old title is the proof of reuse. The database already holds the marker, so a list built
    // now could not show the seeded title.
    expect(await titleOf(token, 1)).toBe(seeded);
  });

  // These writes leave the notices' version moved, unlike the unseen retitling. An insert, an
  // update and a delete each have to count.
  test.each<[string, (db: Database.Database) => void]>([
    [
      'a notice is added',
      (db) =>
        db
          .prepare(
            "INSERT INTO notices (id, school_code, code, title, content, published_at) VALUES (99, 'DEMO', 'X-99', '新通告', '內容', 0)",
          )
          .run(),
    ],
    ['another notice is changed', (db) => db.prepare("UPDATE notices SET title = '改期' WHERE id = 2").run()],
    [
      'a notice is removed',
      (db) => {
        // Lets the row be deleted even if other rows refer to it. The setting belongs to this
        // connection alone, and SQLite ignores it inside a transaction, so it is set before the
        // delete.
        db.pragma('foreign_keys = OFF');
        db.prepare('DELETE FROM notices WHERE id = 3').run();
      },
    ],
  ])('is built anew when %s from another connection', async (_case, change) => {
    const token = await server.token('head01');
    await titleOf(token, 1);
    retitleUnseen();
    otherConnection(change);
    // The changes concern notices 99, 2 and 3, yet notice 1 is checked: its marker appears only if
    // the whole list was built anew.
    expect(await titleOf(token, 1)).toBe(MARKER);
  });
});

describe("a class's signing status kept", () => {
  type Reply = { id: number; reply: string; studentName: string; clazzLabel: string };
  // A null reply asks for all replies without a filter. A refused request has null data, so the
  // result is then undefined, not an empty list.
  const replies = async (token: string, clazzConfigId = 102, reply: string | null = null): Promise<Reply[]> =>
    (await server.call('listNoticeReply', { id: 11, clazzConfigId, reply }, token)).body.data?.dtos;

  // Each row holds a change, which may pick its target from the replies read before it, and a
  // check on the replies read after it. Together they cover three tables the answer draws on:
  // replies, students and classes.
  test.each<[string, (db: Database.Database, before: Reply[]) => void, (after: Reply[], before: Reply[]) => void]>([
    [
      'a reply is signed',
      (db, before) =>
        db
          .prepare("UPDATE notice_replies SET reply = 'YES', reply_date = '2026-01-05T08:00:00' WHERE id = ?")
          .run(before.find((r) => r.reply === 'NO')!.id),
      (after, before) => expect(after.filter((r) => r.reply === 'YES')).toHaveLength(before.filter((r) => r.reply === 'YES').length + 1),
    ],
    [
      'a student is renamed',
      (db, before) =>
        db.prepare("UPDATE students SET name = '改名了' WHERE id = (SELECT student_id FROM notice_replies WHERE id = ?)").run(before[0].id),
      (after) => expect(after[0].studentName).toBe('改名了'),
    ],
    [
      'the class is renamed',
      (db) => db.prepare("UPDATE classes SET clazz = '2Z' WHERE id = 102").run(),
      (after) => expect(after.every((r) => r.clazzLabel === '2Z')).toBe(true),
    ],
  ])('shows at once when %s from another connection', async (_case, change, check) => {
    const token = await server.token('multi01');
    const before = await replies(token);
    // The second read gives the service the chance to reuse its answer, and shows that doing so
    // alters nothing.
    expect(await replies(token)).toEqual(before);
    otherConnection((db) => change(db, before));
    const after = await replies(token);
    check(after, before);
    // None of the changes adds, removes or moves a row, so the ids must come back in the same
    // order. The checks on after[0] rely on that.
    expect(after.map((r) => r.id)).toEqual(before.map((r) => r.id));
  });

  test('is kept per reply filter', async () => {
    const token = await server.token('multi01');
    // The filtered list is asked for first. If the filter were not part of what identifies a kept
    // answer, the unfiltered request that follows would get this shorter list.
    const signed = await replies(token, 102, 'YES');
    const all = await replies(token);
    expect(all.length).toBeGreaterThan(signed.length);
    expect(await replies(token, 102, 'YES')).toEqual(all.filter((r) => r.reply === 'YES'));
    expect(await replies(token, 102, 'NO')).toEqual(all.filter((r) => r.reply === 'NO'));
  });

  test('goes to the head teacher of that class only, once another has it kept', async () => {
    const [multi01, head01] = [await server.token('multi01'), await server.token('head01')];
    // This also leaves the answer for class 102 kept, so the refusal that follows shows that
    // head01 is checked even when a ready answer exists.
    expect((await replies(multi01)).every((r) => r.clazzLabel === '2B')).toBe(true);
    expect((await server.call('listNoticeReply', { id: 11, clazzConfigId: 102, reply: null }, head01)).body).toEqual({
      code: 7001,
      data: null,
    });
    const own = await replies(head01, 101);
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((r) => r.clazzLabel !== '2B')).toBe(true);
    // Taking the class away ends the access at once, even to the answer kept for it.
    otherConnection((db) => db.prepare('UPDATE classes SET head_account_id = NULL WHERE id = 102').run());
    // Uses the same token as before: the session is still live, and only the right to the class
    // has gone, hence 7001 and not 5003.
    expect((await server.call('listNoticeReply', { id: 11, clazzConfigId: 102, reply: null }, multi01)).body.code).toBe(7001);
  });
});

describe("a class's homework kept", () => {
  const monday = wireDate(thisMonday());
  // Counted from midnight, 36 hours lead to Tuesday noon, so an hour gained or lost to a clock
  // change cannot shift the date to another day.
  const tuesday = wireDate(new Date(thisMonday().getTime() + 36 * 3_600_000));
  const MARKER = '只在重建的功課裏';
  type Entry = { id: number | null; clazzId: number; courseId: number; description: string | null };
  const entries = async (token: string, classConfigId = 101, date = monday): Promise<Entry[]> =>
    (await server.call('findClassHomework', { date, classConfigId }, token)).body.data?.dtos;
  // Tells a kept answer from a rebuilt one after rewriteUnseen: false means the kept one was sent,
  // true means it was built from the database again.
  const marked = async (token: string) => (await entries(token)).some((e) => e.description === MARKER);

  // Writes the marker into class 101's first subject on Monday from another connection and puts
  // the homework's version back as it was: a kept answer shows no marker, one built anew does.
  const rewriteUnseen = () =>
    otherConnection((db) =>
      db.transaction(() => {
        const version = db.prepare("SELECT version FROM table_versions WHERE name = 'homework'").pluck().get();
        // The lowest course id is used for the marker, while save() below writes to the last entry
        // of the list, so that a save does not overwrite the marker it is meant to reveal.
        const courseId = db.prepare('SELECT min(course_id) FROM class_courses WHERE class_id = 101').pluck().get();
        // Works whether or not the subject already has homework for that day: a new row is
        // inserted, while an existing one keeps its id and gets only the new description. The day
        // is the first ten characters of the wire date, in the form 2026-01-05.
        db.prepare(
          `INSERT INTO homework (class_id, course_id, day, description, updated_at) VALUES (101, ?, ?, ?, 0)
           ON CONFLICT (class_id, course_id, day) DO UPDATE SET description = excluded.description`,
        ).run(courseId, monday.slice(0, 10), MARKER);
        // The write above has moved the version; putting back the earlier value in the same
        // transaction hides it from the server.
        db.prepare("UPDATE table_versions SET version = ? WHERE name = 'homework'").run(version);
      })(),
    );

  /** Saves a new text into the last subject of a class, as its head teacher. */
  const save = async (who: string, classConfigId: number) => {
    const token = await server.token(who);
    const last = (await entries(token, classConfigId)).at(-1)!;
    // The random number makes each saved text differ from what is stored, so the save is a real
    // change.
    const dto = { clazzId: last.clazzId, courseId: last.courseId, description: `新的 ${Math.random()}` };
    expect((await server.call('updateClassHomework', { date: monday, dtos: [dto] }, token)).body.code).toBe(0);
  };

  // None of these touches the tables that the homework answer is built from. Reading Tuesday must
  // not push out Monday's answer for the same class either.
  test.each<[string, (token: string) => Promise<unknown>]>([
    ['a sign-in', () => server.login('multi01')],
    ['a notice list read', (token) => server.call('listNotice', {}, token)],
    ['a read of another day', (token) => entries(token, 101, tuesday)],
    [
      'a notice changed from another connection',
      async () => otherConnection((db) => db.prepare("UPDATE notices SET title = '改期' WHERE id = 2").run()),
    ],
  ])('outlives %s', async (_case, action) => {
    const token = await server.token('head01');
    // Builds the answer that is to be kept, and confirms that the seed does not contain the marker
    // already.
    expect(await marked(token)).toBe(false);
    rewriteUnseen();
    await action(token);
    expect(await marked(token)).toBe(false);
  });

  // The answer depends on homework, classes, courses and class_courses, and a change to any of
  // them must rebuild it. A save in class 102 also rebuilds class 101's answer, because changes
  // are counted per table and not per class.
  test.each<[string, () => Promise<unknown>]>([
    ['a save of another subject of the class', () => save('head01', 101)],
    ['a save in another class', () => save('multi01', 102)],
    [
      'a homework write from another connection',
      async () => otherConnection((db) => db.prepare("UPDATE homework SET description = '別的' WHERE class_id = 102").run()),
    ],
    [
      'the class renamed from another connection',
      async () => otherConnection((db) => db.prepare("UPDATE classes SET clazz_display = '中一甲班' WHERE id = 101").run()),
    ],
    [
      'a subject renamed from another connection',
      async () => otherConnection((db) => db.prepare("UPDATE courses SET name = '國文' WHERE id = 1").run()),
    ],
    [
      'a subject given another teacher from another connection',
      async () => otherConnection((db) => db.prepare('UPDATE class_courses SET teacher_account_id = NULL WHERE class_id = 101').run()),
    ],
  ])('is built anew after %s', async (_case, change) => {
    const token = await server.token('head01');
    expect(await marked(token)).toBe(false);
    rewriteUnseen();
    await change();
    expect(await marked(token)).toBe(true);
  });

  test('is kept per class, per day and per subject teacher', async () => {
    const [head01, multi01, subject01] = [await server.token('head01'), await server.token('multi01'), await server.token('subject01')];
    const mondays = await entries(head01);
    // Same teacher and class, different day: equal ids would mean that Monday's kept answer was
    // sent for Tuesday.
    expect((await entries(head01, 101, tuesday)).map((e) => e.id)).not.toEqual(mondays.map((e) => e.id));
    expect((await entries(multi01, 102)).every((e) => e.clazzId === 22)).toBe(true);
    // With -999 as the class, the answer follows the subjects the caller teaches. Both teachers
    // send the same request, so an answer kept without regard to the account would reach the wrong
    // one.
    const taughtBy = async (token: string) => (await entries(token, -999)).map((e) => [e.clazzId, e.courseId]);
    expect(await taughtBy(multi01)).toEqual([
      [11, 1],
      [22, 1],
    ]);
    // The order is compared too: course 2 in three classes first, then course 3 in class 12.
    expect(await taughtBy(subject01)).toEqual([
      [11, 2],
      [22, 2],
      [33, 2],
      [12, 3],
    ]);
  });

  test('goes to the head teacher of that class only, and no longer once the class is taken away', async () => {
    const [head01, multi01] = [await server.token('head01'), await server.token('multi01')];
    expect((await entries(head01)).length).toBeGreaterThan(0);
    const refused = { code: 7001, data: null };
    // The answer for class 101 was built for head01 just before, so the refusal must come from a
    // check on the caller that a kept answer does not skip.
    expect((await server.call('findClassHomework', { date: monday, classConfigId: 101 }, multi01)).body).toEqual(refused);
    otherConnection((db) => db.prepare('UPDATE classes SET head_account_id = NULL WHERE id = 101').run());
    expect((await server.call('findClassHomework', { date: monday, classConfigId: 101 }, head01)).body).toEqual(refused);
  });
});

describe('a school known once', () => {
  test('is unknown (404) at once when another connection removes it', async () => {
    const token = await server.token('head01', 'LKPS');
    // Makes the school known to the service, so that the later 404 cannot come from a first
    // lookup.
    expect((await server.call('listNotice', {}, token, 'LKPS')).status).toBe(200);
    // Changing the code removes the school as far as requests for LKPS go. Foreign keys are turned
    // off on this connection so that rows still holding the old code do not block the update.
    otherConnection((db) => {
      db.pragma('foreign_keys = OFF');
      db.prepare("UPDATE schools SET code = 'GONE' WHERE code = 'LKPS'").run();
    });
    expect((await server.call('listNotice', {}, token, 'LKPS')).status).toBe(404);
  });
});

describe('the change epoch', () => {
  let dir: string;
  let db: Database.Database;
  // These tests use a database of their own without a server, in a new directory each time, so
  // versions and epochs start afresh. The row A is what the writes below act on.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'demo-epoch-'));
    db = openDatabase(dir).db;
    db.prepare("INSERT INTO schools (code, name, sort, logo_png) VALUES ('A', 'A', 1, x'00')").run();
  });
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Returns a function so that the write happens when the case runs; dir has no value yet while
  // the table is being built. The statement runs outside a transaction and is therefore committed
  // at once.
  const other = (sql: string) => () => {
    const db2 = new Database(join(dir, 'demo.sqlite'));
    db2.prepare(sql).run();
    db2.close();
  };
  // The write really runs before the throw; better-sqlite3 then rolls the transaction back and
  // throws the error on, which is why it is caught here.
  const rolledBack = (sql: string) => () => {
    try {
      db.transaction(() => {
        db.prepare(sql).run();
        throw new Error('undo');
      })();
    } catch {
      // rolled back on purpose
    }
  };
  // An immediate runs in a later phase of the event loop, whereas awaiting a resolved promise only
  // runs microtasks and stays within the current turn.
  const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
  // A write to a table other than schools: it must move the epoch of the whole database but leave
  // a value read from the schools in place.
  const FAILURE = "INSERT INTO login_failures (school_code, username, source, failures) VALUES ('A', 'x', 'here', 1)";

  // Moved: the whole-database epoch; kept: a value read from the schools table only.
  test.each<[string, boolean, boolean, () => void]>([
    ['an insert', true, false, () => db.prepare("INSERT INTO schools (code, name, sort, logo_png) VALUES ('B', 'B', 2, x'00')").run()],
    ['an update', true, false, () => db.prepare("UPDATE schools SET name = 'Z' WHERE code = 'A'").run()],
    ['a delete', true, false, () => db.prepare("DELETE FROM schools WHERE code = 'A'").run()],
    ['a rolled-back write', true, true, rolledBack("UPDATE schools SET name = 'Z'")],
    ["another connection's commit", true, false, other("UPDATE schools SET name = 'Z'")],
    ['a write to another table', true, true, () => db.prepare(FAILURE).run()],
    ["another connection's write to another table", true, true, other(FAILURE)],
    ['a read', false, true, () => db.prepare('SELECT * FROM schools').all()],
    ['an update that matches no row', false, true, () => db.prepare("UPDATE schools SET name = 'Z' WHERE code = 'none'").run()],
  ])('after %s, moved: %s, a value of the schools kept: %s', async (_case, moved, kept, write) => {
    // Without a list of tables a value lasts until any write to the database; with ['schools'] it
    // lasts until that table changes.
    const anyRow = new UntilChange<string>(db, 10);
    const schools = new UntilChange<string>(db, 10, ['schools']);
    for (const cache of [anyRow, schools]) {
      // The order in which a caller uses the cache: look the key up, find nothing, then store what
      // was built.
      cache.get('k');
      cache.set('k', 'value');
    }
    const before = changeEpoch(db);
    // data_version is read once per turn of the event loop: the next turn sees another connection's commit.
    await nextTurn();
    write();
    // Needed for the cases with another connection: within the turn in which the epoch was last
    // read, its commit would not be noticed yet.
    await nextTurn();
    expect(changeEpoch(db) !== before).toBe(moved);
    // This cache must agree with the epoch: its value is gone exactly when the epoch has moved.
    expect(anyRow.get('k')).toBe(moved ? undefined : 'value');
    expect(schools.get('k')).toBe(kept ? 'value' : undefined);
  });

  /** Every statement that `db` runs from now on, by its text (for the epoch's own reads). */
  const watchStatements = (): string[] => {
    const ran: string[] = [];
    // Bound before it is replaced, since the replacement below calls it; looked up later, the name
    // would lead back to the wrapper. Statements prepared before this point are not wrapped, so
    // their runs go unrecorded.
    const prepare = db.prepare.bind(db);
    db.prepare = ((source: string) => {
      const statement = prepare(source);
      for (const method of ['get', 'all', 'run'] as const) {
        const original = statement[method].bind(statement) as (...params: unknown[]) => never;
        statement[method] = ((...params: unknown[]) => {
          // Noted at each run, not when the statement is prepared, so one prepared statement that
          // runs twice counts as two.
          ran.push(source);
          return original(...params);
        }) as never;
      }
      return statement;
    }) as typeof db.prepare;
    return ran;
  };
  test('asks SQLite at most once per turn of the event loop, and sees a write of its own at once', async () => {
    const ran = watchStatements();
    const first = changeEpoch(db);
    for (let i = 0; i < 50; i++) {
      expect(changeEpoch(db)).toBe(first);
      // Lets pending microtasks run without ending the turn, so all 51 calls of changeEpoch so far
      // share a single read.
      await Promise.resolve();
    }
    expect(ran).toHaveLength(1);
    db.prepare("UPDATE schools SET name = 'Z' WHERE code = 'A'").run();
    // The test's own update went through the wrapped prepare and is recorded as well, so the count
    // is taken anew after it. The next call must see the write without adding a statement.
    const written = ran.length;
    expect(changeEpoch(db)).not.toBe(first);
    expect(ran).toHaveLength(written);
    await nextTurn();
    const next = changeEpoch(db);
    changeEpoch(db);
    // Two calls in the new turn add one read: the first asks SQLite again and the second reuses
    // its answer.
    expect(ran).toHaveLength(written + 1);
    expect(next).not.toBe(first);
  });

  test('nothing read inside a transaction that is rolled back outlives the next write', () => {
    const schools = new UntilChange<string>(db, 10, ['schools']);
    // Looks the key up before the transaction, so the cache has already met the versions that the
    // rollback will restore.
    schools.get('k');
    // Inside the transaction the versions count its write; a sum recorded there would be
    // matched again by the next real write after the rollback.
    try {
      db.transaction(() => {
        db.prepare("UPDATE schools SET name = 'Y'").run();
        expect(schools.get('k')).toBeUndefined();
        // Stored while the uncommitted write is visible, so this value may describe data that the
        // rollback is about to undo.
        schools.set('k', 'read inside');
        throw new Error('undo');
      })();
    } catch {
      // rolled back on purpose
    }
    expect(schools.get('k')).toBeUndefined();
    schools.set('k', 'read after the rollback');
    // Suppose the schools' version is 5 and a write adds one: the transaction made it 6, the
    // rollback restored 5, and this write makes it 6 again. The value stored just before must have
    // been recorded against 5, or it would now seem current.
    db.prepare("UPDATE schools SET name = 'Y'").run();
    expect(schools.get('k')).toBeUndefined();
  });
});
