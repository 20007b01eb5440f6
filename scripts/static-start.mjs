// Puts the web app's first frames into an exported build's index.html (see
// scripts/static-start-app.tsx for what they are). The app's code is bundled for
// Node as Metro bundles it for the browser (the .web files first,
// react-native as react-native-web, a production build), rendered, and the
// HTML goes into the root element: the sign-in screen, with a script before
// the app's own that swaps in the stored-account frame when the browser holds
// an account, and otherwise tells the app to hydrate what is there. Until the
// app runs, the browser's own submit of the sign-in form is held back (it
// would reload the page and lose what was typed), and the script notes the
// control of the teacher's last tap, which the app acts on when it takes over.
// The script is made in one place (startScript) from the app's code alone,
// so that a content security policy can allow it by the hash of its text.
// Usage: import { addStartFrames } from './static-start.mjs'; await addStartFrames('dist')
import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const PROJECT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ROOT_ELEMENT = '<div id="root"></div>';

/**
 * Files the app `require`s (pictures, fonts) as the export names them,
 * /assets/<folder>/<name>.<md5><ext>; a file the export left out (the
 * toolkits' own, never drawn) stays without an address.
 */
function exportedAssets(root) {
  return {
    name: 'exported-assets',
    setup(builder) {
      builder.onLoad({ filter: /\.(png|jpe?g|gif|webp|ttf|otf)$/ }, (args) => {
        const ext = extname(args.path);
        const md5 = createHash('md5').update(readFileSync(args.path)).digest('hex');
        const uri = `/assets/${relative(PROJECT, dirname(args.path))}/${basename(args.path, ext)}.${md5}${ext}`;
        const exported = existsSync(join(root, uri));
        // A font is named by its address (expo-font takes it so), a picture as an image source.
        const value = /\.(ttf|otf)$/.test(ext) ? (exported ? uri : '') : exported ? { uri } : {};
        return { contents: `module.exports = ${JSON.stringify(value)};`, loader: 'js' };
      });
    },
  };
}

// Expo's CLI puts a few files of its own in place of react-native-web's (the
// root's wrapper views among them): the same here, or the markup would differ.
const require = createRequire(import.meta.url);
const EXPO_CLI = dirname(require.resolve('@expo/cli/package.json', { paths: [dirname(require.resolve('expo/package.json'))] }));
const WEB_SHIMS = join(EXPO_CLI, 'static/shims/react-native-web');
const expoShims = {
  name: 'expo-shims',
  setup(builder) {
    builder.onLoad({ filter: /[\\/]react-native-web[\\/]dist[\\/].*\.js$/ }, (args) => {
      const inside = args.path.split(/[\\/]react-native-web[\\/]/).pop();
      const shim = join(WEB_SHIMS, inside);
      return existsSync(shim) ? { contents: readFileSync(shim, 'utf8'), loader: 'jsx', resolveDir: dirname(args.path) } : undefined;
    });
  },
};

// Paper's icon set, pointed at the app's as metro.config.js does.
const PAPER_ICONS = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const appIcons = {
  name: 'app-icons',
  setup(builder) {
    builder.onResolve({ filter: PAPER_ICONS }, (args) =>
      /[\\/]node_modules[\\/]react-native-paper[\\/]/.test(args.importer)
        ? { path: join(PROJECT, 'src/ui/app_icon/index.tsx') }
        : undefined,
    );
  },
};

/** Renders the frames with the app's code as it is now. */
async function renderFrames(root) {
  const dir = mkdtempSync(join(tmpdir(), 'static-start-'));
  const outfile = join(dir, 'static-start-app.cjs');
  try {
    await build({
      entryPoints: [join(PROJECT, 'scripts/static-start-app.tsx')],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      absWorkingDir: PROJECT,
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
      mainFields: ['browser', 'module', 'main'],
      conditions: ['browser'],
      alias: { 'react-native': 'react-native-web' },
      define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_OS': '"web"' },
      loader: { '.js': 'jsx' },
      jsx: 'automatic',
      plugins: [expoShims, appIcons, exportedAssets(root)],
      logLevel: 'error',
    });
    // The app reports on the console what a server lacks (no localStorage): not the build's business.
    const quiet = console.debug;
    console.debug = () => undefined;
    try {
      return require(outfile).renderStartFrames();
    } finally {
      console.debug = quiet;
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * What runs before the app: the frame that the store calls for, to be
 * hydrated, no submit of the form until the app takes it, and the watch of
 * taps. Its text depends on the app's code alone, never on the moment or the
 * machine of the build.
 */
function startScript(frames) {
  // Code, not a string, so it cannot be escaped as the frame is: it must hold nothing that could end the script.
  if (/<\/|<!--/i.test(frames.tapWatch)) throw new Error("the tap watch's source would end the page's script");
  const keys = JSON.stringify(frames.storedKeys);
  const stored = JSON.stringify(frames.stored);
  return (
    '<script id="start-frame">(function(){' +
    "document.addEventListener('submit',function(e){e.preventDefault()},true);" +
    // A browser that cannot run the watch still gets its frame.
    `try{${frames.tapWatch}}catch(e){}` +
    "var root=document.getElementById('root'),stored=false;" +
    `try{stored=${keys}.every(function(k){return localStorage.getItem(k)!==null})}catch(e){}` +
    `if(stored)root.innerHTML=${stored.replace(/</g, '\\u003c')};window.__EXPO_ROUTER_HYDRATE__=true})()</script>`
  );
}

/** Writes the frames into `root`/index.html; a build that already has them is left as it is. */
export async function addStartFrames(root) {
  const indexPath = join(root, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (html.includes('id="start-frame"')) return;
  if (!html.includes(ROOT_ELEMENT)) throw new Error(`no ${ROOT_ELEMENT} in ${indexPath}`);
  const frames = await renderFrames(root);
  writeFileSync(
    indexPath,
    html.replace('<head>', `<head>${frames.styles}`).replace(ROOT_ELEMENT, `<div id="root">${frames.login}</div>${startScript(frames)}`),
  );
}
