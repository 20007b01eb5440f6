// The service's settings on the app (`config`), for every plugin and route.
// The public addresses are filled in once both listeners have their ports
// (server.ts), so they are read per request, never copied at registration.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { ResolvedOptions } from '../config';

declare module 'fastify' {
  interface FastifyInstance {
    config: ResolvedOptions;
  }
}

export default fp(
  async function settings(app: FastifyInstance, { config }: { config: ResolvedOptions }) {
    app.decorate('config', config);
  },
  { name: 'settings' },
);
