// Starts the demo school service: the school directory, the schools' API and
// the exported web app on one listener; the notice pages and the files they
// link to on a second listener of their own, so that a page never shares an
// origin with the app (whose store a page's script could otherwise reach
// through `parent`) or with the API.
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { markPrecompressed, registerCompression } from './compression';
import {
  allowedOrigins,
  type DemoServerOptions,
  publicBaseUrlFor,
  publicPagesUrlFor,
  type ResolvedOptions,
  resolveOptions,
} from './config';
import { ConnectionCap } from './connections';
import { pagePolicySource } from './content_policy';
import { isEmpty, openDatabase, type Db } from './db';
import { registerDirectory } from './directory';
import { FaultBoard, registerFaults } from './faults';
import { signAsParents } from './notices';
import { registerPages } from './pages';
import { registerSchoolApi, sendNotFound } from './school';
import { seed } from './seed';
import { setPasswordHashCost } from './security';
import { revokeAccountSessions } from './sessions';
import { prepareStatements } from './statements';

export type { DemoServerOptions } from './config';

export interface DemoServer {
  /** The public base address, e.g. http://localhost:8787 */
  url: string;
  port: number;
  /** The public address of the notice pages' listener, on another origin than `url`. */
  pagesUrl: string;
  pagesPort: number;
  close(): Promise<void>;
}

/** A file name with a content hash in it (Metro's bundles and assets): `index-a6f0…d4.js`. */
const HASHED_FILE = /[.-][0-9a-f]{20,}\.[a-z0-9]+(\.(br|gz))?$/;

/** Paths that never fall back to the web app's index.html. */
const SERVICE_PREFIXES = ['/api', '/school', '/__test__'];

function logger(enabled: boolean) {
  if (!enabled) return false;
  // Only the method, the path without its query (which holds the token) and the status.
  return {
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, path: req.url.split('?', 1)[0] }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  };
}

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

function buildApp(options: DemoServerOptions): FastifyInstance {
  const headersTimeout = Math.min(options.headersTimeoutMs, options.requestTimeoutMs);
  return Fastify({
    logger: logger(options.logRequests),
    bodyLimit: options.bodyLimit,
    // Schemas check bodies as they are: no type coercion, no silently dropped keys, no defaults.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    forceCloseConnections: true,
    // A request whose headers or body never finish does not hold its connection for long;
    // a connection that stays silent (no request head at all) even less. Node checks the
    // open connections against these limits every `connectionsCheckingInterval`.
    http: {
      headersTimeout,
      requestTimeout: options.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(headersTimeout / 2))),
    },
    requestTimeout: options.requestTimeoutMs,
    connectionTimeout: options.requestTimeoutMs * 2,
    // An idle kept-alive connection waits no longer for its next request than a new one does.
    keepAliveTimeout: options.headersTimeoutMs,
    // Errors raised before routing (a bad percent-escape in the address) get the protocol's shape too.
    frameworkErrors: (error, _request, reply) => {
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 400;
      void (reply as FastifyReply).code(status).send(errorAnswer(status));
    },
  });
}

/** What both listeners share: JSON bodies only, error answers in the protocol's shape, no content sniffing. */
function commonHandlers(app: FastifyInstance): void {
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
}

function portOf(app: FastifyInstance, fallback: number): number {
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : fallback;
}

function revokeByName(db: Db, now: number, username: string, schoolCode?: string): number {
  const accounts = db
    .prepare('SELECT id FROM accounts WHERE username = ? AND (? IS NULL OR school_code = ?)')
    .pluck()
    .all(username, schoolCode ?? null, schoolCode ?? null) as number[];
  return accounts.reduce((n, id) => n + revokeAccountSessions(db, id, now), 0);
}

