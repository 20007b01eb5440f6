// Compressed answers. A JSON answer of some size goes brotli- or gzip-compressed
// to a client that takes it (Accept-Encoding); an answer the service built once
// and keeps (a JsonAnswer) is compressed once per encoding, at a higher quality,
// and its compressed bytes are kept with it. Every answer whose bytes depend on
// Accept-Encoding says so (Vary), the web build's precompressed files too, so
// that a shared cache never hands brotli to a client that asked for none.
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip, type BrotliOptions, type ZlibOptions } from 'node:zlib';

import type { JsonAnswer } from '../codes';

export type Encoding = 'br' | 'gzip';

/** Smaller answers go as they are: the headers and the work would cost more than the bytes saved. */
export const SMALLEST_COMPRESSED = 1024;

const brotli = promisify<Buffer, BrotliOptions, Buffer>(brotliCompress);
const gzipped = promisify<Buffer, ZlibOptions, Buffer>(gzip);

function brotliAt(quality: number, bytes: Buffer): BrotliOptions {
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: quality,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  };
}

/** On the fly, per request: brotli 4 is about as fast as gzip's default, and smaller. */
const PER_REQUEST = { br: 4, gzip: constants.Z_DEFAULT_COMPRESSION } as const;

/**
 * Once, for a kept answer. Measured on the service's lists: brotli 11 takes some
 * milliseconds on a list of a few kilobytes and is the smallest; on one of megabytes
 * it takes seconds, and 5 is as small as anything up to 9 at a quarter of 9's time.
 */
function keptQuality(encoding: Encoding, size: number): number {
  if (encoding === 'gzip') return 9;
  return size <= 64 * 1024 ? 11 : 5;
}

function compress(bytes: Buffer, encoding: Encoding, quality: number): Promise<Buffer> {
  // Off the event loop (zlib's thread pool): a list of megabytes holds up no other request.
  return encoding === 'br' ? brotli(bytes, brotliAt(quality, bytes)) : gzipped(bytes, { level: quality });
}

const chosen = new Map<string, Encoding | undefined>();

/**
 * The encoding to answer in, from the request's Accept-Encoding: the one with the highest
 * q-value, brotli before gzip when they tie (it is the smaller); "*" stands for both;
 * q=0 refuses. Undefined: send the bytes as they are.
 */
export function negotiateEncoding(header: string | string[] | undefined): Encoding | undefined {
  if (header === undefined) return undefined;
  const text = Array.isArray(header) ? header.join(',') : header;
  // Clients send a handful of distinct headers, each over and over.
  if (chosen.has(text)) return chosen.get(text);
  const encoding = parseAcceptEncoding(text);
  if (chosen.size >= 256) chosen.clear();
  chosen.set(text, encoding);
  return encoding;
}

function parseAcceptEncoding(text: string): Encoding | undefined {
  const q: Record<Encoding | '*', number | undefined> = { br: undefined, gzip: undefined, '*': undefined };
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const coding = name.trim() === 'x-gzip' ? 'gzip' : name.trim();
    if (coding !== 'br' && coding !== 'gzip' && coding !== '*') continue;
    let weight = 1;
    for (const param of params) {
      const match = /^\s*q\s*=(.*)$/.exec(param);
      // A q-value that is not a number is taken as a refusal.
      if (match) weight = /^\s*[0-9.]+\s*$/.test(match[1]) ? Number(match[1]) : 0;
    }
    q[coding] = Number.isFinite(weight) ? Math.min(1, Math.max(0, weight)) : 0;
  }
  const br = q.br ?? q['*'] ?? 0;
  const gz = q.gzip ?? q['*'] ?? 0;
  if (br <= 0 && gz <= 0) return undefined;
  return br >= gz ? 'br' : 'gzip';
}

