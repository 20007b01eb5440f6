// Sign-in sessions. The client holds the token; the database holds its hash.
import { untilChange } from './change_epoch';
import type { Db } from './database';
import { newToken, TOKEN_PATTERN, tokenHash } from '../passwords';
import { statementTable } from './statements';

const sql = statementTable({
  insert: `INSERT INTO sessions (token_hash, refresh_hash, account_id, device_id, push_id, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
  find: `SELECT s.token_hash AS tokenHash, s.account_id AS accountId, a.school_code AS schoolCode,
                s.device_id AS deviceId, s.created_at AS createdAt, s.expires_at AS expiresAt
           FROM sessions s JOIN accounts a ON a.id = s.account_id
          WHERE s.token_hash = ? AND a.school_code = ? AND s.revoked_at IS NULL AND s.expires_at > ? AND a.disabled = 0`,
  revoke: 'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
  revokeAccount: 'UPDATE sessions SET revoked_at = ? WHERE account_id = ? AND token_hash <> ? AND revoked_at IS NULL',
  storeDevice: 'UPDATE sessions SET device_json = ?, device_at = ? WHERE token_hash = ?',
  accountsNamed: 'SELECT id FROM accounts WHERE username = ? AND (? IS NULL OR school_code = ?)',
});

export interface Session {
  tokenHash: string;
  accountId: number;
  schoolCode: string;
  deviceId: string;
  createdAt: number;
  expiresAt: number;
}

export interface NewSession extends Session {
  token: string;
  refreshToken: string;
}

export function createSession(
  db: Db,
  args: { accountId: number; schoolCode: string; deviceId: string; pushId: string; now: number; lifetimeMs: number },
): NewSession {
  const token = newToken();
  const refreshToken = newToken();
  const session: NewSession = {
    token,
    refreshToken,
    tokenHash: tokenHash(token),
    accountId: args.accountId,
    schoolCode: args.schoolCode,
    deviceId: args.deviceId,
    createdAt: args.now,
    expiresAt: args.now + args.lifetimeMs,
  };
  sql(db).insert.run(session.tokenHash, tokenHash(refreshToken), args.accountId, args.deviceId, args.pushId, args.now, session.expiresAt);
  return session;
}

// Sessions found live, reused while no row of the sessions or accounts changes: a
// sign-out, a revocation, a password change or a disabled account is a write there,
// so it ends the session for the very next request. Expiry is checked against the
// clock every time.
const liveSessions = untilChange<Session>(10_000, ['sessions', 'accounts']);

/** The live session of `token` at a school: not expired, not revoked, account not disabled. */
export function findSession(db: Db, schoolCode: string, token: string | undefined, now: number): Session | undefined {
  if (!token || !TOKEN_PATTERN.test(token)) return undefined;
  const cache = liveSessions(db);
  const key = `${schoolCode}/${token}`;
  const known = cache.get(key);
  if (known && known.expiresAt > now) return known;
  const session = sql(db).find.get(tokenHash(token), schoolCode, now) as Session | undefined;
  if (session) cache.set(key, Object.freeze(session));
  return session;
}

export function revokeSession(db: Db, hash: string, now: number): void {
  sql(db).revoke.run(now, hash);
}

/** Revokes every live session of an account except `keepHash`; returns how many. */
export function revokeAccountSessions(db: Db, accountId: number, now: number, keepHash = ''): number {
  return sql(db).revokeAccount.run(now, accountId, keepHash).changes;
}

export function storeDevice(db: Db, hash: string, device: unknown, now: number): void {
  sql(db).storeDevice.run(JSON.stringify(device), now, hash);
}

/** Ends every live session of the accounts of that name (at one school, or at every school); how many ended. */
export function revokeByName(db: Db, now: number, username: string, schoolCode?: string): number {
  const accounts = sql(db)
    .accountsNamed.pluck()
    .all(username, schoolCode ?? null, schoolCode ?? null) as number[];
  return accounts.reduce((n, id) => n + revokeAccountSessions(db, id, now), 0);
}
