// Sign-in, profile, device registration, password change and sign-out.
import { Code, fail, ok } from '../../codes';
import { createSession, findSession, revokeAccountSessions, revokeSession, storeDevice } from '../../data/sessions';
import { accountById, accountByName, userObject } from '../../data/teachers';
import { burnPasswordCheck, hashPasswordDigest, newToken, tokenHash, verifyPasswordDigest } from '../../passwords';
import type { Attempt } from '../../plugins/lockout';
import { ChangePasswordBody, ClientSessionBody, Login256Body } from '../../schemas/accounts';
import { EmptyBody } from '../../schemas/common';
import { operation, type OperationContext, sessionOf } from './operation';

type LoginOutcome = 'ok' | 'wrong' | 'locked' | 'disabled';

/** The attempt of this request: the name as typed, from this source address. */
function attemptOf(ctx: OperationContext, username: string): Attempt {
  return { schoolCode: ctx.schoolCode, username, source: ctx.source };
}

const login256 = operation({
  name: 'login256',
  signedIn: false,
  body: Login256Body,
  async run(ctx, body) {
    const { db, options, lockout } = ctx;
    const attempt = attemptOf(ctx, body.username);
    // Known and unknown names alike: a locked name answers at once, anything else costs one password check.
    if (lockout.isLocked(attempt, options.now())) return fail(Code.ACCOUNT_LOCKED);
    const account = accountByName(db, ctx.schoolCode, body.username);
    // The check waits its turn among those from this address and for this name: a flood slows only its sender.
    const passwordOk = await ctx.passwordChecks.run({ source: ctx.source, name: body.username }, async () => {
      if (account) return verifyPasswordDigest(body.password, account);
      await burnPasswordCheck(body.password);
      return false;
    });
    const now = options.now();
    const outcome = db.transaction((): LoginOutcome => {
      if (lockout.isLocked(attempt, now)) return 'locked';
      // A password changed while the digest was being checked does not let the old one in.
      if (account && passwordOk && accountById(db, account.id).hash.equals(account.hash)) {
        lockout.succeed(attempt);
        return account.disabled ? 'disabled' : 'ok';
      }
      lockout.fail(attempt, now);
      return 'wrong';
    })();
    switch (outcome) {
      case 'locked':
        return fail(Code.ACCOUNT_LOCKED);
      case 'wrong':
        return fail(Code.WRONG_CREDENTIALS);
      case 'disabled':
        return fail(Code.ACCOUNT_DISABLED);
    }
    const session = createSession(db, {
      accountId: account!.id,
      schoolCode: ctx.schoolCode,
      deviceId: ctx.deviceId,
      pushId: body.pushId,
      now,
      lifetimeMs: options.sessionLifetimeMs,
    });
    return ok(userObject(db, account!, session));
  },
});

const findAccountProfile = operation({
  name: 'findAccountProfile',
  signedIn: true,
  body: EmptyBody,
  run(ctx) {
    const session = sessionOf(ctx);
    // The refresh token is only ever stored hashed, so each profile read hands out a new one.
    const refreshToken = newToken();
    ctx.db.prepare('UPDATE sessions SET refresh_hash = ? WHERE token_hash = ?').run(tokenHash(refreshToken), session.tokenHash);
    const account = accountById(ctx.db, session.accountId);
    return ok(userObject(ctx.db, account, { ...session, token: ctx.token, refreshToken }));
  },
});

const updateAccountClientSession = operation({
  name: 'updateAccountClientSession',
  signedIn: true,
  body: ClientSessionBody,
  run(ctx, device) {
    storeDevice(ctx.db, sessionOf(ctx).tokenHash, device, ctx.options.now());
    return ok();
  },
});

const changePassword256 = operation({
  name: 'changePassword256',
  signedIn: true,
  body: ChangePasswordBody,
  async run(ctx, body) {
    const { db, options, lockout } = ctx;
    const session = sessionOf(ctx);
    const account = accountById(db, session.accountId);
    // Guesses of the current password count toward the same lockout as sign-ins.
    const attempt = attemptOf(ctx, account.username);
    if (lockout.isLocked(attempt, options.now())) return fail(Code.ACCOUNT_LOCKED);
    const secret = await ctx.passwordChecks.run({ source: ctx.source, name: account.username }, async () =>
      (await verifyPasswordDigest(body.currentPassword, account)) ? hashPasswordDigest(body.newPassword) : null,
    );
    const now = options.now();
    if (secret === null) {
      lockout.fail(attempt, now);
      return fail(Code.WRONG_CURRENT_PASSWORD);
    }
    return db.transaction(() => {
      // The session may have ended, or the password changed, while the hashes were computed.
      if (!findSession(db, ctx.schoolCode, ctx.token, now)) return fail(Code.SESSION_INVALID);
      if (!accountById(db, account.id).hash.equals(account.hash)) return fail(Code.WRONG_CURRENT_PASSWORD);
      db.prepare('UPDATE accounts SET password_salt = ?, password_hash = ? WHERE id = ?').run(secret.salt, secret.hash, account.id);
      lockout.succeed(attempt);
      // Every session of the account ends, the caller's too: the app signs the account in again.
      revokeAccountSessions(db, account.id, now);
      return ok();
    })();
  },
});

const logout = operation({
  name: 'logout',
  signedIn: true,
  body: EmptyBody,
  run(ctx) {
    revokeSession(ctx.db, sessionOf(ctx).tokenHash, ctx.options.now());
    return ok();
  },
});

export const ACCOUNT_OPERATIONS = [login256, findAccountProfile, updateAccountClientSession, changePassword256, logout];
