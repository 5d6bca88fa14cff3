/*
 * Sends pictures and other content to the avatar upload and checks both the answer and the files
 * it leaves on disk. The tests share one app, one login and one uploads folder, so they compare
 * file lists or counts before and after, or find the stored file through the path in the answer.
 * The last table calls `pictureExtension` directly, without a request.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES, pictureExtension } from '../src/services/UploadService';
import { createTestApp, type TestApp } from './testApp';
import { form } from './multipartForm';

const picture = (width = 4, height = 3) => sharp({ create: { width, height, channels: 3, background: '#f5222d' } });
/**
 * Made while the module loads, not in beforeAll, because the test tables below need the finished
 * bytes when tests are collected.
 */
const PNG = await picture().png().toBuffer();
const JPEG = await picture().jpeg().toBuffer();

/** A valid JPEG of exactly `size` bytes: comment segments (at most 64 KB each) right after its start. */
function jpegOfSize(size: number): Buffer {
  const segments: Buffer[] = [];
  let missing = size - JPEG.length;
  while (missing > 0) {
    // A segment's length field counts its own two bytes but not the two marker bytes, so a segment
    // takes `length + 2` bytes. To fill 100,000 bytes, the first has length 65,535 and takes
    // 65,537; the second has length 34,461 and takes the remaining 34,463.
    const length = Math.min(65_535, missing - 2);
    // A remainder of 1 to 3 bytes cannot hold the marker and the length field, which need 4.
    if (length < 2) throw new Error('cannot pad by so little');
    segments.push(Buffer.concat([Buffer.from([0xff, 0xfe, length >> 8, length & 255]), Buffer.alloc(length - 2, 0x20)]));
    missing -= length + 2;
  }
  // The first two bytes are the JPEG start marker, which has to stay in front of everything else.
  return Buffer.concat([JPEG.subarray(0, 2), ...segments, JPEG.subarray(2)]);
}

function listFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  // Folders are left out, since a new year or month folder would otherwise count as an added file.
  return fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => fs.statSync(path.join(dir, f)).isFile());
}

