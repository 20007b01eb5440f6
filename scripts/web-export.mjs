// Exports the web app and readies it for serving (scripts/prepare-web.mjs),
// into a folder beside the target that takes the target's place only once
// both steps have finished. A stopped or failed export leaves the previous
// build where it was, whole, for a service that is serving it and for
// `npm start -- --no-export`.
import { spawn } from 'node:child_process';
import { existsSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const expoBin = join(ROOT, 'node_modules', '.bin', process.platform === 'win32' ? 'expo.cmd' : 'expo');

/** Runs one step with its output shown: resolves to its exit code (1 when it could not start or was ended by a signal). */
export function runStep(what, command, args, env) {
  return new Promise((done) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    child.on('error', (err) => {
      console.error(`Could not start ${what}: ${err.message}`);
      done(1);
    });
    child.on('exit', (code) => done(code ?? 1));
  });
}

/** The folder an export into `target` is made in (same parent, so that it can be renamed into place). */
function stagingFolderOf(target) {
  return join(dirname(target), `.${basename(target)}.next`);
}

/**
 * Exports into `target` through `run(what, command, args, env)` (default
 * `runStep`), which runs one step and resolves to its exit code. `env` adds to the export's environment;
 * `stopped()` says that a signal came, and no further step is started.
 * Resolves to 0 once the new build is in place, else to the failed step's code
 * (1 when stopped between steps); the previous build is then untouched.
 */
export async function exportWebBuild(target, run = runStep, env = {}, stopped = () => false) {
  const staging = stagingFolderOf(target);
  const retired = join(dirname(target), `.${basename(target)}.old`);
  // What an export stopped halfway left behind.
  rmSync(staging, { recursive: true, force: true });
  rmSync(retired, { recursive: true, force: true });
  try {
    const steps = [
      ['the web export', expoBin, ['export', '-p', 'web', '--output-dir', staging], { ...process.env, EXPO_OFFLINE: '1', ...env }],
      ['the web build preparation', process.execPath, [join(ROOT, 'scripts', 'prepare-web.mjs'), staging], process.env],
    ];
    for (const [what, command, args, stepEnv] of steps) {
      if (stopped()) return 1;
      const code = await run(what, command, args, stepEnv);
      if (code !== 0) return code;
    }
    if (stopped()) return 1;
    // Two renames: the previous build is out of the way only for the moment between them.
    if (existsSync(target)) renameSync(target, retired);
    renameSync(staging, target);
    return 0;
  } finally {
    rmSync(staging, { recursive: true, force: true });
    rmSync(retired, { recursive: true, force: true });
  }
}
