// Regenerates the demo media under server/media/seed and server/media/test, and manifest.json.
// The seed never runs this; the finished files are committed.
// Needs: node with the workspace's @resvg/resvg-js and jpeg-js (app devDependencies),
// ffmpeg/ffprobe with libx264, and espeak-ng with its Mandarin voice (Debian packages).
// Usage: node server/media/make-media.mjs
import { mkdirSync, writeFileSync, mkdtempSync, rmSync, readdirSync, statSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import os from 'node:os';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

/**
 * Output paths hang off the script's own folder, so the working directory of the caller does not
 * matter.
 */
const mediaDir = path.dirname(fileURLToPath(import.meta.url));
/**
 * Holds the WAV files and enlarged stills that ffmpeg reads; the closing lines delete it once the
 * last video is encoded.
 */
const tmpDir = mkdtempSync(path.join(os.tmpdir(), 'lumo-media-'));
const JPEG_QUALITY = 82;

// ---------- basics ----------

/** Small seeded generator so every run draws the same pictures. */
function rng(seed) {
  // The state is one unsigned 32-bit integer kept in the closure, and each call moves it on one
  // step. The number and order of draws therefore fix a picture: one extra call in the middle of a
  // scene shifts the values that come after it.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 turns the signed result of the xor into an unsigned one, and dividing by 2^32
    // gives a number from 0 up to but not including 1. pick relies on that upper limit.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/**
 * Uses one draw. With five entries a draw of 0.99 gives floor(4.95) = 4, the last index, so the
 * index stays inside a non-empty list.
 */
const pick = (r, list) => list[Math.floor(r() * list.length)];
const between = (r, lo, hi) => lo + r() * (hi - lo);
const pad2 = (n) => String(n).padStart(2, '0');
/**
 * Rounds to one decimal to keep the SVG text short: 12.345 becomes 12.3. It returns a number, so
 * results can still be added and subtracted. Scale factors that pass through it also move in steps
 * of 0.1.
 */
const f = (n) => Math.round(n * 10) / 10;

/**
 * Takes the path of a file, not of a folder, and creates the parent. The recursive option also
 * makes an existing folder acceptable, so repeated runs work.
 */
function ensureDir(rel) {
  mkdirSync(path.join(mediaDir, path.dirname(rel)), { recursive: true });
}

/**
 * The zoom multiplies the size written in the SVG: a 480 x 270 picture at zoom 4 comes out as 1920
 * x 1080. System fonts stay unloaded, so the result does not depend on the fonts of the machine;
 * the drawings use shapes instead of text elements.
 */
function renderSvg(svg, zoom = 1) {
  return new Resvg(svg, { fitTo: { mode: 'zoom', value: zoom }, font: { loadSystemFonts: false } }).render();
}

/**
 * The extension of rel picks the encoder. PNG keeps the see-through corners of the category icons;
 * other names are encoded as JPEG.
 */
function writePicture(rel, svg) {
  ensureDir(rel);
  const out = path.join(mediaDir, rel);
  if (rel.endsWith('.png')) {
    writeFileSync(out, renderSvg(svg).asPng());
    return;
  }
  // JPEG has no alpha: every picture paints its own full background.
  const img = renderSvg(svg);
  // The encoder wants raw RGBA, four bytes a pixel, so width and height come from the rendered
  // image to agree with the buffer: 480 x 270 needs 518,400 bytes.
  const { data } = jpeg.encode({ data: Buffer.from(img.pixels), width: img.width, height: img.height }, JPEG_QUALITY);
  writeFileSync(out, data);
}

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel at zoom 1. Gradient ids need
 * to be unique only inside one document, which is why portraits and animals can both use bg.
 */
const doc = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

// ---------- palettes ----------

const PALETTES = [
  { sky: ['#FFF1E6', '#FFD8BF'], a: '#FF7A45', b: '#FFC53D', c: '#36CFC9', d: '#F5222D', ground: '#FFE7BA' },
  { sky: ['#E6F4FF', '#BAE0FF'], a: '#1677FF', b: '#FFC53D', c: '#FF85A2', d: '#52C41A', ground: '#D9F7BE' },
  { sky: ['#F9F0FF', '#EFDBFF'], a: '#9254DE', b: '#FF85C0', c: '#FFD666', d: '#13C2C2', ground: '#FFF0F6' },
  { sky: ['#F6FFED', '#D9F7BE'], a: '#52C41A', b: '#FA8C16', c: '#40A9FF', d: '#F5222D', ground: '#B7EB8F' },
  { sky: ['#FFF0F6', '#FFD6E7'], a: '#EB2F96', b: '#FFC53D', c: '#36CFC9', d: '#597EF7', ground: '#FFE4EC' },
  { sky: ['#E6FFFB', '#B5F5EC'], a: '#13C2C2', b: '#FF7A45', c: '#FFD666', d: '#9254DE', ground: '#C8F5EE' },
  { sky: ['#FFFBE6', '#FFF1B8'], a: '#FAAD14', b: '#F5222D', c: '#52C41A', d: '#1677FF', ground: '#FFE58F' },
  { sky: ['#F0F5FF', '#D6E4FF'], a: '#2F54EB', b: '#FF85A2', c: '#73D13D', d: '#FA8C16', ground: '#E6EEFF' },
];
/**
 * Kept out of PALETTES so that the rotating palette indexes cannot land on it. scenePicture swaps
 * it in for the bedtime scene and later compares against this very object to dim the haze.
 */
const NIGHT = { sky: ['#1D2B64', '#4A4E9A'], a: '#FFD666', b: '#FF85A2', c: '#9EC5FF', d: '#FFFFFF', ground: '#2C3A7A' };
const SKINS = ['#FFDCC2', '#F6C8A4', '#E8B48C', '#FFE4D0', '#D9A27A'];
/**
 * The last entry is grey; portrait tests for that exact value to give grey hair darker eyebrows,
 * so change both together.
 */
const HAIRS = ['#3D2A1F', '#5C3B28', '#7A4A2E', '#2B2B2B', '#A0522D', '#C9CED6'];

// ---------- little drawings (all in local coordinates) ----------

const star = (cx, cy, r, fill, op = 1) => {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    // Ten corners lie 36 degrees apart, starting straight up. Even ones sit at radius r and odd
    // ones at 0.45 r, which makes five points: for r = 10 the radii alternate between 10 and 4.5.
    // The round-joined stroke in the same colour softens the tips.
    const ang = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * 0.45 : r;
    pts.push(`${f(cx + rr * Math.cos(ang))},${f(cy + rr * Math.sin(ang))}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" fill-opacity="${op}" stroke="${fill}" stroke-opacity="${op}" stroke-width="${f(r * 0.18)}" stroke-linejoin="round"/>`;
};
/**
 * Four curves join the top, right, bottom and left tips. Each has its control point at the centre,
 * which pulls the sides inward into a four-pointed glint.
 */
const sparkle = (cx, cy, r, fill, op = 1) =>
  `<path d="M${cx} ${cy - r}Q${cx} ${cy} ${cx + r} ${cy}Q${cx} ${cy} ${cx} ${cy + r}Q${cx} ${cy} ${cx - r} ${cy}Q${cx} ${cy} ${cx} ${cy - r}z" fill="${fill}" fill-opacity="${op}"/>`;
/**
 * The path is 20 units wide around its origin, so s is the width in scene units. The scale is
 * rounded to 0.1, so the width really moves in steps of 2: 22 gives 1.1 exactly, while 25 gives
 * 1.3 and a heart 26 wide.
 */
const heart = (cx, cy, s, fill, op = 1) =>
  `<path transform="translate(${f(cx)} ${f(cy)}) scale(${f(s / 20)})" d="M0 9C-7 4.4-10 .6-10-3.4-10-6.4-7.8-8.8-5-8.8-3-8.8-1.1-7.6 0-5.9 1.1-7.6 3-8.8 5-8.8 7.8-8.8 10-6.4 10-3.4 10 .6 7 4.4 0 9z" fill="${fill}" fill-opacity="${op}"/>`;
/**
 * The flat base lies 20 units below y before scaling, so a cloud at y = 40 with s = 1.6 rests at
 * 72 and its puffs rise above that.
 */
const cloud = (x, y, s, op = 0.9) =>
  `<path transform="translate(${f(x)} ${f(y)}) scale(${f(s)})" d="M0 20h44a10 10 0 0 0 0-20 14 14 0 0 0-27-4A10 10 0 0 0 0 20z" fill="#FFFFFF" fill-opacity="${op}"/>`;
const sun = (cx, cy, r, fill) =>
  `<circle cx="${cx}" cy="${cy}" r="${f(r * 1.5)}" fill="${fill}" fill-opacity=".25"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;
/**
 * The point (x, y) is the foot of the trunk and the tree grows upward from it. At s = 1 the
 * crown's centre is 34 above the foot with radius 17, so the tree is 51 high.
 */
const tree = (x, y, s, leaf) =>
  `<rect x="${f(x - 3 * s)}" y="${f(y - 26 * s)}" width="${f(6 * s)}" height="${f(26 * s)}" rx="${f(3 * s)}" fill="#A0785A"/>` +
  `<circle cx="${x}" cy="${f(y - 34 * s)}" r="${f(17 * s)}" fill="${leaf}"/><circle cx="${f(x - 9 * s)}" cy="${f(y - 26 * s)}" r="${f(10 * s)}" fill="${leaf}"/><circle cx="${f(x + 10 * s)}" cy="${f(y - 27 * s)}" r="${f(10 * s)}" fill="${leaf}"/>`;
const flower = (x, y, s, petal) => {
  // As with the tree, (x, y) is the foot. Five petals go round a head 22 s above it, 72 degrees
  // apart, and the yellow centre comes last to cover the place where they meet.
  let p = `<path d="M${x} ${y}v${f(-18 * s)}" stroke="#52C41A" stroke-width="${f(2.4 * s)}" stroke-linecap="round"/>`;
  for (let i = 0; i < 5; i++) {
    const a = (i * 2 * Math.PI) / 5;
    p += `<circle cx="${f(x + 6 * s * Math.cos(a))}" cy="${f(y - 22 * s + 6 * s * Math.sin(a))}" r="${f(4.6 * s)}" fill="${petal}"/>`;
  }
  return p + `<circle cx="${x}" cy="${f(y - 22 * s)}" r="${f(3.6 * s)}" fill="#FFD666"/>`;
};
// Grounds run past the scene box so a wide canvas never shows where the box ends.
const EDGE = 600;
/**
 * The strip runs from -600 to 1080. A 690 x 240 banner scales the scene by about 0.889 and pushes
 * it 263 pixels to the right, so it needs about 296 extra units on the left, which 600 covers. The
 * height 270 - y makes it end at the bottom of the box.
 */
const ground = (y, fill) => `<rect x="${-EDGE}" y="${y}" width="${480 + 2 * EDGE}" height="${270 - y}" fill="${fill}"/>`;
/**
 * Takes two draws, so its place in a scene affects the later ones. The first height is less than
 * the second, which puts the solid hill higher and behind the faint one. Outside 0 to 480 both
 * outlines run flat, so they reach past the box as ground does.
 */
const hills = (pal, r) => {
  const h1 = between(r, 170, 195);
  const h2 = between(r, 200, 220);
  return (
    `<path d="M${-EDGE} ${f(h1)}H0C120 ${f(h1 - 40)} 240 ${f(h1 - 30)} 480 ${f(h1 - 10)}H${480 + EDGE}V270H${-EDGE}z" fill="${pal.ground}"/>` +
    `<path d="M${-EDGE} ${f(h2 + 10)}H0C150 ${f(h2 - 15)} 330 ${f(h2 - 10)} 480 ${f(h2 + 5)}H${480 + EDGE}V270H${-EDGE}z" fill="${pal.c}" fill-opacity=".35"/>`
  );
};

/** A grown-up or a child standing; (x, y) is the feet, s the scale (1 = grown-up). */
function person(x, y, s, skin, hair, shirt, style) {
  // Sizes are measured up from the feet. For the adult at y = 246 with s = 1.3 the head has radius
  // 19.5 and its centre is at 246 - 123.5 = 122.5.
  const hr = 15 * s;
  const hy = y - 95 * s;
  let hairBack = '';
  // Several path numbers have a minus sign written in front of the rounded size, so s must be
  // positive: a negative size would print two minus signs and break the path.
  let hairTop = `<path d="M${f(x - hr)} ${f(hy)}a${f(hr)} ${f(hr)} 0 0 1 ${f(2 * hr)} 0c-${f(hr * 0.6)}-${f(hr * 0.45)}-${f(hr * 1.4)}-${f(hr * 0.45)}-${f(2 * hr)} 0z" fill="${hair}"/>`;
  if (style === 'long')
    hairBack = `<path d="M${f(x - hr * 1.05)} ${f(hy)}a${f(hr * 1.05)} ${f(hr * 1.05)} 0 0 1 ${f(2.1 * hr)} 0v${f(hr * 1.5)}h-${f(2.1 * hr)}z" fill="${hair}"/>`;
  if (style === 'bun')
    hairBack = `<circle cx="${x}" cy="${f(hy - hr * 1.05)}" r="${f(hr * 0.45)}" fill="${hair}"/>`;
  if (style === 'tails')
    hairBack = `<circle cx="${f(x - hr * 1.05)}" cy="${f(hy - hr * 0.2)}" r="${f(hr * 0.42)}" fill="${hair}"/><circle cx="${f(x + hr * 1.05)}" cy="${f(hy - hr * 0.2)}" r="${f(hr * 0.42)}" fill="${hair}"/>`;
  // A cap replaces the top hair and takes the shirt colour, so the hair argument does not show in
  // this style. A style without a branch, such as short, keeps the plain top hair.
  if (style === 'cap')
    hairTop = `<path d="M${f(x - hr)} ${f(hy - 2 * s)}a${f(hr)} ${f(hr)} 0 0 1 ${f(2 * hr)} 0z" fill="${shirt}"/><path d="M${x} ${f(hy - 2 * s)}h${f(hr * 1.3)}" stroke="${shirt}" stroke-width="${f(3 * s)}" stroke-linecap="round"/>`;
  const bodyTop = y - 76 * s;
  // Later shapes paint over earlier ones, so the order matters: back hair goes behind the body,
  // the head covers the neck, and the face comes after the hair. The legs stop at y - 3 s because
  // their round caps add another 3 s, which brings the soles exactly to y.
  return (
    hairBack +
    `<path d="M${f(x - 16 * s)} ${f(y - 34 * s)}c0-${f(26 * s)} ${f(6 * s)}-${f(42 * s)} ${f(16 * s)}-${f(42 * s)}s${f(16 * s)} ${f(16 * s)} ${f(16 * s)} ${f(42 * s)}z" fill="${shirt}"/>` +
    `<path d="M${f(x - 6 * s)} ${f(y - 34 * s)}V${f(y - 3 * s)}M${f(x + 6 * s)} ${f(y - 34 * s)}V${f(y - 3 * s)}" stroke="#595959" stroke-width="${f(6 * s)}" stroke-linecap="round"/>` +
    `<rect x="${f(x - 4 * s)}" y="${f(bodyTop - 6 * s)}" width="${f(8 * s)}" height="${f(10 * s)}" fill="${skin}"/>` +
    `<circle cx="${x}" cy="${f(hy)}" r="${f(hr)}" fill="${skin}"/>` +
    hairTop +
    `<circle cx="${f(x - 5 * s)}" cy="${f(hy + 2 * s)}" r="${f(1.7 * s)}" fill="#3A2A20"/><circle cx="${f(x + 5 * s)}" cy="${f(hy + 2 * s)}" r="${f(1.7 * s)}" fill="#3A2A20"/>` +
    `<path d="M${f(x - 4 * s)} ${f(hy + 7 * s)}q${f(4 * s)} ${f(3.4 * s)} ${f(8 * s)} 0" fill="none" stroke="#C4554D" stroke-width="${f(1.6 * s)}" stroke-linecap="round"/>` +
    `<circle cx="${f(x - 9 * s)}" cy="${f(hy + 6 * s)}" r="${f(2.6 * s)}" fill="#FF9AA2" fill-opacity=".55"/><circle cx="${f(x + 9 * s)}" cy="${f(hy + 6 * s)}" r="${f(2.6 * s)}" fill="#FF9AA2" fill-opacity=".55"/>`
  );
}

const book = (x, y, w, h, col) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${f(h * 0.25)}" fill="${col}"/><path d="M${f(x + w * 0.08)} ${f(y + h * 0.5)}h${f(w * 0.7)}" stroke="#FFFFFF" stroke-opacity=".6" stroke-width="${f(h * 0.14)}" stroke-linecap="round"/>`;
/**
 * Here cx is the spine and y its upper end, and each page reaches w / 2 to its side. The two page
 * paths mirror each other, so a change to one needs the opposite sign in the other. For w = 210
 * the pages have 63-unit edges and the spine line is 75.6 long.
 */
const openBook = (cx, y, w, spine) =>
  `<path d="M${cx} ${y}c-${f(w * 0.25)}-${f(w * 0.1)}-${f(w * 0.38)}-${f(w * 0.11)}-${f(w * 0.5)}-${f(w * 0.06)}v${f(w * 0.3)}c${f(w * 0.12)}-${f(w * 0.05)} ${f(w * 0.25)}-${f(w * 0.04)} ${f(w * 0.5)} ${f(w * 0.06)}z" fill="#FFFFFF"/>` +
  `<path d="M${cx} ${y}c${f(w * 0.25)}-${f(w * 0.1)} ${f(w * 0.38)}-${f(w * 0.11)} ${f(w * 0.5)}-${f(w * 0.06)}v${f(w * 0.3)}c-${f(w * 0.12)}-${f(w * 0.05)}-${f(w * 0.25)}-${f(w * 0.04)}-${f(w * 0.5)} ${f(w * 0.06)}z" fill="#FFF7F0"/>` +
  `<path d="M${cx} ${y}v${f(w * 0.36)}" stroke="${spine}" stroke-width="${f(w * 0.015 + 1)}"/>`;

// ---------- scenes (a 480 x 270 box, ground at the bottom) ----------

const SCENES = {
  // A scene takes the generator and a palette and returns bare markup; scenePicture finds it by
  // its key here and adds the sky, the scale and the position. In this one the stacked books
  // touch, because each top plus the height of 22 gives the top of the book below: 152, 174, 196.
  books(r, p) {
    let s = hills(p, r) + sun(between(r, 360, 420), between(r, 50, 70), 22, p.b);
    s += book(60, 196, 120, 22, p.a) + book(72, 174, 104, 22, p.c) + book(64, 152, 112, 22, p.d);
    s += openBook(300, 150, 210, p.d);
    for (let i = 0; i < 5; i++) s += star(between(r, 210, 400), between(r, 40, 130), between(r, 6, 11), pick(r, [p.b, p.a, '#FFFFFF']));
    s += heart(between(r, 120, 160), between(r, 90, 120), 22, p.d, 0.85);
    return s;
  },
  blocks(r, p) {
    let s = ground(210, p.ground) + cloud(between(r, 40, 120), 40, 1.6) + cloud(between(r, 300, 380), 60, 1.2);
    const cols = [p.a, p.b, p.c, p.d];
    const marks = [
      (x, y) => `<circle cx="${x + 24}" cy="${y + 24}" r="12" fill="#FFFFFF" fill-opacity=".85"/>`,
      (x, y) => `<path d="M${x + 24} ${y + 11}l13 24h-26z" fill="#FFFFFF" fill-opacity=".85"/>`,
      (x, y) => star(x + 24, y + 25, 13, '#FFFFFF', 0.85),
      (x, y) => heart(x + 24, y + 25, 24, '#FFFFFF', 0.85),
    ];
    // The colour goes by i and the mark by i + 1, both modulo 4, so they stay paired: block 3
    // shows the last colour with the first mark, and block 4 looks like block 0.
    const block = (x, y, i) =>
      `<rect x="${x}" y="${y}" width="48" height="48" rx="9" fill="${cols[i % 4]}"/>` + marks[(i + 1) % 4](x, y);
    const base = between(r, 110, 170);
    // Blocks are 48 wide and placed 52 apart, leaving gaps of 4; each higher row starts 26 further
    // in, so it sits centred. The bottom row ends at 162 + 48 = 210, where the ground begins, and
    // the ball's 182 + 28 meets the same line.
    s += block(base, 162, 0) + block(base + 52, 162, 1) + block(base + 104, 162, 2) + block(base + 26, 110, 3) + block(base + 78, 110, 4) + block(base + 52, 58, 5);
    s += `<circle cx="${f(base + 230)}" cy="182" r="28" fill="${p.d}"/><path d="M${f(base + 204)} 182h52M${f(base + 230)} 154c-12 10-12 46 0 56" stroke="#FFFFFF" stroke-width="4" fill="none"/>`;
    return s;
  },
  family(r, p) {
    let s = hills(p, r) + sun(between(r, 60, 110), 58, 20, p.b) + cloud(between(r, 320, 380), 40, 1.3);
    const x = between(r, 170, 220);
    // The joined arms are drawn before the people so that the bodies hide their ends. Their
    // offsets belong to the spacing of the figures at x, x + 84 and x + 160; move one and the arms
    // must follow.
    s += `<path d="M${f(x + 16)} 150q26 18 56 4M${f(x + 96)} 154q24 14 48-4" stroke="${SKINS[0]}" stroke-width="6" fill="none" stroke-linecap="round"/>`;
    s += person(x, 246, 1.3, pick(r, SKINS), pick(r, HAIRS), p.a, 'short');
    s += person(x + 84, 250, 0.8, pick(r, SKINS), pick(r, HAIRS), p.c, pick(r, ['tails', 'short', 'cap']));
    s += person(x + 160, 246, 1.25, pick(r, SKINS), pick(r, HAIRS), p.d, pick(r, ['long', 'bun']));
    s += heart(x + 84, 92, 28, p.d, 0.9) + heart(x + 40, 60, 16, p.b, 0.9) + heart(x + 128, 58, 18, p.a, 0.9);
    return s;
  },
  nature(r, p) {
    let s = hills(p, r) + sun(between(r, 370, 420), 60, 24, p.b) + cloud(between(r, 40, 100), 40, 1.4) + cloud(between(r, 200, 260), 70, 1);
    // Each tree has its own 60-unit slot and the slots start 110 apart, so trunks are at least 50
    // units from each other. The slots begin at 30, 140, 250 and 360.
    for (let i = 0; i < 4; i++) s += tree(between(r, 30 + i * 110, 90 + i * 110), between(r, 200, 215), between(r, 1, 1.5), pick(r, ['#73D13D', '#95DE64', '#52C41A']));
    for (let i = 0; i < 7; i++) s += flower(between(r, 20, 460), between(r, 240, 262), between(r, 0.8, 1.2), pick(r, [p.a, p.d, '#FF85C0', '#FFFFFF']));
    const bx = between(r, 160, 320);
    s += `<g transform="translate(${f(bx)} 120)"><ellipse cx="-9" cy="-4" rx="10" ry="13" fill="${p.a}" transform="rotate(-25)"/><ellipse cx="9" cy="-4" rx="10" ry="13" fill="${p.c}" transform="rotate(25)"/><rect x="-2" y="-12" width="4" height="22" rx="2" fill="#434343"/></g>`;
    return s;
  },
  music(r, p) {
    let s = '';
    const keys = 14;
    s += `<rect x="40" y="196" width="400" height="64" rx="10" fill="#434343"/>`;
    // White keys are 24.4 wide at a pitch of 27.4, leaving gaps of 3. The last starts at 48 + 13 x
    // 27.4 = 404.2 and ends at 428.6, inside the case that ends at 440.
    for (let i = 0; i < keys; i++) s += `<rect x="${f(48 + i * 27.4)}" y="204" width="24.4" height="50" rx="4" fill="#FFFFFF"/>`;
    // A black key sits over the gap after white key i, except after the third and seventh of each
    // octave, as on a real keyboard counted from C. Indexes 2, 6 and 9 are skipped, which leaves
    // ten black keys for two octaves.
    for (let i = 0; i < keys - 1; i++) if (i % 7 !== 2 && i % 7 !== 6) s += `<rect x="${f(66 + i * 27.4)}" y="204" width="14" height="30" rx="3" fill="#262626"/>`;
    const note = (x, y, sc, col) =>
      `<g transform="translate(${f(x)} ${f(y)}) scale(${f(sc)})"><ellipse cx="0" cy="0" rx="11" ry="8.5" fill="${col}" transform="rotate(-20)"/><path d="M9 -3V-44l22 8v10l-22-8" fill="${col}" stroke="${col}" stroke-width="4" stroke-linejoin="round"/></g>`;
    for (let i = 0; i < 5; i++) s += note(between(r, 60 + i * 80, 100 + i * 80), between(r, 90, 160), between(r, 0.9, 1.5), pick(r, [p.a, p.c, p.d, p.b]));
    s += `<path d="M30 120C120 70 200 170 290 110S430 80 470 110" stroke="#FFFFFF" stroke-width="5" fill="none" stroke-opacity=".7" stroke-linecap="round"/>`;
    for (let i = 0; i < 4; i++) s += sparkle(between(r, 20, 460), between(r, 20, 70), between(r, 6, 10), '#FFFFFF', 0.9);
    return s;
  },
  science(r, p) {
    let s = '';
    for (let i = 0; i < 14; i++) s += sparkle(between(r, 10, 470), between(r, 10, 200), between(r, 3, 8), '#FFFFFF', between(r, 0.5, 1));
    // Rounded once and reused, so that the planet, its ring and the centre of the ring's rotation
    // share the same x.
    const px = f(between(r, 70, 120));
    s += `<circle cx="${px}" cy="80" r="34" fill="${p.b}"/><ellipse cx="${px}" cy="80" rx="56" ry="12" fill="none" stroke="${p.c}" stroke-width="6" transform="rotate(-15 ${px} 80)"/>`;
    s += `<circle cx="${f(between(r, 400, 440))}" cy="60" r="16" fill="${p.d}"/>`;
    const rx = between(r, 230, 280);
    s += `<g transform="translate(${f(rx)} 150) rotate(30)"><path d="M0 -90c22 20 28 56 20 96h-40c-8-40-2-76 20-96z" fill="#FFFFFF"/><circle cx="0" cy="-40" r="11" fill="${p.c}" stroke="${p.a}" stroke-width="4"/><path d="M-20 0l-16 26 18-8zM20 0l16 26-18-8z" fill="${p.d}"/><path d="M-12 8q12 44 24 0z" fill="${p.b}"/></g>`;
    s += ground(232, p.ground);
    const fx = between(r, 360, 400);
    // The flask stands on the ground: 168 + 24 + 40 = 232, the y passed to ground above. Moving
    // one means moving the other.
    s += `<path d="M${f(fx - 10)} 168v24l-26 40h72l-26-40v-24z" fill="#FFFFFF" fill-opacity=".9"/><path d="M${f(fx - 28)} 216l-8 14h72l-8-14z" fill="${p.a}"/><circle cx="${f(fx - 4)}" cy="160" r="5" fill="${p.c}"/><circle cx="${f(fx + 8)}" cy="146" r="7" fill="${p.c}" fill-opacity=".8"/>`;
    return s;
  },
  bedtime(r) {
    // The scene reads NIGHT directly and ignores the palette it is handed; scenePicture picks the
    // same one for this name, so sky and bedroom match.
    const p = NIGHT;
    const mx = f(between(r, 340, 400));
    // Two arcs join the same end points, 60 apart, and both bulge to the left. Radius 30 gives a
    // half circle, radius 38 a flatter curve about 14.7 deep, and the crescent is the roughly 15
    // units left between them.
    let s = `<path d="M${mx} 36A30 30 0 0 0 ${mx} 96A38 38 0 0 1 ${mx} 36z" fill="${p.a}"/>`;
    for (let i = 0; i < 16; i++) s += sparkle(between(r, 10, 470), between(r, 10, 150), between(r, 3, 8), pick(r, ['#FFFFFF', p.a]), between(r, 0.6, 1));
    s += `<rect x="60" y="170" width="360" height="60" rx="18" fill="${p.c}"/>` + ground(226, p.ground);
    s += `<rect x="80" y="150" width="100" height="44" rx="20" fill="#FFFFFF"/>`;
    s += `<circle cx="140" cy="152" r="26" fill="${pick(r, SKINS)}"/><path d="M114 150a26 26 0 0 1 52 0c-12-8-36-8-52 0z" fill="${pick(r, HAIRS)}"/><path d="M130 156q4 3 8 0M146 156q4 3 8 0" stroke="#3A2A20" stroke-width="2" fill="none" stroke-linecap="round"/>`;
    s += `<path d="M160 176c60-20 160-20 250 0v54H160z" fill="${p.b}"/><path d="M180 196h210M200 214h170" stroke="#FFFFFF" stroke-opacity=".5" stroke-width="4" stroke-linecap="round"/>`;
    return s;
  },
  voice(r, p) {
    let s = '';
    for (const [i, R] of [70, 95, 120].entries()) {
      // The factors 0.6 and 0.8 form a 3-4-5 triangle, so the arc ends lie on the circle of radius
      // R around (240, 90). For R = 70 they are 42 across and 56 up or down, and 42² + 56² = 70².
      const dx = f(R * 0.6);
      const dy = f(R * 0.8);
      // Outer waves fade: 0.9, then 0.68 rounded to 0.7, then 0.46 rounded to 0.5.
      const wave = `stroke="#FFFFFF" stroke-opacity="${f(0.9 - i * 0.22)}" stroke-width="7" fill="none" stroke-linecap="round"`;
      s += `<path d="M${240 - dx} ${90 - dy}A${R} ${R} 0 0 0 ${240 - dx} ${90 + dy}" ${wave}/><path d="M${240 + dx} ${90 - dy}A${R} ${R} 0 0 1 ${240 + dx} ${90 + dy}" ${wave}/>`;
    }
    s += `<g transform="translate(240 120)"><rect x="-30" y="-70" width="60" height="104" rx="30" fill="${p.a}"/><path d="M-30 -30h60M-30 -10h60" stroke="#FFFFFF" stroke-opacity=".4" stroke-width="5"/><path d="M-48 0a48 48 0 0 0 96 0" stroke="#434343" stroke-width="8" fill="none" stroke-linecap="round"/><path d="M0 48v40M-30 90h60" stroke="#434343" stroke-width="8" stroke-linecap="round"/></g>`;
    s += heart(between(r, 330, 380), between(r, 60, 100), 30, p.d) + heart(between(r, 100, 140), between(r, 170, 200), 20, p.b);
    for (let i = 0; i < 5; i++) s += sparkle(between(r, 20, 460), between(r, 20, 250), between(r, 4, 9), '#FFFFFF', 0.9);
    return s;
  },
};

/** A whole picture: sky, soft bubbles over the canvas, and the scene fitted to the bottom. */
function scenePicture(w, h, scene, palette, seed, align = 'center') {
  const r = rng(seed);
  const pal = scene === 'bedtime' ? NIGHT : palette;
  // The smaller ratio makes the whole 480 x 270 box fit, and the spare height goes on top. A 480 x
  // 480 square gets s = 1 and ty = 210; a 690 x 240 banner gets s = 0.889 and ty = 0, with its
  // spare width of 263 left of the scene when align is right.
  const s = Math.min(w / 480, h / 270);
  const tx = align === 'right' ? w - 480 * s : (w - 480 * s) / 2;
  const ty = h - 270 * s;
  const defs = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${pal.sky[0]}"/><stop offset="1" stop-color="${pal.sky[1]}"/></linearGradient>`;
  // White haze and clouds would glare on the night sky.
  const haze = pal === NIGHT ? 0.3 : 1;
  let body = `<rect width="${w}" height="${h}" fill="url(#sky)"/>`;
  // Bubbles take four draws each from the generator that the scene uses afterwards. The floor of
  // 0.8 keeps them from shrinking too far on small canvases: at 300 x 300 the scene scale is only
  // 0.625.
  for (let i = 0; i < 6; i++) body += `<circle cx="${f(between(r, 0, w))}" cy="${f(between(r, 0, h))}" r="${f(between(r, 20, 70) * Math.max(s, 0.8))}" fill="#FFFFFF" fill-opacity="${f(between(r, 0.12, 0.3) * haze)}"/>`;
  // Sky clouds need room above the scene. Beyond 40 the range from 20 to ty - 20 is a real one;
  // below that it would be empty or reversed. The clouds also use nine draws, so the same seed
  // gives different scene details on a tall canvas than on a wide one.
  if (ty > 40) for (let i = 0; i < 3; i++) body += cloud(between(r, 0, w - 80), between(r, 20, ty - 20), between(r, 1, 1.8), 0.8 * haze);
  // The scale needs finer rounding than f gives alone. For a banner 0.8889 survives, where plain f
  // would give 0.9 and make the scene 243 high on a canvas of 240.
  body += `<g transform="translate(${f(tx)} ${f(ty)}) scale(${f(s * 1000) / 1000})">${SCENES[scene](r, pal)}</g>`;
  return doc(w, h, body, defs);
}

// ---------- faces (portraits and avatars, 200 x 200) ----------

function portrait(seed, opts) {
  const r = rng(seed);
  // A draw is spent only when the option is missing. Giving a fixed skin or hair therefore also
  // shifts the background circles of that portrait.
  const skin = opts.skin ?? pick(r, SKINS);
  const hair = opts.hair ?? pick(r, HAIRS);
  const shirt = opts.shirt;
  const defs = `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${opts.bg[0]}"/><stop offset="1" stop-color="${opts.bg[1]}"/></linearGradient>`;
  let b = `<rect width="200" height="200" fill="url(#bg)"/><circle cx="${f(between(r, 20, 60))}" cy="${f(between(r, 20, 60))}" r="34" fill="#FFFFFF" fill-opacity=".25"/><circle cx="${f(between(r, 150, 185))}" cy="${f(between(r, 130, 170))}" r="26" fill="#FFFFFF" fill-opacity=".2"/>`;
  const style = opts.style;
  // Long hair, the bun and the curls are painted before shoulders and face, so only their outer
  // parts show. Long and bun also get the front fringe further down; curly has no front part;
  // spiky, bald and bob have only that.
  if (style === 'long') b += `<path d="M52 96c-4-44 20-66 48-66s52 22 48 66l6 72H46z" fill="${hair}"/>`;
  if (style === 'bun') b += `<circle cx="100" cy="32" r="18" fill="${hair}"/>`;
  if (style === 'curly') for (const [x, y, rr] of [[58, 84, 16], [64, 60, 18], [82, 44, 19], [100, 40, 20], [118, 44, 19], [136, 60, 18], [142, 84, 16]]) b += `<circle cx="${x}" cy="${y}" r="${rr}" fill="${hair}"/>`;
  b += `<path d="M30 200v-10c0-32 30-52 70-52s70 20 70 52v10z" fill="${shirt}"/>`;
  b += `<path d="M84 120h32v26c-10 8-22 8-32 0z" fill="${skin}"/><path d="M84 134c10 6 22 6 32 0" stroke="#000000" stroke-opacity=".08" stroke-width="6"/>`;
  b += `<path d="M82 142l18 18 18-18" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/>`;
  b += `<circle cx="56" cy="94" r="9" fill="${skin}"/><circle cx="144" cy="94" r="9" fill="${skin}"/><ellipse cx="100" cy="90" rx="44" ry="47" fill="${skin}"/>`;
  if (style === 'short' || style === 'long' || style === 'bun')
    b += `<path d="M56 92c-4-36 18-56 44-56s48 20 44 56c-4-14-12-24-24-27-12 8-34 9-52 4-6 6-10 14-12 23z" fill="${hair}"/>`;
  if (style === 'spiky') b += `<path d="M56 90c-4-30 10-52 26-56l6 8 10-14 10 12 12-10 4 14c14 8 22 26 18 46-6-14-16-22-30-24-16 6-34 6-48 2-4 6-7 14-8 22z" fill="${hair}"/>`;
  if (style === 'bald') b += `<path d="M54 100c-4-14-2-26 8-36 2 12 2 24 0 36zM146 100c4-14 2-26-8-36-2 12-2 24 0 36z" fill="${hair}"/>`;
  if (style === 'bob') b += `<path d="M52 110c-6-52 18-76 48-76s54 24 48 76c-6-8-8-24-10-36-18-2-40-8-54-22-6 14-16 28-22 42 0 6-4 12-10 16z" fill="${hair}"/>`;
  b += `<circle cx="83" cy="94" r="5.5" fill="#3A2A20"/><circle cx="117" cy="94" r="5.5" fill="#3A2A20"/><circle cx="85" cy="92" r="1.8" fill="#FFFFFF"/><circle cx="119" cy="92" r="1.8" fill="#FFFFFF"/>`;
  // Brows take the hair colour, except that the grey one is swapped for a darker grey to stand out
  // on the skin.
  b += `<path d="M74 80q9-6 18 0M108 80q9-6 18 0" stroke="${hair === '#C9CED6' ? '#9AA0A8' : hair}" stroke-width="4" fill="none" stroke-linecap="round"/>`;
  b += `<circle cx="72" cy="110" r="8" fill="#FF9AA2" fill-opacity=".5"/><circle cx="128" cy="110" r="8" fill="#FF9AA2" fill-opacity=".5"/>`;
  // Both branches paint a mouth: the beard version lowers it to fit under the moustache shape, so
  // exactly one is drawn.
  b += opts.beard
    ? `<path d="M80 114c8-6 14-6 20-2 6-4 12-4 20 2-6 6-14 6-20 3-6 3-14 3-20-3z" fill="${hair}"/><path d="M90 124q10 6 20 0" stroke="#C4554D" stroke-width="4" fill="none" stroke-linecap="round"/>`
    : `<path d="M86 114q14 12 28 0" stroke="#C4554D" stroke-width="4.5" fill="none" stroke-linecap="round"/>`;
  // The lenses share the eye centres 83 and 117. With radius 13 their inner edges are at 96 and
  // 104, which is where the 8-unit bridge goes; move the eyes and these must move too.
  if (opts.glasses) b += `<g fill="none" stroke="#434343" stroke-width="3.5"><circle cx="83" cy="94" r="13"/><circle cx="117" cy="94" r="13"/><path d="M96 94h8M70 92l-12-4M130 92l12-4"/></g>`;
  if (opts.earrings) b += `<circle cx="56" cy="108" r="4" fill="#FFD666"/><circle cx="144" cy="108" r="4" fill="#FFD666"/>`;
  return doc(200, 200, b, defs);
}

function animal(seed, kind, bg, fur, inner) {
  // The generator only places the pale background circle here. The animal itself depends on kind
  // and colours, so two seeds give the same face.
  const r = rng(seed);
  const defs = `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg[0]}"/><stop offset="1" stop-color="${bg[1]}"/></linearGradient>`;
  let b = `<rect width="200" height="200" fill="url(#bg)"/><circle cx="${f(between(r, 150, 180))}" cy="${f(between(r, 20, 50))}" r="30" fill="#FFFFFF" fill-opacity=".25"/>`;
  if (kind === 'cat') b += `<path d="M48 92L52 30l44 34zM152 92l-4-62-44 34z" fill="${fur}"/><path d="M58 74l2-30 22 18zM142 74l-2-30-22 18z" fill="${inner}"/>`;
  // A panda's outer ears are dark whatever fur is passed, since fur there means the white of the
  // head. Ears come before the head ellipse, which covers their lower edges.
  if (kind === 'bear' || kind === 'panda') b += `<circle cx="56" cy="58" r="22" fill="${kind === 'panda' ? '#262626' : fur}"/><circle cx="144" cy="58" r="22" fill="${kind === 'panda' ? '#262626' : fur}"/><circle cx="56" cy="58" r="11" fill="${inner}"/><circle cx="144" cy="58" r="11" fill="${inner}"/>`;
  if (kind === 'rabbit') b += `<ellipse cx="74" cy="46" rx="16" ry="42" fill="${fur}"/><ellipse cx="126" cy="46" rx="16" ry="42" fill="${fur}"/><ellipse cx="74" cy="50" rx="8" ry="30" fill="${inner}"/><ellipse cx="126" cy="50" rx="8" ry="30" fill="${inner}"/>`;
  if (kind === 'fox') b += `<path d="M44 100L50 26l50 40zM156 100l-6-74-50 40z" fill="${fur}"/><path d="M58 78l3-34 26 22zM142 78l-3-34-26 22z" fill="#262626" fill-opacity=".7"/>`;
  b += `<ellipse cx="100" cy="118" rx="66" ry="60" fill="${fur}"/>`;
  if (kind === 'fox') b += `<path d="M34 118c20 6 42 18 66 56 24-38 46-50 66-56-6 34-30 60-66 60s-60-26-66-60z" fill="#FFFFFF"/>`;
  if (kind === 'panda') b += `<ellipse cx="76" cy="110" rx="16" ry="20" fill="#262626" transform="rotate(-25 76 110)"/><ellipse cx="124" cy="110" rx="16" ry="20" fill="#262626" transform="rotate(25 124 110)"/>`;
  // The panda's eyes sit on dark patches, so their colours are reversed: white eyes with a dark
  // glint instead of dark eyes with a white one.
  b += `<circle cx="78" cy="108" r="7" fill="${kind === 'panda' ? '#FFFFFF' : '#262626'}"/><circle cx="122" cy="108" r="7" fill="${kind === 'panda' ? '#FFFFFF' : '#262626'}"/><circle cx="80" cy="106" r="2.4" fill="${kind === 'panda' ? '#262626' : '#FFFFFF'}"/><circle cx="124" cy="106" r="2.4" fill="${kind === 'panda' ? '#262626' : '#FFFFFF'}"/>`;
  b += `<ellipse cx="100" cy="136" rx="24" ry="17" fill="#FFFFFF" fill-opacity=".8"/><ellipse cx="100" cy="128" rx="8" ry="6" fill="#434343"/><path d="M100 134v6M90 142q10 8 20 0" stroke="#434343" stroke-width="3" fill="none" stroke-linecap="round"/>`;
  b += `<circle cx="64" cy="134" r="9" fill="#FF9AA2" fill-opacity=".6"/><circle cx="136" cy="134" r="9" fill="#FF9AA2" fill-opacity=".6"/>`;
  if (kind === 'cat') b += `<path d="M40 130h26M40 142l26-4M160 130h-26M160 142l-26-4" stroke="#434343" stroke-width="2.4" stroke-linecap="round"/>`;
  return doc(200, 200, b, defs);
}

// ---------- category icons (120 x 120, transparent corners) ----------

const W = '#FFFFFF';
/**
 * Each entry holds the two gradient colours and the art for a 120 x 120 box. The position gives
 * the file name, the first being cat-01.png, so an entry put in the middle renames the icons after
 * it. Art should stay within the radius-58 disc that categoryIcon draws beneath it.
 */
const CATEGORY_ICONS = [
  // 亲子关系: a big and a small heart
  ['#FF7875', '#F5222D', heart(52, 62, 46, W) + heart(80, 44, 22, W, 0.8)],
  // 情绪管理: a smiling face
  ['#FFC069', '#FA8C16', `<circle cx="60" cy="60" r="28" fill="none" stroke="${W}" stroke-width="6"/><circle cx="50" cy="54" r="4" fill="${W}"/><circle cx="70" cy="54" r="4" fill="${W}"/><path d="M47 67q13 12 26 0" stroke="${W}" stroke-width="5" fill="none" stroke-linecap="round"/>`],
  // 习惯养成: an alarm clock
  ['#95DE64', '#52C41A', `<circle cx="60" cy="64" r="26" fill="none" stroke="${W}" stroke-width="6"/><path d="M60 50v15l10 7" stroke="${W}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M36 40l10-8M84 40l-10-8M44 90l-6 6M76 90l6 6" stroke="${W}" stroke-width="6" stroke-linecap="round"/>`],
  // 语言表达: a speech bubble
  ['#69B1FF', '#1677FF', `<path d="M40 36h40a10 10 0 0 1 10 10v22a10 10 0 0 1-10 10H60l-14 11v-11h-6a10 10 0 0 1-10-10V46a10 10 0 0 1 10-10z" fill="${W}"/><circle cx="48" cy="57" r="4" fill="#1677FF"/><circle cx="60" cy="57" r="4" fill="#1677FF"/><circle cx="72" cy="57" r="4" fill="#1677FF"/>`],
  // 科学启蒙: a flask with bubbles
  ['#5CDBD3', '#13C2C2', `<path d="M52 32h16M54 32v20L38 82a6 6 0 0 0 5 9h34a6 6 0 0 0 5-9L66 52V32" stroke="${W}" stroke-width="5" fill="none" stroke-linejoin="round" stroke-linecap="round"/><path d="M45 74h30l5 9a3 3 0 0 1-3 4H43a3 3 0 0 1-3-4z" fill="${W}"/><circle cx="58" cy="62" r="3.5" fill="${W}"/><circle cx="66" cy="20" r="0" fill="${W}"/>`],
  // 艺术美育: a palette
  ['#D3ADF7', '#9254DE', `<path d="M60 32c-17 0-30 12-30 27 0 14 11 25 25 25 4 0 6-3 5-6-1-3 1-6 4-6h6c10 0 18-6 18-15 0-14-12-25-28-25z" fill="${W}"/><circle cx="45" cy="56" r="5" fill="#F5222D"/><circle cx="53" cy="44" r="5" fill="#FAAD14"/><circle cx="67" cy="43" r="5" fill="#52C41A"/><circle cx="77" cy="54" r="5" fill="#1677FF"/>`],
  // 健康运动: a dumbbell
  ['#FFA39E', '#FF4D4F', `<rect x="40" y="56" width="40" height="8" rx="3" fill="${W}"/><rect x="26" y="42" width="12" height="36" rx="5" fill="${W}"/><rect x="82" y="42" width="12" height="36" rx="5" fill="${W}"/><rect x="18" y="50" width="8" height="20" rx="3" fill="${W}"/><rect x="94" y="50" width="8" height="20" rx="3" fill="${W}"/>`],
  // 阅读绘本: an open book
  ['#FFD666', '#FAAD14', `<path d="M60 44c-9-6-20-8-32-6v40c12-2 23 0 32 6zM60 44c9-6 20-8 32-6v40c-12-2-23 0-32 6z" fill="${W}"/><path d="M60 44v40" stroke="#FAAD14" stroke-width="3"/>`],
  // 数学思维: four tiles with plus, minus, times and equals
  ['#85A5FF', '#2F54EB', `<rect x="32" y="32" width="24" height="24" rx="6" fill="${W}"/><rect x="64" y="32" width="24" height="24" rx="6" fill="${W}" fill-opacity=".85"/><rect x="32" y="64" width="24" height="24" rx="6" fill="${W}" fill-opacity=".85"/><rect x="64" y="64" width="24" height="24" rx="6" fill="${W}"/><path d="M44 37v14M37 44h14M69 44h14M71 71l10 10M81 71l-10 10M37 73h14M37 79h14" stroke="#2F54EB" stroke-width="3.5" stroke-linecap="round"/>`],
  // 社交能力: two people side by side
  ['#87E8DE', '#36CFC9', `<circle cx="47" cy="46" r="10" fill="${W}"/><circle cx="74" cy="48" r="8" fill="${W}" fill-opacity=".85"/><path d="M29 86c0-14 8-24 18-24s18 10 18 24z" fill="${W}"/><path d="M60 86c0-12 6-20 14-20s14 8 14 20z" fill="${W}" fill-opacity=".85"/>`],
  // 安全教育: a shield with a tick
  ['#B7EB8F', '#389E0D', `<path d="M60 28l26 10v20c0 16-11 28-26 34-15-6-26-18-26-34V38z" fill="${W}"/><path d="M48 60l8 8 16-16" stroke="#389E0D" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`],
  // 名家经典: a crown
  ['#FFBB96', '#FA541C', `<path d="M32 78l-4-34 18 14 14-22 14 22 18-14-4 34z" fill="${W}" stroke="${W}" stroke-width="4" stroke-linejoin="round"/><rect x="32" y="82" width="56" height="8" rx="4" fill="${W}"/><circle cx="60" cy="64" r="5" fill="#FA541C"/>`],
  // 物理探索: an atom
  ['#ADC6FF', '#597EF7', `<ellipse cx="60" cy="60" rx="30" ry="12" fill="none" stroke="${W}" stroke-width="4.5"/><ellipse cx="60" cy="60" rx="30" ry="12" fill="none" stroke="${W}" stroke-width="4.5" transform="rotate(60 60 60)"/><ellipse cx="60" cy="60" rx="30" ry="12" fill="none" stroke="${W}" stroke-width="4.5" transform="rotate(-60 60 60)"/><circle cx="60" cy="60" r="6" fill="${W}"/>`],
  // 生命自然: a sprout with two leaves
  ['#B7EB8F', '#52C41A', `<path d="M60 90V58" stroke="${W}" stroke-width="5" stroke-linecap="round"/><path d="M60 62c-2-14-12-22-28-22 0 16 10 24 28 22z" fill="${W}"/><path d="M60 56c2-12 11-20 26-20 0 14-9 22-26 20z" fill="${W}" fill-opacity=".85"/><path d="M42 90h36" stroke="${W}" stroke-width="5" stroke-linecap="round"/>`],
  // 天文地理: a ringed planet and a star
  ['#FFD591', '#FA8C16', `<circle cx="58" cy="62" r="18" fill="${W}"/><ellipse cx="58" cy="62" rx="32" ry="9" fill="none" stroke="${W}" stroke-width="4" transform="rotate(-18 58 62)"/><path d="M58 53a9 9 0 0 1 9 9" stroke="#FA8C16" stroke-width="3" fill="none" stroke-linecap="round"/><path d="M86 30l2.5 5.5 5.5 2.5-5.5 2.5-2.5 5.5-2.5-5.5-5.5-2.5 5.5-2.5z" fill="${W}"/>`],
  // 动手实验: two test tubes in a rack
  ['#FFADD2', '#EB2F96', `<path d="M46 30v42a8 8 0 0 0 16 0V30M70 36v36a8 8 0 0 0 16 0V36" stroke="${W}" stroke-width="5" fill="none" stroke-linecap="round"/><path d="M49 58h10v14a5 5 0 0 1-10 0zM73 62h10v10a5 5 0 0 1-10 0z" fill="${W}"/><path d="M34 86h52" stroke="${W}" stroke-width="5" stroke-linecap="round"/><path d="M42 30h24M66 36h24" stroke="${W}" stroke-width="4" stroke-linecap="round"/>`],
];
const categoryIcon = ([c1, c2, art]) =>
  doc(
    120,
    120,
    `<circle cx="60" cy="60" r="58" fill="url(#g)"/><circle cx="60" cy="60" r="58" fill="none" stroke="#FFFFFF" stroke-opacity=".35" stroke-width="2"/>${art}`,
    `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient>`,
  );

// ---------- sound and video ----------

const SPEECH = [
  '每天睡前和孩子一起读一本绘本，哪怕只有十分钟。让孩子自己翻页，指着图画说一说看到了什么。慢慢地，阅读会变成你们最温暖的时光。',
  '孩子发脾气的时候，先蹲下来，看着他的眼睛，告诉他：我知道你很生气。等情绪平静下来，再和他一起想办法。耐心是最好的教育。',
  '固定的睡前流程能帮助孩子安心入睡。洗澡，刷牙，讲故事，关灯，每天按同样的顺序来做。坚持一段时间，孩子会睡得更快更香。',
  '多问孩子开放式的问题，比如：今天什么事情让你最开心？认真听他说完，不要急着纠正。被倾听的孩子，更愿意表达自己。',
  '让孩子参与简单的家务，比如摆碗筷，浇花，整理玩具。做完以后具体地表扬他的努力。责任感就是从这些小事开始培养的。',
  '周末带孩子去公园走一走，看看树叶，听听鸟叫。大自然是最好的课堂。回家以后，可以一起把看到的东西画下来。',
  '给孩子选择的机会，比如今天穿红色还是蓝色的衣服。小小的选择能让孩子感到被尊重，也能慢慢学会为自己做决定。',
  '放下手机，全心全意地陪孩子玩一会儿。搭积木，捉迷藏，或者一起唱歌。高质量的陪伴，比陪伴的时间长短更重要。',
];
const VIDEO_PHRASES = [
  '欢迎来到今天的课程，我们一起学习吧。',
  '和孩子一起读书，是最美好的陪伴。',
  '今天我们来认识大自然里的小秘密。',
  '跟着音乐动起来，快乐学习每一天。',
];
/**
 * Matched by index with VIDEO_PHRASES: lesson n reads entry n - 1 of both. The video is cut at
 * this length, so the phrase plus its one-second lead has to fit.
 */
const VIDEO_SECONDS = [10, 12, 9, 14];

/**
 * Arguments go to the program as a list without a shell, so Chinese text and filter strings need
 * no quoting. A non-zero exit throws and ends the whole run. Standard input is closed off, so
 * ffmpeg cannot wait for or swallow keystrokes.
 */
function run(cmd, args) {
  return execFileSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] }).toString();
}
/**
 * ffprobe is asked for the bare value without key or section names, so after trimming the newline
 * the text converts straight to seconds, with a fraction.
 */
