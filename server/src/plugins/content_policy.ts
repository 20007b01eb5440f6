// The Content-Security-Policy of the web app's page. The page runs scripts
// from the app's own origin only, and the inline scripts the build wrote into
// it (the first frame's start script, the later screens' hint), each allowed
// by its hash: no 'unsafe-inline', no eval. It frames only the schools' pages,
// which the directory hands out on the pages' origin; no plug-ins, no <base>,
// and no other site may frame the app. Styles are left open: the pre-drawn
// first frame carries react-native-web's inline styles.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

/** The inline scripts of a page (those without a src), as their text. */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(match[1])) scripts.push(match[2]);
  }
  return scripts;
}

const hashSource = (script: string) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;

/** The policy for a page of the app with this HTML, framing pages of these origins only. */
export function appPagePolicy(html: string, frameOrigins: readonly string[]): string {
  const hashes = [...new Set(inlineScripts(html).map(hashSource))];
  return [
    `script-src 'self' ${hashes.join(' ')}`.trim(),
    // The PDF reader's worker and the service worker are scripts of the app's own origin.
    "worker-src 'self'",
    `frame-src ${frameOrigins.length > 0 ? frameOrigins.join(' ') : "'none'"}`,
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The policy of the page in `indexPath`, read again whenever the file changes
 * (a new build put in place while the service runs).
 */
export function pagePolicySource(indexPath: string, frameOrigins: () => readonly string[]): () => string {
  let seen: { stamp: string; origins: string; policy: string } | null = null;
  return () => {
    const stat = statSync(indexPath);
    const stamp = `${stat.mtimeMs}:${stat.size}:${stat.ino}`;
    const origins = frameOrigins();
    if (seen === null || seen.stamp !== stamp || seen.origins !== origins.join(' ')) {
      seen = { stamp, origins: origins.join(' '), policy: appPagePolicy(readFileSync(indexPath, 'utf8'), origins) };
    }
    return seen.policy;
  };
}

export interface ContentPolicyOptions {
  /** The served build's index.html. */
  indexPath: string;
  /** The origins whose pages the app frames, read per answer (the pages' address is known once listening). */
  frameOrigins: () => readonly string[];
}

/** Every HTML answer of the app (the web app's page, for every screen's path) carries the page's policy. */
export default fp(
  async function contentPolicy(app: FastifyInstance, { indexPath, frameOrigins }: ContentPolicyOptions) {
    const pagePolicy = pagePolicySource(indexPath, frameOrigins);
    app.addHook('onSend', async (_request, reply, payload) => {
      if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) reply.header('content-security-policy', pagePolicy());
      return payload;
    });
  },
  { name: 'content-policy' },
);
