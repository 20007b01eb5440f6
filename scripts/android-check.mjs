// `npm run android:check`: what can be proved about the Android build on a
// machine without the Android SDK.
//  1. Every dependency matches the Expo SDK (`expo install --check`; the
//     packages in expo.install.exclude are explained in the README).
//  2. `expo prebuild --platform android` into a temporary copy generates the
//     native project, and its manifest holds the app's settings: portrait
//     only, no backup, the INTERNET permission and no other, no cleartext
//     traffic outside the debug build.
//  3. `expo export -p android` builds the Hermes bundle: every native import
//     resolves and no web-only module leaks into the phone build.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const expo = join(root, 'node_modules', '.bin', 'expo');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const problems = [];

function step(title, run) {
  process.stdout.write(`android check: ${title}... `);
  const started = Date.now();
  run();
  console.log(`done (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

/** The manifest's problems against the app's settings. */
function manifestProblems(manifest) {
  const found = [];
  const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((match) => match[0])
    .filter((tag) => !/tools:node="remove"/.test(tag))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1]);
  if (permissions.join(',') !== 'android.permission.INTERNET') found.push(`permissions are ${permissions.join(', ') || 'none'}, not INTERNET alone`);
  if (!/android:allowBackup="false"/.test(manifest)) found.push('backup is not switched off');
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  if (!/android:screenOrientation="portrait"/.test(activity)) found.push('the main activity is not portrait only');
  if (/android:usesCleartextTraffic="true"/.test(manifest)) found.push('cleartext traffic is allowed in the release manifest');
  return found;
}

function checkDependencies() {
  execFileSync(expo, ['install', '--check'], { cwd: root, env, stdio: 'pipe' });
}

function checkPrebuild() {
  const copy = mkdtempSync(join(tmpdir(), 'teacher-prebuild-'));
  try {
    // The committed files and the assets, with the installed modules linked in: prebuild writes android/ there, not here.
    const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
    for (const file of tracked) {
      if (existsSync(join(root, file))) cpSync(join(root, file), join(copy, file), { recursive: true });
    }
    cpSync(join(root, 'assets'), join(copy, 'assets'), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    execFileSync(expo, ['prebuild', '--platform', 'android', '--no-install'], { cwd: copy, env, stdio: 'pipe' });
    const manifest = readFileSync(join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    problems.push(...manifestProblems(manifest));
    const gradle = readFileSync(join(copy, 'android', 'app', 'build.gradle'), 'utf8');
    if (!/applicationId 'app\.schoolteacher\.teacher'/.test(gradle)) problems.push('the application id is not app.schoolteacher.teacher');
    if (!/versionCode \d+/.test(gradle)) problems.push('no integer version code');
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

function sizeOf(dir) {
  return readdirSync(dir).reduce((total, name) => {
    const path = join(dir, name);
    return total + (statSync(path).isDirectory() ? sizeOf(path) : statSync(path).size);
  }, 0);
}

function checkBundle() {
  const out = mkdtempSync(join(tmpdir(), 'teacher-android-'));
  try {
    // A release build needs a directory address; any https one proves the build.
    execFileSync(expo, ['export', '-p', 'android', '--output-dir', out], {
      cwd: root,
      env: { ...env, EXPO_PUBLIC_DIRECTORY_URL: process.env.EXPO_PUBLIC_DIRECTORY_URL || 'https://directory.example' },
      stdio: 'pipe',
    });
    const bundles = join(out, '_expo', 'static', 'js', 'android');
    const files = existsSync(bundles) ? readdirSync(bundles).filter((name) => name.endsWith('.hbc')) : [];
    if (files.length === 0) problems.push('the export wrote no Hermes bundle');
    else process.stdout.write(`(Hermes bundle ${(sizeOf(bundles) / 1024 / 1024).toFixed(1)} MB) `);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

try {
  step('dependencies match the SDK', checkDependencies);
  step('prebuild and manifest', checkPrebuild);
  step('Hermes bundle', checkBundle);
} catch (error) {
  const output = error.stdout?.toString() || error.stderr?.toString() || error.message;
  console.error(`\n${output.trim()}`);
  process.exit(1);
}
if (problems.length > 0) {
  console.error(`android check failed:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