function duration(file) {
  return Number(run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]).trim());
}
/**
 * The speed is in words per minute, and the result goes to the WAV file instead of the speakers.
 */
function speak(text, wav, speed) {
  run('espeak-ng', ['-v', 'cmn', '-s', String(speed), '-p', '45', '-w', wav, text]);
}

function makeVoice(n, text) {
  const rel = `seed/audio/voice-${pad2(n)}.mp3`;
  ensureDir(rel);
  const wav = path.join(tmpDir, `voice-${n}.wav`);
  speak(text, wav, 150);
  // Adds 0.4 s of silence before the speech and 0.6 s after it, so 12 s of speech makes a clip of
  // about 13 s. The output is mono at 64 kbit/s.
  run('ffmpeg', ['-y', '-v', 'error', '-i', wav, '-af', 'adelay=400,apad=pad_dur=0.6,afade=t=in:d=0.2', '-ac', '1', '-ar', '22050', '-c:a', 'libmp3lame', '-b:a', '64k', path.join(mediaDir, rel)]);
  const d = duration(path.join(mediaDir, rel));
  // Checks the finished clip, added silence included; exactly 10 or 30 seconds passes. Throwing
  // here stops the script before the manifest is written.
  if (d < 10 || d > 30) throw new Error(`${rel} lasts ${d} s, outside 10–30 s: change its text`);
}

