// The web build's trims (metro/web_trims.js) against the toolkits' files as
// installed: each trimmed file still makes the import it names (else the trim
// silently stops trimming), its stand-in gives every name that file takes from
// it (else the web build gets undefined where the toolkit expected a value),
// and no other file of that folder on the web makes the same import (Metro
// keeps one resolution per folder and import, so that file would get the
// stand-in too, or hand the trimmed file the real module). A trim of a whole
// folder instead serves every file there that makes the import: its stand-in
// gives every name that any of them takes. And each stand-in was written for
// the toolkits' versions installed (an update re-checks the stand-in before it
// ships), as its header and docs/patches.md say.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const NODE_MODULES = join(ROOT, 'node_modules');
/** A trim of one file's import, or of the import in every file of a folder. */
type Trim = ({ origin: string; folder?: undefined } | { folder: string; origin?: undefined }) & { moduleName: string; to: string };
/** A stand-in: its file in metro/ and the packages (name@version) whose files it was written against. */
type StandIn = { file: string; writtenFor: string[] };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { STAND_INS, WEB_TRIMS, webTrim } = require('../../metro/web_trims') as {
  STAND_INS: StandIn[];
  WEB_TRIMS: Trim[];
  webTrim: (originPath: string, moduleName: string) => string | undefined;
};
const FILE_TRIMS = WEB_TRIMS.filter((trim): trim is Trim & { origin: string } => trim.origin !== undefined);
const FOLDER_TRIMS = WEB_TRIMS.filter((trim): trim is Trim & { folder: string } => trim.folder !== undefined);

/** Files the phone build alone takes (Metro picks them over the plain file there). */
const NATIVE_ONLY = /\.(native|ios|android)\.[cm]?[jt]sx?$/;
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The specifiers of a file's static imports and re-exports. */
function specifiers(source: string): Set<string> {
  return new Set([...source.matchAll(/(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]/g)].map((m) => m[1]));
}

/** What `source` takes from `moduleName`: the named imports and re-exports, and 'default'. */
function namesTaken(source: string, moduleName: string): string[] {
  const names: string[] = [];
  const from = escape(moduleName);
  for (const m of source.matchAll(new RegExp(`(?:import|export)\\s+([^;]*?)\\s+from\\s*['"]${from}['"]`, 'g'))) {
    const clause = m[1].replace(/^type\s+/, '');
    const braces = clause.match(/\{([^}]*)\}/);
    if (braces) {
      for (const part of braces[1].split(',')) {
        const name = part
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0];
        if (name && !part.trim().startsWith('type ')) names.push(name);
      }
    }
    const outside = clause
      .replace(/\{[^}]*\}/, '')
      .replace(/,/g, ' ')
      .trim();
    if (outside && !outside.startsWith('*')) names.push('default');
  }
  return names;
}

/** The names a stand-in exports. */
function exportsOf(source: string): Set<string> {
  const names = new Set<string>();
  for (const m of source.matchAll(/export\s+(?:async\s+)?(?:function\*?|const|let|var|class)\s+([A-Za-z_$][\w$]*)/g)) names.add(m[1]);
  for (const m of source.matchAll(/export\s*\{([^}]*)\}/g)) {
    for (const part of m[1].split(',')) {
      const name = part
        .trim()
        .split(/\s+as\s+/)
        .pop();
      if (name) names.add(name);
    }
  }
  if (/export\s+default\s/.test(source)) names.add('default');
  return names;
}

const read = (path: string) => readFileSync(path, 'utf8');
const originPath = (origin: string) => join(NODE_MODULES, ...origin.split('/'));

/** Whether a plain file is taken on the web: some file of its folder that the web takes imports it, or none of them does (an entry). */
function takenOnWeb(file: string, siblings: string[]): boolean {
  const stem = basename(file).replace(/\.[cm]?js$/, '');
  const importers = siblings.filter((other) => {
    const names = specifiers(read(join(dirname(file), other)));
    return names.has(`./${stem}`) || names.has(`./${stem}.js`);
  });
  return importers.length === 0 || importers.some((other) => !NATIVE_ONLY.test(other));
}

