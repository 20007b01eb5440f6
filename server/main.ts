// `npm run server`: the demo school service and directory, with the settings
// taken from the environment (see server/README.md). `--test-faults` turns on
// the /__test__ admin API; `--reseed` rebuilds the demo data on start.
import { resolveOptions } from './src/config';
import { ACCOUNTS, SCHOOLS } from './src/seed-data';
import { startDemoServer } from './src/server';

async function main(): Promise<void> {
  const args = new Set(process.argv.slice(2));
  const options = resolveOptions({
    ...(args.has('--test-faults') ? { testFaults: true } : {}),
    ...(args.has('--reseed') ? { reseed: true } : {}),
  });
  const server = await startDemoServer(options);

  const lines = [
    `Demo school service listening on ${server.url}`,
    `  Directory: ${server.url}/api/schoolinfo?keyword=示範`,
    `  Schools:   ${SCHOOLS.map((s) => `${s.code} ${s.name}`).join(', ')}`,
    `  Demo accounts (password ${options.demoPassword}):`,
    ...ACCOUNTS.map((a) => `    ${a.school.padEnd(5)} ${a.username.padEnd(10)} ${a.name}  ${a.role}`),
  ];
  if (options.testFaults) lines.push('  Test admin API on: /__test__/');
  console.log(lines.join('\n'));

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
