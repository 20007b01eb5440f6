// How many connections one remote address may hold open, counted over every
// listener of the service: a single client that opens hundreds of idle sockets
// must not take the slots of everybody else. A connection over the cap is
// closed as soon as it is accepted, before a byte of it is read.
//
// Each listener also holds only so many connections in all. When it is full,
// a newcomer does not simply bounce off (a few addresses holding their whole
// budget of idle sockets would then lock everybody else out): the connection
// that has gone longest without a request under way gives up its place. Should
// every connection have a request under way, an address with nothing open on
// the listener still gets in, in place of the oldest connection of the address
// holding the most; anybody else is turned away.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** One key per client: an IPv4 address reached over an IPv6 socket counts as that IPv4 address. */
export function addressKey(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice('::ffff:'.length) : address;
}

/** Adds `by` to the count of `key`, dropping counts that reach zero. */
function bump<K>(counts: Map<K, number>, key: K, by: number): number {
  const n = (counts.get(key) ?? 0) + by;
  if (n > 0) counts.set(key, n);
  else counts.delete(key);
  return n;
}

/** The open connections of one listener. */
class Listener {
  /** Every open connection and its address, oldest first. */
  readonly sockets = new Map<Socket, string>();
  /** The connections with no request under way, longest idle first. */
  readonly idle = new Set<Socket>();
  /** Requests under way per connection (more than one when pipelined). */
  readonly underWay = new Map<Socket, number>();
  readonly perAddress = new Map<string, number>();

  constructor(readonly max: number) {}

  /** Whose place a newcomer from `key` takes on a full listener, if anybody's. */
  victimFor(key: string): Socket | undefined {
    const longestIdle = this.idle.values().next();
    if (!longestIdle.done) return longestIdle.value;
    if (this.perAddress.has(key)) return undefined;
    let most: string | undefined;
    for (const [address, n] of this.perAddress) if (most === undefined || n > this.perAddress.get(most)!) most = address;
    for (const [socket, address] of this.sockets) if (address === most) return socket;
    return undefined;
  }

  requestStarted(socket: Socket): void {
    if (!this.sockets.has(socket)) return;
    bump(this.underWay, socket, 1);
    this.idle.delete(socket);
  }

  requestEnded(socket: Socket): void {
    if (!this.sockets.has(socket)) return;
    // Idle again from now: to the back of the line.
    if (bump(this.underWay, socket, -1) === 0) this.idle.add(socket);
  }
}

export class ConnectionCap {
  private readonly open = new Map<string, number>();

  constructor(private readonly perAddress: number) {}

  /** Counts the listener's connections toward the per-address budget and holds it to `maxConnections`. */
  attach(server: Server, maxConnections: number): void {
    const listener = new Listener(Math.max(1, maxConnections));
    server.on('connection', (socket: Socket) => this.admit(socket, listener));
    server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const socket = request.socket;
      listener.requestStarted(socket);
      response.once('close', () => listener.requestEnded(socket));
    });
  }

  private admit(socket: Socket, listener: Listener): void {
    const key = addressKey(socket.remoteAddress);
    // A socket without an address is already gone.
    if (key === undefined || (this.open.get(key) ?? 0) >= this.perAddress) {
      socket.destroy();
      return;
    }
    if (listener.sockets.size >= listener.max) {
      const victim = listener.victimFor(key);
      if (!victim) {
        socket.destroy();
        return;
      }
      // Counted out now, not when its close event comes: the place is the newcomer's at once.
      this.release(victim, listener);
      victim.destroy();
    }
    listener.sockets.set(socket, key);
    listener.idle.add(socket);
    bump(listener.perAddress, key, 1);
    bump(this.open, key, 1);
    socket.once('close', () => this.release(socket, listener));
  }

  private release(socket: Socket, listener: Listener): void {
    const key = listener.sockets.get(socket);
    if (key === undefined) return;
    listener.sockets.delete(socket);
    listener.idle.delete(socket);
    listener.underWay.delete(socket);
    bump(listener.perAddress, key, -1);
    bump(this.open, key, -1);
  }
}

export interface ConnectionLimitsOptions {
  /** One budget per address for every listener of the service. */
  cap: ConnectionCap;
  maxConnections: number;
}

/**
 * Holds the app's listener to the shared per-address budget and to `maxConnections`
 * (Node's own server.maxConnections would turn every newcomer away instead).
 */
export default fp(
  async function connectionLimits(app: FastifyInstance, { cap, maxConnections }: ConnectionLimitsOptions) {
    cap.attach(app.server, maxConnections);
  },
  { name: 'connection-limits' },
);
