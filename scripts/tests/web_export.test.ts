// A new build in place of the one being served keeps the hashed files of the
// builds before it, so that a tab still running one of them can open the
// screens it has not fetched yet: two builds back, no further, never over
// the new build's own files, and never from outside the build's folders.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const EXPORT = join(ROOT, 'scripts', 'web-export.mjs');

let work = '';
beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'web-export-'));
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

const target = () => join(work, 'dist');

/** Makes a build of these files in a staging folder and installs it as the export does. */
function deploy(build: string, files: Record<string, string>): void {
  const staging = join(work, `.next-${build}`);
  for (const [path, text] of Object.entries({ 'index.html': `<html>${build}</html>`, ...files })) {
    mkdirSync(dirname(join(staging, path)), { recursive: true });
    writeFileSync(join(staging, path), text);
  }
  execFileSync(process.execPath, [
    '--input-type=module',
    '-e',
    `import { installBuild } from ${JSON.stringify(EXPORT)}; installBuild(process.argv[1], process.argv[2]);`,
    staging,
    target(),
  ]);
}

const served = (path: string) => (existsSync(join(target(), path)) ? readFileSync(join(target(), path), 'utf8') : null);

test('the screens of the two builds before stay answerable, those of the third go, and the page is the new one', () => {
  deploy('1', { '_expo/static/js/web/pdf-aaa.js': 'pdf 1', 'assets/icon.111.png': 'icon' });
  deploy('2', { '_expo/static/js/web/pdf-bbb.js': 'pdf 2', 'assets/icon.111.png': 'icon' });
  deploy('3', { '_expo/static/js/web/pdf-ccc.js': 'pdf 3' });
  expect([
    served('_expo/static/js/web/pdf-aaa.js'),
    served('_expo/static/js/web/pdf-bbb.js'),
    served('_expo/static/js/web/pdf-ccc.js'),
  ]).toEqual(['pdf 1', 'pdf 2', 'pdf 3']);
  expect(served('assets/icon.111.png')).toBe('icon');
  deploy('4', { '_expo/static/js/web/pdf-ddd.js': 'pdf 4' });
  expect(served('_expo/static/js/web/pdf-aaa.js')).toBeNull();
  expect(served('_expo/static/js/web/pdf-bbb.js')).toBe('pdf 2');
  expect(served('index.html')).toBe('<html>4</html>');
});

test('a file the build before shares with an older build stays while the build before is kept', () => {
  deploy('1', { '_expo/static/js/web/pdf-same.js': 'pdf' });
  deploy('2', { '_expo/static/js/web/pdf-same.js': 'pdf', '_expo/static/js/web/b.js': 'b' });
  deploy('3', { '_expo/static/js/web/c.js': 'c' });
  deploy('4', { '_expo/static/js/web/d.js': 'd' });
  // Build 3 kept build 2 (which made the PDF screen itself); build 4 keeps builds 3 and 2.
  expect([served('_expo/static/js/web/pdf-same.js'), served('_expo/static/js/web/b.js')]).toEqual(['pdf', 'b']);
  deploy('5', { '_expo/static/js/web/e.js': 'e' });
  expect([served('_expo/static/js/web/pdf-same.js'), served('_expo/static/js/web/c.js')]).toEqual([null, 'c']);
});

test("a file of the new build is never replaced by an earlier build's copy", () => {
  deploy('1', { '_expo/static/js/web/same-name.js': 'old' });
  deploy('2', { '_expo/static/js/web/same-name.js': 'new' });
  expect(served('_expo/static/js/web/same-name.js')).toBe('new');
});

test.each([
  ['a damaged record: only the build just replaced is kept', '{"not": "a list"'],
  ['a record of an older form', JSON.stringify([['_expo/static/js/web/a.js']])],
  [
    'a record naming paths outside the hashed folders: they are not copied',
    JSON.stringify({ builds: [['_expo/../server.key', 'server.key', 'index.html']], copied: [] }),
  ],
])('%s', (_, record) => {
  deploy('1', { '_expo/static/js/web/a.js': 'a' });
  writeFileSync(join(target(), 'earlier-builds.json'), record);
  writeFileSync(join(target(), 'server.key'), 'key');
  deploy('2', { '_expo/static/js/web/b.js': 'b' });
  expect([served('_expo/static/js/web/a.js'), served('server.key'), served('index.html')]).toEqual(['a', null, '<html>2</html>']);
});
