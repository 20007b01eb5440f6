// Readies an exported web build for serving. First, index.html gets a hint
// that fetches the later screens' chunk at once when the browser holds a
// signed-in account (such a start opens on a later screen, so the chunk would
// otherwise be fetched only once the first load has run; a start on the login
// screen leaves the bandwidth to the first load and fetches the chunk later).
// Then a brotli (.br) and a gzip (.gz) copy go next to every text file, so
// that the demo service can send them compressed without compressing on every
// request. Usage: node scripts/prepare-web.mjs dist
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// The web store's key of the current account (src/platform/store_backend.web.ts
// and src/utils/pref_keys.ts; a browser journey checks the hint on both starts).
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

const root = process.argv[2] ?? 'dist';
addChunkHint(root);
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
