// The web app as an installed app: Chromium finds nothing missing for
// installing it (manifest, icons, a service worker), a start without the
// network opens the app itself on its own failure view, the worker never keeps
// an answer of the school service, a new build's worker takes over on the
// next start, and a tab still on the build before opens the screens it has
// not fetched yet once a new build and its worker are in. Each test runs in a browser profile of its own on disk
// (Chromium's in-memory profile counts as incognito, where it never offers to install).
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { startThrowawayServer, type ThrowawayServer } from '../server/testing/harness';
import { callsTo, expectQuiet, watchPage } from './page_watch';
import { appRoot, chooserScreen, failureView, keptView, loginScreen, noticeListScreen, noticeScreen, pdfScreen, TEXT } from './screens';
import { signIn } from './steps';
import { findChromium, PHONE, ROOT, sessionOf, watchPolicy, WEB_DIR, type AppSession } from './support';

interface InstalledApp extends AppSession {
  server: ThrowawayServer;
}

const opened: InstalledApp[] = [];
const folders: string[] = [];

function tempFolder(prefix: string): string {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  folders.push(folder);
  return folder;
}

/** The app in a phone-sized page of a fresh on-disk profile, served from `webDir`. */
async function openInstalled(webDir = WEB_DIR): Promise<InstalledApp> {
  const server = await startThrowawayServer({ webDir });
  const context = await chromium.launchPersistentContext(tempFolder('installable-profile-'), {
    executablePath: findChromium(),
    headless: true,
    ...PHONE,
  });
  watchPolicy(context);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(server.url);
  const app: InstalledApp = { ...sessionOf(server, context, page), server };
  opened.push(app);
  return app;
}

afterEach(async () => {
  for (const app of opened.splice(0)) await app.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

// The page-side scripts are written as text: Jest's Babel would turn an async
// function into calls of its own helpers, which the page does not have.

/** Waits until the app's worker is active and answers this page's requests; gives its script's address. */
function controlledByWorker(page: Page): Promise<string> {
  return page.evaluate<string>(`(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
    return registration.active ? registration.active.scriptURL : '';
  })()`);
}

/** Every address held in the page's Cache Storage, whatever cache holds it. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate<string[]>(`(async () => {
    const addresses = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  })()`);
}

/** Waits until the worker of the build whose page has the revision "next" is the active one. */
async function nextWorkerActive(page: Page): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const ready = await page.evaluate<boolean>(`(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration || registration.installing || registration.waiting) return false;
      const kept = (await Promise.all((await caches.keys()).map(async (name) => (await caches.open(name)).keys()))).flat();
      return kept.some((request) => request.url.endsWith('/index.html?__WB_REVISION__=next'));
    })()`);
    if (ready) return;
    if (Date.now() > deadline) throw new Error("the next build's worker never became active");
    await page.waitForTimeout(200);
  }
}

const SCRIPTS = '_expo/static/js/web';

/** The files under `folder`, as paths from it. */
function filesUnder(folder: string, from = folder): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path, from) : [path.slice(from.length + 1)];
  });
}

/**
 * Makes the next build out of a copy of this one, as a rebuild after a code
 * change would: every script under a new hashed name, named so in the page,
 * the other scripts and the worker's list. The compressed copies go (they
 * would hold the old names).
 */
function nextBuildOf(folder: string): Map<string, string> {
  const renamed = new Map<string, string>();
  for (const name of readdirSync(join(folder, SCRIPTS))) {
    const hashed = /^(.+)-([0-9a-f]{32})\.js$/.exec(name);
    if (hashed) renamed.set(name, `${hashed[1]}-${[...hashed[2]].reverse().join('')}.js`);
  }
  for (const path of filesUnder(folder)) {
    const file = join(folder, path);
    if (/\.(br|gz)$/.test(path)) {
      rmSync(file);
      continue;
    }
    if (!/\.(html|js|mjs|json|webmanifest)$/.test(path)) continue;
    const text = readFileSync(file, 'utf8');
    let next = text;
    for (const [before, after] of renamed) next = next.split(before).join(after);
    if (next !== text) writeFileSync(file, next);
  }
  for (const [before, after] of renamed) renameSync(join(folder, SCRIPTS, before), join(folder, SCRIPTS, after));
  return renamed;
}