export async function startDemoServer(given: Partial<DemoServerOptions> = {}): Promise<DemoServer> {
  const options = resolveOptions(given);
  setPasswordHashCost(options.passwordHashCost);
  const { db, fresh } = openDatabase(options.dataDir, options.commitSync);
  try {
    if (fresh || options.reseed || isEmpty(db)) await seed(db, { now: options.now(), demoPassword: options.demoPassword });
  } catch (err) {
    db.close();
    throw err;
  }

  // The public addresses and the allowed origins depend on the ports, known once listening;
  // the routes read them per request.
  const resolved: ResolvedOptions = { ...options, publicBaseUrl: '', publicPagesUrl: '' };
  const origins = new Set<string>();
  const app = buildApp(options);
  const pagesApp = buildApp(options);

  // Set before any route or plugin: a route keeps the handlers in place when it is
  // registered, and awaiting a plugin registers the routes declared before it.
  const webDir = options.webDir;
  const serveWeb = webDir !== undefined && existsSync(join(webDir, 'index.html'));

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0];
    const isService = SERVICE_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`));
    // A missing file (a name with an extension, e.g. an old bundle) stays a 404 rather than
    // turning into the HTML page; any other path is a screen of the web app.
    const isFile = /\.[^/]*$/.test(path);
    if (serveWeb && (request.method === 'GET' || request.method === 'HEAD') && !isService && !isFile) {
      return reply.sendFile('index.html');
    }
    return sendNotFound(reply);
  });

  commonHandlers(app);

  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'HEAD', 'POST', 'DELETE'],
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/school/') && request.url.includes('/api/')) reply.header('cache-control', 'no-store');
    return payload;
  });

  // The web app's page, for every screen's path: its Content-Security-Policy (content_policy.ts).
  if (serveWeb) {
    const pagePolicy = pagePolicySource(join(webDir, 'index.html'), () => [
      ...(resolved.publicPagesUrl === '' ? [] : [new URL(resolved.publicPagesUrl).origin]),
      ...options.frameOrigins,
    ]);
    app.addHook('onSend', async (_request, reply, payload) => {
      if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) reply.header('content-security-policy', pagePolicy());
      return payload;
    });
  }

  // The pages' listener knows the page routes only: no API, no admin API, no web app.
  pagesApp.setNotFoundHandler((_request, reply) => sendNotFound(reply));
  commonHandlers(pagesApp);
  // The web app reads the PDFs with pdf.js, a cross-origin fetch from the app's origin.
  await pagesApp.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'HEAD'],
  });

  const board = new FaultBoard();
  if (options.testFaults) {
    registerFaults(app, board, {
      reseed: () => seed(db, { now: options.now(), demoPassword: options.demoPassword }),
      revoke: (username, schoolCode) => revokeByName(db, options.now(), username, schoolCode),
      sign: (noticeId, classId, count) => signAsParents(db, options.now(), noticeId, classId, count),
    });
  }

  // After the fault switchboard's hooks: a shape fault changes the plain bytes, which are then compressed.
  registerCompression(app);

  // Every statement the requests use is prepared here, once for this database.
  prepareStatements(db);
  registerDirectory(app, db, resolved);
  registerSchoolApi(app, db, resolved);
  registerPages(pagesApp, db, resolved, origins);
  app.get('/api/health', async () => ({ ok: true }));
  if (serveWeb) {
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: true,
      index: 'index.html',
      // The export writes .br and .gz copies (scripts/prepare-web.mjs); they go to browsers that take them.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        // Files whose names carry their content's hash never change: cached for good. The page itself is asked anew,
        // as are the service worker (sw.js) and the manifest, so that the next start finds a new build's worker.
        res.setHeader('cache-control', HASHED_FILE.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
        // The copy sent depends on Accept-Encoding, for the plain file as for its .br/.gz copies.
        if (/\.(br|gz)$/.test(path) || existsSync(`${path}.br`) || existsSync(`${path}.gz`)) markPrecompressed(res);
      },
    });
  }

  // One budget of connections per address for both listeners, counted from the first connection;
  // each listener full at maxConnections, where a newcomer takes the place of the longest idle
  // (Node's own server.maxConnections would turn every newcomer away instead).
  const cap = new ConnectionCap(options.maxConnectionsPerAddress);
  cap.attach(app.server, options.maxConnections);
  cap.attach(pagesApp.server, options.maxConnections);

  const closeAll = async () => {
    board.wakeAll();
    await Promise.all([app.close(), pagesApp.close()]);
    db.close();
  };
  let port: number;
  let pagesPort: number;
  try {
    await app.listen({ port: options.port, host: options.host });
    await pagesApp.listen({ port: options.pagesPort, host: options.host });
    port = portOf(app, options.port);
    pagesPort = portOf(pagesApp, options.pagesPort);
    const publicBaseUrl = publicBaseUrlFor(options, port);
    Object.assign(resolved, { port, publicBaseUrl, publicPagesUrl: publicPagesUrlFor(options, publicBaseUrl, pagesPort) });
  } catch (err) {
    await closeAll();
    throw err;
  }
  for (const origin of allowedOrigins(options, resolved.publicBaseUrl, port)) origins.add(origin);

  return {
    url: resolved.publicBaseUrl,
    port,
    pagesUrl: resolved.publicPagesUrl,
    pagesPort,
    close: closeAll,
  };
}
