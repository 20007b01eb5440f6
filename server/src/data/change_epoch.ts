// A number that moves whenever the database's content may have changed, so
// that what a request read from it (a signed-in session, a built answer) can
// be reused by the next request until then. Two things move it: a row written
// through this process's connection, counted as it is written (database.ts:
// every statement that may write counts, so no writer has to remember to), and
// another connection's commit (the sqlite3 shell, say), which SQLite's
// data_version tells. Our own writes are seen at once, by the very next call;
// another connection's commit is not ordered with our requests anyway, so
// data_version is read at most once per turn of the event loop (until its next
// check phase): the requests that arrive together share one read, and another
// connection's commit shows from the next turn's first read. Rebuilding the tables (openDatabase) happens before the
// first request.
//
// A value read from a few tables only (the notice list reads notices) can
// outlive writes elsewhere: each table has a version that its own triggers move
// (database.ts), from any connection, so such a value is kept until the sum of
// its tables' versions moves. The epoch stays the cheap first check: while it
// stands still, no version can have moved and none is read.
import type { Statement } from 'better-sqlite3';

import { type Db, type Table, VERSIONS_TABLE, writesThrough } from './database';

interface Watch {
  dataVersion: Statement;
  /** Our own writes, and data_version, as they were at the last call. */
  writes: number;
  version: number;
  epoch: number;
  /** data_version was read in this turn of the event loop. */
  versionRead: boolean;
}

const watches = new WeakMap<Db, Watch>();

/** The current epoch of `db`: equal numbers mean no row has changed in between. */
export function changeEpoch(db: Db): number {
  let watch = watches.get(db);
  if (!watch) {
    watch = { dataVersion: db.prepare('PRAGMA data_version').pluck(), writes: -1, version: -1, epoch: 0, versionRead: false };
    watches.set(db, watch);
  }
  let moved = false;
  if (!watch.versionRead) {
    watch.versionRead = true;
    const read = watch;
    // The check phase ends the turn: the next turn's first call reads again.
    setImmediate(() => (read.versionRead = false));
    const version = watch.dataVersion.get() as number;
    if (version !== watch.version) {
      watch.version = version;
      moved = true;
    }
  }
  const writes = writesThrough(db);
  if (writes !== watch.writes) {
    watch.writes = writes;
    moved = true;
  }
  if (moved) watch.epoch++;
  return watch.epoch;
}

/**
 * The sum of the versions of `tables`. Committed versions only grow, so an equal sum
 * means that none of them was written (a rolled-back write leaves its version as it was).
 */
function versionSum(db: Db, tables: readonly Table[]): Statement {
  const names = tables.map((t) => `'${t}'`).join(', ');
  return db.prepare(`SELECT sum(version) FROM ${VERSIONS_TABLE} WHERE name IN (${names})`).pluck();
}

/**
 * Values read from one database, kept until its next change, or with `tables` until the
 * next change of one of those tables; at most `limit` of them (then it starts afresh).
 */
export class UntilChange<V> {
  private epoch = -1;
  /** The epoch or, with tables, their version sum, as it was when the values were read. */
  private readAt = -1;
  private readonly values = new Map<string, V>();
  private readonly versions: Statement | undefined;

  constructor(
    private readonly db: Db,
    private readonly limit: number,
    tables?: readonly Table[],
  ) {
    this.versions = tables && versionSum(db, tables);
  }

  /** The value kept for `key`, if what it was read from has not changed since. */
  get(key: string): V | undefined {
    // Inside a transaction, rows read may still be rolled back, and a version sum with them:
    // nothing is reused or recorded there, so every recorded sum is one of committed rows.
    if (this.db.inTransaction) return undefined;
    const epoch = changeEpoch(this.db);
    if (epoch !== this.epoch) {
      this.epoch = epoch;
      const readAt = this.versions ? (this.versions.get() as number) : epoch;
      if (readAt !== this.readAt) {
        this.values.clear();
        this.readAt = readAt;
      }
    }
    return this.values.get(key);
  }

  /**
   * Keeps `value`, read after a `get` of the same key. Should its tables have changed
   * in between, the next `get` sees them moved and drops it.
   */
  set(key: string, value: V): void {
    if (this.db.inTransaction) return;
    if (this.values.size >= this.limit) this.values.clear();
    this.values.set(key, value);
  }

  /** The value kept for `key`, else `read()`, then kept. */
  through(key: string, read: () => V): V {
    let value = this.get(key);
    if (value === undefined) {
      value = read();
      this.set(key, value);
    }
    return value;
  }
}

/** One `UntilChange` per database, made on first use; `tables` as for `UntilChange`. */
export function untilChange<V>(limit: number, tables?: readonly Table[]): (db: Db) => UntilChange<V> {
  const byDb = new WeakMap<Db, UntilChange<V>>();
  return (db) => {
    let cache = byDb.get(db);
    if (!cache) {
      cache = new UntilChange<V>(db, limit, tables);
      byDb.set(db, cache);
    }
    return cache;
  };
}
