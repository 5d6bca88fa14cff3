// Prints how much memory the server gains while eight accounts upload small animated pictures at
// once: first a GIF of 49 frames of 1000 × 1000 in under 100 KB (refused), then nearly the largest
// animation taken, as a GIF and as a WebP (kept), with the goal.
//   npx tsx server/bench/pictureUploads.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openSqlite } from '../src/db/database';
import { SessionRepository } from '../src/db/repositories/sessionRepository';
import { UserRepository } from '../src/db/repositories/UserRepository';
import { prepareDatabase } from '../src/db/seed';

const PARALLEL = 8;
const GOAL_MB = 200;
const SIDE = 1000;

/** Frames of one flat colour each, so the file stays small while every frame is full size. */
async function animatedGif(frames: number): Promise<Buffer> {
  const frame = SIDE * SIDE * 3;
  const pixels = Buffer.alloc(frame * frames);
  for (let i = 0; i < frames; i++) pixels.fill(i % 2 === 0 ? 0x20 : 0xd0, i * frame, (i + 1) * frame);
  return sharp(pixels, { raw: { width: SIDE, height: SIDE * frames, channels: 3, pageHeight: SIDE } }).gif({ delay: 100 }).toBuffer();
}

// Made in a process of its own, so that making them does not count as the server's memory.
if (process.argv[2] === 'make') {
  process.stdout.write(await animatedGif(Number(process.argv[3])));
  process.exit(0);
}
const made = (frames: number): Buffer =>
  execFileSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), 'make', String(frames)], { maxBuffer: 64 * 1024 * 1024 });

function multipart(content: Buffer): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----lumo-bench';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="x.gif"\r\nContent-Type: image/gif\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

const mb = (bytes: number): string => (bytes / 1024 / 1024).toFixed(0);

const rounds = [49, 19].map((frames) => ({ frames, format: 'GIF', picture: made(frames) }));
// The same frames as an animated WebP, whose encoder holds every frame.
const last = rounds[1];
if (last) rounds.push({ ...last, format: 'WebP', picture: await sharp(last.picture, { animated: true }).webp().toBuffer() });
const dataDir = path.join(os.tmpdir(), `lumo-pictures-${process.pid}`);
const config = { ...loadConfig({ LUMO_DATA_DIR: dataDir }), appDistDir: undefined };
const db = openSqlite(':memory:');
await prepareDatabase(db, config, { seed: false });
const app = await buildApp({ config, db });
const tokens: string[] = [];
for (let i = 0; i < PARALLEL; i++) {
  const user = await new UserRepository(db.kysely).findOrCreateByPhone(`1350000${String(i).padStart(4, '0')}`, '家长', Date.now());
  tokens.push(await new SessionRepository(db.kysely).create(user.id, Date.now()));
}
const upload = async (token: string, content: Buffer) => {
  const { payload, headers } = multipart(content);
  const res = await app.inject({ method: 'POST', url: '/api/common/uploadAvatar', headers: { ...headers, authorization: token }, payload });
  return res.json<{ code: number; msg: string }>();
};

// The picture library loads on first use; that belongs to the start, not to the uploads.
await upload(tokens[0] ?? '', await sharp({ create: { width: 8, height: 8, channels: 3, background: '#f5222d' } }).gif().toBuffer());
const start = process.memoryUsage().rss;
console.log(`server at ${mb(start)} MB after start; goal: ${PARALLEL} uploads at once add under ${GOAL_MB} MB`);
for (const { frames, format, picture } of rounds) {
  const before = process.memoryUsage().rss;
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  const started = Date.now();
  const answers = await Promise.all(tokens.map((token) => upload(token, picture)));
  const took = Date.now() - started;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  const outcomes = [...new Set(answers.map((a) => `${a.code} ${a.msg}`))].join(', ');
  console.log(
    `${PARALLEL} × a ${(picture.length / 1024).toFixed(0)} KB ${format} of ${frames} frames of ${SIDE} × ${SIDE}: ${outcomes} in ${took} ms; ` +
      `memory ${mb(before)} → ${mb(peak)} MB at the peak (+${mb(peak - before)} MB; +${mb(peak - start)} MB over the start)`,
  );
}
await app.close();
await db.close();
fs.rmSync(dataDir, { recursive: true, force: true });
