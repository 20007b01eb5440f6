// `npm run server`: the demo school service and directory, with the settings
// taken from the environment (see docs/demo-service.md).
// `--test-faults` turns on the /__test__ admin API; `--reseed` rebuilds the
// demo data on start.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { resolveOptions } from './src/config';
import { ACCOUNTS, SCHOOLS } from './src/data/seed_data';
import { startDemoServer } from './src/server';

const DEFAULT_PASSWORD = 'demo1234';

async function main(): Promise<void> {
  const args = new Set(process.argv.slice(2));
  const options = resolveOptions({
    ...(args.has('--test-faults') ? { testFaults: true } : {}),
    ...(args.has('--reseed') ? { reseed: true } : {}),
  });
  const server = await startDemoServer(options);

  // A password set through DEMO_PASSWORD stays off the screen.
  const password = options.demoPassword === DEFAULT_PASSWORD ? `password ${DEFAULT_PASSWORD}` : 'password from DEMO_PASSWORD';
  const lines = [`Demo school service listening on ${server.url}`];
  if (options.webDir !== undefined) {
    lines.push(
      existsSync(join(options.webDir, 'index.html'))
        ? `  Web app:   ${server.url}/`
        : `  Web app:   not served, ${options.webDir} has no index.html`,
    );
  }
  lines.push(
    `  Directory: ${server.url}/api/schoolinfo?keyword=${encodeURIComponent('示範')}`,
    `  Pages:     ${server.pagesUrl}/school/CODE/notices/ID (notice pages, on an origin of their own)`,
    `  Schools:   ${SCHOOLS.map((s) => `${s.code} ${s.name}`).join(', ')}`,
    `  Demo accounts (${password}):`,
    ...ACCOUNTS.map((a) => `    ${a.school.padEnd(5)} ${a.username.padEnd(10)} ${a.name}  ${a.role}`),
  );
  if (options.testFaults) lines.push(`  Test admin API: ${server.url}/__test__/`);
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = () => {
    // The terminal and npm start may both pass on one Ctrl+C.
    if (stopping) return;
    stopping = true;
    server.close().then(
      // Written out before the exit: the line tells whoever stopped the service that it closed.
      () => process.stdout.write('Demo school service stopped.\n', () => process.exit(0)),
      (err: unknown) => {
        console.error(`Demo school service did not close cleanly: ${err instanceof Error ? err.message : String(err)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