describe.each(FILE_TRIMS.map((trim) => [`${trim.moduleName} in ${trim.origin}`, trim] as const))('the trim of %s', (_, trim) => {
  const origin = originPath(trim.origin);

  test('the file still makes the import', () => {
    expect(existsSync(origin)).toBe(true);
    expect([...specifiers(read(origin))]).toContain(trim.moduleName);
  });

  test('its stand-in gives every name the file takes', () => {
    const given = exportsOf(read(trim.to));
    const missing = namesTaken(read(origin), trim.moduleName).filter((name) => !given.has(name));
    expect(missing).toEqual([]);
  });

  test('no other file of the folder takes the same import on the web', () => {
    const folder = dirname(origin);
    const siblings = readdirSync(folder).filter((name) => /\.[cm]?js$/.test(name));
    const others = siblings.filter(
      (name) =>
        name !== basename(origin) &&
        !NATIVE_ONLY.test(name) &&
        specifiers(read(join(folder, name))).has(trim.moduleName) &&
        takenOnWeb(join(folder, name), siblings),
    );
    expect(others).toEqual([]);
  });

  test('is found for the file and no other', () => {
    expect(webTrim(origin, trim.moduleName)).toBe(trim.to);
    expect(webTrim(join(ROOT, 'src', basename(origin)), trim.moduleName)).toBeUndefined();
    expect(webTrim(origin.replace(/\.js$/, '.native.js'), trim.moduleName)).toBeUndefined();
  });
});

describe.each(FOLDER_TRIMS.map((trim) => [`${trim.moduleName} in ${trim.folder}/`, trim] as const))('the trim of %s', (_, trim) => {
  const folder = join(NODE_MODULES, ...trim.folder.split('/'));
  const siblings = () => readdirSync(folder).filter((name) => /\.[cm]?js$/.test(name));
  /** The files of the folder that the web takes and that make the import. */
  const importers = () =>
    siblings().filter(
      (name) =>
        !NATIVE_ONLY.test(name) && specifiers(read(join(folder, name))).has(trim.moduleName) && takenOnWeb(join(folder, name), siblings()),
    );

  test('some file of the folder still makes the import', () => {
    expect(importers().length).toBeGreaterThan(0);
  });

  test('its stand-in gives every name that any file of the folder takes', () => {
    const given = exportsOf(read(trim.to));
    const missing = importers().flatMap((name) =>
      namesTaken(read(join(folder, name)), trim.moduleName)
        .filter((taken) => !given.has(taken))
        .map((taken) => `${name}: ${taken}`),
    );
    expect(missing).toEqual([]);
  });

  test('is found for every file of the folder, and not for its phone files or a folder below', () => {
    for (const name of importers()) expect(webTrim(join(folder, name), trim.moduleName)).toBe(trim.to);
    expect(webTrim(join(folder, 'index.native.js'), trim.moduleName)).toBeUndefined();
    expect(webTrim(join(folder, 'below', 'index.js'), trim.moduleName)).toBeUndefined();
    expect(webTrim(join(ROOT, 'src', 'index.js'), trim.moduleName)).toBeUndefined();
  });
});

test("the stand-ins' own imports of the toolkits' files reach files that export those names", () => {
  const broken: string[] = [];
  for (const standIn of new Set(WEB_TRIMS.map((trim) => trim.to))) {
    const source = read(standIn);
    for (const specifier of specifiers(source)) {
      if (!specifier.startsWith('.')) continue;
      const target = join(dirname(standIn), specifier);
      if (!existsSync(target)) {
        broken.push(`${basename(standIn)}: ${specifier} is missing`);
        continue;
      }
      const given = exportsOf(read(target));
      for (const name of namesTaken(source, specifier))
        if (!given.has(name)) broken.push(`${basename(standIn)}: ${specifier} has no ${name}`);
    }
  }
  expect(broken).toEqual([]);
});

/** A package's name and version, from "name@version" (the name may be scoped). */
function nameAndVersion(pinned: string): { name: string; version: string } {
  const at = pinned.lastIndexOf('@');
  return { name: pinned.slice(0, at), version: pinned.slice(at + 1) };
}

/**
 * Every installed copy of a package with its version: the one under
 * node_modules/ (which the stand-ins' own imports reach), and any copy nested
 * under another package, found in npm's record of the install
 * (node_modules/.package-lock.json); a trim holds for a nested copy's files too.
 */
function installedCopies(nodeModules: string, name: string): { folder: string; version: string }[] {
  const copies: { folder: string; version: string }[] = [];
  const top = join(nodeModules, ...name.split('/'), 'package.json');
  if (existsSync(top)) copies.push({ folder: `node_modules/${name}`, version: JSON.parse(read(top)).version });
  const record = join(nodeModules, '.package-lock.json');
  if (existsSync(record)) {
    const packages: Record<string, { version?: string }> = JSON.parse(read(record)).packages ?? {};
    for (const [folder, entry] of Object.entries(packages)) {
      if (folder.endsWith(`/node_modules/${name}`) && entry.version) copies.push({ folder, version: entry.version });
    }
  }
  return copies;
}

