// The school service: POST /school/<CODE>/api/<API name>?token=…&deviceId=…
//
// Every answer that the protocol defines is HTTP 200 with {"code", "data"}.
// A body that fails its schema is HTTP 400, one that is not JSON by its content type HTTP 415
// (plugins/protocol.ts); an unknown school or API name is HTTP 404.
import type { TSchema } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { Code, fail, JsonAnswer } from '../../codes';
import { UntilChange } from '../../data/change_epoch';
import { findSession } from '../../data/sessions';
import { sendPrebuilt } from '../../plugins/compression';
import { sendNotFound } from '../../plugins/protocol';
import { Busy } from '../../plugins/sign_in_queue';
import { ApiQuery, SchoolParams } from '../../schemas/common';
import { BadRequest, type Operation } from './operation';
import { OPERATIONS } from './operations';

/** What Fastify names an answer it serialises itself; a prebuilt one gets the same. */
const JSON_TYPE = 'application/json; charset=utf-8';

/** Whether every text in a JSON value is well-formed UTF-16 (no lone surrogate halves). */
export function wellFormed(value: unknown): boolean {
  if (typeof value === 'string') return value.isWellFormed();
  if (Array.isArray(value)) return value.every(wellFormed);
  if (value !== null && typeof value === 'object') return Object.entries(value).every(([k, v]) => k.isWellFormed() && wellFormed(v));
  return true;
}

const schoolApi: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config: options, lockout, passwordChecks } = app;
  const schoolRow = db.prepare('SELECT 1 FROM schools WHERE code = ?').pluck();
  // Read once per school until the schools change (a reseed, say).
  const knownSchools = new UntilChange<boolean>(db, 1000, ['schools']);
  const schoolExists = (code: string) => knownSchools.through(code, () => schoolRow.get(code) !== undefined);

  // Generic in the body's schema: the handler hands the operation the body typed by that schema.
  const route = <Body extends TSchema>(op: Operation<Body>) =>
    app.post(
      `/school/:code/api/${op.name}`,
      { schema: { params: SchoolParams, querystring: ApiQuery, body: op.body } },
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
  for (const op of OPERATIONS) route(op);

  app.post('/school/:code/api/:apiName', async (_request, reply) => sendNotFound(reply));
};

export default schoolApi;
