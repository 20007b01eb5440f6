// Starts the demo school service: opens (and on first use seeds) the database,
// builds the service's app and the pages' app on it (app.ts), and listens on
// both ports. The public addresses and the allowed origins depend on the ports,
// known once listening; the apps read them per request.
import {
  allowedOrigins,
  type DemoServerOptions,
  publicBaseUrlFor,
  publicPagesUrlFor,
  type ResolvedOptions,
  resolveOptions,
} from './config';
import { buildFastify, pagesApp, serviceApp } from './app';
import { isEmpty, openDatabase } from './data/database';
import { seed } from './data/seed';
import { setPasswordHashCost } from './passwords';
import { ConnectionCap } from './plugins/connection_limits';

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

function portOf(address: ReturnType<import('node:net').Server['address']>, fallback: number): number {
  return typeof address === 'object' && address ? address.port : fallback;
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

  const config: ResolvedOptions = { ...options, publicBaseUrl: '', publicPagesUrl: '' };
  const origins = new Set<string>();
  // One budget of connections per address for both listeners, counted from the first connection.
  const cap = new ConnectionCap(options.maxConnectionsPerAddress);
  const app = buildFastify(options);
  const pages = buildFastify(options);
  const closeAll = async () => {
    await Promise.all([app.close(), pages.close()]);
    db.close();
  };
  let port: number;
  let pagesPort: number;
  try {
    await app.register(serviceApp, { db, config, origins, cap });
    await pages.register(pagesApp, { db, config, origins, cap });
    await app.listen({ port: options.port, host: options.host });
    await pages.listen({ port: options.pagesPort, host: options.host });
    port = portOf(app.server.address(), options.port);
    pagesPort = portOf(pages.server.address(), options.pagesPort);
    const publicBaseUrl = publicBaseUrlFor(options, port);
    Object.assign(config, { port, publicBaseUrl, publicPagesUrl: publicPagesUrlFor(options, publicBaseUrl, pagesPort) });
  } catch (err) {
    await closeAll();
    throw err;
  }
  for (const origin of allowedOrigins(options, config.publicBaseUrl, port)) origins.add(origin);

  return { url: config.publicBaseUrl, port, pagesUrl: config.publicPagesUrl, pagesPort, close: closeAll };
}
