// The demo school service as two Fastify apps: the service's own (the school
// directory, the schools' API, the test admin API and the exported web app)
// and the schools' pages' (the notice pages and the files they link to), on a
// listener of its own so that a page never shares an origin with the app
// (whose store a page's script could otherwise reach through `parent`) or with
// the API. server.ts opens the database they share and starts both.
//
// The order below is the order of the hooks: CORS answers before the fault
// switchboard (a fault's answer still carries the CORS headers), the
// switchboard reshapes an answer before compression sees its bytes, and every
// hook is in place before the routes that it serves.
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { join } from 'node:path';

import type { DemoServerOptions, ResolvedOptions } from './config';
import type { Db } from './data/database';
import apiCaching from './plugins/api_caching';
import compression from './plugins/compression';
import connectionLimits, { type ConnectionCap } from './plugins/connection_limits';
import contentPolicy from './plugins/content_policy';
import cors from './plugins/cors';
import database from './plugins/database';
import faults from './plugins/faults';
import lockout from './plugins/lockout';
import protocol, { errorAnswer } from './plugins/protocol';
import settings from './plugins/settings';
import signInQueue from './plugins/sign_in_queue';
import admin from './routes/admin';
import directory from './routes/directory';
import files from './routes/files';
import health from './routes/health';
import pages from './routes/pages';
import schoolApi from './routes/school';
import webApp, { notFoundOrScreen, servesWebApp } from './routes/web_app';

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

/** A Fastify instance with the service's limits, for either listener. */
export function buildFastify(options: DemoServerOptions): FastifyInstance {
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

export interface AppOptions {
  db: Db;
  /** The settings; the public addresses are filled in once both listeners have their ports. */
  config: ResolvedOptions;
  /** Browser origins that may call the service, and frame-ancestors of the pages; filled in once listening. */
  origins: ReadonlySet<string>;
  /** The per-address budget of connections that both listeners share. */
  cap: ConnectionCap;
}

/** The service's listener: directory, school API, admin API (with testFaults), web app (with WEB_DIR). */
export const serviceApp = fp(
  async function serviceApp(app: FastifyInstance, { db, config, origins, cap }: AppOptions) {
    const webDir = config.webDir;
    const serveWeb = servesWebApp(webDir);
    await app.register(settings, { config });
    await app.register(database, { db });
    await app.register(protocol, { notFound: notFoundOrScreen(serveWeb) });
    await app.register(connectionLimits, { cap, maxConnections: config.maxConnections });
    await app.register(cors, { origins, methods: ['GET', 'HEAD', 'POST', 'DELETE'] });
    await app.register(apiCaching);
    if (serveWeb) {
      await app.register(contentPolicy, {
        indexPath: join(webDir, 'index.html'),
        frameOrigins: () => [...(config.publicPagesUrl === '' ? [] : [new URL(config.publicPagesUrl).origin]), ...config.frameOrigins],
      });
    }
    if (config.testFaults) await app.register(faults);
    // After the fault switchboard's hooks: a shape fault changes the plain bytes, which are then compressed.
    await app.register(compression);
    await app.register(signInQueue);
    await app.register(lockout);

    await app.register(directory);
    await app.register(schoolApi);
    await app.register(health);
    if (config.testFaults) await app.register(admin);
    if (serveWeb) await app.register(webApp, { webDir });
  },
  { name: 'service-app' },
);

/** The pages' listener knows the page routes only: no API, no admin API, no web app. */
export const pagesApp = fp(
  async function pagesApp(app: FastifyInstance, { db, config, origins, cap }: AppOptions) {
    await app.register(settings, { config });
    await app.register(database, { db });
    await app.register(protocol);
    await app.register(connectionLimits, { cap, maxConnections: config.maxConnections });
    // The web app reads the PDFs with pdf.js, a cross-origin fetch from the app's origin.
    await app.register(cors, { origins, methods: ['GET', 'HEAD'] });

    await app.register(pages, { frameOrigins: origins });
    await app.register(files);
  },
  { name: 'pages-app' },
);