function makeLesson(n, coverSvg) {
  const rel = `seed/video/lesson-${pad2(n)}.mp4`;
  ensureDir(rel);
  const seconds = VIDEO_SECONDS[n - 1];
  // A large still keeps the slow zoom free of the jitter zoompan shows on small inputs.
  const still = path.join(tmpDir, `still-${n}.png`);
  writeFileSync(still, renderSvg(coverSvg, 4).asPng());
  const wav = path.join(tmpDir, `phrase-${n}.wav`);
  speak(VIDEO_PHRASES[n - 1], wav, 140);
  // Must agree with the fps=25 in the zoom filter. A 10 s lesson has 250 frames, all made from the
  // one still, and the zoom grows with the frame number from 1 to about 1.12, reaching 1.06 at
  // frame 125. The x and y formulas keep the view centred.
  const frames = seconds * 25;
  // Three quiet sine waves at the pitches C, E and G form a soft chord. Their amplitudes add up to
  // at most 0.08, far below full scale, so the chord stays in the background. It fades in over 1 s
  // and out over the last 1.5 s, from 8.5 s in a 10 s lesson.
  const pad = '0.035*sin(2*PI*261.63*t)+0.025*sin(2*PI*329.63*t)+0.02*sin(2*PI*392*t)';
  // The labels 0:v, 1:a and 2:a follow the order of the inputs: still, speech, chord. The speech
  // starts after 1 s and is padded with endless silence, so the mix takes its length from the
  // chord, its first input. Turning normalize off keeps both at their own level. The faststart
  // flag puts the index at the front of the file, so playback can begin before the download ends.
  run('ffmpeg', [
    '-y', '-v', 'error',
    '-loop', '1', '-i', still,
    '-i', wav,
    '-f', 'lavfi', '-i', `aevalsrc=${pad}:s=44100:d=${seconds}`,
    '-filter_complex',
    `[0:v]zoompan=z='1+0.12*on/${frames}':x='iw/2-(iw/zoom/2)':y='ih/2-(ih/zoom/2)':d=${frames}:s=480x270:fps=25,format=yuv420p[v];` +
      `[2:a]afade=t=in:d=1,afade=t=out:st=${seconds - 1.5}:d=1.5[pad];[1:a]adelay=1000,apad[voice];` +
      `[pad][voice]amix=inputs=2:duration=first:normalize=0[a]`,
    '-map', '[v]', '-map', '[a]', '-t', String(seconds),
    '-c:v', 'libx264', '-profile:v', 'main', '-preset', 'slow', '-crf', '30', '-maxrate', '230k', '-bufsize', '460k', '-g', '50',
    '-c:a', 'aac', '-b:a', '48k', '-ac', '1',
    '-movflags', '+faststart', path.join(mediaDir, rel),
  ]);
}

