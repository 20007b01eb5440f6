// `npm start`: exports the web app to dist/, then runs the demo school service
// (server/main.ts), which serves that build on its own origin and prints its
// address and the demo accounts. Ctrl+C or SIGTERM stops the step under way
// (the export or the service) and waits for it to end.
//
// The build goes to WEB_DIR (default dist/); `npm start -- --no-export` skips
// the export and serves the build already there. Every other argument goes on
// to server/main.ts.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { constants } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWebBuild } from './web-export.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const args = process.argv.slice(2);
const skipExport = args.includes('--no-export');
const serverArgs = args.filter((arg) => arg !== '--no-export');
const webDir = process.env.WEB_DIR ? resolve(process.env.WEB_DIR) : join(root, 'dist');

// The step under way; a signal is passed on to it, and the steps after it are not started.
let current = null;
let stopSignal = null;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopSignal ??= signal;
    if (current && current.exitCode === null && current.signalCode === null) current.kill(signal);
  });
}

/** Runs one step to its end: its exit code, or 1 when it was ended by a signal or could not start. */
function run(what, command, commandArgs, env = process.env) {
  return new Promise((done) => {
    const child = spawn(command, commandArgs, { cwd: root, stdio: 'inherit', env });
    current = child;
    child.on('error', (err) => {
      console.error(`Could not start ${what}: ${err.message}`);
      done(1);
    });
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

async function main() {
  if (!skipExport) {
    // An empty directory address makes the web build ask its own page origin.
    // Metro's tree shaking drops the unused exports of the libraries from the web
    // build (the browser journeys run on a build made the same way). The build is
    // made beside dist/ and replaces it only when whole (scripts/web-export.mjs).
    const exported = await exportWebBuild(
      webDir,
      run,
      {
        EXPO_PUBLIC_DIRECTORY_URL: '',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
      },
      () => stopSignal !== null,
    );
    if (stopSignal) return 128 + constants.signals[stopSignal];
    if (exported !== 0) {
      console.error('Web export failed; the previous build, if any, is left as it was.');
      return exported;
    }
  } else if (!existsSync(join(webDir, 'index.html'))) {
    console.error(`No web build in ${webDir}: run \`npm start\` without --no-export once to make it.`);
    return 1;
  }

  // The service runs in a plain node process (tsx as a loader, not as a wrapper
  // process), so a signal passed on reaches the service itself.
  return run('the demo school service', process.execPath, ['--import', 'tsx', join('server', 'main.ts'), ...serverArgs], {
    ...process.env,
    WEB_DIR: webDir,
    PORT: process.env.PORT || '8787',
  });
}

main().then((code) => process.exit(code));
