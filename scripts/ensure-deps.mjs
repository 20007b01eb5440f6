// Installs node modules when they are missing or older than package-lock.json.
// A stamp inside node_modules records the lock file that was installed.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = readFileSync(join(root, 'package-lock.json'));
const digest = createHash('sha256').update(lock).digest('hex');
const stamp = join(root, 'node_modules', '.deps-stamp');

if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== digest) {
  console.log('Installing node modules (npm ci)...');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  writeFileSync(stamp, digest);
}
// pdf.js's worker for the web build comes from the installed pdfjs-dist.
execSync(`"${process.execPath}" scripts/copy-pdf-worker.mjs`, { cwd: root, stdio: 'inherit' });