// ---------- the set ----------

const THEMES = ['books', 'blocks', 'family', 'nature', 'music', 'science'];
/**
 * Themes repeat every six covers, and the added floor term moves the palette one further each
 * round. The books covers get palettes 0, 7, 6, 5, 4 and 3; without that term they would get 0, 6,
 * 4, 2 and then 0 again. The seed depends only on n, so a later call redraws the same cover.
 */
const coverSvg = (n) => scenePicture(480, 270, THEMES[(n - 1) % 6], PALETTES[(n - 1 + Math.floor((n - 1) / 6)) % PALETTES.length], 1000 + n);

for (let n = 1; n <= 36; n++) writePicture(`seed/course/cover-${pad2(n)}.jpg`, coverSvg(n));
// The one picture written under test. The manifest step reads that folder, and readdirSync throws
// if it does not exist.
writePicture('test/img/2021/10/11/84ecde6c-6430-4824-98b3-8aee0977d945.jpg', scenePicture(480, 270, 'books', PALETTES[0], 2021));

CATEGORY_ICONS.forEach((icon, i) => writePicture(`seed/category/cat-${pad2(i + 1)}.png`, categoryIcon(icon)));

const BANNER_THEMES = ['family', 'books', 'nature', 'science', 'music', 'bedtime'];
// Steps of 3 through eight palettes give 0, 3, 6, 1, 4, 7, so no two banners are handed the same
// one. Aligning right leaves the left side as plain sky and ground.
BANNER_THEMES.forEach((t, i) =>
  writePicture(`seed/banner/banner-${pad2(i + 1)}.jpg`, scenePicture(690, 240, t, PALETTES[(i * 3) % PALETTES.length], 3000 + i, 'right')),
);

