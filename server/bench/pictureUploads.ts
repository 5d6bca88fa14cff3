// Prints how much memory the server gains while eight accounts upload the same small file that
// decodes to many megapixels at once: first a GIF of 49 frames of 1000 × 1000 in under 100 KB
// (refused), then nearly the largest GIF and WebP taken, animated and still, with the goal.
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

/** Frames of one flat colour each, so the file stays small while every frame is full size. */
async function animatedGif(side: number, frames: number): Promise<Buffer> {
  const frame = side * side * 3;
  const pixels = Buffer.alloc(frame * frames);
  for (let i = 0; i < frames; i++) pixels.fill(i % 2 === 0 ? 0x20 : 0xd0, i * frame, (i + 1) * frame);
  return sharp(pixels, { raw: { width: side, height: side * frames, channels: 3, pageHeight: side } })
    .gif({ delay: 100 })
    .toBuffer();
}

// Made in a process of its own, so that making them does not count as the server's memory.
if (process.argv[2] === 'make') {
  process.stdout.write(await animatedGif(Number(process.argv[3]), Number(process.argv[4])));
  process.exit(0);
}
const made = (side: number, frames: number): Buffer =>
  execFileSync(
    process.execPath,
    [...process.execArgv, fileURLToPath(import.meta.url), 'make', String(side), String(frames)],
    { maxBuffer: 64 * 1024 * 1024 },
  );
const webp = (gif: Buffer): Buffer =>
  execFileSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), 'webp'], {
    input: gif,
    maxBuffer: 64 * 1024 * 1024,
  });
if (process.argv[2] === 'webp') {
  process.stdout.write(await sharp(fs.readFileSync(0), { animated: true }).webp().toBuffer());
  process.exit(0);
}

function multipart(content: Buffer): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----lumo-bench';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="x.gif"\r\nContent-Type: image/gif\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

const mb = (bytes: number): string => (bytes / 1024 / 1024).toFixed(0);

// The GIF of the attack, then nearly the largest of each kind that is kept.
const rounds = [
  { label: 'GIF of 49 frames of 1000 × 1000', picture: made(1000, 49) },
  { label: 'GIF of 11 frames of 1000 × 1000', picture: made(1000, 11) },
  { label: 'WebP of 11 frames of 1000 × 1000', picture: webp(made(1000, 11)) },
  { label: 'GIF of 3400 × 3400', picture: made(3400, 1) },
  { label: 'WebP of 3400 × 3400', picture: webp(made(3400, 1)) },
];
const dataDir = path.join(os.tmpdir(), `lumo-pictures-${process.pid}`);
const config = { ...loadConfig({ LUMO_DATA_DIR: dataDir }), appDistDir: undefined };
const db = openSqlite(':memory:');
await prepareDatabase(db, config, { seed: false });
const app = await buildApp({ config, db });
const tokens: string[] = [];
for (let i = 0; i < PARALLEL; i++) {
  const user = await new UserRepository(db.kysely).findOrCreateByPhone(
    `1350000${String(i).padStart(4, '0')}`,
    '家长',
    Date.now(),
  );
  tokens.push(await new SessionRepository(db.kysely).create(user.id, Date.now()));
}
const upload = async (token: string, content: Buffer) => {
  const { payload, headers } = multipart(content);
  // Each account from an address of its own, as the upload quota counts them.
  const remoteAddress = `10.0.0.${tokens.indexOf(token) + 1}`;
  const res = await app.inject({
    method: 'POST',
    url: '/api/common/uploadAvatar',
    headers: { ...headers, authorization: token },
    payload,
    remoteAddress,
  });
  return res.json<{ code: number; msg: string }>();
};

// The picture library loads on first use; that belongs to the start, not to the uploads.
await upload(
  tokens[0] ?? '',
  await sharp({ create: { width: 8, height: 8, channels: 3, background: '#f5222d' } })
    .gif()
    .toBuffer(),
);
const start = process.memoryUsage().rss;
console.log(`server at ${mb(start)} MB after start; goal: ${PARALLEL} uploads at once add under ${GOAL_MB} MB`);
// The kept ones twice: the second time shows what memory the first left with the process.
for (const { label, picture } of [...rounds, ...rounds.slice(1)]) {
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
    `${PARALLEL} × a ${(picture.length / 1024).toFixed(0)} KB ${label}: ${outcomes} in ${took} ms; ` +
      `memory ${mb(before)} → ${mb(peak)} MB at the peak (+${mb(peak - before)} MB; +${mb(peak - start)} MB over the start)`,
  );
}
await app.close();
await db.close();
fs.rmSync(dataDir, { recursive: true, force: true });
