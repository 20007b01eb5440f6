// `npm test`: installs what is missing, then runs each part in order and stops
// at the first that fails. Prints how long each part took, so a slow part shows
// in every run (CI's included).
import { spawnSync } from 'node:child_process';

const PARTS = [
  ['install', 'node', ['scripts/ensure-deps.mjs']],
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['jest', 'npm', ['run', '--silent', 'jest']],
  ['android:check', 'npm', ['run', '--silent', 'android:check']],
  ['e2e', 'npm', ['run', '--silent', 'e2e']],
];

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const times = [];
let failed = null;
const started = Date.now();

for (const [name, command, args] of PARTS) {
  const t0 = Date.now();
  const { status, signal } = spawnSync(command, args, { stdio: 'inherit' });
  times.push([name, Date.now() - t0]);
  if (status !== 0) {
    failed = `${name} failed (${signal ?? `exit ${status}`})`;
    break;
  }
}

console.log('\nPart times:');
for (const [name, ms] of times) console.log(`  ${name.padEnd(14)} ${seconds(ms).padStart(9)}`);
console.log(`  ${'total'.padEnd(14)} ${seconds(Date.now() - started).padStart(9)}`);
if (failed) {
  console.error(failed);
  process.exit(1);
}
