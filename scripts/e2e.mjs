// Browser journeys: checks for Chromium, exports the web build, then runs the
// e2e Jest project against the demo school service. The files run side by
// side: each starts its own demo service (free port, throw-away data folder)
// and its own Chromium, so they share nothing but the exported build.
// E2E_WORKERS sets how many run at once (default: half the cores this process
// may use, at most 4; each holds a Chromium and a service).
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWebBuild } from './web-export.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

function haveChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv);
  return ['chromium', 'chromium-browser', 'google-chrome'].some((name) => {
    try {
      execSync(`which ${name}`, { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  });
}

if (!haveChromium()) {
  console.error('Chromium was not found. Install it with: apt-get install chromium fonts-noto-cjk (or set CHROMIUM_PATH).');
  process.exit(1);
}

const run = (cmd, env = {}) => execSync(cmd, { stdio: 'inherit', env: { ...process.env, ...env } });
// The web build talks to the directory on its own origin unless told otherwise;
// its requests give up after 8 s (60 s in the app) so that a stalled service
// fails within a journey's time (the fault matrix, e2e/fault_matrix_*.e2e.ts, relies on it).
// Tree shaking as `npm start` builds it; dist/ is replaced only by a whole build (scripts/web-export.mjs).
const exported = await exportWebBuild(join(ROOT, 'dist'), undefined, {
  EXPO_PUBLIC_DIRECTORY_URL: '',
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '8000',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
});
if (exported !== 0) {
  console.error('Web export failed.');
  process.exit(exported);
}
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
run(`npx jest --ci --selectProjects e2e --maxWorkers=${workers}`);
