// The fault switchboard, for the app's tests only: the service registers it
// when started with testFaults. A fault is set per API name ("login256", …,
// or "schoolinfo" for the directory; "*" for all) through the admin API
// (routes/admin.ts) and applies to the next `times` requests, or until
// cleared. The admin API answers this machine's loopback only.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { FaultRequest } from '../schemas/admin';

interface Fault extends FaultRequest {
  remaining: number | null;
}

/** Kinds that change a real answer on its way out. */
type ShapeKind = 'no-code' | 'no-dtos' | 'element-no-id';

/** The API name of a service or directory request, or undefined for anything else. */
export function apiNameOf(url: string): string | undefined {
  const path = url.split('?', 1)[0];
  if (path === '/api/schoolinfo') return 'schoolinfo';
  return /^\/school\/[^/]+\/api\/([^/]+)$/.exec(path)?.[1];
}

export class FaultBoard {
  private faults = new Map<string, Fault>();
  private sleepers = new Set<() => void>();

  set(request: FaultRequest): void {
    this.faults.set(request.api, { ...request, remaining: request.times ?? null });
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault for one request to `api`, counting it against `times`. */
  take(api: string): Fault | undefined {
    const key = this.faults.has(api) ? api : this.faults.has('*') ? '*' : undefined;
    if (key === undefined) return undefined;
    const fault = this.faults.get(key)!;
    if (fault.remaining !== null && --fault.remaining <= 0) this.faults.delete(key);
    return fault;
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.sleepers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.sleepers.add(wake);
    });
  }

  /** Ends every pending delay at once, so the server can close. */
  wakeAll(): void {
    for (const wake of [...this.sleepers]) wake();
  }
}

/** Changes an answer (a parsed JSON value) the way a shape fault says. */
export function reshape(kind: ShapeKind, answer: unknown): unknown {
  if (Array.isArray(answer)) {
    // The directory's answer: a list of schools.
    if (kind === 'no-code') return { data: answer };
    if (kind === 'no-dtos') return {};
    return answer.map((school, i) => (i === 0 ? withoutKey(school, 'code') : school));
  }
  if (!answer || typeof answer !== 'object') return answer;
  const { code, data, ...rest } = answer as { code?: unknown; data?: unknown };
  if (kind === 'no-code') return { ...rest, data };
  if (kind === 'no-dtos') return { ...rest, code, data: {} };
  if (data && typeof data === 'object') {
    const d = data as { dtos?: unknown; classConfigs?: unknown };
    const list = Array.isArray(d.dtos) ? 'dtos' : Array.isArray(d.classConfigs) ? 'classConfigs' : undefined;
    if (list) {
      const items = d[list] as unknown[];
      return { ...rest, code, data: { ...d, [list]: items.map((item, i) => (i === 0 ? withoutKey(item, 'id') : item)) } };
    }
  }
  return answer;
}

function withoutKey(item: unknown, key: string): unknown {
  if (!item || typeof item !== 'object') return item;
  const { [key]: _dropped, ...rest } = item as Record<string, unknown>;
  return rest;
}

declare module 'fastify' {
  interface FastifyRequest {
    faultShape: ShapeKind | null;
  }
}

/** Where a redirect fault points. */
export const REDIRECT_TARGET = '/__test__/redirected';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Whether a peer address is this machine's own loopback. */
export function isLoopback(address: string): boolean {
  return LOOPBACK.has(address);
}

declare module 'fastify' {
  interface FastifyInstance {
    faults: FaultBoard;
  }
}

export default fp(
  async function faults(app: FastifyInstance) {
    const board = new FaultBoard();
    app.decorate('faults', board);
    app.decorateRequest('faultShape', null);
    // A delayed answer must not hold the close up.
    app.addHook('preClose', async () => board.wakeAll());

    // The test API answers this machine only, whatever address the server listens on.
    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      if (!request.url.startsWith('/__test__/')) return;
      if (!isLoopback(request.socket.remoteAddress ?? '')) return reply.code(404).send({ code: 404, data: null });
    });

    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      if (request.method === 'OPTIONS') return;
      const api = apiNameOf(request.url);
      const fault = api === undefined ? undefined : board.take(api);
      if (!fault) return;
      if (fault.delayMs) await board.sleep(fault.delayMs);
      switch (fault.kind) {
        case 'delay':
          return;
        case 'status':
          return reply.code(fault.status ?? 500).send({ code: fault.status ?? 500, data: null });
        case 'code':
          return reply.send({ code: fault.code ?? 5003, data: null });
        case 'not-json':
          return reply.type('text/html; charset=utf-8').send('<html><body>Service temporarily unavailable</body></html>');
        case 'drop':
          reply.hijack();
          request.raw.socket.destroy();
          return;
        case 'redirect':
          // Somewhere that takes the request (and its body) if the client follows: the hit is counted.
          return reply.code(307).header('location', REDIRECT_TARGET).send();
        default:
          request.faultShape = fault.kind;
      }
    });

    app.addHook('onSend', async (request, _reply, payload) => {
      if (!request.faultShape) return payload;
      // A prebuilt answer comes as its bytes.
      const text = Buffer.isBuffer(payload) ? payload.toString('utf8') : payload;
      if (typeof text !== 'string') return payload;
      return JSON.stringify(reshape(request.faultShape, JSON.parse(text)));
    });
  },
  { name: 'faults' },
);
