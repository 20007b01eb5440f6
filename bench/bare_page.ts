// The web bench's baseline: the bare Expo page of bench/bare/ (one text, two
// text fields, react-native-web), exported with the same `expo export -p web`
// and the same settings as the app. The export runs in a copy outside the
// project, whose node_modules is a link to the project's, so the project's
// own Metro and Babel settings (the app's trims) stay out of it and nothing
// is written into the project.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';

import { EXPORT_ENV, ROOT, compressCopies } from './browser_support';

/** Exports the bare page into `work`/bare (served as it is, with brotli and gzip copies); returns that folder. */
export function exportBarePage(work: string): string {
  // Not a name that starts with the output's: Expo takes that for the project's parent folder.
  const source = join(work, 'source-of-bare');
  const out = join(work, 'bare');
  mkdirSync(source, { recursive: true });
  for (const name of readdirSync(join(ROOT, 'bench', 'bare'))) copyFileSync(join(ROOT, 'bench', 'bare', name), join(source, name));
  symlinkSync(join(ROOT, 'node_modules'), join(source, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: source,
    stdio: 'ignore',
    env: { ...process.env, ...EXPORT_ENV },
  });
  if (!existsSync(join(out, 'index.html'))) throw new Error('the bare page exported no index.html');
  compressCopies(out);
  return out;
}
