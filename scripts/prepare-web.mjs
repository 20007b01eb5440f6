// Readies an exported web build for serving. First, index.html gets the
// app's first frames (scripts/static-start.mjs) and a hint
// that fetches the later screens' chunk at once when the browser holds a
// signed-in account (such a start opens on a later screen, so the chunk would
// otherwise be fetched only once the first load has run; a start on the login
// screen leaves the bandwidth to the first load and fetches the chunk later).
// Then the build becomes an installable web app: icons made from the app's
// logo, a web manifest, the tags that name them in index.html, and the
// service worker (/sw.js, scripts/service-worker.js bundled with the list of
// the build's files) that lets the app start without the network. Last, a
// brotli (.br) and a gzip (.gz) copy go next to every text file, so that the
// demo service can send them compressed without compressing on every request
// (the worker's list is made before them and never names them).
// Usage: node scripts/prepare-web.mjs dist
import { build } from 'esbuild';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import workboxBuild from 'workbox-build';

import { addStartFrames } from './static-start.mjs';

const require = createRequire(import.meta.url);
// The image library of Expo's own icon tooling (@expo/image-utils), pure JavaScript.
const Jimp = require('jimp-compact');

const PROJECT = join(dirname(fileURLToPath(import.meta.url)), '..');

// The web store's key of the current account (src/platform/store_backend/index.web.ts
// and src/utils/store/pref_keys.ts; a browser journey checks the hint on both starts).
const CURRENT_ACCOUNT_KEY = 'teacherApp:currentUserDataKey';
const CHUNK_DIR = '_expo/static/js/web';

function addChunkHint(root) {
  const indexPath = join(root, 'index.html');
  if (!existsSync(join(root, CHUNK_DIR)) || !existsSync(indexPath)) return; // not an Expo web export
  const html = readFileSync(indexPath, 'utf8');
  if (html.includes('id="later-screens-hint"')) return;
  const chunk = readdirSync(join(root, CHUNK_DIR)).find((name) => /^later_screens-[0-9a-f]+\.js$/.test(name));
  if (!chunk) throw new Error(`no later screens' chunk in ${join(root, CHUNK_DIR)}`);
  const hint =
    `<script id="later-screens-hint">try{if(localStorage.getItem(${JSON.stringify(CURRENT_ACCOUNT_KEY)})!==null){` +
    `var l=document.createElement('link');l.rel='prefetch';l.as='script';l.href=${JSON.stringify(`/${CHUNK_DIR}/${chunk}`)};` +
    `document.head.appendChild(l)}}catch(e){}</script>`;
  writeFileSync(indexPath, html.replace('</head>', `${hint}</head>`));
}

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|ttf|otf|map|txt|ico)$/;
const SMALLEST = 1024;

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

// The app's name and colours, as the Android build takes them (app.json; the
// theme's brand colour, src/theme/colors.ts, is the same orange).
const APP = JSON.parse(readFileSync(join(PROJECT, 'app.json'), 'utf8')).expo;
const LOGO = join(PROJECT, 'assets/images/icon.png');
const ICON_DIR = 'icons';
const MANIFEST = 'manifest.webmanifest';

/** A square PNG of the logo, `size` pixels wide: on `background`, taking `share` of the width (the rest an even margin). */
async function logoIcon(logo, size, background, share = 1) {
  const inner = Math.round(size * share);
  const icon = new Jimp(size, size, background ?? 0x00000000);
  const offset = Math.round((size - inner) / 2);
  icon.composite(logo.clone().resize(inner, inner, Jimp.RESIZE_BICUBIC), offset, offset);
  return icon.getBufferAsync(Jimp.MIME_PNG);
}

