// What every school-service operation is made of. school.ts turns each into a route.
import type { Answer, JsonAnswer } from './codes';
import type { ResolvedOptions } from './config';
import type { Db } from './db';
import type { Lockout } from './lockout';
import type { HashGate } from './security';
import type { Session } from './sessions';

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

export interface Operation {
  /** The API name, the last path segment of the request address. */
  name: string;
  /** JSON schema of the request body; anything else is refused with HTTP 400. */
  body: object;
  signedIn: boolean;
  run(ctx: OperationContext, body: any): Answer | JsonAnswer | Promise<Answer>;
}

/** A body that passed the schema but is still not acceptable (a date that is not on the calendar). */
export class BadRequest extends Error {}

/** The session of an operation that requires one; school.ts guarantees it. */
export function sessionOf(ctx: OperationContext): Session {
  if (!ctx.session) throw new Error(`operation needs a session`);
  return ctx.session;
}

export const EMPTY_BODY = { type: 'object', additionalProperties: false, properties: {} } as const;