/** Puts the build in `staging` in the place of the one in `target`, as the export does (scripts/web-export.mjs). */
function install(staging: string, target: string): void {
  const script = `import { installBuild } from ${JSON.stringify(join(ROOT, 'scripts', 'web-export.mjs'))}; installBuild(process.argv[1], process.argv[2]);`;
  execFileSync(process.execPath, ['--input-type=module', '-e', script, staging, target]);
}

/** The size of the image at `src` as the browser decodes it ("192x192"). */
function decodedSize(page: Page, src: string): Promise<string> {
  return page.evaluate<string>(`(async () => {
    const image = new Image();
    image.src = ${JSON.stringify(src)};
    await image.decode();
    return image.naturalWidth + 'x' + image.naturalHeight;
  })()`);
}

/** The page is the app (its root and its own screens), not the browser's error page. */
async function expectAppShown(page: Page): Promise<void> {
  await appRoot(page).waitFor();
  await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('zh-Hant');
}

describe('the installable web app', () => {
  test('Chromium finds nothing missing to install it; the manifest names the app, its colours and its icons', async () => {
    const app = await openInstalled();
    const { page } = app;
    await loginScreen(page).screen.waitFor();
    await expect(controlledByWorker(page)).resolves.toBe(`${app.url}/sw.js`);

    const cdp = await app.context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    const head = page.locator('head');
    await expect(head.locator('meta[name="theme-color"]').getAttribute('content')).resolves.toBe('#FBB03B');
    const manifestAnswer = await page.request.get(`${app.url}${await head.locator('link[rel="manifest"]').getAttribute('href')}`);
    expect(manifestAnswer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    // The manifest as Chromium read it: no error, and what a teacher sees of the installed app.
    const { errors, data } = await cdp.send('Page.getAppManifest', {});
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data ?? '{}');
    expect([manifest.name, manifest.display, manifest.orientation, manifest.theme_color]).toEqual([
      '教師通',
      'standalone',
      'portrait',
      '#FBB03B',
    ]);
    const touchIcon = await head.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const icons: { src: string; sizes: string; purpose: string }[] = [
      ...manifest.icons,
      { src: touchIcon, sizes: '180x180', purpose: 'apple' },
    ];
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
      '180x180 apple',
    ]);
    // Each icon loads as a PNG of the size it claims, as the browser draws it.
    for (const icon of icons) await expect(decodedSize(page, icon.src)).resolves.toBe(icon.sizes);
  });

  test("signed in, then offline: a reload opens the app on the class chooser's failure view, its kept classes lead to the kept notices, and the retry works once the network is back", async () => {
    const app = await openInstalled();
    const { page, context } = app;
    await signIn(app, 'head01');
    await noticeListScreen(page).list.waitFor();
    await controlledByWorker(page);

    await context.setOffline(true);
    const watch = watchPage(page);
    await page.reload();
    await expectAppShown(page);
    const failure = failureView(page);
    await failure.message(TEXT.noReply).waitFor();
    await failure.retry.waitFor();
    await app.screenshot('installable-offline-start');
    // Only the browser's line for the chooser's failed request; the start itself raised nothing.
    expect(watch.take('/api/findAccountProfile').problems).toEqual([]);

    // Offline, the stored classes lead to the notices kept before.
    await failure.showKept.tap();
    const kept = keptView(page);
    await kept.since.waitFor();
    await kept.view.getByText('中一A班  班主任').tap();
    await failureView(page).showKept.tap();
    await keptView(page).since.waitFor();
    await keptView(page).view.getByText('聖誕聯歡會', { exact: true }).waitFor();
    await app.screenshot('installable-offline-kept-notices');
    watch.take('/api/listNotice');

    // Back online, the bar's retry brings the live list.
    await context.setOffline(false);
    await keptView(page).retry.tap();
    await keptView(page).view.waitFor({ state: 'detached' });
    await noticeListScreen(page).list.waitFor();
  });

  test('with the service gone, a start still opens the app from the kept files', async () => {
    const app = await openInstalled();
    const { page } = app;
    await loginScreen(page).screen.waitFor();
    await controlledByWorker(page);
    await app.server.close();
    await page.reload();
    await expectAppShown(page);
    await loginScreen(page).screen.waitFor();
    await app.screenshot('installable-service-gone');
  });

  test("the worker keeps the app's own files and never an answer of the school service", async () => {
    const app = await openInstalled();
    const { page } = app;
    await signIn(app, 'head01');
    await noticeListScreen(page).list.waitFor();
    await controlledByWorker(page);

    // A start under the worker: the bundle comes from the worker, the service's answers from the service.
    const answers = {
      profile: page.waitForResponse(callsTo('findAccountProfile')),
      bundle: page.waitForResponse(/\/_expo\/static\/js\/web\/index-/),
    };
    await page.reload();
    await chooserScreen(page).list.waitFor();
    expect((await answers.bundle).fromServiceWorker()).toBe(true);
    expect((await answers.profile).fromServiceWorker()).toBe(false);

    const kept = (await cachedAddresses(page)).map((address) => new URL(address));
    expect(kept.map((address) => address.pathname)).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
    expect(kept.filter((address) => address.origin !== app.url || /^\/(school|api|__test__)(\/|$)/.test(address.pathname))).toEqual([]);
  });

  test('a tab of the build before opens a screen it has not fetched yet after the next build and its worker are in, the browser cache cleared', async () => {
    const webDir = join(tempFolder('installable-web-'), 'dist');
    cpSync(WEB_DIR, webDir, { recursive: true });
    const app = await openInstalled(webDir);
    const { page, context } = app;
    await signIn(app, 'head01');
    await noticeListScreen(page).list.waitFor();
    await controlledByWorker(page);
    // The PDF screen's script of this build: the one its worker's list names (the folder may keep earlier builds' too).
    const pdfScript = /_expo\/static\/js\/web\/(pdf-[0-9a-f]{32}\.js)/.exec(readFileSync(join(webDir, 'sw.js'), 'utf8'))?.[1];
    expect(pdfScript).toBeDefined();

    const staging = join(dirname(webDir), '.dist.next');
    cpSync(webDir, staging, { recursive: true });
    expect(nextBuildOf(staging).has(pdfScript!)).toBe(true);
    install(staging, webDir);
    // A second tab starts the next build, whose worker takes over both tabs and drops this build's files.
    const second = await context.newPage();
    await second.goto(app.url);
    await appRoot(second).waitFor();
    const deadline = Date.now() + 30_000;
    while ((await cachedAddresses(second)).some((address) => address.includes(pdfScript!))) {
      if (Date.now() > deadline) throw new Error("the next build's worker never dropped the build before");
      await second.waitForTimeout(200);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');

    await noticeListScreen(page).open('家長教師會周年大會');
    await noticeScreen(page).attachment('周年大會議程').tap();
    await pdfScreen(page).firstPage.waitFor();
    await app.screenshot('installable-earlier-build-pdf');
  });

  test("a new build's worker takes over on the next start, without anything cleared", async () => {
    const webDir = tempFolder('installable-web-');
    cpSync(WEB_DIR, webDir, { recursive: true });
    const app = await openInstalled(webDir);
    const { page, context } = app;
    await loginScreen(page).screen.waitFor();
    await controlledByWorker(page);

    // The next build: another page, and its worker's list with the page's new revision.
    const indexPath = join(webDir, 'index.html');
    writeFileSync(indexPath, readFileSync(indexPath, 'utf8').replace('</head>', '<meta name="build" content="next" /></head>'));
    for (const copy of ['index.html.br', 'index.html.gz', 'sw.js.br', 'sw.js.gz']) rmSync(join(webDir, copy), { force: true });
    const swPath = join(webDir, 'sw.js');
    const worker = readFileSync(swPath, 'utf8');
    const nextWorker = worker.replace(/"revision":"[0-9a-f]+","url":"index\.html"/, '"revision":"next","url":"index.html"');
    expect(nextWorker).not.toBe(worker);
    writeFileSync(swPath, nextWorker);

    // The next start finds the new worker, which takes over at once and keeps the new page.
    const watch = watchPage(page);
    await page.reload();
    await loginScreen(page).screen.waitFor();
    await nextWorkerActive(page);
    await context.setOffline(true);
    await page.reload();
    await loginScreen(page).screen.waitFor();
    await expect(page.locator('meta[name="build"]').getAttribute('content')).resolves.toBe('next');
    expectQuiet(watch);
  });
});
