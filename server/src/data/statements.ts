// Statements prepared once for each database and then reused. A module lists
// its SQL in one table (`statementTable`); the database plugin prepares every
// table before the routes are registered (`prepareStatements`), so a request
// only looks its statement up. A database first seen later (a test's own) gets
// its statements on first use.
import type { Statement } from 'better-sqlite3';

import type { Db } from './database';

type Prepared<K extends string> = Record<K, Statement>;

const tables: ((db: Db) => unknown)[] = [];

/** The prepared form of `sql` for a database, made once per database. */
export function statementTable<K extends string>(sql: Record<K, string>): (db: Db) => Prepared<K> {
  const byDb = new WeakMap<Db, Prepared<K>>();
  const of = (db: Db): Prepared<K> => {
    let prepared = byDb.get(db);
    if (!prepared) {
      prepared = Object.fromEntries(Object.entries<string>(sql).map(([name, text]) => [name, db.prepare(text)])) as Prepared<K>;
      byDb.set(db, prepared);
    }
    return prepared;
  };
  tables.push(of);
  return of;
}

/** Prepares every statement table of the service for `db` (its schema must be in place). */
export function prepareStatements(db: Db): void {
  for (const of of tables) of(db);
}