/** The icons browsers ask for, written into `icons/`; returns the manifest's icon entries. */
async function writeIcons(root) {
  const logo = await Jimp.read(LOGO);
  mkdirSync(join(root, ICON_DIR), { recursive: true });
  const made = [
    // The logo is a round badge with clear corners: as it is for a browser's own frame.
    { name: 'icon-192.png', size: 192, purpose: 'any', png: await logoIcon(logo, 192) },
    { name: 'icon-512.png', size: 512, purpose: 'any', png: await logoIcon(logo, 512) },
    // A launcher cuts a maskable icon to its own shape, keeping the middle 80 %: the badge on the brand colour inside it.
    { name: 'maskable-512.png', size: 512, purpose: 'maskable', png: await logoIcon(logo, 512, APP.primaryColor, 0.8) },
    // iOS fills clear pixels with black and rounds the corners itself: the badge on the app's background.
    { name: 'apple-touch-icon.png', size: 180, png: await logoIcon(logo, 180, APP.backgroundColor) },
  ];
  for (const icon of made) writeFileSync(join(root, ICON_DIR, icon.name), icon.png);
  return made
    .filter((icon) => icon.purpose)
    .map((icon) => ({ src: `/${ICON_DIR}/${icon.name}`, sizes: `${icon.size}x${icon.size}`, type: 'image/png', purpose: icon.purpose }));
}

function writeManifest(root, icons) {
  const manifest = {
    id: '/',
    name: APP.name,
    short_name: APP.name,
    lang: APP.web?.lang ?? 'zh-Hant',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: APP.primaryColor,
    background_color: APP.backgroundColor,
    icons,
  };
  writeFileSync(join(root, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
}

/** The tags that name the manifest, the colour of the browser's bar and the home-screen icon of iOS. */
function addInstallTags(root) {
  const indexPath = join(root, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (html.includes('rel="manifest"')) return;
  const tags = [
    `<link rel="manifest" href="/${MANIFEST}" />`,
    `<meta name="theme-color" content="${APP.primaryColor}" />`,
    `<link rel="apple-touch-icon" sizes="180x180" href="/${ICON_DIR}/apple-touch-icon.png" />`,
    '<meta name="mobile-web-app-capable" content="yes" />',
    '<meta name="apple-mobile-web-app-capable" content="yes" />',
    `<meta name="apple-mobile-web-app-title" content="${APP.name}" />`,
    '<meta name="apple-mobile-web-app-status-bar-style" content="default" />',
  ].join('');
  writeFileSync(indexPath, html.replace('</head>', `${tags}</head>`));
}

/** Names with a content hash (Metro's bundles and assets): their address alone says which version they are. */
const HASHED_NAME = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/;

/**
 * Writes sw.js: the worker's source bundled with Workbox's modules, then the
 * list of the build's files put in. The list leaves out the compressed copies
 * (the browser asks for the file, the service picks the copy), the build's
 * record (metadata.json) and pdf.js's worker (1 MB, of no use without the
 * network, which the PDFs come from).
 */
async function writeServiceWorker(root) {
  const work = mkdtempSync(join(tmpdir(), 'sw-'));
  try {
    const bundled = join(work, 'sw.js');
    await build({
      entryPoints: [join(PROJECT, 'scripts/service-worker.js')],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      minify: true,
      target: 'es2019',
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    const { count, size, warnings } = await workboxBuild.injectManifest({
      swSrc: bundled,
      swDest: join(root, 'sw.js'),
      globDirectory: root,
      globPatterns: ['**/*'],
      globIgnores: ['**/*.br', '**/*.gz', '**/*.map', 'sw.js', 'metadata.json', 'pdf.worker.min.mjs'],
      dontCacheBustURLsMatching: HASHED_NAME,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    });
    for (const warning of warnings) console.warn(`[service worker] ${warning}`);
    console.log(`Service worker: ${count} files (${Math.round(size / 1024)} KB) kept for offline starts.`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const root = process.argv[2] ?? 'dist';
addChunkHint(root);
if (existsSync(join(root, 'index.html'))) {
  await addStartFrames(root);
  writeManifest(root, await writeIcons(root));
  addInstallTags(root);
  await writeServiceWorker(root);
}
let count = 0;
for (const path of files(root)) {
  if (!COMPRESSIBLE.test(path)) continue;
  const content = readFileSync(path);
  if (content.length < SMALLEST) continue;
  writeFileSync(`${path}.br`, brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
  writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
  count++;
}
console.log(`Compressed ${count} files of ${root} (brotli and gzip).`);
