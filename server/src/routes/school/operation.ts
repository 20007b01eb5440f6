// What every school-service operation is made of: its API name, the schema of
// its body (schemas/), whether it needs a signed-in teacher, and what it does.
// The handler's body is the schema's own type: the schema checked it before
// the operation runs. index.ts turns each operation into a route.
import type { Static, TSchema } from '@sinclair/typebox';

import type { Answer, JsonAnswer } from '../../codes';
import type { ResolvedOptions } from '../../config';
import type { Db } from '../../data/database';
import type { Session } from '../../data/sessions';
import type { Lockout } from '../../plugins/lockout';
import type { HashGate } from '../../plugins/sign_in_queue';

export interface OperationContext {
  db: Db;
  options: ResolvedOptions;
  schoolCode: string;
  /** The raw query values of the request address. */
  token: string;
  deviceId: string;
  /** The address the request came from (the lockout counts per address). */
  source: string;
  /** Set for every operation that needs a signed-in teacher. */
  session?: Session;
  lockout: Lockout;
  /** Every password hash or check runs through this bound, in its turn for its address and account name. */
  passwordChecks: HashGate;
}

export interface Operation<Body extends TSchema = TSchema> {
  /** The API name, the last path segment of the request address. */
  name: string;
  /** Schema of the request body; anything else is refused with HTTP 400. */
  body: Body;
  signedIn: boolean;
  run(ctx: OperationContext, body: Static<Body>): Answer | JsonAnswer | Promise<Answer>;
}

/** An operation whose handler takes its body with the type of its schema. */
export function operation<Body extends TSchema>(op: Operation<Body>): Operation<Body> {
  return op;
}

/** A body that passed the schema but is still not acceptable (a date that is not on the calendar). */
export class BadRequest extends Error {}

/** The session of an operation that requires one; index.ts guarantees it. */
export function sessionOf(ctx: OperationContext): Session {
  if (!ctx.session) throw new Error(`operation needs a session`);
  return ctx.session;
}
