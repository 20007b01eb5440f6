// The web build's trims (metro/web_trims.js) against the toolkits' files as
// installed: each trimmed file still makes the import it names (else the trim
// silently stops trimming), its stand-in gives every name that file takes from
// it (else the web build gets undefined where the toolkit expected a value),
// and no other file of that folder on the web makes the same import (Metro
// keeps one resolution per folder and import, so that file would get the
// stand-in too, or hand the trimmed file the real module). A trim of a whole
// folder instead serves every file there that makes the import: its stand-in
// gives every name that any of them takes.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const NODE_MODULES = join(ROOT, 'node_modules');
/** A trim of one file's import, or of the import in every file of a folder. */
type Trim = ({ origin: string; folder?: undefined } | { folder: string; origin?: undefined }) & { moduleName: string; to: string };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { WEB_TRIMS, webTrim } = require('../../metro/web_trims') as {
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
        const name = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0];
        if (name && !part.trim().startsWith('type ')) names.push(name);
      }
    }
    const outside = clause.replace(/\{[^}]*\}/, '').replace(/,/g, ' ').trim();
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
      const name = part.trim().split(/\s+as\s+/).pop();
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
      (name) => !NATIVE_ONLY.test(name) && specifiers(read(join(folder, name))).has(trim.moduleName) && takenOnWeb(join(folder, name), siblings()),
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
      for (const name of namesTaken(source, specifier)) if (!given.has(name)) broken.push(`${basename(standIn)}: ${specifier} has no ${name}`);
    }
  }
  expect(broken).toEqual([]);
});
