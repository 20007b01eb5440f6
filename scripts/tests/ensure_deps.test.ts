// When `npm test` and `npm start` install the node modules: only when npm's
// record of the last install (node_modules/.package-lock.json) does not name
// the packages of package-lock.json, so a fresh `npm ci` is not done twice.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SCRIPT = join(__dirname, '..', 'ensure-deps.mjs');

type Entries = Record<string, Record<string, unknown>>;

const LOCK: Entries = {
  '': { name: 'app', dependencies: { a: '1.0.0' } },
  'node_modules/a': { version: '1.0.0', resolved: 'https://registry.example/a-1.0.0.tgz', integrity: 'sha512-a' },
  'node_modules/b': { version: '2.0.0', resolved: 'https://registry.example/b-2.0.0.tgz', integrity: 'sha512-b', dev: true },
  'node_modules/@x/linux-arm64': { version: '3.0.0', optional: true, os: ['linux'], cpu: ['arm64'] },
};
// What npm writes after installing LOCK on an x64 machine: no root entry, no other system's optional package.
const INSTALLED: Entries = {
  'node_modules/a': LOCK['node_modules/a'],
  'node_modules/b': LOCK['node_modules/b'],
};

/** `--check` of a project folder made of these records; the package folders exist unless told. */
function check(lock: Entries | null, installed: Entries | null, removed: string[] = []): string {
  const root = mkdtempSync(join(tmpdir(), 'ensure-deps-'));
  try {
    if (lock) writeFileSync(join(root, 'package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: lock }));
    mkdirSync(join(root, 'node_modules'));
    if (installed) {
      writeFileSync(join(root, 'node_modules', '.package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: installed }));
      for (const path of Object.keys(installed)) if (!removed.includes(path)) mkdirSync(join(root, path), { recursive: true });
    }
    try {
      execFileSync(process.execPath, [SCRIPT, '--check', root], { encoding: 'utf8' });
      return 'installed';
    } catch (error) {
      return `stale: ${String((error as { stdout?: string }).stdout).trim()}`;
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

const withA = (change: Record<string, unknown>): Entries => ({
  ...INSTALLED,
  'node_modules/a': { ...INSTALLED['node_modules/a'], ...change },
});

test.each<[string, Entries | null, Entries | null, string[], string]>([
  ['what npm ci made from the same lock', LOCK, INSTALLED, [], 'installed'],
  ['no install yet', LOCK, null, [], 'stale: node_modules holds no record of an install'],
  ['no lock file', null, INSTALLED, [], 'stale: package-lock.json is missing or unreadable'],
  ['an older version installed', LOCK, withA({ version: '0.9.0' }), [], 'stale: node_modules/a: version differs from the lock file'],
  ['another digest', LOCK, withA({ integrity: 'sha512-other' }), [], 'stale: node_modules/a: integrity differs from the lock file'],
  ['a package the lock added', LOCK, { 'node_modules/a': INSTALLED['node_modules/a'] }, [], 'stale: node_modules/b is not installed'],
  [
    'a package the lock dropped',
    LOCK,
    { ...INSTALLED, 'node_modules/c': { version: '1.0.0' } },
    [],
    'stale: node_modules/c is installed but not in the lock file',
  ],
  ['a package folder deleted by hand', LOCK, INSTALLED, ['node_modules/b'], 'stale: node_modules/b was removed after the install'],
])('%s', (_, lock, installed, removed, expected) => {
  expect(check(lock, installed, removed)).toBe(expected);
});