const BGS = [['#FFE7E6', '#FFCCC7'], ['#E6F4FF', '#BAE0FF'], ['#F6FFED', '#D9F7BE'], ['#FFF7E6', '#FFE7BA'], ['#F9F0FF', '#EFDBFF'], ['#E6FFFB', '#B5F5EC']];
/**
 * Options for portrait, without a skin, so that is drawn from the seed. Position sets both the
 * file number and the seed 4000 + i, so reordering changes the faces as well as the names.
 */
const TEACHERS = [
  { style: 'long', shirt: '#F5222D', earrings: true },
  { style: 'short', shirt: '#1677FF', glasses: true },
  { style: 'bun', shirt: '#9254DE', glasses: true },
  { style: 'spiky', shirt: '#52C41A' },
  { style: 'bob', shirt: '#FA8C16', earrings: true },
  { style: 'bald', shirt: '#13C2C2', glasses: true, beard: true, hair: '#C9CED6' },
  { style: 'curly', shirt: '#EB2F96' },
  { style: 'short', shirt: '#2F54EB', beard: true },
];
// Six backgrounds serve eight teachers, so the seventh and eighth start again with the first two.
TEACHERS.forEach((t, i) => writePicture(`seed/teacher/teacher-${pad2(i + 1)}.jpg`, portrait(4000 + i, { ...t, bg: BGS[i % BGS.length] })));

