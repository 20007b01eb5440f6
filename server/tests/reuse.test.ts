// What the service reuses between requests (a session it found live, the built
// notice list, the known schools) lasts only until the database changes: each
// case first makes the service reuse it, then changes something, then asks again.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { changeEpoch, UntilChange } from '../src/change_epoch';
import { openDatabase } from '../src/db';
import { digest, startTestServer, type TestServer } from './helpers';

const LIFETIME = 60_000;

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ sessionLifetimeMs: LIFETIME });
});
afterAll(() => server.close());
beforeEach(async () => {
  expect((await server.admin('reset')).status).toBe(200);
});

/** A second connection to the server's file, as the sqlite3 shell would be. */
function otherConnection<T>(work: (db: Database.Database) => T): T {
  const db = new Database(join(server.dataDir, 'demo.sqlite'));
  try {
    return work(db);
  } finally {
    db.close();
  }
}

const listCode = async (token: string) => (await server.call('listNotice', {}, token)).body.code;

describe('a session found live once', () => {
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
    ['has its account disabled from another connection', async () => otherConnection((db) => db.prepare("UPDATE accounts SET disabled = 1 WHERE username = 'head01'").run()), 5003],
    ['is wiped by a reseed', () => server.admin('reset'), 5003],
    ['outlives another session of its account signing out', async () => server.call('logout', {}, await server.token('head01')), 0],
  ])('answers as it should at once when it %s', async (_case, change, code) => {
    const token = await server.token('head01');
    expect(await listCode(token)).toBe(0);
    expect(await listCode(token)).toBe(0);
    await change(token);
    expect(await listCode(token)).toBe(code);
  });
});

describe('the notice list built once', () => {
  const raw = async (token: string) => {
    const response = await fetch(`${server.url}/school/DEMO/api/listNotice?token=${token}&deviceId=test-device`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    return { type: response.headers.get('content-type'), text: await response.text() };
  };
  const titleOf = async (token: string, id: number) =>
    (await server.call('listNotice', {}, token)).body.data.dtos.find((n: { id: number }) => n.id === id)?.title;

  test('is sent as the same bytes and type that serialising the answer gives', async () => {
    const token = await server.token('head01');
    const built = await raw(token);
    const reused = await raw(token);
    expect(reused).toEqual(built);
    expect(built.type).toBe('application/json; charset=utf-8');
    expect(built.text).toBe(JSON.stringify(JSON.parse(built.text)));
  });

  test('shows a change from another connection, and the reseed that undoes it, at once', async () => {
    const token = await server.token('head01');
    const seeded = await titleOf(token, 1);
    otherConnection((db) => db.prepare("UPDATE notices SET title = '改期通知' WHERE id = 1").run());
    expect(await titleOf(token, 1)).toBe('改期通知');
    await server.admin('reset');
    expect(await titleOf(await server.token('head01'), 1)).toBe(seeded);
  });

  test('of one school is never the answer of another', async () => {
    const [demo, lkps] = [await server.token('head01'), await server.token('head01', 'LKPS')];
    await server.call('listNotice', {}, demo);
    const { body } = await server.call('listNotice', {}, lkps, 'LKPS');
    expect(body.data.dtos.map((n: { id: number }) => n.id).sort()).toEqual([101, 102, 103]);
  });
});

describe('a school known once', () => {
  test('is unknown (404) at once when another connection removes it', async () => {
    const token = await server.token('head01', 'LKPS');
    expect((await server.call('listNotice', {}, token, 'LKPS')).status).toBe(200);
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
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'demo-epoch-'));
    db = openDatabase(dir).db;
    db.prepare("INSERT INTO schools (code, name, sort, logo_png) VALUES ('A', 'A', 1, x'00')").run();
  });
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test.each<[string, boolean, () => void]>([
    ['an insert', true, () => db.prepare("INSERT INTO schools (code, name, sort, logo_png) VALUES ('B', 'B', 2, x'00')").run()],
    ['an update', true, () => db.prepare("UPDATE schools SET name = 'Z' WHERE code = 'A'").run()],
    ['a delete', true, () => db.prepare("DELETE FROM schools WHERE code = 'A'").run()],
    ['a rolled-back write', true, () => {
      try {
        db.transaction(() => {
          db.prepare("UPDATE schools SET name = 'Z'").run();
          throw new Error('undo');
        })();
      } catch {
        // rolled back on purpose
      }
    }],
    ["another connection's commit", true, () => {
      const other = new Database(join(dir, 'demo.sqlite'));
      other.prepare("UPDATE schools SET name = 'Z'").run();
      other.close();
    }],
    ['a read', false, () => db.prepare('SELECT * FROM schools').all()],
    ['an update that matches no row', false, () => db.prepare("UPDATE schools SET name = 'Z' WHERE code = 'none'").run()],
  ])('after %s, moved: %s', async (_case, moved, write) => {
    const kept = new UntilChange<string>(db, 10);
    kept.get('k');
    kept.set('k', 'value');
    const before = changeEpoch(db);
    // data_version is read once per synchronous step: the next step sees another connection's commit.
    await Promise.resolve();
    write();
    await Promise.resolve();
    expect(changeEpoch(db) !== before).toBe(moved);
    expect(kept.get('k')).toBe(moved ? undefined : 'value');
  });
});
