/*
 * Tests uploads from the multipart form to the file on disk: what is accepted, what the stored
 * file contains, and that a refusal leaves nothing behind. Pictures are generated with sharp,
 * while video and audio come from the seed media. The first suite covers the avatar route and
 * picture rules in depth; the second runs every upload route through broken forms, extra fields,
 * parallel uploads and a full disk. Requests go through app.inject because the test app's post
 * helper sends JSON only. Most checks list the uploads folder before and after a request and
 * compare.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { Writable } from 'node:stream';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CSRF_HEADER } from '../src/http/console';
import { MAX_UPLOAD_BYTES, pictureExtension } from '../src/services/UploadService';
import { consoleLogin, type ConsoleClient } from './consoleClient';
import { createTestApp, type TestApp } from './testApp';
import { form, formOf } from './multipartForm';

/**
 * Gives an unencoded sharp image, so each caller picks the format it needs. The odd 4 × 3 size is
 * what the tests look for in the stored file.
 */
const picture = (width = 4, height = 3) => sharp({ create: { width, height, channels: 3, background: '#f5222d' } });
/** `frames` frames of `side` × `side` in alternating colours. */
const animation = (side: number, frames: number) =>
  sharp({
    create: { width: side, height: side * frames, channels: 3, background: '#f5222d', pageHeight: side },
  }).composite(
    Array.from({ length: Math.floor(frames / 2) }, (_, i) => ({
      input: { create: { width: side, height: side, channels: 3, background: '#1677ff' } },
      top: (2 * i + 1) * side,
      left: 0,
    })),
  );
/**
 * Made while the module loads, not in beforeAll, because the test tables below are built from
 * these bytes before any hook runs.
 */
const PNG = await picture().png().toBuffer();
const JPEG = await picture().jpeg().toBuffer();

/** A valid JPEG of exactly `size` bytes: comment segments (at most 64 KB each) right after its start. */
function jpegOfSize(size: number): Buffer {
  // Comment segments are ignored when the picture is decoded, so the file grows without its image
  // changing.
  const segments: Buffer[] = [];
  let missing = size - JPEG.length;
  while (missing > 0) {
    // The length field of a segment counts its own two bytes but not the two marker bytes before
    // it. A segment therefore takes length + 2 bytes of the file, and 65,535 is the most the field
    // can hold.
    const length = Math.min(65_535, missing - 2);
    // The smallest segment takes 4 bytes, so a rest of 1 to 3 cannot be filled. Padding by 65,538,
    // for example, uses 65,537 in the first round and then stops here with 1 left.
    if (length < 2) throw new Error('cannot pad by so little');
    // Marker ff fe opens a comment segment, followed by the length with its high byte first and
    // then spaces as text.
    segments.push(
      Buffer.concat([Buffer.from([0xff, 0xfe, length >> 8, length & 255]), Buffer.alloc(length - 2, 0x20)]),
    );
    missing -= length + 2;
  }
  // The segments go behind the first two bytes, the start marker that every JPEG must begin with.
  return Buffer.concat([JPEG.subarray(0, 2), ...segments, JPEG.subarray(2)]);
}

/**
 * Paths are relative to `dir`. A folder that does not exist counts as empty, and the directories
 * that a recursive listing includes are left out, so a new empty month folder is not taken for a
 * stored file.
 */
function listFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => fs.statSync(path.join(dir, f)).isFile());
}