/**
 * Functions, so nothing is drawn until the loop below calls them. Unlike the teachers, each entry
 * carries its own seed: moving one changes its file number but not its picture.
 */
const USERS = [
  () => portrait(5001, { style: 'long', shirt: '#FF85A2', bg: BGS[0] }),
  () => animal(5002, 'cat', BGS[3], '#FFA940', '#FFD8BF'),
  () => portrait(5003, { style: 'short', shirt: '#40A9FF', bg: BGS[1] }),
  () => animal(5004, 'bear', BGS[2], '#A0785A', '#D9B48F'),
  () => portrait(5005, { style: 'bob', shirt: '#FFC53D', bg: BGS[4], glasses: true }),
  () => animal(5006, 'rabbit', BGS[0], '#FFFFFF', '#FFCCC7'),
  () => portrait(5007, { style: 'spiky', shirt: '#73D13D', bg: BGS[5] }),
  () => animal(5008, 'panda', BGS[1], '#FFFFFF', '#8C8C8C'),
  () => portrait(5009, { style: 'curly', shirt: '#B37FEB', bg: BGS[2], earrings: true }),
  () => animal(5010, 'fox', BGS[4], '#FF7A45', '#FFFFFF'),
  () => portrait(5011, { style: 'bun', shirt: '#36CFC9', bg: BGS[3] }),
  () => portrait(5012, { style: 'short', shirt: '#FA541C', bg: BGS[5], glasses: true, beard: true }),
];
USERS.forEach((u, i) => writePicture(`seed/avatar/user-${pad2(i + 1)}.jpg`, u()));

