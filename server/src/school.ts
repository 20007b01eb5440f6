// The school service: POST /school/<CODE>/api/<API name>?token=…&deviceId=…
//
// Every answer that the protocol defines is HTTP 200 with {"code", "data"}.
// A body that fails its schema is HTTP 400, one that is not JSON by its content type HTTP 415
// (server.ts); an unknown school or API name is HTTP 404.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { ACCOUNT_OPERATIONS } from './accounts';
import { UntilChange } from './change_epoch';
import { Code, fail, JsonAnswer } from './codes';
import { sendPrebuilt } from './compression';
import type { ResolvedOptions } from './config';
import type { Db } from './db';
import { HOMEWORK_OPERATIONS } from './homework';
import { NOTICE_OPERATIONS } from './notices';
import { BadRequest, type Operation } from './operation';
import { Lockout } from './lockout';
import { Busy, HashGate } from './security';
import { findSession } from './sessions';

export const OPERATIONS: Operation[] = [...ACCOUNT_OPERATIONS, ...NOTICE_OPERATIONS, ...HOMEWORK_OPERATIONS];

export const SCHOOL_CODE = { type: 'string', pattern: '^[A-Za-z0-9]{1,16}$' } as const;

const QUERY = {
  type: 'object',
  additionalProperties: false,
  properties: {
    token: { type: 'string', maxLength: 128 },
    deviceId: { type: 'string', maxLength: 128 },
  },
} as const;

/** What Fastify names an answer it serialises itself; a prebuilt one gets the same. */
const JSON_TYPE = 'application/json; charset=utf-8';

interface ApiRequest {
  Params: { code: string };
  Querystring: { token?: string; deviceId?: string };
  Body: unknown;
}

export function sendNotFound(reply: FastifyReply) {
  return reply.code(404).send({ code: 404, data: null });
}

/** Whether every text in a JSON value is well-formed UTF-16 (no lone surrogate halves). */
export function wellFormed(value: unknown): boolean {
  if (typeof value === 'string') return value.isWellFormed();
  if (Array.isArray(value)) return value.every(wellFormed);
  if (value !== null && typeof value === 'object') return Object.entries(value).every(([k, v]) => k.isWellFormed() && wellFormed(v));
  return true;
}

export function registerSchoolApi(app: FastifyInstance, db: Db, options: ResolvedOptions): void {
  const schoolRow = db.prepare('SELECT 1 FROM schools WHERE code = ?').pluck();
  // Read once per school until the schools change (a reseed, say).
  const knownSchools = new UntilChange<boolean>(db, 1000, ['schools']);
  const schoolExists = (code: string): boolean => {
    let exists = knownSchools.get(code);
    if (exists === undefined) {
      exists = schoolRow.get(code) !== undefined;
      knownSchools.set(code, exists);
    }
    return exists;
  };
  const lockout = new Lockout(db, options);
  const passwordChecks = new HashGate(options.hashConcurrency, options.hashQueue, options.hashQueuePerAccount);

  for (const op of OPERATIONS) {
    app.post<ApiRequest>(
      `/school/:code/api/${op.name}`,
      { schema: { params: { type: 'object', properties: { code: SCHOOL_CODE } }, querystring: QUERY, body: op.body } },
      async (request, reply) => {
        const schoolCode = request.params.code;
        if (!schoolExists(schoolCode)) return sendNotFound(reply);
        // A lone surrogate would be stored as replacement characters, changing the text (and its length).
        if (!wellFormed(request.body)) return reply.code(400).send({ code: 400, data: null, message: 'text is not well-formed' });
        const token = request.query.token ?? '';
        const session = op.signedIn ? findSession(db, schoolCode, token, options.now()) : undefined;
        if (op.signedIn && !session) return fail(Code.SESSION_INVALID);
        try {
          const context = {
            db,
            options,
            schoolCode,
            token,
            deviceId: request.query.deviceId ?? '',
            source: request.ip,
            session,
            lockout,
            passwordChecks,
          };
          const answer = await op.run(context, request.body);
          if (answer instanceof JsonAnswer) return sendPrebuilt(reply, answer, JSON_TYPE);
          return answer;
        } catch (err) {
          if (err instanceof BadRequest) return reply.code(400).send({ code: 400, data: null, message: err.message });
          if (err instanceof Busy) return reply.code(503).send({ code: 503, data: null });
          request.log.error({ err, api: op.name }, 'operation failed');
          return fail(Code.INTERNAL_ERROR);
        }
      },
    );
  }

  app.post('/school/:code/api/:apiName', async (_request, reply) => sendNotFound(reply));
}
