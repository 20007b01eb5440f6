// The fault switchboard, for the app's tests only: the server registers it
// when started with testFaults. A fault is set per API name ("login256", …,
// or "schoolinfo" for the directory; "*" for all) and applies to the next
// `times` requests, or until cleared. Beside the faults, the admin API
// reseeds, ends an account's sessions and has parents sign a notice, so that
// a journey can change what the service holds while the app is open.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const FAULT_KINDS = ['status', 'delay', 'not-json', 'no-code', 'no-dtos', 'element-no-id', 'drop', 'code', 'redirect'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultRequest {
  api: string;
  kind: FaultKind;
  status?: number;
  delayMs?: number;
  code?: number;
  times?: number;
}

interface Fault extends FaultRequest {
  remaining: number | null;
}

/** Kinds that change a real answer on its way out. */
type ShapeKind = 'no-code' | 'no-dtos' | 'element-no-id';

export const FAULT_BODY = {
  type: 'object',
  additionalProperties: false,
  required: ['api', 'kind'],
  properties: {
    api: { type: 'string', minLength: 1, maxLength: 64 },
    kind: { enum: FAULT_KINDS },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    delayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
    code: { type: 'integer' },
    times: { type: 'integer', minimum: 1 },
  },
} as const;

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

/** What the admin API changes in the service's data, beside the faults. */
export interface AdminActions {
  /** Rebuilds the demo data. */
  reseed(): Promise<void>;
  /** Ends every session of the account; the number ended. */
  revoke(username: string, schoolCode?: string): number;
  /** Parents sign a notice for `count` unsigned students of a class; the number signed. */
  sign(noticeId: number, classId: number, count: number): number;
}

/** What the admin API's "sign" takes: the notice, the class and how many of its students sign. */
export interface SignRequest {
  noticeId: number;
  classId: number;
  count: number;
}

export function registerFaults(app: FastifyInstance, board: FaultBoard, { reseed, revoke, sign }: AdminActions): void {
  app.decorateRequest('faultShape', null);
  let redirectedHits = 0;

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

  app.post<{ Body: FaultRequest }>('/__test__/faults', { schema: { body: FAULT_BODY } }, async (request) => {
    board.set(request.body);
    return { ok: true };
  });
  app.all(REDIRECT_TARGET, async () => {
    redirectedHits++;
    return { code: 0, data: { dtos: [] } };
  });
  app.get('/__test__/redirected-hits', async () => ({ hits: redirectedHits }));
  app.delete('/__test__/faults', async () => {
    board.clear();
    return { ok: true };
  });
  app.post('/__test__/reset', async () => {
    board.clear();
    await reseed();
    return { ok: true };
  });
  app.post<{ Body: { username: string; schoolCode?: string } }>(
    '/__test__/revoke',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['username'],
          properties: { username: { type: 'string', minLength: 1, maxLength: 64 }, schoolCode: { type: 'string', maxLength: 16 } },
        },
      },
    },
    async (request) => ({ ok: true, revoked: revoke(request.body.username, request.body.schoolCode) }),
  );
  app.post<{ Body: SignRequest }>(
    '/__test__/sign',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['noticeId', 'classId', 'count'],
          properties: { noticeId: { type: 'integer' }, classId: { type: 'integer' }, count: { type: 'integer', minimum: 1, maximum: 1000 } },
        },
      },
    },
    async (request) => ({ ok: true, signed: sign(request.body.noticeId, request.body.classId, request.body.count) }),
  );
}
