// Puts pdf.js's worker into public/, which `expo export` copies next to
// index.html for the web build's PDF viewer. It is the installed pdfjs-dist's
// own file, so the viewer and its worker are always of one version; it is
// copied on every install (and by ensure-deps.mjs), not kept in the repository.
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'node_modules', 'pdfjs-dist', 'build', 'pdf.worker.min.mjs');
const target = join(root, 'public', 'pdf.worker.min.mjs');

if (existsSync(source) && !(existsSync(target) && readFileSync(target).equals(readFileSync(source)))) {
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(source, target);
}
