// Exports the web app and readies it for serving (scripts/prepare-web.mjs),
// into a folder beside the target that takes the target's place only once
// both steps have finished. A stopped or failed export leaves the previous
// build where it was, whole, for a service that is serving it and for
// `npm start -- --no-export`. A tab opened on an earlier build keeps loading
// that build's files (its screens are fetched as they are first opened), so
// a new build keeps the hashed files of the builds before it (`keepEarlierBuilds`).
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, sep } from 'node:path';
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

/** The folders of a build whose files are named by their content: never changed, only added and dropped. */
const HASHED_FOLDERS = ['_expo', 'assets'];
/** How many builds before the new one keep their hashed files. */
export const EARLIER_BUILDS_KEPT = 2;
/** Lists the hashed files of the earlier builds that a build keeps, newest build first (one list of paths per build). */
export const EARLIER_BUILDS_FILE = 'earlier-builds.json';

/** The hashed files of the build in `root`, as paths from it with forward slashes. */
function hashedFilesOf(root) {
  const found = [];
  const walk = (folder) => {
    if (!existsSync(folder)) return;
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) found.push(relative(root, path).split(sep).join('/'));
    }
  };
  for (const folder of HASHED_FOLDERS) walk(join(root, folder));
  return found.sort();
}

/**
 * What `root` keeps of the builds before it: each build's list of files,
 * newest first, and which of those files were copied in (not made by its own
 * export). An unreadable record keeps nothing.
 */
function earlierBuildsOf(root) {
  const isList = (list) => Array.isArray(list) && list.every((path) => typeof path === 'string');
  try {
    const record = JSON.parse(readFileSync(join(root, EARLIER_BUILDS_FILE), 'utf8'));
    if (record === null || typeof record !== 'object' || !Array.isArray(record.builds) || !isList(record.copied))
      return { builds: [], copied: [] };
    return { builds: record.builds.filter(isList), copied: record.copied };
  } catch {
    return { builds: [], copied: [] };
  }
}

/** Whether a listed path stays inside a hashed folder (the record is read back from disk). */
const isKeptPath = (path) => HASHED_FOLDERS.some((folder) => path.startsWith(`${folder}/`)) && !path.split('/').includes('..');

/**
 * Copies into the new build in `next` the hashed files of the build in
 * `previous` and of the builds that one kept, up to EARLIER_BUILDS_KEPT
 * builds back, and records them in EARLIER_BUILDS_FILE: a tab still running
 * an earlier build finds the screens it has yet to open. (Its service worker
 * no longer keeps them once a new build's worker takes over.) Files of the
 * new build are never replaced. Returns how many files were copied.
 */
export function keepEarlierBuilds(previous, next) {
  if (!existsSync(join(previous, 'index.html'))) return 0;
  const earlier = earlierBuildsOf(previous);
  // The previous build's own files: all it holds but those it copied in from the builds before it.
  const copiedIn = new Set(earlier.copied);
  const builds = [hashedFilesOf(previous).filter((path) => !copiedIn.has(path)), ...earlier.builds].slice(0, EARLIER_BUILDS_KEPT);
  const own = new Set(hashedFilesOf(next));
  const copied = [];
  for (const path of new Set(builds.flat())) {
    if (own.has(path) || !isKeptPath(path) || !existsSync(join(previous, path))) continue;
    mkdirSync(dirname(join(next, path)), { recursive: true });
    copyFileSync(join(previous, path), join(next, path));
    copied.push(path);
  }
  writeFileSync(join(next, EARLIER_BUILDS_FILE), `${JSON.stringify({ builds, copied })}\n`);
  return copied.length;
}

/**
 * Puts the build in `staging` in the place of `target`, keeping the earlier
 * builds' hashed files. Two renames: the previous build is out of the way
 * only for the moment between them.
 */
export function installBuild(staging, target) {
  const retired = join(dirname(target), `.${basename(target)}.old`);
  rmSync(retired, { recursive: true, force: true });
  keepEarlierBuilds(target, staging);
  if (existsSync(target)) renameSync(target, retired);
  renameSync(staging, target);
  rmSync(retired, { recursive: true, force: true });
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
    installBuild(staging, target);
    return 0;
  } finally {
    rmSync(staging, { recursive: true, force: true });
    rmSync(retired, { recursive: true, force: true });
  }
}