describe('avatar upload', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await createTestApp();
    token = (await t.login('13500000001')).token;
  });
  afterAll(() => t.close());

  const upload = async (body: { payload: Buffer; headers: Record<string, string> }, auth = token) => {
    // Goes through `app.inject` because `t.post` can send only JSON bodies.
    const res = await t.app.inject({ method: 'POST', url: '/api/common/uploadAvatar', payload: body.payload, headers: { ...body.headers, authorization: auth } });
    expect(res.statusCode).toBe(200);
    return res.json() as { code: number; msg: string; data: unknown };
  };

  it('stores a picture under a server-made name, whatever the client calls it', async () => {
    // The folder above the data directory is the system's temporary folder, where an x.png may
    // already lie. The test therefore checks that nothing changed there, not that the file is
    // absent.
    const outside = path.join(path.dirname(t.config.dataDir), 'x.png');
    const hadOutside = fs.existsSync(outside);
    const before = listFiles(t.config.dataDir);
    const res = await upload(form(PNG, '../../x.png', 'file', 'image/png'));
    expect(res.code).toBe(200);
    expect(res.data).toMatch(/^\/upload\/\d{4}\/\d{2}\/[0-9a-f]{32}\.png$/);
    const stored = path.join(t.config.uploadsDir, String(res.data).replace(/^\/upload\//, ''));
    expect(await sharp(fs.readFileSync(stored)).metadata()).toMatchObject({ format: 'png', width: 4, height: 3 });
    const added = listFiles(t.config.dataDir).filter((f) => !before.includes(f));
    expect(added).toEqual([path.relative(t.config.dataDir, stored)]);
    expect(fs.existsSync(outside)).toBe(hadOutside);
  });

  it('takes a picture of exactly 5 MB', async () => {
    // The limit itself is still accepted; one byte more is answered with 413 in the table below.
    const res = await upload(form(jpegOfSize(MAX_UPLOAD_BYTES), 'big.jpg'));
    expect(res.code).toBe(200);
  });

  it.each([
    ['gif', () => picture().gif().toBuffer()],
    ['webp', () => picture().webp().toBuffer()],
    ['jpg', () => picture().jpeg().toBuffer()],
  ])('stores a %s as a picture of its own kind', async (ext, make) => {
    // The name has no extension, so the kind can come only from the content.
    const res = await upload(form(await make(), 'x'));
    expect(res.data).toMatch(new RegExp(`\\.${ext}$`));
    const stored = fs.readFileSync(path.join(t.config.uploadsDir, String(res.data).replace(/^\/upload\//, '')));
    expect((await sharp(stored).metadata()).format).toBe(ext === 'jpg' ? 'jpeg' : ext);
  });

  it('stores the pixels only: no bytes appended after the picture, no metadata', async () => {
    const tagged = await picture()
      .jpeg()
      .withExif({ IFD0: { Copyright: 'home-address-31.2304N' } })
      .toBuffer();
    const res = await upload(form(Buffer.concat([tagged, Buffer.from('<html><script>alert(1)</script></html>')]), 'x.jpg'));
    expect(res.code).toBe(200);
    const stored = fs.readFileSync(path.join(t.config.uploadsDir, String(res.data).replace(/^\/upload\//, '')));
    expect(stored.toString('latin1')).not.toMatch(/<script|home-address/);
    expect(await sharp(stored).metadata()).toMatchObject({ format: 'jpeg', width: 4, height: 3 });
  });

  it('refuses a small file that decodes to a huge picture', async () => {
    // 60 million pixels in three channels are about 180 MB once decoded, while a single colour
    // compresses to very little.
    const bomb = await sharp({ create: { width: 10_000, height: 6_000, channels: 3, background: '#000' } }).png({ compressionLevel: 9, palette: true }).toBuffer();
    // Makes sure that the refusal comes from the picture's dimensions and not from the limit on
    // file size.
    expect(bomb.length).toBeLessThan(MAX_UPLOAD_BYTES);
    expect(await upload(form(bomb, 'x.png'))).toMatchObject({ code: 400, msg: '图片已损坏或格式不正确' });
  });

  it('names the file by its content, not by its name', async () => {
    const res = await upload(form(JPEG, 'photo.png', 'file', 'image/png'));
    expect(res.data).toMatch(/\.jpg$/);
  });

  // Several rows begin like a real picture and fail only further on. The first 33 bytes of a PNG
  // are its signature (8) and its header chunk (25), and cutting the last 20 bytes removes the
  // 12-byte end chunk and some of what precedes it.
  it.each([
    ['a text file named x.png', form(Buffer.from('hello, not a picture'), 'x.png', 'file', 'image/png'), 400],
    ['a script named x.jpg', form(Buffer.from('<script>alert(1)</script>'), 'x.jpg'), 400],
    ['an empty file', form(Buffer.alloc(0), 'x.png'), 400],
    ['a file in another field', form(PNG, 'x.png', 'picture'), 400],
    ['a picture over 5 MB', form(jpegOfSize(MAX_UPLOAD_BYTES + 1), 'big.jpg'), 413],
    ['a picture header followed by a page', form(Buffer.concat([PNG.subarray(0, 33), Buffer.from('<html><script>alert(1)</script>')]), 'x.png'), 400],
    ['a JPEG behind a PNG signature', form(Buffer.concat([PNG.subarray(0, 8), JPEG]), 'x.png'), 400],
    ['a cut-off picture', form(PNG.subarray(0, PNG.length - 20), 'x.png'), 400],
    ['a JSON body', { payload: Buffer.from('{"file":"x"}'), headers: { 'content-type': 'application/json' } }, 400],
  ])('refuses %s and stores nothing', async (_name, body, code) => {
    const before = listFiles(t.config.uploadsDir).length;
    const res = await upload(body);
    expect(res.code).toBe(code);
    expect(res.msg).toMatch(/\S/);
    expect(listFiles(t.config.uploadsDir)).toHaveLength(before);
  });

  it('needs a login', async () => {
    // The empty string must be passed explicitly: leaving the argument out would use the logged-in
    // token.
    const res = await upload(form(PNG, 'x.png'), '');
    expect(res.code).toBe(401);
  });

  // The GIF and WebP samples are bare headers, so only the signature counts here and nothing is
  // decoded. RIFF is a container shared with other formats, so the name at bytes 8 to 11 decides;
  // unknown or too short content gives null.
  it.each([
    ['JPEG', JPEG, 'jpg'],
    ['PNG', PNG, 'png'],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif'],
    ['WebP', Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'), 'webp'],
    ['SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['a RIFF that is not WebP', Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt ', 'latin1'), null],
    ['two bytes', Buffer.from([0xff, 0xd8]), null],
  ])('recognises %s by its first bytes', (_name, content, ext) => {
    expect(pictureExtension(content)).toBe(ext);
  });
});
