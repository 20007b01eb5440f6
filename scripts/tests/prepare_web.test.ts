// What scripts/prepare-web.mjs makes of an export, on a small stand-in of
// one: the icons, the manifest and the tags that name them, and the service
// worker's list of files, which names every file of the build once (by its
// address alone when the name carries a hash) and never a compressed copy,
// the build's record or pdf.js's worker; the first frames in the page. A
// second run changes nothing.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SCRIPT = join(__dirname, '..', 'prepare-web.mjs');
const CHUNKS = '_expo/static/js/web';
const BUNDLE = `${CHUNKS}/index-0123456789abcdef0123456789abcdef.js`;
const LATER = `${CHUNKS}/later_screens-fedcba9876543210fedcba9876543210.js`;
const FONT = 'assets/assets/fonts/app-icons.de2fc061d9b51290f3e5ab91dabb60d9.ttf';
const INDEX = '<!DOCTYPE html><html lang="zh-Hant"><head><title>教師通</title></head><body><div id="root"></div></body></html>';
// The sign-in screen's picture, as the export names it.
const LOGO = 'assets/assets/images/logo.2b9ca62ed7359e8b5f11f10727642e52.jpg';

let root: string;

/** The service worker's list of files, as the script put it in. */
function precacheList(): { url: string; revision: string | null }[] {
  const worker = readFileSync(join(root, 'sw.js'), 'utf8');
  const list = worker.match(/\[\{"revision".*?\}\]/s);
  if (!list) throw new Error('no list of files in sw.js');
  return JSON.parse(list[0]);
}

const pngSize = (path: string) => {
  const png = readFileSync(join(root, path));
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
};

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'prepare-web-'));
  mkdirSync(join(root, CHUNKS), { recursive: true });
  mkdirSync(join(root, 'assets/assets/fonts'), { recursive: true });
  mkdirSync(join(root, 'assets/assets/images'), { recursive: true });
  writeFileSync(join(root, LOGO), readFileSync(join(__dirname, '../../assets/images/logo.jpg')));
  writeFileSync(join(root, 'index.html'), INDEX);
  writeFileSync(join(root, BUNDLE), `console.log(${JSON.stringify('x'.repeat(4000))});`);
  writeFileSync(join(root, LATER), 'console.log("later");');
  writeFileSync(join(root, FONT), 'font');
  writeFileSync(join(root, 'metadata.json'), '{}');
  writeFileSync(join(root, 'pdf.worker.min.mjs'), 'worker');
  // A compressed copy left by an earlier run.
  writeFileSync(join(root, `${BUNDLE}.gz`), 'old');
  for (let run = 0; run < 2; run++) execFileSync(process.execPath, [SCRIPT, root], { stdio: 'pipe' });
}, 60_000);
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('an export made installable', () => {
  test('the page names the manifest, the bar colour and the iOS icon, once', () => {
    const html = readFileSync(join(root, 'index.html'), 'utf8');
    for (const tag of [
      '<link rel="manifest" href="/manifest.webmanifest" />',
      '<meta name="theme-color" content="#FBB03B" />',
      '<link rel="apple-touch-icon" sizes="180x180" href="/icons/apple-touch-icon.png" />',
      '<meta name="apple-mobile-web-app-title" content="教師通" />',
    ]) {
      expect(html.split(tag)).toHaveLength(2);
    }
  });

  test('the page holds the sign-in screen with its styles, and the stored-account frame in the script that chooses', () => {
    const html = readFileSync(join(root, 'index.html'), 'utf8');
    const rootElement = html.slice(html.indexOf('<div id="root">'), html.indexOf('<script id="start-frame">'));
    for (const part of ['data-testid="login-page"', 'data-testid="login-username"', 'data-testid="login-password"', '登入']) {
      expect(rootElement).toContain(part);
    }
    expect(html.split('<style id="react-native-stylesheet">')).toHaveLength(2);
    const script = html.slice(html.indexOf('<script id="start-frame">'), html.indexOf('</script>', html.indexOf('id="start-frame"')));
    // The frame is written into the script escaped: no "</" can end the script early.
    expect(script).not.toMatch(/<\//);
    expect(script).toContain('data-testid=\\"app-root\\"');
    expect(script).toContain('"teacherApp:currentUserDataKey","teacherApp:userKeys"');
    expect(html.split('id="start-frame"')).toHaveLength(2);
  });

  test("the manifest: the app's name, colours, a standalone portrait window and icons of the sizes they claim", () => {
    const manifest = JSON.parse(readFileSync(join(root, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({
      name: '教師通',
      short_name: '教師通',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#FBB03B',
      background_color: '#FFFFFF',
    });
    const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of icons) expect(pngSize(icon.src.slice(1))).toBe(icon.sizes);
    expect(pngSize('icons/apple-touch-icon.png')).toBe('180x180');
  });

  test('the worker keeps every file of the build once, hashed ones by address, and nothing else', () => {
    const list = precacheList();
    const urls = list.map((entry) => entry.url).sort();
    expect(urls).toEqual(
      [
        BUNDLE,
        LATER,
        FONT,
        LOGO,
        'index.html',
        'manifest.webmanifest',
        'icons/icon-192.png',
        'icons/icon-512.png',
        'icons/maskable-512.png',
        'icons/apple-touch-icon.png',
      ].sort(),
    );
    const revisions = Object.fromEntries(list.map((entry) => [entry.url, entry.revision]));
    expect([revisions[BUNDLE], revisions[LATER], revisions[FONT], revisions[LOGO]]).toEqual([null, null, null, null]);
    expect(revisions['index.html']).toMatch(/^[0-9a-f]{32}$/);
  });

  test('compressed copies come after the worker: the worker and the bundle have theirs', () => {
    expect(readFileSync(join(root, `${BUNDLE}.gz`)).subarray(0, 2)).toEqual(Buffer.from([0x1f, 0x8b]));
    expect(() => readFileSync(join(root, 'sw.js.br'))).not.toThrow();
  });
});
