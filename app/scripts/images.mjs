// Renders the app's pictures from their SVG sources and rebuilds the icon font.
// Usage: node scripts/images.mjs [--sheet out.png]   (--sheet also writes a contact sheet)
import { readdir, readFile, writeFile, mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import sharp from 'sharp';
import { buildFont } from './font.mjs';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = path.join(appDir, 'assets-src', 'image');
const outDir = path.join(appDir, 'public', 'assets', 'image');

// Phones are up to 3x dense; every source states its layout size in width/height.
const SCALE = 3;
const JPEG_QUALITY = 90;
// The screens ask for these names with a JPEG extension; everything else is PNG.
const JPEG_TARGETS = { logo_mini: '.jpg', 读绘本: '.jpg', qrcode: '.jpeg' };

// Smaller forms beside each picture, for the browsers that accept them (the server picks one by the
// request's Accept header). Large pictures are photos or gradients and take lossy coding; icons keep
// every pixel. A form is only kept when it saves at least a tenth.
const LARGE_BYTES = 20 * 1024;
const WEBP_QUALITY = 82;
const AVIF_QUALITY = 55;
const MIN_SAVING = 0.9;

async function smallerForms(image, original, outBase) {
  const raw = { raw: { width: image.width, height: image.height, channels: 4 } };
  const large = original.length >= LARGE_BYTES;
  const pixels = () => sharp(Buffer.from(image.pixels), raw);
  const written = [];
  const webp = await pixels()
    .webp(large ? { quality: WEBP_QUALITY, alphaQuality: 90, effort: 6 } : { lossless: true, effort: 6 })
    .toBuffer();
  let best = original.length;
  if (webp.length <= best * MIN_SAVING) {
    await writeFile(`${outBase}.webp`, webp);
    written.push(`webp ${webp.length}`);
    best = webp.length;
  }
  if (large) {
    const avif = await pixels().avif({ quality: AVIF_QUALITY, effort: 6 }).toBuffer();
    if (avif.length <= best * MIN_SAVING) {
      await writeFile(`${outBase}.avif`, avif);
      written.push(`avif ${avif.length}`);
    }
  }
  return written;
}

function render(svg, background) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: SCALE },
    background,
    font: { loadSystemFonts: false },
  });
  return resvg.render();
}

function encodeJpeg(image) {
  const { data } = jpeg.encode(
    { data: Buffer.from(image.pixels), width: image.width, height: image.height },
    JPEG_QUALITY,
  );
  return data;
}

async function renderAll() {
  await mkdir(outDir, { recursive: true });
  const names = (await readdir(srcDir)).filter((f) => f.endsWith('.svg')).sort();
  const written = [];
  for (const file of names) {
    const base = file.slice(0, -'.svg'.length);
    const svg = await readFile(path.join(srcDir, file), 'utf8');
    const jpegExt = JPEG_TARGETS[base];
    const target = base + (jpegExt ?? '.png');
    // JPEG has no alpha, so those are flattened onto white.
    const image = render(svg, jpegExt ? '#FFFFFF' : undefined);
    const bytes = jpegExt ? encodeJpeg(image) : image.asPng();
    await writeFile(path.join(outDir, target), bytes);
    const forms = await smallerForms(image, bytes, path.join(outDir, base));
    written.push({ target, width: image.width, height: image.height, bytes: bytes.length, forms });
  }
  return written;
}

// A labelled grid of every picture on a checkerboard, to eyeball the whole set.
async function contactSheet(written, outFile) {
  const cell = 260;
  const cols = 6;
  const rows = Math.ceil(written.length / cols);
  const parts = [];
  for (const [i, w] of written.entries()) {
    const x = (i % cols) * cell;
    const y = Math.floor(i / cols) * cell;
    const bytes = await readFile(path.join(outDir, w.target));
    const mime = w.target.endsWith('.png') ? 'image/png' : 'image/jpeg';
    const k = Math.min((cell - 30) / w.width, (cell - 30) / w.height, 1);
    const iw = w.width * k;
    const ih = w.height * k;
    parts.push(
      `<image x="${x + (cell - iw) / 2}" y="${y + (cell - 20 - ih) / 2}" width="${iw}" height="${ih}" href="data:${mime};base64,${bytes.toString('base64')}"/>`,
      `<rect x="${x + 0.5}" y="${y + 0.5}" width="${cell - 1}" height="${cell - 1}" fill="none" stroke="#ddd"/>`,
    );
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${cols * cell}" height="${rows * cell}">
<defs><pattern id="c" width="20" height="20" patternUnits="userSpaceOnUse"><rect width="20" height="20" fill="#fff"/><rect width="10" height="10" fill="#e8e8e8"/><rect x="10" y="10" width="10" height="10" fill="#e8e8e8"/></pattern></defs>
<rect width="100%" height="100%" fill="url(#c)"/>${parts.join('')}</svg>`;
  const png = new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
  await writeFile(outFile, png);
}

const written = await renderAll();
await buildFont();
for (const w of written) console.log(`${w.target}  ${w.width}x${w.height}  ${w.bytes}  ${w.forms.join('  ')}`);
const sheetAt = process.argv.indexOf('--sheet');
const sheetFile = sheetAt >= 0 ? process.argv[sheetAt + 1] : undefined;
if (sheetFile) await contactSheet(written, path.resolve(sheetFile));
