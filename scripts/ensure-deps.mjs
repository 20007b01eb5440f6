// Installs node modules when they are missing or do not match package-lock.json.
// npm records what it installed in node_modules/.package-lock.json; when that
// record names the same packages as the lock file (the same versions, sources
// and digests; left out only: optional packages for other systems), the
// modules are installed, whether `npm ci` ran here or by hand.
//
//   node scripts/ensure-deps.mjs            installs when needed
//   node scripts/ensure-deps.mjs --check [DIR]
//                                           exits 0 when DIR (default: this
//                                           project) is installed, 1 with the reason
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const FIELDS = ['version', 'resolved', 'integrity', 'link'];

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Why the modules under `root` are not what its lock file asks for, or null when they are. */
export function staleReason(root) {
  const lock = readJson(join(root, 'package-lock.json'));
  if (!lock?.packages) return 'package-lock.json is missing or unreadable';
  const installed = readJson(join(root, 'node_modules', '.package-lock.json'));
  if (!installed?.packages) return 'node_modules holds no record of an install';
  for (const [path, wanted] of Object.entries(lock.packages)) {
    if (path === '') continue;
    const got = installed.packages[path];
    if (!got) {
      if (wanted.optional || wanted.devOptional) continue;
      return `${path} is not installed`;
    }
    for (const field of FIELDS) {
      if (got[field] !== wanted[field]) return `${path}: ${field} differs from the lock file`;
    }
  }
  for (const path of Object.keys(installed.packages)) {
    if (!lock.packages[path]) return `${path} is installed but not in the lock file`;
    if (!existsSync(join(root, path))) return `${path} was removed after the install`;
  }
  return null;
}

const here = join(dirname(fileURLToPath(import.meta.url)), '..');

if (process.argv[2] === '--check') {
  const reason = staleReason(resolve(process.argv[3] ?? here));
  if (reason) console.log(reason);
  process.exit(reason ? 1 : 0);
}

const reason = staleReason(here);
if (reason) {
  console.log(`Installing node modules (npm ci): ${reason}...`);
  execSync('npm ci --no-audit --no-fund', { cwd: here, stdio: 'inherit' });
}
// pdf.js's worker for the web build comes from the installed pdfjs-dist.
execSync(`"${process.execPath}" scripts/copy-pdf-worker.mjs`, { cwd: here, stdio: 'inherit' });
