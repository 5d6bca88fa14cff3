// `npm run size [folder]`: the gzip size of the JavaScript and CSS that the first screen loads,
// read from a finished build (app/dist by default). It builds nothing: run `npm run build` first.
// Followed: index.html's entry script, its modulepreload links (the plugins the launch reads are
// preloaded there) and stylesheets, and the static imports of those scripts; lazily loaded screens
// (dynamic import) are not counted.
// `--strict` makes a size over the goal a failure.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const GOAL_KB = 120;

const args = process.argv.slice(2);
const strict = args.includes('--strict');
const folderArg = args.find((a) => !a.startsWith('--'));
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.resolve(folderArg ?? path.join(appDir, 'dist'));
const indexFile = path.join(dist, 'index.html');
if (!fs.existsSync(indexFile)) {
  console.error(`No build at ${dist}: run "npm run build" first, or name the build folder.`);
  process.exit(1);
}

/** A local address of the page (relative or root-relative) as a file of the build; undefined otherwise. */
function localFile(ref, fromDir) {
  if (/^[a-z][a-z0-9+.-]*:/i.test(ref) || ref.startsWith('//')) return undefined;
  const clean = ref.split(/[?#]/)[0];
  const file = clean.startsWith('/') ? path.join(dist, clean) : path.resolve(fromDir, clean);
  return fs.existsSync(file) ? file : undefined;
}

function attr(tag, name) {
  return tag.match(new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i'))?.[1];
}

const html = fs.readFileSync(indexFile, 'utf8');
const scripts = new Set();
const styles = new Set();
for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
  const src = attr(tag, 'src');
  const file = src && attr(tag, 'type') === 'module' ? localFile(src, dist) : undefined;
  if (file) scripts.add(file);
}
for (const tag of html.match(/<link\b[^>]*>/gi) ?? []) {
  const rel = (attr(tag, 'rel') ?? '').toLowerCase();
  const href = attr(tag, 'href');
  const file = href ? localFile(href, dist) : undefined;
  if (!file) continue;
  if (rel === 'modulepreload') scripts.add(file);
  if (rel === 'stylesheet') styles.add(file);
}

// Static `import … from "x"`, `import "x"` and `export … from "x"`; `import("x")` is lazy and skipped.
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["']([^"']+)["']/g;
const queue = [...scripts];
while (queue.length > 0) {
  const file = queue.shift();
  const code = fs.readFileSync(file, 'utf8');
  for (const match of code.matchAll(STATIC_IMPORT)) {
    const dep = localFile(match[1], path.dirname(file));
    if (!dep || scripts.has(dep)) continue;
    if (dep.endsWith('.css')) styles.add(dep);
    else {
      scripts.add(dep);
      queue.push(dep);
    }
  }
}

const kb = (bytes) => (bytes / 1000).toFixed(2).padStart(8);
function measure(files) {
  return [...files].map((file) => {
    const bytes = fs.readFileSync(file);
    return { name: path.relative(dist, file), raw: bytes.length, gzip: gzipSync(bytes).length };
  });
}
const rows = [
  ...measure(scripts).map((r) => ({ ...r, kind: 'js' })),
  ...measure(styles).map((r) => ({ ...r, kind: 'css' })),
];
rows.sort((a, b) => b.gzip - a.gzip);

console.log(`First screen of ${path.relative(process.cwd(), dist) || '.'}:`);
console.log(`${'kind'.padEnd(5)}${'raw kB'.padStart(8)}${'gzip kB'.padStart(9)}  file`);
for (const r of rows) console.log(`${r.kind.padEnd(5)}${kb(r.raw)} ${kb(r.gzip)}  ${r.name}`);
const sum = (kind) => rows.filter((r) => kind === undefined || r.kind === kind).reduce((n, r) => n + r.gzip, 0);
const total = sum();
console.log(`\nJS  ${kb(sum('js'))} kB gzip`);
console.log(`CSS ${kb(sum('css'))} kB gzip`);
console.log(
  `all ${kb(total)} kB gzip — goal ≤ ${GOAL_KB} KB: ${total <= GOAL_KB * 1000 ? 'met' : `over by ${((total - GOAL_KB * 1000) / 1000).toFixed(2)} kB`}`,
);
if (strict && total > GOAL_KB * 1000) process.exit(1);
