// The release build's removal of the debug lines (babel/strip-debug-logs.js),
// on its own and as babel.config.js applies it: only to the app's code in a
// release build, never under Jest or in development.
import { transformSync, type TransformOptions } from '@babel/core';
import path from 'path';

const ROOT = path.join(__dirname, '..');
const PLUGIN = path.join(ROOT, 'babel', 'strip-debug-logs.js');

/**
 * Both config lookups are switched off, so the plugin is the only transformation and the result
 * differs from the input by its work alone, apart from Babel's own printing.
 */
function strip(code: string): string {
  return transformSync(code, { babelrc: false, configFile: false, plugins: [PLUGIN] })?.code ?? '';
}

describe('the debug-line removal', () => {
  // The following run() shows that the neighbouring statement survives. Where the syntax needs
  // something in place of the call, a filler stays: an empty block for the if, and void 0 for the
  // arrow body, which keeps the arrow returning undefined.
  test.each([
    ['a statement', 'console.debug(`[store] ${key}`);\nrun();', 'run();'],
    ['a computed member', "console['debug']('x');\nrun();", 'run();'],
    ['the only statement of an if', 'if (a) console.debug(a);\nrun();', 'if (a) {}\nrun();'],
    ['an arrow body', 'p.catch(() => console.debug("failed"));', 'p.catch(() => void 0);'],
  ])('drops %s', (_, code, expected) => {
    expect(strip(code)).toBe(expected);
  });

  // The output must equal the input exactly, so a new row has to be written the way Babel prints
  // code. In the second row the name console is bound locally, so it is not the global one and its
  // call stays.
  test.each([
    ['other console methods', "console.log('a');\nconsole.info('b');\nconsole.warn('c');\nconsole.error('d');"],
    ['a console of its own', "const console = makeLogger();\nconsole.debug('kept');"],
    ['a debug method of something else', "logger.debug('kept');"],
  ])('keeps %s', (_, code) => {
    expect(strip(code)).toBe(code);
  });
});

describe('babel.config.js', () => {
  // Each caller loads Babel's Expo preset afresh: seconds on a busy machine.
  const PRESET_LOAD_MS = 30_000;
  const source = "console.debug('[start-up] store failed');\nconsole.warn('kept');\n";
  type Caller = NonNullable<TransformOptions['caller']>;
  /** What Metro tells Babel about a build (babel-preset-expo reads the same). */
  const metro = (isDev: boolean): Caller => ({ name: 'metro', isDev, platform: 'web' }) as Caller;

  // Compared with the first row, each other row changes one thing, the build mode, the caller or
  // the file's folder, and each change alone must be enough to keep the line.
  test.each<[string, Caller, string, boolean]>([
    ['a release build (expo export) drops them', metro(false), 'src/main.tsx', true],
    ['a development build keeps them', metro(true), 'src/main.tsx', false],
    ['Jest keeps them', { name: 'babel-jest' }, 'src/main.tsx', false],
    ["a release build keeps a library's", metro(false), 'node_modules/some-lib/index.js', false],
  ])(
    '%s',
    (_, caller, file, removed) => {
      // The source is handed over as text, so the file need not exist; its path only serves the
      // config's decision.
      const options: TransformOptions = {
        cwd: ROOT,
        filename: path.join(ROOT, file),
        configFile: path.join(ROOT, 'babel.config.js'),
        babelrc: false,
        caller,
      };
      const code = transformSync(source, options)?.code ?? '';
      expect(code.includes('console.debug(')).toBe(!removed);
      // Also guards the row that expects removal: an empty result would pass the check above but
      // not this one.
      expect(code).toContain("console.warn('kept')");
    },
    PRESET_LOAD_MS,
  );
});

describe('the directory address of a phone release build', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { directoryProblem } = require('../babel/directory-check') as {
    directoryProblem: (caller: Record<string, unknown>, directory: string | undefined) => string | null;
  };
  // The base case that the rows spread and override by one field, so that each exemption is shown
  // on its own.
  const phoneRelease = { name: 'metro', isDev: false, platform: 'android' };

  test.each<[string, Record<string, unknown>, string | undefined, boolean]>([
    ['an unset address stops it', phoneRelease, undefined, true],
    ['an empty address stops it', phoneRelease, '', true],
    ['plain http stops it', phoneRelease, 'http://directory.example', true],
    ['an https address lets it through', phoneRelease, 'https://directory.example', false],
    ['a development build needs none', { ...phoneRelease, isDev: true }, undefined, false],
    ['the web build, which asks its own origin, needs none', { ...phoneRelease, platform: 'web' }, undefined, false],
    ['Jest needs none', { name: 'babel-jest' }, undefined, false],
  ])('%s', (_, caller, directory, stops) => {
    // Null lets the build go on, and a string stops it. Only that difference is compared, so the
    // wording of the message may change freely.
    expect(directoryProblem(caller, directory) !== null).toBe(stops);
  });
});