describe('avatar upload', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await createTestApp();
    token = (await t.login('13500000001')).token;
  });
  afterAll(() => t.close());

  // The default token is read at each call, so it is the one beforeAll fetched. Refusals also
  // arrive with HTTP status 200 and carry their own code in the body, which is what the tests
  // compare.
  const upload = async (body: { payload: Buffer; headers: Record<string, string> }, auth = token) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/common/uploadAvatar',
      payload: body.payload,
      headers: { ...body.headers, authorization: auth },
    });
    expect(res.statusCode).toBe(200);
    return res.json() as { code: number; msg: string; data: unknown };
  };

  it('stores a picture under a server-made name, whatever the client calls it', async () => {
    // This is where ../../x.png would land from an uploads folder directly inside the data folder.
    // It lies in the shared temp directory, so a file of that name may already exist; the test
    // compares with the state before and does not insist on absence.
    const outside = path.join(path.dirname(t.config.dataDir), 'x.png');
    const hadOutside = fs.existsSync(outside);
    const before = listFiles(t.config.dataDir);
    const res = await upload(form(PNG, '../../x.png', 'file', 'image/png'));
    expect(res.code).toBe(200);
    expect(res.data).toMatch(/^\/upload\/\d{4}\/\d{2}\/[0-9a-f]{32}\.png$/);
    const stored = path.join(t.config.uploadsDir, String(res.data).replace(/^\/upload\//, ''));
    expect(await sharp(fs.readFileSync(stored)).metadata()).toMatchObject({ format: 'png', width: 4, height: 3 });
    // Lists the whole data folder, not just the uploads, so that a stray copy elsewhere in it
    // would be noticed too.
    const added = listFiles(t.config.dataDir).filter((f) => !before.includes(f));
    expect(added).toEqual([path.relative(t.config.dataDir, stored)]);
    expect(fs.existsSync(outside)).toBe(hadOutside);
  });

  it('takes a picture of exactly 5 MB', async () => {
    // The limit itself is still allowed; one byte more is answered with 413 in the table of
    // refusals below.
    const res = await upload(form(jpegOfSize(MAX_UPLOAD_BYTES), 'big.jpg'));
    expect(res.code).toBe(200);
  });

  it.each([
    ['gif', () => picture().gif().toBuffer()],
    ['webp', () => picture().webp().toBuffer()],
    ['jpg', () => picture().jpeg().toBuffer()],
  ])('stores a %s as a picture of its own kind', async (ext, make) => {
    // The file is called plain x, so its kind can only be found from the content.
    const res = await upload(form(await make(), 'x'));
    expect(res.data).toMatch(new RegExp(`\\.${ext}$`));
    const stored = fs.readFileSync(path.join(t.config.uploadsDir, String(res.data).replace(/^\/upload\//, '')));
    expect((await sharp(stored).metadata()).format).toBe(ext === 'jpg' ? 'jpeg' : ext);
  });

  it('stores the pixels only: no bytes appended after the picture, no metadata', async () => {
    // Puts a known text into the EXIF data, so the test can search for it in the stored bytes.
    const tagged = await picture()
      .jpeg()
      .withExif({ IFD0: { Copyright: 'home-address-31.2304N' } })
      .toBuffer();
    const res = await upload(
      form(Buffer.concat([tagged, Buffer.from('<html><script>alert(1)</script></html>')]), 'x.jpg'),
    );
    expect(res.code).toBe(200);
    const stored = fs.readFileSync(path.join(t.config.uploadsDir, String(res.data).replace(/^\/upload\//, '')));
    // Reading as latin1 turns each byte into one character, which lets a text pattern search
    // binary data without losing anything.
    expect(stored.toString('latin1')).not.toMatch(/<script|home-address/);
    expect(await sharp(stored).metadata()).toMatchObject({ format: 'jpeg', width: 4, height: 3 });
  });

  // The makers are functions, so these big pictures are only built when their own test runs. The
  // pixels of all frames count together: 13 frames of 1000 × 1000 are 13 megapixels, about as many
  // as the 3600 × 3600 GIF still.
  it.each([
    [
      'a 60-megapixel still',
      () =>
        sharp({ create: { width: 10_000, height: 6_000, channels: 3, background: '#000' } })
          .png({ compressionLevel: 9, palette: true })
          .toBuffer(),
      '图片尺寸太大',
    ],
    // GIF and WebP are held whole while encoded, all frames of an animation together.
    ['an animated GIF of 13 frames of 1000 × 1000', () => animation(1000, 13).gif().toBuffer(), '动图的尺寸或帧数太大'],
    [
      'an animated WebP of 13 frames of 1000 × 1000',
      () => animation(1000, 13).webp().toBuffer(),
      '动图的尺寸或帧数太大',
    ],
    ['a 13-megapixel GIF', () => animation(3600, 1).gif().toBuffer(), '图片尺寸太大'],
  ])('refuses a small file that decodes to a huge picture: %s', async (_name, make, msg) => {
    const bomb = await make();
    // Makes sure that the refusal comes from the picture's dimensions and not from the limit on
    // file size.
    expect(bomb.length).toBeLessThan(MAX_UPLOAD_BYTES);
    const before = listFiles(t.config.uploadsDir);
    expect(await upload(form(bomb, 'x'))).toEqual({ code: 400, msg, data: null });
    expect(listFiles(t.config.uploadsDir)).toEqual(before);
  });

  // The other side of the pixel limits: 30 frames of 120 × 120 are only 432,000 pixels, while the
  // 4500 × 4500 PNG has over 20 million and still passes.
  it.each([
    [
      'every frame of a small animated GIF',
      () => animation(120, 30).gif().toBuffer(),
      { format: 'gif', width: 120, pages: 30 },
    ],
    [
      'every frame of a small animated WebP',
      () => animation(120, 30).webp().toBuffer(),
      { format: 'webp', width: 120, pages: 30 },
    ],
    // Encoded as it is decoded, a PNG may be far larger than a GIF.
    [
      'a 20-megapixel PNG',
      () => animation(4500, 1).png({ palette: true }).toBuffer(),
      { format: 'png', width: 4500, height: 4500 },
    ],
  ])('keeps %s', async (_name, make, stored) => {
    const res = await upload(form(await make(), 'x'));
    const file = path.join(t.config.uploadsDir, String(res.data).replace(/^\/upload\//, ''));
    expect(await sharp(fs.readFileSync(file), { animated: true }).metadata()).toMatchObject(stored);
  });

  it('names the file by its content, not by its name', async () => {
    // Name and declared type both say PNG while the bytes are a JPEG; the bytes must win.
    const res = await upload(form(JPEG, 'photo.png', 'file', 'image/png'));
    expect(res.data).toMatch(/\.jpg$/);
  });

  // The cuts follow the layout of a PNG: 8 bytes are its signature, and 33 are the signature plus
  // the 25-byte header chunk, enough to look like a picture but with no pixels. Dropping the last
  // 20 bytes takes the 12-byte end chunk and some of what comes before it.
  it.each([
    ['a text file named x.png', form(Buffer.from('hello, not a picture'), 'x.png', 'file', 'image/png'), 400],
    ['a script named x.jpg', form(Buffer.from('<script>alert(1)</script>'), 'x.jpg'), 400],
    ['an empty file', form(Buffer.alloc(0), 'x.png'), 400],
    ['a file in another field', form(PNG, 'x.png', 'picture'), 400],
    ['a picture over 5 MB', form(jpegOfSize(MAX_UPLOAD_BYTES + 1), 'big.jpg'), 413],
    [
      'a picture header followed by a page',
      form(Buffer.concat([PNG.subarray(0, 33), Buffer.from('<html><script>alert(1)</script>')]), 'x.png'),
      400,
    ],
    ['a JPEG behind a PNG signature', form(Buffer.concat([PNG.subarray(0, 8), JPEG]), 'x.png'), 400],
    ['a cut-off picture', form(PNG.subarray(0, PNG.length - 20), 'x.png'), 400],
    ['a JSON body', { payload: Buffer.from('{"file":"x"}'), headers: { 'content-type': 'application/json' } }, 400],
  ])('refuses %s and stores nothing', async (_name, body, code) => {
    const before = listFiles(t.config.uploadsDir).length;
    const res = await upload(body);
    expect(res.code).toBe(code);
    // The wording is left open here, but the user must get some message that is not blank.
    expect(res.msg).toMatch(/\S/);
    expect(listFiles(t.config.uploadsDir)).toHaveLength(before);
  });

  it('needs a login', async () => {
    const res = await upload(form(PNG, 'x.png'), '');
    expect(res.code).toBe(401);
  });

  // Calls the check directly with bare file starts, several of which could not be decoded. A RIFF
  // file needs the WEBP mark as well, and a JPEG's first two bytes alone are too few.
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

describe('every upload form', () => {
  const media = (file: string) => fs.readFileSync(path.join(import.meta.dirname, '../media/seed', file));
  const VIDEO = media('video/lesson-01.mp4');
  const AUDIO = media('audio/voice-01.mp3');
  // One row per upload route, each with content that the route accepts. A refusal in the tests
  // that use these files is then due to the form or the disk, not to the file.
  const UPLOADS = [
    ['the avatar', '/api/common/uploadAvatar', PNG],
    ["the console's picture", '/admin/api/upload/picture', PNG],
    ['a lesson video', '/admin/api/upload/video', VIDEO],
    ['a voice clip', '/admin/api/upload/audio', AUDIO],
  ] as const;

  let t: TestApp;
  let token: string;
  let editor: ConsoleClient;
  beforeAll(async () => {
    t = await createTestApp();
    token = (await t.login('13500000002')).token;
    editor = await consoleLogin(t.app, 'editor', ['editor']);
  });
  afterAll(() => t.close());
  // Several tests replace functions of fs or watch the app's log. Without this, a replacement that
  // was never used up, or the calls counted so far, would leak into the next test.
  afterEach(() => vi.restoreAllMocks());

  /** Sends as the app and as the console at once: each path heeds its own login only. */
  const send = async (url: string, body: { payload: Buffer | string; headers: Record<string, string> }) => {
    // The console needs its session cookie together with the matching CSRF token, while the app
    // route goes by the authorization header.
    const headers = {
      ...body.headers,
      authorization: token,
      cookie: editor.cookie,
      [CSRF_HEADER]: editor.self.csrfToken,
    };
    const res = await t.app.inject({ method: 'POST', url, payload: body.payload, headers });
    expect(res.statusCode).toBe(200);
    return res.json<{ code: number; msg: string; data: unknown }>();
  };
  /** The answer, and whether the uploads folder and the error log stayed as they were. */
  const sendAndWatch = async (url: string, body: Parameters<typeof send>[1]) => {
    // The listing and the spy must both be in place before the request. The spy only counts:
    // errors are still logged as usual.
    const before = listFiles(t.config.uploadsDir);
    const errors = vi.spyOn(t.app.log, 'error');
    const answer = await send(url, body);
    return {
      answer,
      stored: listFiles(t.config.uploadsDir).filter((f) => !before.includes(f)),
      logged: errors.mock.calls.length,
    };
  };

  // A complete form with a single three-byte file. Used with the wrong header or cut short, it
  // breaks in just one respect at a time.
  const part = (boundary: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="x"\r\n\r\nabc\r\n--${boundary}--\r\n`;
  // The cut-off body ends after 60 characters, inside the part's header line: the boundary line
  // takes 5 and the header 57, so it would be complete only at 62.
  const BROKEN = [
    ['no boundary', 'multipart/form-data', part('b')],
    ['a boundary the body does not use', 'multipart/form-data; boundary=other', part('b')],
    ['an empty boundary', 'multipart/form-data; boundary=', part('b')],
    ['a cut-off body', 'multipart/form-data; boundary=b', part('b').slice(0, 60)],
  ] as const;
  // Pairs every route with every broken form, which makes 4 × 4 = 16 tests.
  it.each(
    UPLOADS.flatMap(([name, url]) =>
      BROKEN.map(([broken, type, payload]) => [name, broken, url, type, payload] as const),
    ),
  )('%s with %s is refused, stores nothing and logs no error', async (_name, _broken, url, type, payload) => {
    const { answer, stored, logged } = await sendAndWatch(url, { payload, headers: { 'content-type': type } });
    // The routes may notice the damage at different points, so any of three messages is accepted,
    // but nothing else.
    expect(answer).toEqual({
      code: 400,
      msg: expect.stringMatching(/^(上传内容不完整或格式不正确|请选择(图片|文件)|不支持的请求格式)$/),
      data: null,
    });
    expect([stored, logged]).toEqual([[], 0]);
  });

  it.each(UPLOADS)('%s refuses a second file in the form and keeps neither', async (_name, url, content) => {
    // Both files are valid by themselves, so the refusal can only be about their number. The first
    // must not stay on disk once the second turns up.
    const twice = formOf([
      { field: 'file', filename: 'a', content },
      { field: 'file', filename: 'b', content },
    ]);
    const { answer, stored, logged } = await sendAndWatch(url, twice);
    expect(answer).toMatchObject({ code: expect.any(Number), msg: '一次只能上传一个文件' });
    expect([stored, logged]).toEqual([[], 0]);
  });

  it.each(UPLOADS)('%s takes its file with a plain field beside it', async (_name, url, content) => {
    // The plain field is sent ahead of the file, so the route has to read past it to reach the
    // file.
    const { answer, stored } = await sendAndWatch(
      url,
      formOf([
        { field: 'note', content: '头像' },
        { field: 'file', filename: 'a', content },
      ]),
    );
    expect(answer.code).toBe(200);
    expect(stored).toHaveLength(1);
  });

  // Random pixels hardly compress, which gives the decoder and encoder enough work for the sampler
  // below to catch them at it.
  const noise = () =>
    sharp({
      create: {
        width: 600,
        height: 600,
        channels: 3,
        background: '#000',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    });
  it.each([
    ['PNGs two', () => noise().png({ compressionLevel: 1 }).toBuffer(), 2],
    ['GIFs, held whole while encoded, one', () => noise().gif().toBuffer(), 1],
  ])('decodes %s at a time, however many arrive at once', async (_name, make, most) => {
    // Built before the sampler starts, so that making the test picture is not counted as the
    // server's work.
    const picture = await make();
    let seen = 0;
    // sharp.counters().process is the number of images sharp is working on right now. Its work
    // runs outside the JavaScript thread, so this timer can fire in between and keep the highest
    // number seen.
    const sampler = setInterval(() => (seen = Math.max(seen, sharp.counters().process)), 1);
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => send('/api/common/uploadAvatar', form(picture, 'x'))),
    );
    clearInterval(sampler);
    expect(answers.map((a) => a.code)).toEqual(Array(5).fill(200));
    // Without this, a sampler that missed all the work would leave 0 and the upper limit would
    // hold without proving anything.
    expect(seen).toBeGreaterThan(0);
    expect(seen).toBeLessThanOrEqual(most);
  });

  // Carries the code property that Node sets on its own file errors; the warning checked below is
  // recognised by it.
  const outOfSpace = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  const FULL = { code: 507, msg: '存储空间不足，请稍后再试', data: null };

  it('a picture that meets a full disk is refused as such and leaves no part of it behind', async () => {
    const write = fsp.writeFile;
    // The disk fills up half-way through the picture.
    vi.spyOn(fsp, 'writeFile').mockImplementationOnce(async (file, data: unknown) => {
      // Ten bytes really reach the disk before the failure, so there is a partial file that the
      // upload has to remove.
      await write(file, Buffer.from(data as Buffer).subarray(0, 10));
      throw outOfSpace();
    });
    const warnings = vi.spyOn(t.app.log, 'warn');
    const { answer, stored, logged } = await sendAndWatch('/api/common/uploadAvatar', form(PNG, 'x.png'));
    expect(answer).toEqual(FULL);
    expect([stored, logged]).toEqual([[], 0]);
    // The operator hears of it.
    expect(warnings).toHaveBeenCalledWith({ err: expect.objectContaining({ code: 'ENOSPC' }) }, FULL.msg);
    // Only one write was made to fail, so the same upload must now succeed: the failure leaves
    // nothing blocked.
    expect((await send('/api/common/uploadAvatar', form(PNG, 'x.png'))).code).toBe(200);
  });

  it.each([
    ['a lesson video', '/admin/api/upload/video', VIDEO],
    ['a voice clip', '/admin/api/upload/audio', AUDIO],
  ] as const)(
    '%s that meets a full disk is refused as such and leaves no part of it behind',
    async (_name, url, content) => {
      const open = fs.createWriteStream;
      // The disk fills up half-way through the first chunk.
      vi.spyOn(fs, 'createWriteStream').mockImplementationOnce((file, options) => {
        const real = open(file, options);
        // Only the Writable side of a file stream is imitated, hence the cast. The real stream
        // underneath creates the file and receives half of the first chunk before the error is
        // reported.
        return new Writable({
          write: (chunk: Buffer, _encoding, done) =>
            real.write(chunk.subarray(0, chunk.length / 2), () => done(outOfSpace())),
          // Waits for the real stream to close before reporting the end, so the file is no longer
          // held open when the upload clears it away.
          destroy: (error, done) => real.destroy().once('close', () => done(error)),
        }) as fs.WriteStream;
      });
      const { answer, stored, logged } = await sendAndWatch(url, form(content, 'x'));
      expect(answer).toEqual(FULL);
      expect([stored, logged]).toEqual([[], 0]);
    },
  );
});
