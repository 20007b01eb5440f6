// What both listeners share: JSON bodies only, every error answer in the
// protocol's shape {"code", "data", "message"} with a fixed message, a path
// that no route takes answered 404 in that shape too, and no content sniffing.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** Fixed texts for the client errors: an error answer never repeats the address (it holds the token) or the body. */
const CLIENT_ERRORS: Record<number, string> = {
  400: 'bad request',
  404: 'not found',
  408: 'request timed out',
  413: 'body too large',
  415: 'unsupported content type',
};

/** The protocol's shape for an HTTP error, with no part of the request in it. */
export function errorAnswer(status: number): { code: number; data: null; message: string } {
  return { code: status, data: null, message: status >= 500 ? 'internal error' : (CLIENT_ERRORS[status] ?? 'bad request') };
}

export function sendNotFound(reply: FastifyReply) {
  return reply.code(404).send({ code: 404, data: null });
}

export interface ProtocolOptions {
  /** Answers a path that no route takes; by default the protocol's 404. */
  notFound?: (request: FastifyRequest, reply: FastifyReply) => FastifyReply;
}

export default fp(
  async function protocol(app: FastifyInstance, { notFound = (_request, reply) => sendNotFound(reply) }: ProtocolOptions) {
    app.setNotFoundHandler(notFound);
    // Every body the service takes is JSON. Fastify also reads text/plain, as a string that then
    // fails the operation's schema (400); another content type is the client's mistake of kind, 415.
    app.removeContentTypeParser('text/plain');
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error.statusCode ?? 500;
      if (status >= 500) request.log.error({ err: error }, 'request failed');
      // Validation, malformed JSON, an oversized body or a wrong content type: the client's fault.
      // The answer names the kind of fault only; the framework's message may quote the request.
      return reply.code(status).send(errorAnswer(status));
    });
    app.addHook('onSend', async (_request, reply, payload) => {
      reply.header('x-content-type-options', 'nosniff');
      return payload;
    });
  },
  { name: 'protocol' },
);
