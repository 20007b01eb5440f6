// The files that make the web app installable, as the demo service sends
// them: the service worker asked anew on every start (so that a new build's
// worker is found at once) and with a script's type, never replaced by the
// app's page when missing; the manifest with its own type; the page itself
// never kept for long.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import { startTestServer, type TestServer } from './helpers';

const INDEX = '<!DOCTYPE html><title>web app</title>';
// Longer than the smallest file the build compresses, so that its .br copy is there too.
const WORKER = `self.addEventListener('fetch', () => {}); // ${'x'.repeat(2000)}`;
const MANIFEST = JSON.stringify({ name: '教師通', display: 'standalone' });

let server: TestServer;
let webDir: string;

beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'demo-installable-'));
  writeFileSync(join(webDir, 'index.html'), INDEX);
  writeFileSync(join(webDir, 'sw.js'), WORKER);
  writeFileSync(join(webDir, 'sw.js.br'), brotliCompressSync(WORKER));
  writeFileSync(join(webDir, 'manifest.webmanifest'), MANIFEST);
  server = await startTestServer({ testFaults: false, webDir });
});
afterAll(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

describe('the installable web app on the wire', () => {
  test.each([
    ['the service worker', '/sw.js', 'identity', /^(text|application)\/javascript/, WORKER],
    ['the service worker, compressed', '/sw.js', 'br', /^(text|application)\/javascript/, WORKER],
    ['the manifest', '/manifest.webmanifest', 'identity', /^application\/manifest\+json/, MANIFEST],
    ['the page', '/', 'identity', /^text\/html/, INDEX],
    ['the page by name', '/index.html', 'identity', /^text\/html/, INDEX],
  ])('%s: its type, its text and asked anew each time', async (_case, path, encoding, type, text) => {
    const response = await fetch(`${server.url}${path}`, { headers: { 'accept-encoding': encoding } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(type);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.text()).toBe(text);
  });

  test.each(['/sw.js', '/manifest.webmanifest'])('a build without %s answers 404, not the page', async (path) => {
    const bare = mkdtempSync(join(tmpdir(), 'demo-bare-'));
    writeFileSync(join(bare, 'index.html'), INDEX);
    const other = await startTestServer({ testFaults: false, webDir: bare });
    try {
      const response = await fetch(`${other.url}${path}`);
      expect(response.status).toBe(404);
      expect(response.headers.get('content-type')).not.toMatch(/^text\/html/);
    } finally {
      await other.close();
      rmSync(bare, { recursive: true, force: true });
    }
  });
});
