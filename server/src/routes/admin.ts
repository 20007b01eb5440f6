// The test admin API (/__test__/…), only with testFaults: sets and clears the
// faults of the switchboard (plugins/faults.ts), counts the requests that
// followed a redirect fault, reseeds, ends an account's sessions and has
// parents sign a notice, so that a journey can change what the service holds
// while the app is open.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { signAsParents } from '../data/notices';
import { seed } from '../data/seed';
import { revokeByName } from '../data/sessions';
import { REDIRECT_TARGET } from '../plugins/faults';
import { FaultBody, RevokeBody, SignBody } from '../schemas/admin';

const admin: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config: options, faults: board } = app;
  let redirectedHits = 0;

  app.post('/__test__/faults', { schema: { body: FaultBody } }, async (request) => {
    board.set(request.body);
    return { ok: true };
  });
  app.all(REDIRECT_TARGET, async () => {
    redirectedHits++;
    return { code: 0, data: { dtos: [] } };
  });
  app.get('/__test__/redirected-hits', async () => ({ hits: redirectedHits }));
  app.delete('/__test__/faults', async () => {
    board.clear();
    return { ok: true };
  });
  app.post('/__test__/reset', async () => {
    board.clear();
    await seed(db, { now: options.now(), demoPassword: options.demoPassword });
    return { ok: true };
  });
  app.post('/__test__/revoke', { schema: { body: RevokeBody } }, async (request) => ({
    ok: true,
    revoked: revokeByName(db, options.now(), request.body.username, request.body.schoolCode),
  }));
  app.post('/__test__/sign', { schema: { body: SignBody } }, async (request) => ({
    ok: true,
    signed: signAsParents(db, options.now(), request.body.noticeId, request.body.classId, request.body.count),
  }));
};

export default admin;
