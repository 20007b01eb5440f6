// The service's SQLite database on the app (`db`). Both listeners share the
// one connection that server.ts opened and seeded; it closes it once both have
// closed. Every statement that the requests use is prepared here, once.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { Db } from '../data/database';
import { prepareStatements } from '../data/statements';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export default fp(
  async function database(app: FastifyInstance, { db }: { db: Db }) {
    app.decorate('db', db);
    prepareStatements(db);
  },
  { name: 'database' },
);