const SQUARE_THEMES = ['family', 'books', 'nature', 'bedtime', 'blocks', 'music', 'science', 'family', 'nature', 'books'];
// Square canvases leave 210 units above the scene, so these pictures also get the three sky
// clouds.
for (let n = 1; n <= 10; n++) writePicture(`seed/topic/topic-${pad2(n)}.jpg`, scenePicture(480, 480, SQUARE_THEMES[n - 1], PALETTES[(n + 2) % PALETTES.length], 6000 + n));
// Starts at theme index 4 and wraps round, so n = 7 is back at index 0. Steps of 5 go through all
// eight palettes before one comes back: 5, 2, 7, 4, 1, 6, 3, 0.
for (let n = 1; n <= 16; n++) writePicture(`seed/feeling/feeling-${pad2(n)}.jpg`, scenePicture(480, 480, SQUARE_THEMES[(n + 3) % SQUARE_THEMES.length], PALETTES[(n * 5) % PALETTES.length], 7000 + n));

const VOICE_THEMES = ['voice', 'family', 'bedtime', 'voice', 'books', 'nature', 'voice', 'family'];
// Numbered like the recordings made from SPEECH, so cover 01 goes with voice 01; a new text needs
// a new theme here to keep the pairs complete.
VOICE_THEMES.forEach((t, i) => writePicture(`seed/voice/voice-cover-${pad2(i + 1)}.jpg`, scenePicture(300, 300, t, PALETTES[(i * 3 + 1) % PALETTES.length], 8000 + i)));

