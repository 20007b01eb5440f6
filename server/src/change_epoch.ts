// A number that moves whenever the database's content may have changed, so
// that what a request read from it (a signed-in session, a built answer) can
// be reused by the next request until then. SQLite itself counts what moves:
// total_changes() grows with every row this connection inserts, updates or
// deletes (in any table, by any module, rolled back or not), and data_version
// moves when another connection (the sqlite3 shell, say) commits. No writer
// has to remember to bump anything, so a reuse can never outlive a write.
// Rebuilding the tables (openDatabase) happens before the first request.
// Another connection's commit is not ordered with our requests anyway, so
// data_version (the dearer of the two reads) is read once per synchronous step.
import type { Statement } from 'better-sqlite3';

import type { Db } from './db';

interface Watch {
  totalChanges: Statement;
  dataVersion: Statement;
  changes: number;
  version: number;
  epoch: number;
  /** data_version was read in this synchronous step. */
  versionRead: boolean;
}

const watches = new WeakMap<Db, Watch>();

/** The current epoch of `db`: equal numbers mean no row has changed in between. */
export function changeEpoch(db: Db): number {
  let watch = watches.get(db);
  if (!watch) {
    watch = {
      totalChanges: db.prepare('SELECT total_changes()').pluck(),
      dataVersion: db.prepare('PRAGMA data_version').pluck(),
      changes: -1,
      version: -1,
      epoch: 0,
      versionRead: false,
    };
    watches.set(db, watch);
  }
  const changes = watch.totalChanges.get() as number;
  let version = watch.version;
  if (!watch.versionRead) {
    version = watch.dataVersion.get() as number;
    watch.versionRead = true;
    const read = watch;
    queueMicrotask(() => (read.versionRead = false));
  }
  if (changes !== watch.changes || version !== watch.version) {
    watch.changes = changes;
    watch.version = version;
    watch.epoch++;
  }
  return watch.epoch;
}

/** Values read from one database, kept until its next change; at most `limit` of them (then it starts afresh). */
export class UntilChange<V> {
  private epoch = -1;
  private readonly values = new Map<string, V>();

  constructor(
    private readonly db: Db,
    private readonly limit: number,
  ) {}

  /** The value kept for `key`, if the database has not changed since it was read. */
  get(key: string): V | undefined {
    const epoch = changeEpoch(this.db);
    if (epoch !== this.epoch) {
      this.values.clear();
      this.epoch = epoch;
    }
    return this.values.get(key);
  }

  /**
   * Keeps `value`, read after a `get` of the same key. Should the database have changed
   * in between, the next `get` sees a new epoch and drops it.
   */
  set(key: string, value: V): void {
    if (this.values.size >= this.limit) this.values.clear();
    this.values.set(key, value);
  }
}

/** One `UntilChange` per database, made on first use. */
export function untilChange<V>(limit: number): (db: Db) => UntilChange<V> {
  const byDb = new WeakMap<Db, UntilChange<V>>();
  return (db) => {
    let cache = byDb.get(db);
    if (!cache) {
      cache = new UntilChange<V>(db, limit);
      byDb.set(db, cache);
    }
    return cache;
  };
}
