// Browser journeys: checks for Chromium, exports the web build, then runs the
// e2e Jest project against the demo school service.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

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
// Tree shaking as `npm start` builds it.
run('npx expo export -p web --output-dir dist', {
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_DIRECTORY_URL: '',
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '8000',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
});
run('node scripts/prepare-web.mjs dist');
run('npx jest --ci --selectProjects e2e --runInBand');
