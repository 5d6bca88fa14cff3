// Builds the icon font lumofont (woff2, plus ttf for tools that want it) from its SVG font source.
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import svg2ttf from 'svg2ttf';
import ttf2woff2 from 'ttf2woff2';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export async function buildFont() {
  const source = await readFile(path.join(appDir, 'assets-src', 'font', 'lumofont.svg'), 'utf8');
  // A fixed timestamp keeps the font byte-identical between runs.
  const ttf = Buffer.from(svg2ttf(source, { ts: 0, version: '1.0' }).buffer);
  const outDir = path.join(appDir, 'public', 'fonts');
  await mkdir(outDir, { recursive: true });
  await writeFile(path.join(outDir, 'lumofont.ttf'), ttf);
  await writeFile(path.join(outDir, 'lumofont.woff2'), ttf2woff2(ttf));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildFont();
