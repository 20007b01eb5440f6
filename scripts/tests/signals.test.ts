// `npm start` and `npm run server` stop cleanly when the npm process that the
// user started gets SIGTERM (a process manager, `kill`) or SIGINT: the signal
// reaches the service through npm (and scripts/start.mjs), the service closes
// both listeners and says so, and nothing is left running or listening.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const STOPPED = 'Demo school service stopped.';

let child: ChildProcess | undefined;
let tree: number[] = [];
let folders: string[] = [];

afterEach(() => {
  // Only what this test started: the npm process and the processes seen under it.
  for (const pid of [child?.pid, ...tree]) if (pid !== undefined && isAlive(pid)) process.kill(pid, 'SIGKILL');
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  child = undefined;
  tree = [];
  folders = [];
});

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** The processes below `pid`, children first. */
function descendants(pid: number): number[] {
  const rows = execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
  const found: number[] = [];
  const below = (parent: number) => rows.filter(([, ppid]) => ppid === parent).map(([p]) => p);
  for (let next = below(pid); next.length > 0; next = next.flatMap(below)) found.push(...next);
  return found;
}

async function waitFor(what: string, condition: () => boolean | Promise<boolean>, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const tmp = (prefix: string) => {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  folders.push(folder);
  return folder;
};

function webBuild(): string {
  const folder = tmp('signals-web-');
  writeFileSync(join(folder, 'index.html'), '<!DOCTYPE html><title>web app</title>');
  return folder;
}

const COMMANDS: [string, string[], () => Record<string, string>][] = [
  ['npm run server', ['run', 'server'], () => ({})],
  ['npm start -- --no-export', ['start', '--', '--no-export'], () => ({ WEB_DIR: webBuild() })],
];
const SIGNALS: NodeJS.Signals[] = ['SIGTERM', 'SIGINT'];

/** npm with `args`, on a free loopback port and a throw-away data folder; its output collected. */
function startNpm(args: string[], env: Record<string, string>) {
  const started = spawn('npm', args, {
    cwd: ROOT,
    detached: false,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      // Settings from the caller's shell must not move the service off a free loopback port.
      HOST: '127.0.0.1',
      PORT: '0',
      PAGES_PORT: '0',
      PUBLIC_BASE_URL: '',
      PUBLIC_PAGES_URL: '',
      WEB_DIR: '',
      DATA_DIR: tmp('signals-data-'),
      PASSWORD_HASH_COST: '1024',
      ...env,
    },
  });
  child = started;
  const output = { stdout: '', stderr: '', ended: false };
  started.stdout!.setEncoding('utf8').on('data', (chunk: string) => (output.stdout += chunk));
  started.stderr!.setEncoding('utf8').on('data', (chunk: string) => (output.stderr += chunk));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    started.on('exit', (code, exitSignal) => resolve({ code, signal: exitSignal })),
  );
  void exited.then(() => (output.ended = true));
  return { started, output, exited };
}

/** Waits for the service's address lines: the app's address and the pages' one. */
async function listening({ output }: ReturnType<typeof startNpm>): Promise<{ url: string; pagesUrl: string }> {
  await waitFor('the service to print its addresses', () => output.ended || /^ {2}Pages: /m.test(output.stdout), 45_000);
  // stderr only: stdout lists the demo accounts' password.
  if (output.ended) throw new Error(`npm ended before the service listened:\n${output.stderr}`);
  return {
    url: /listening on (http:\/\/\S+)/.exec(output.stdout)![1],
    pagesUrl: /^ {2}Pages: +(http:\/\/[^/\s]+)/m.exec(output.stdout)![1],
  };
}

test.each(COMMANDS.flatMap(([name, args, env]) => SIGNALS.map((signal) => [name, signal, args, env] as const)))(
  '`%s` stops cleanly on %s sent to npm',
  async (_name, signal, args, env) => {
    const npm = startNpm(args, env());
    const { started, output, exited } = npm;

    const { url, pagesUrl } = await listening(npm);
    const health = await fetch(`${url}/api/health`);
    expect(health.status).toBe(200);
    expect(await health.json()).toEqual({ ok: true });
    tree = descendants(started.pid!);
    expect(tree.length).toBeGreaterThan(0);

    started.kill(signal);

    expect(await exited).toEqual({ code: 0, signal: null });
    await waitFor('the stop line', () => output.stdout.includes(STOPPED), 10_000);
    expect(output.stdout.split(STOPPED).length - 1).toBe(1);
    await expect(fetch(`${url}/api/health`)).rejects.toThrow();
    await expect(fetch(`${pagesUrl}/`)).rejects.toThrow();
    await waitFor('every process under npm to end', () => tree.every((pid) => !isAlive(pid)), 10_000);
  },
  60_000,
);

/** Every file under `folder` with its content. */
function filesOf(folder: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (entry.isFile())
      files[relative(folder, join(entry.parentPath, entry.name))] = readFileSync(join(entry.parentPath, entry.name), 'utf8');
  }
  return files;
}

test('SIGTERM during the export of `npm start` leaves the previous build whole, and `--no-export` serves it', async () => {
  const build = webBuild();
  mkdirSync(join(build, '_expo'));
  writeFileSync(join(build, '_expo', 'app.js'), 'console.log("the previous build");');
  const before = filesOf(build);
  const staging = join(dirname(build), `.${basename(build)}.next`);

  // Its own temporary folder, so that Metro's cache, cut off halfway, is no other export's.
  const exporting = startNpm(['start'], { WEB_DIR: build, TMPDIR: tmp('signals-tmp-') });
  // Stopped while the new build is being written beside the previous one.
  await waitFor('the export to start writing', () => exporting.output.ended || existsSync(staging), 150_000);
  if (exporting.output.ended) throw new Error(`npm ended before the export wrote anything:\n${exporting.output.stderr}`);
  exporting.started.kill('SIGTERM');
  expect((await exporting.exited).code).not.toBe(0);
  expect(filesOf(build)).toEqual(before);
  expect(existsSync(staging)).toBe(false);

  const serving = startNpm(['start', '--', '--no-export'], { WEB_DIR: build });
  const { url } = await listening(serving);
  await expect((await fetch(`${url}/`)).text()).resolves.toContain('<title>web app</title>');
  serving.started.kill('SIGTERM');
  expect(await serving.exited).toEqual({ code: 0, signal: null });
}, 240_000);
