// `npm run android:check`: what can be proved about the Android build on a
// machine without the Android SDK.
//  1. Every dependency matches the Expo SDK (`expo install --check`; the
//     packages in expo.install.exclude are explained in docs/android.md).
//  2. `expo prebuild --platform android` into a temporary copy generates the
//     native project, and its manifest holds the app's settings: portrait
//     only, no backup, the INTERNET permission and no other (every permission
//     that a native module in use would merge in is removed), cleartext
//     traffic switched off outside the debug builds. Its resources hold the
//     adaptive icon, the brand colour of the splash and the light theme.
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

const BRAND_COLOUR = '#FBB03B';

/**
 * Permissions that libraries fetched by Gradle (not in node_modules) merge
 * into the app, by the module that pulls them in: found in their published
 * manifests, since this machine cannot run the manifest merger.
 */
const GRADLE_LIBRARY_PERMISSIONS = [
  {
    module: 'expo-secure-store',
    library: 'androidx.biometric',
    permissions: ['android.permission.USE_BIOMETRIC', 'android.permission.USE_FINGERPRINT'],
  },
  {
    module: 'expo-application',
    library: 'com.android.installreferrer',
    permissions: ['com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE'],
  },
];

/** The names of the uses-permission tags of a manifest, kept or removed (tools:node="remove"). */
function permissionsOf(manifest) {
  const tags = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((match) => match[0]);
  const name = (tag) => /android:name="([^"]+)"/.exec(tag)?.[1];
  return {
    kept: tags.filter((tag) => !/tools:node="remove"/.test(tag)).map(name),
    removed: tags.filter((tag) => /tools:node="remove"/.test(tag)).map(name),
  };
}

/**
 * The permissions the installed native modules would merge in: those their
 * own manifests declare, and those of the Gradle libraries listed above.
 */
function modulePermissions() {
  const wanted = new Map();
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`) : [name],
  );
  for (const name of packages) {
    const manifest = join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    for (const permission of permissionsOf(readFileSync(manifest, 'utf8')).kept) wanted.set(permission, name);
  }
  for (const { module, library, permissions } of GRADLE_LIBRARY_PERMISSIONS) {
    const gradle = join(modules, module, 'android', 'build.gradle');
    if (existsSync(gradle) && readFileSync(gradle, 'utf8').includes(library)) {
      for (const permission of permissions) wanted.set(permission, `${module} (${library})`);
    }
  }
  return wanted;
}

/** The manifest's problems against the app's settings. */
function manifestProblems(manifest) {
  const found = [];
  const { kept, removed } = permissionsOf(manifest);
  if (kept.join(',') !== 'android.permission.INTERNET') found.push(`permissions are ${kept.join(', ') || 'none'}, not INTERNET alone`);
  for (const [permission, from] of modulePermissions()) {
    if (permission !== 'android.permission.INTERNET' && !removed.includes(permission)) {
      found.push(`${permission} (from ${from}) is not in android.blockedPermissions`);
    }
  }
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  if (!/android:allowBackup="false"/.test(application)) found.push('backup is not switched off');
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  if (!/android:screenOrientation="portrait"/.test(activity)) found.push('the main activity is not portrait only');
  // Said outright: a library manifest that asked for cleartext would then fail the merge instead of winning it.
  if (!/android:usesCleartextTraffic="false"/.test(application))
    found.push('cleartext traffic is not switched off in the release manifest');
  return found;
}

/** Only the debug builds (talking to the demo service on http://localhost) may allow cleartext traffic. */
function variantProblems(source) {
  const found = [];
  for (const variant of readdirSync(source)) {
    const manifest = join(source, variant, 'AndroidManifest.xml');
    if (variant === 'main' || !existsSync(manifest)) continue;
    const allows = /android:usesCleartextTraffic="true"/.test(readFileSync(manifest, 'utf8'));
    if (allows && !variant.startsWith('debug')) found.push(`the ${variant} build allows cleartext traffic`);
  }
  const debug = join(source, 'debug', 'AndroidManifest.xml');
  if (!existsSync(debug) || !/android:usesCleartextTraffic="true"/.test(readFileSync(debug, 'utf8'))) {
    found.push('the debug build cannot reach the demo service over http');
  }
  return found;
}

/** The value of a named entry (`<color name="x">`, `<string name="x">`, `<item name="x">`) of a resource file. */
function resourceValue(xml, tag, name) {
  return new RegExp(`<${tag} name="${name.replace(/[.]/g, '\\.')}"[^>]*>([^<]*)</${tag}>`).exec(xml)?.[1]?.trim();
}

/** The launcher icon, the splash and the theme in the generated resources. */
function resourceProblems(res) {
  const found = [];
  const read = (path) => (existsSync(join(res, path)) ? readFileSync(join(res, path), 'utf8') : '');
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  for (const icon of ['ic_launcher', 'ic_launcher_round']) {
    const adaptive = read(`mipmap-anydpi-v26/${icon}.xml`);
    if (
      !/<foreground android:drawable="@mipmap\/ic_launcher_foreground"/.test(adaptive) ||
      !/<background android:drawable="@color\/iconBackground"/.test(adaptive)
    ) {
      found.push(`${icon} is not an adaptive icon with the logo in front`);
    }
  }
  for (const density of densities) {
    for (const file of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
      if (!readdirSync(join(res, `mipmap-${density}`)).some((name) => name.startsWith(`${file}.`))) found.push(`no ${file} for ${density}`);
    }
    if (!existsSync(join(res, `drawable-${density}`, 'splashscreen_logo.png'))) found.push(`no splash logo for ${density}`);
  }
  const colours = read('values/colors.xml');
  if (resourceValue(colours, 'color', 'iconBackground')?.toUpperCase() !== '#FFFFFF') found.push('the icon background is not white');
  for (const colour of ['splashscreen_background', 'colorPrimary']) {
    if (resourceValue(colours, 'color', colour)?.toUpperCase() !== BRAND_COLOUR)
      found.push(`${colour} is not the brand colour ${BRAND_COLOUR}`);
  }
  const styles = read('values/styles.xml');
  const splash = /<style name="Theme\.App\.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
  if (resourceValue(splash, 'item', 'windowSplashScreenBackground') !== '@color/splashscreen_background')
    found.push('the splash is not drawn on the brand colour');
  const theme = /<style name="AppTheme"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
  // The status bar shows the brand-coloured app bars under it, with light icons.
  if (resourceValue(theme, 'item', 'android:statusBarColor') !== '@android:color/transparent')
    found.push('the status bar does not show the app bar under it');
  if (resourceValue(theme, 'item', 'android:windowLightStatusBar') !== 'false') found.push('the status bar icons are not light');
  if (resourceValue(read('values/strings.xml'), 'string', 'expo_system_ui_user_interface_style') !== 'light')
    found.push('the app is not kept in the light theme');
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
    const source = join(copy, 'android', 'app', 'src');
    problems.push(...manifestProblems(readFileSync(join(source, 'main', 'AndroidManifest.xml'), 'utf8')));
    problems.push(...variantProblems(source));
    problems.push(...resourceProblems(join(source, 'main', 'res')));
    const gradle = readFileSync(join(copy, 'android', 'app', 'build.gradle'), 'utf8');
    if (!/applicationId 'app\.schoolteacher\.teacher'/.test(gradle)) problems.push('the application id is not app.schoolteacher.teacher');
    if (!/versionCode \d+\n/.test(gradle)) problems.push('no integer version code');
    if (!/versionName "\d+\.\d+\.\d+"/.test(gradle)) problems.push('no version name');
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