/** Where the installed toolkits differ from the versions a stand-in was written for: one line per copy, saying what to do. */
function versionDrift(standIn: StandIn, nodeModules: string): string[] {
  const recheck = `re-check metro/${standIn.file} against the installed files (docs/patches.md says what it replaces and why), then record the version in metro/web_trims.js, in its header and in docs/patches.md`;
  return standIn.writtenFor.flatMap((pinned) => {
    const { name, version } = nameAndVersion(pinned);
    const copies = installedCopies(nodeModules, name);
    if (copies.length === 0)
      return [`${name} is not installed, but metro/${standIn.file} was written for ${pinned}: drop the stand-in or ${recheck}`];
    return copies
      .filter((copy) => copy.version !== version)
      .map((copy) => `${copy.folder} is ${copy.version}, but metro/${standIn.file} was written for ${pinned}: ${recheck}`);
  });
}

/** The packages a stand-in's header says it was written for (its "Written for:" line). */
function headerVersions(source: string): string[] {
  return (source.match(/^\/\/ Written for: (.+)$/m)?.[1] ?? '').split(/,\s*/).filter(Boolean);
}

describe('the versions the stand-ins were written for', () => {
  const patches = read(join(ROOT, 'docs', 'patches.md'));

  test.each(STAND_INS.map((standIn) => [standIn.file, standIn] as const))('%s: the installed toolkits are those versions', (_, standIn) => {
    expect(versionDrift(standIn, NODE_MODULES)).toEqual([]);
  });

  test.each(STAND_INS.map((standIn) => [standIn.file, standIn] as const))(
    '%s: its header and docs/patches.md name the same versions',
    (_, standIn) => {
      expect(headerVersions(read(join(ROOT, 'metro', standIn.file)))).toEqual(standIn.writtenFor);
      const row = patches.split('\n').find((line) => line.startsWith('|') && line.includes(`metro/${standIn.file}`));
      expect(row).toBeDefined();
      expect(standIn.writtenFor.filter((pinned) => !row!.includes(`\`${pinned}\``))).toEqual([]);
    },
  );

  describe('an install that differs is named, with what to do', () => {
    const standIn: StandIn = { file: 'example_left_out.js', writtenFor: ['@scope/toolkit@1.2.3', 'other@4.0.0'] };
    let nodeModules: string;
    /** Installs `name` at `version` in the fixture's node_modules (`under` another package for a nested copy). */
    const install = (name: string, version: string, under?: string) => {
      const folder = join(nodeModules, ...(under ? [under, 'node_modules'] : []), ...name.split('/'));
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'package.json'), JSON.stringify({ name, version }));
      if (!under) return;
      const recordPath = join(nodeModules, '.package-lock.json');
      const record = existsSync(recordPath) ? JSON.parse(read(recordPath)) : { packages: {} };
      record.packages[`node_modules/${under}/node_modules/${name}`] = { version };
      writeFileSync(recordPath, JSON.stringify(record));
    };

    beforeEach(() => {
      nodeModules = join(mkdtempSync(join(tmpdir(), 'web-trims-')), 'node_modules');
      mkdirSync(nodeModules);
    });
    afterEach(() => rmSync(dirname(nodeModules), { recursive: true, force: true }));

    test.each([
      [
        'the versions it was written for',
        [
          ['@scope/toolkit', '1.2.3'],
          ['other', '4.0.0'],
        ],
        [],
      ],
      [
        'a newer minor version',
        [
          ['@scope/toolkit', '1.3.0'],
          ['other', '4.0.0'],
        ],
        ['node_modules/@scope/toolkit is 1.3.0, but metro/example_left_out.js was written for @scope/toolkit@1.2.3'],
      ],
      [
        'a copy of another version nested under a package',
        [
          ['@scope/toolkit', '1.2.3'],
          ['other', '4.0.0'],
          ['other', '4.0.1', 'host'],
        ],
        ['node_modules/host/node_modules/other is 4.0.1, but metro/example_left_out.js was written for other@4.0.0'],
      ],
      [
        'a package no longer installed',
        [['other', '4.0.0']],
        ['@scope/toolkit is not installed, but metro/example_left_out.js was written for @scope/toolkit@1.2.3'],
      ],
    ] as [string, [string, string, string?][], string[]][])('%s', (_, installs, expected) => {
      for (const [name, version, under] of installs) install(name, version, under);
      const drift = versionDrift(standIn, nodeModules);
      expect(drift.map((line) => line.split(':')[0])).toEqual(expected);
      for (const line of drift) expect(line).toContain('re-check metro/example_left_out.js');
    });
  });
});
