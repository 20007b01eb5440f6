// How many connections one remote address may hold open, counted over every
// listener of the service: a single client that opens hundreds of idle sockets
// must not take the slots of everybody else. A connection over the cap is
// closed as soon as it is accepted, before a byte of it is read.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** One key per client: an IPv4 address reached over an IPv6 socket counts as that IPv4 address. */
export function addressKey(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice('::ffff:'.length) : address;
}

export class ConnectionCap {
  private readonly open = new Map<string, number>();

  constructor(private readonly perAddress: number) {}

  attach(server: Server): void {
    server.on('connection', (socket: Socket) => this.admit(socket));
  }

  private admit(socket: Socket): void {
    const key = addressKey(socket.remoteAddress);
    // A socket without an address is already gone.
    if (key === undefined) {
      socket.destroy();
      return;
    }
    const count = (this.open.get(key) ?? 0) + 1;
    if (count > this.perAddress) {
      socket.destroy();
      return;
    }
    this.open.set(key, count);
    socket.once('close', () => {
      const left = (this.open.get(key) ?? 1) - 1;
      if (left > 0) this.open.set(key, left);
      else this.open.delete(key);
    });
  }
}
