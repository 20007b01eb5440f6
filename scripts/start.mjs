// `npm start`: exports the web app to dist/, then runs the demo school service
// (server/main.ts), which serves that build on its own origin and prints its
// address and the demo accounts. Ctrl+C or SIGTERM stops the service.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);

// An empty directory address makes the web build ask its own page origin.
// Metro's tree shaking drops the unused exports of the libraries from the web
// build (the browser journeys run on a build made the same way).
const exported = spawnSync(bin('expo'), ['export', '-p', 'web', '--output-dir', 'dist'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_DIRECTORY_URL: '', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
});
if (exported.status !== 0) {
  console.error(exported.error ? `Web export failed: ${exported.error.message}` : 'Web export failed.');
  process.exit(exported.status ?? 1);
}
// The later screens' hint and the compressed copies that the service sends to browsers that take them.
const prepared = spawnSync(process.execPath, [join(root, 'scripts', 'prepare-web.mjs'), join(root, 'dist')], { cwd: root, stdio: 'inherit' });
if (prepared.status !== 0) process.exit(prepared.status ?? 1);

const server = spawn(bin('tsx'), [join('server', 'main.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WEB_DIR: join(root, 'dist'), PORT: process.env.PORT || '8787' },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (server.exitCode === null && server.signalCode === null) server.kill(signal);
  });
}

server.on('error', (err) => {
  console.error(`Could not start the demo school service: ${err.message}`);
  process.exit(1);
});
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
