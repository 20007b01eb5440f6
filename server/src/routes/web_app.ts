// The exported web app (WEB_DIR), on the service's own listener: its files,
// each cached as its name allows, the .br and .gz copies that the export wrote
// for browsers that take them, and the page itself for any other path of a
// screen. The page's Content-Security-Policy comes from plugins/content_policy.ts.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { markPrecompressed } from '../plugins/compression';
import { sendNotFound } from '../plugins/protocol';

/** A file name with a content hash in it (Metro's bundles and assets): `index-a6f0…d4.js`. */
const HASHED_FILE = /[.-][0-9a-f]{20,}\.[a-z0-9]+(\.(br|gz))?$/;

/** Paths that never fall back to the web app's index.html. */
const SERVICE_PREFIXES = ['/api', '/school', '/__test__'];

/** Whether `webDir` holds a build to serve. */
export function servesWebApp(webDir: string | undefined): webDir is string {
  return webDir !== undefined && existsSync(join(webDir, 'index.html'));
}

/** What answers a path that no route takes: with a build served, a screen's path is the app's page. */
export function notFoundOrScreen(serveWeb: boolean) {
  return (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?', 1)[0];
    const isService = SERVICE_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`));
    // A missing file (a name with an extension, e.g. an old bundle) stays a 404 rather than
    // turning into the HTML page; any other path is a screen of the web app.
    const isFile = /\.[^/]*$/.test(path);
    if (serveWeb && (request.method === 'GET' || request.method === 'HEAD') && !isService && !isFile) {
      return reply.sendFile('index.html');
    }
    return sendNotFound(reply);
  };
}

// At the root, so that the not-found answer can send the page (reply.sendFile).
export default fp(
  async function webApp(app: FastifyInstance, { webDir }: { webDir: string }) {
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
  },
  { name: 'web-app' },
);
