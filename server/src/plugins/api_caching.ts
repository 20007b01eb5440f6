// The school API's answers (and its error answers) are never kept by a cache:
// they are one teacher's, and their address holds the session token.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export default fp(
  async function apiCaching(app: FastifyInstance) {
    app.addHook('onSend', async (request, reply, payload) => {
      if (request.url.startsWith('/school/') && request.url.includes('/api/')) reply.header('cache-control', 'no-store');
      return payload;
    });
  },
  { name: 'api-caching' },
);