/** Adds "Accept-Encoding" to the answer's Vary, keeping what is there (CORS puts "Origin" in it). */
export function varyOnEncoding(reply: FastifyReply): void {
  const present = reply.getHeader('vary');
  if (present === undefined) {
    reply.header('vary', 'Accept-Encoding');
    return;
  }
  if (present === 'Origin') {
    reply.header('vary', 'Origin, Accept-Encoding');
    return;
  }
  const names = (Array.isArray(present) ? present.join(',') : String(present ?? ''))
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  if (names.some((name) => name === '*' || name.toLowerCase() === 'accept-encoding')) return;
  reply.header('vary', [...names, 'Accept-Encoding'].join(', '));
}

// ----------------------------------------------------------- kept answers

/** A kept answer's compressed bytes in one encoding: on their way, then there. */
interface Kept {
  bytes: Promise<Buffer>;
  done?: Buffer;
}

const keptEncodings = new WeakMap<JsonAnswer, Map<Encoding, Kept>>();

function keptIn(answer: JsonAnswer, encoding: Encoding): Kept {
  let encodings = keptEncodings.get(answer);
  if (!encodings) {
    encodings = new Map();
    keptEncodings.set(answer, encodings);
  }
  let kept = encodings.get(encoding);
  if (!kept) {
    const all = encodings;
    const entry: Kept = { bytes: compress(answer.bytes, encoding, keptQuality(encoding, answer.bytes.length)) };
    entry.bytes.then(
      (done) => (entry.done = done),
      // A failure is not kept: the next request tries again.
      () => all.delete(encoding),
    );
    encodings.set(encoding, entry);
    kept = entry;
  }
  return kept;
}

/** A kept answer's bytes in `encoding`: compressed on first use, then the same bytes for as long as the answer lives. */
export function encodedAnswer(answer: JsonAnswer, encoding: Encoding): Promise<Buffer> {
  return keptIn(answer, encoding).bytes;
}

// --------------------------------------------------------------- the hook

/** Answers sent as a kept JsonAnswer, by their reply. */
const prebuilt = new WeakMap<FastifyReply, JsonAnswer>();

/** Sends a kept answer; the hook sends its kept compressed bytes when the client takes them. */
export function sendPrebuilt(reply: FastifyReply, answer: JsonAnswer, type: string): FastifyReply {
  prebuilt.set(reply, answer);
  return reply.type(type).send(answer.bytes);
}

/** Files sent by the static file server that exist compressed too (marked where it sets their headers). */
const precompressed = new WeakSet<object>();

/** For the static file server's setHeaders (given the raw response): this file has .br/.gz copies, or is one. */
export function markPrecompressed(res: object): void {
  precompressed.add(res);
}

const isJson = (type: unknown) => typeof type === 'string' && /^application\/(?:[\w.+-]+\+)?json\b/i.test(type);

/**
 * Compresses the JSON answers of the app. Registered after every other onSend hook
 * (hooks run in the order they were added): they see, and may change, the plain bytes.
 */
export default fp(
  async function compression(app: FastifyInstance) {
    app.addHook('onSend', async (request, reply, payload) => {
      if (precompressed.has(reply.raw) || reply.hasHeader('content-encoding')) {
        varyOnEncoding(reply);
        return payload;
      }
      if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
      if (!isJson(reply.getHeader('content-type'))) return payload;
      const bytes = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
      if (bytes.length < SMALLEST_COMPRESSED) return payload;
      varyOnEncoding(reply);
      const encoding = negotiateEncoding(request.headers['accept-encoding']);
      if (!encoding) return payload;
      // A kept answer whose bytes went out unchanged (a fault may have reshaped them) has its compressed form kept too.
      const answer = prebuilt.get(reply);
      const kept = answer && answer.bytes === payload ? keptIn(answer, encoding) : undefined;
      const compressed =
        kept?.done ?? (await (kept ? kept.bytes : compress(bytes, encoding, PER_REQUEST[encoding])).catch(() => undefined));
      if (!compressed) return payload;
      reply.header('content-encoding', encoding);
      return compressed;
    });
  },
  { name: 'compression' },
);
