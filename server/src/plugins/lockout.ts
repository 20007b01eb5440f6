// The lockout of password checks. Failures in a row are counted per school,
// account name and source address; at the limit that name is locked for that
// address for a while. Unknown names count and lock exactly like known ones,
// so the answers never tell which accounts exist, and a lock set from one
// address does not keep the teacher out from another.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { ResolvedOptions } from '../config';
import type { Db } from '../data/database';

export interface Attempt {
  schoolCode: string;
  username: string;
  source: string;
}

export class Lockout {
  private readonly read;
  private readonly write;
  private readonly forget;

  constructor(
    db: Db,
    private readonly options: Pick<ResolvedOptions, 'maxFailedLogins' | 'lockoutMs'>,
  ) {
    this.read = db.prepare(
      'SELECT failures, locked_until AS lockedUntil FROM login_failures WHERE school_code = ? AND username = ? AND source = ?',
    );
    this.write = db.prepare(
      `INSERT INTO login_failures (school_code, username, source, failures, locked_until) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (school_code, username, source) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
    );
    this.forget = db.prepare('DELETE FROM login_failures WHERE school_code = ? AND username = ? AND source = ?');
  }

  private row(a: Attempt): { failures: number; lockedUntil: number | null } | undefined {
    return this.read.get(a.schoolCode, a.username, a.source) as { failures: number; lockedUntil: number | null } | undefined;
  }

  isLocked(a: Attempt, now: number): boolean {
    const lockedUntil = this.row(a)?.lockedUntil ?? null;
    return lockedUntil !== null && lockedUntil > now;
  }

  /** Counts a failed check; the one that reaches the limit sets the lock. A lock that has run out starts the count anew. */
  fail(a: Attempt, now: number): void {
    const row = this.row(a);
    const failures = (row === undefined || row.lockedUntil !== null ? 0 : row.failures) + 1;
    const { maxFailedLogins, lockoutMs } = this.options;
    const lock = maxFailedLogins > 0 && failures >= maxFailedLogins ? now + lockoutMs : null;
    this.write.run(a.schoolCode, a.username, a.source, failures, lock);
  }

  /** A right password: the count starts again. */
  succeed(a: Attempt): void {
    this.forget.run(a.schoolCode, a.username, a.source);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    lockout: Lockout;
  }
}

export default fp(
  async function lockout(app: FastifyInstance) {
    app.decorate('lockout', new Lockout(app.db, app.config));
  },
  { name: 'lockout', dependencies: ['settings', 'database'] },
);
