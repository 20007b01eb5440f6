// What one client can hold open: a budget of connections per remote address,
// shared by the service's listener and the pages' listener, silent or idle
// connections closed after the headers timeout, and a full listener that still
// lets a newcomer in. Other loopback addresses (127.0.0.2, 127.0.3.x; Linux
// routes all of 127/8 to the loopback device) stand in for other machines.
import { connect, type Socket } from 'node:net';

import { startTestServer, type TestServer } from './helpers';

const CLIENT = '127.0.0.1';
const OTHER_CLIENT = '127.0.0.2';
const CAP = 8;

const sockets = new Set<Socket>();
afterEach(() => {
  for (const socket of sockets) socket.destroy();
  sockets.clear();
});

const portOf = (url: string) => Number(new URL(url).port);

async function waitFor(what: string, condition: () => boolean | Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

interface Connection {
  socket: Socket;
  closed: boolean;
  /** Everything the server sent. */
  received: string;
}

/** A connection to the service from `localAddress`, once the handshake is done; sends nothing unless told. */
function open(port: number, localAddress = CLIENT, send?: string): Promise<Connection> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress });
    sockets.add(socket);
    const connection: Connection = { socket, closed: false, received: '' };
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (connection.received += chunk));
    socket.on('close', () => (connection.closed = true));
    socket.once('connect', () => {
      // A connection refused after its handshake may be reset rather than ended.
      socket.removeListener('error', reject).on('error', () => undefined);
      if (send !== undefined) socket.write(send);
      resolve(connection);
    });
    socket.once('error', reject);
  });
}

const request = (path: string, connection: 'close' | 'keep-alive') =>
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: ${connection}\r\n\r\n`;

/** The status of the answer to one request on a new connection, or 'closed' when the connection was closed unanswered. */
async function probe(port: number, path: string, localAddress = CLIENT): Promise<number | 'closed'> {
  const connection = await open(port, localAddress, request(path, 'close'));
  await waitFor('the probe to end', () => connection.closed);
  const status = /^HTTP\/1\.1 (\d{3}) /.exec(connection.received);
  return status ? Number(status[1]) : 'closed';
}

describe('connections per address', () => {
  let server: TestServer;
  let mainPort: number;
  let pagesPort: number;
  // Idle connections are held for the whole test; none of the timeouts may close them meanwhile.
  beforeAll(async () => {
    server = await startTestServer({
      maxConnectionsPerAddress: CAP,
      maxConnections: 8 * CAP,
      headersTimeoutMs: 60_000,
      requestTimeoutMs: 60_000,
    });
    mainPort = portOf(server.url);
    pagesPort = portOf(server.pagesUrl);
  });
  afterAll(() => server.close());

  const OVER = 3;
  test.each([
    ['the service', CAP + OVER, 0],
    ["the pages' listener", 0, CAP + OVER],
    ['both listeners together', CAP / 2, CAP / 2 + OVER],
  ])(
    'idle connections to %s over the budget are closed at once; others are served; closing frees the budget',
    async (_case, onMain, onPages) => {
      const held: Connection[] = [];
      for (let i = 0; i < onMain; i++) held.push(await open(mainPort));
      for (let i = 0; i < onPages; i++) held.push(await open(pagesPort));
      const closedCount = () => held.filter((c) => c.closed).length;
      await waitFor('the connections over the budget to be closed', () => closedCount() >= OVER);
      expect(closedCount()).toBe(OVER);

      // The address has no room left on either listener; another address is served on both.
      expect(await probe(mainPort, '/api/health')).toBe('closed');
      expect(await probe(pagesPort, '/school/DEMO/')).toBe('closed');
      expect(await probe(mainPort, '/api/health', OTHER_CLIENT)).toBe(200);
      expect(await probe(pagesPort, '/school/DEMO/', OTHER_CLIENT)).toBe(200);

      // The server counts a connection out when it closes: the address is admitted again.
      for (const c of held) c.socket.destroy();
      await waitFor('the address to be admitted again', async () => (await probe(mainPort, '/api/health')) === 200);
      // Every slot is back, not just one: the whole budget can be held again, and no more.
      await waitFor('the whole budget to be free', async () => {
        const again = await Promise.all(Array.from({ length: CAP }, () => open(mainPort)));
        const refused = await probe(mainPort, '/api/health');
        for (const c of again) c.socket.destroy();
        return refused === 'closed' && again.every((c) => !c.closed);
      });
    },
  );
});

describe('silent and idle connections', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ headersTimeoutMs: 300 });
  });
  afterAll(() => server.close());

  test.each([
    // Node answers 408 when its periodic check finds the connection; or the connection is closed unanswered.
    ['one that never sends a request head', undefined, /^$|^HTTP\/1\.1 408 /],
    // Node keeps an idle kept-alive connection about a second past keepAliveTimeout.
    ['one kept alive after its answer', request('/api/health', 'keep-alive'), /^HTTP\/1\.1 200 [^]*\{"ok":true\}$/],
  ])('%s is closed by the server', async (_case, send, answer) => {
    const connection = await open(portOf(server.url), CLIENT, send);
    await waitFor('the server to close the connection', () => connection.closed, 15_000);
    expect(connection.received).toMatch(answer);
  });
});

describe('a full service', () => {
  const FLOODERS = ['127.0.3.1', '127.0.3.2', '127.0.3.3', '127.0.3.4'];
  const NEWCOMER = '127.0.3.5';
  const PER_ADDRESS = 16;
  const PROBES = 60;
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    server = await startTestServer({
      maxConnections: FLOODERS.length * PER_ADDRESS,
      maxConnectionsPerAddress: PER_ADDRESS,
      headersTimeoutMs: 60_000,
      requestTimeoutMs: 60_000,
    });
    port = portOf(server.url);
  });
  afterAll(() => server.close());

  test.each([
    ['idle', undefined],
    // The head is in, the body never comes: the server waits for it, the request under way.
    [
      'each with a request whose body is still coming',
      'POST /school/DEMO/api/listNotice HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    ],
  ])(
    'another address is answered while four hold their whole budget of connections, %s',
    async (_case, send) => {
      let holding = true;
      const held: Connection[] = [];
      // Each flooder opens a new connection as soon as one of its own closes, to stay at its budget.
      const hold = async (address: string): Promise<void> => {
        const connection = await open(port, address, send);
        held.push(connection);
        connection.socket.once('close', () => {
          if (holding) void hold(address).catch(() => undefined);
        });
      };
      for (const address of FLOODERS) for (let i = 0; i < PER_ADDRESS; i++) await hold(address);
      const openCount = () => held.filter((c) => !c.closed).length;
      await waitFor('the flooders to hold the whole service', () => openCount() === FLOODERS.length * PER_ADDRESS);

      let answered = 0;
      for (let i = 0; i < PROBES; i++) if ((await probe(port, '/api/health', NEWCOMER)) === 200) answered++;
      // The flooders kept their budget throughout: each probe came to a full service.
      await waitFor('the flooders to be back at their budget', () => openCount() === FLOODERS.length * PER_ADDRESS);
      holding = false;
      expect(answered).toBeGreaterThanOrEqual(Math.ceil(0.95 * PROBES));
    },
    60_000,
  );
});