SPEECH.forEach((text, i) => makeVoice(i + 1, text));
// Lesson 1 uses cover 3, lesson 2 cover 4, lesson 3 cover 6 and lesson 4 cover 5. Because the
// cover is redrawn from its own seed, each video opens on the same drawing as that cover file.
[3, 4, 6, 5].forEach((cover, i) => makeLesson(i + 1, coverSvg(cover)));

// ---------- manifest ----------

function listFiles(dir) {
  // Walks into subfolders and returns one flat list of full paths; an empty folder adds nothing.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? listFiles(full) : [full];
  });
}
/**
 * Lists what is on disk, not what this run wrote, so a file left from an earlier run is included
 * too. It must come after the media steps. Sorting makes the order independent of how the system
 * returns folder entries, which keeps the manifest steady between runs.
 */
const files = ['seed', 'test']
  .flatMap((d) => listFiles(path.join(mediaDir, d)))
  .sort()
  .map((full) => {
    // Gives a leading slash and forward slashes on any system, for example
    // /seed/audio/voice-01.mp3.
    const rel = '/' + path.relative(mediaDir, full).split(path.sep).join('/');
    // Goes by extension alone; whatever is neither mp4 nor mp3 counts as an image, so a new kind
    // of media needs its own case.
    const type = /\.(mp4)$/.test(rel) ? 'video' : /\.(mp3)$/.test(rel) ? 'audio' : 'image';
    const entry = { path: rel, type, bytes: statSync(full).size };
    // Whole seconds, so 12.6 is stored as 13. Images have no duration key at all, which also
    // spares them an ffprobe call.
    if (type !== 'image') entry.duration = Math.round(duration(full));
    return entry;
  });
// Written beside the seed and test folders instead of inside them, so the manifest does not list
// itself.
writeFileSync(path.join(mediaDir, 'manifest.json'), JSON.stringify({ files }, null, 2) + '\n');
rmSync(tmpDir, { recursive: true, force: true });
console.log(`${files.length} files, ${files.reduce((s, e) => s + e.bytes, 0)} bytes`);
