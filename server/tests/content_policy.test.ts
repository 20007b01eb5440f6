// The web app's page comes with its Content-Security-Policy, on every screen's
// path: scripts of the app's own origin and the page's inline scripts by
// their hashes only, frames of the schools' pages' origin only, no plug-ins,
// no <base>, framed by nobody. A new page put in place while the service runs
// is answered with its own hashes; nothing else the service answers carries it.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appPagePolicy, inlineScripts } from '../src/plugins/content_policy';
import { startTestServer, type TestServer } from './helpers';

const START = "document.documentElement.dataset.started='1'";
const page = (script: string) =>
  `<!doctype html><html><head><script id="start">${script}</script><script src="/_expo/static/js/web/index-0.js" defer></script></head><body></body></html>`;
const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

describe('the policy of a page', () => {
  test.each([
    ['no inline script', '<html><script src="/a.js"></script></html>', []],
    ['two, one of them empty', '<script>a()</script><SCRIPT type="module" >b()</SCRIPT ><script></script>', ['a()', 'b()', '']],
    ['a script with a src and a body is not inline', '<script src="/x.js">ignored()</script>', []],
  ])('%s', (_, html, scripts) => {
    expect(inlineScripts(html)).toEqual(scripts);
  });

  test('names each inline script by its hash, and nothing unsafe', () => {
    const policy = appPagePolicy(page(START), ['https://pages.example']);
    expect(policy.split('; ')).toEqual([
      `script-src 'self' ${hashOf(START)}`,
      "worker-src 'self'",
      'frame-src https://pages.example',
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
    ]);
    expect(policy).not.toMatch(/unsafe|\*/);
  });
});

describe("the service's answers", () => {
  let webDir: string;
  let server: TestServer;
  beforeAll(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'demo-policy-'));
    writeFileSync(join(webDir, 'index.html'), page(START));
    server = await startTestServer({ testFaults: false, webDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  const policyOf = async (path: string) => (await fetch(`${server.url}${path}`)).headers.get('content-security-policy');

  test.each(['/', '/index.html', '/notice_page', '/edit_homework_page?date=2026-01-01'])('the page at %s carries it', async (path) => {
    const policy = await policyOf(path);
    expect(policy).toContain(hashOf(START));
    expect(policy).toContain(`frame-src ${new URL(server.pagesUrl).origin}`);
    expect(policy).toContain("frame-ancestors 'none'");
  });

  test('a new page in place is answered with its own hash', async () => {
    const next = `${START};window.next=1`;
    writeFileSync(join(webDir, 'index.html'), page(next));
    const policy = await policyOf('/');
    expect(policy).toContain(hashOf(next));
    expect(policy).not.toContain(hashOf(START));
  });

  test.each(['/api/health', '/api/schoolinfo?keyword=DEMO'])('%s, not a page, does not', async (path) => {
    expect(await policyOf(path)).toBeNull();
  });
});
