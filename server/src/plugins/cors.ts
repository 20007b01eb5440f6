// Which browser origins may call a listener: the configured ones and the
// service's own (known once listening, so the set is filled in then and read
// per request).
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export interface CorsOptions {
  origins: ReadonlySet<string>;
  methods: string[];
}

export default fp(
  async function allowedOrigins(app: FastifyInstance, { origins, methods }: CorsOptions) {
    await app.register(cors, {
      origin: (origin, callback) => callback(null, origin !== undefined && origins.has(origin)),
      methods,
    });
  },
  { name: 'cors' },
);
