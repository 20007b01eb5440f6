// Sign-in, profile, device registration, password change and sign-out.
import { Code, fail, ok } from './codes';
import { EMPTY_BODY, type Operation, type OperationContext, sessionOf } from './operation';
import { burnPasswordCheck, hashPasswordDigest, newToken, tokenHash, verifyPasswordDigest } from './security';
import { createSession, findSession, revokeAccountSessions, revokeSession, storeDevice } from './sessions';
import { accountById, accountByName, type AccountRow, userObject } from './teachers';

const DIGEST = { type: 'string', pattern: '^[0-9a-f]{64}$' } as const;

type LoginOutcome = 'ok' | 'wrong' | 'locked' | 'disabled';

/**
 * Counts the attempt against the account, atomically with a fresh read of it.
 * Failures in a row lock the account; a lock that has run out starts the count anew.
 */
function settleLogin(ctx: OperationContext, checked: AccountRow, passwordOk: boolean, now: number): LoginOutcome {
  const { db, options } = ctx;
  return db.transaction((): LoginOutcome => {
    const account = accountById(db, checked.id);
    if (account.lockedUntil !== null && account.lockedUntil > now) return 'locked';
    // A password changed while the digest was being checked does not let the old one in.
    if (passwordOk && account.hash.equals(checked.hash)) {
      db.prepare('UPDATE accounts SET failed_logins = 0, locked_until = NULL WHERE id = ?').run(account.id);
      return account.disabled ? 'disabled' : 'ok';
    }
    const failures = (account.lockedUntil !== null ? 0 : account.failedLogins) + 1;
    const lock = options.maxFailedLogins > 0 && failures >= options.maxFailedLogins ? now + options.lockoutMs : null;
    db.prepare('UPDATE accounts SET failed_logins = ?, locked_until = ? WHERE id = ?').run(failures, lock, account.id);
    return 'wrong';
  })();
}

const login256: Operation = {
  name: 'login256',
  signedIn: false,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['username', 'password', 'pushId'],
    properties: {
      username: { type: 'string', minLength: 1, maxLength: 64 },
      password: DIGEST,
      pushId: { type: 'string', maxLength: 512 },
    },
  },
  async run(ctx, body: { username: string; password: string; pushId: string }) {
    const { db, options } = ctx;
    const account = accountByName(db, ctx.schoolCode, body.username);
    if (!account) {
      await burnPasswordCheck(body.password);
      return fail(Code.WRONG_CREDENTIALS);
    }
    if (account.lockedUntil !== null && account.lockedUntil > options.now()) return fail(Code.ACCOUNT_LOCKED);

    const passwordOk = await verifyPasswordDigest(body.password, account);
    const now = options.now();
    switch (settleLogin(ctx, account, passwordOk, now)) {
      case 'locked':
        return fail(Code.ACCOUNT_LOCKED);
      case 'wrong':
        return fail(Code.WRONG_CREDENTIALS);
      case 'disabled':
        return fail(Code.ACCOUNT_DISABLED);
    }
    const session = createSession(db, {
      accountId: account.id,
      schoolCode: ctx.schoolCode,
      deviceId: ctx.deviceId,
      pushId: body.pushId,
      now,
      lifetimeMs: options.sessionLifetimeMs,
    });
    return ok(userObject(db, account, session));
  },
};

const findAccountProfile: Operation = {
  name: 'findAccountProfile',
  signedIn: true,
  body: EMPTY_BODY,
  run(ctx) {
    const session = sessionOf(ctx);
    // The refresh token is only ever stored hashed, so each profile read hands out a new one.
    const refreshToken = newToken();
    ctx.db.prepare('UPDATE sessions SET refresh_hash = ? WHERE token_hash = ?').run(tokenHash(refreshToken), session.tokenHash);
    const account = accountById(ctx.db, session.accountId);
    return ok(userObject(ctx.db, account, { ...session, token: ctx.token, refreshToken }));
  },
};

const updateAccountClientSession: Operation = {
  name: 'updateAccountClientSession',
  signedIn: true,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['os', 'osVersion', 'model', 'pushId', 'appVersion', 'appCode', 'accountNum'],
    properties: {
      os: { type: 'string', minLength: 1, maxLength: 32 },
      osVersion: { type: 'string', maxLength: 32 },
      model: { type: 'string', maxLength: 128 },
      pushId: { type: 'string', maxLength: 512 },
      appVersion: { type: 'string', maxLength: 32 },
      appCode: { type: 'string', pattern: '^[0-9]{1,10}$' },
      accountNum: { type: 'integer', minimum: 0, maximum: 1000 },
    },
  },
  run(ctx, device) {
    storeDevice(ctx.db, sessionOf(ctx).tokenHash, device, ctx.options.now());
    return ok();
  },
};

const changePassword256: Operation = {
  name: 'changePassword256',
  signedIn: true,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['currentPassword', 'newPassword'],
    properties: { currentPassword: DIGEST, newPassword: DIGEST },
  },
  async run(ctx, body: { currentPassword: string; newPassword: string }) {
    const { db, options } = ctx;
    const session = sessionOf(ctx);
    const account = accountById(db, session.accountId);
    if (!(await verifyPasswordDigest(body.currentPassword, account))) return fail(Code.WRONG_CURRENT_PASSWORD);
    const secret = await hashPasswordDigest(body.newPassword);
    const now = options.now();
    return db.transaction(() => {
      // The session may have ended, or the password changed, while the hashes were computed.
      if (!findSession(db, ctx.schoolCode, ctx.token, now)) return fail(Code.SESSION_INVALID);
      if (!accountById(db, account.id).hash.equals(account.hash)) return fail(Code.WRONG_CURRENT_PASSWORD);
      db.prepare(
        'UPDATE accounts SET password_salt = ?, password_hash = ?, failed_logins = 0, locked_until = NULL WHERE id = ?',
      ).run(secret.salt, secret.hash, account.id);
      revokeAccountSessions(db, account.id, now, session.tokenHash);
      return ok();
    })();
  },
};

const logout: Operation = {
  name: 'logout',
  signedIn: true,
  body: EMPTY_BODY,
  run(ctx) {
    revokeSession(ctx.db, sessionOf(ctx).tokenHash, ctx.options.now());
    return ok();
  },
};

export const ACCOUNT_OPERATIONS = [login256, findAccountProfile, updateAccountClientSession, changePassword256, logout];
