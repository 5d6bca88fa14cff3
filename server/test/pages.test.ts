import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openSqlite } from '../src/db/database';
import { migrate } from '../src/db/migrations';
import type { LumoApp } from '../src/http/types';

const PAGES = [
  ['/protocol/user.html', 'Lumo用户协议'],
  ['/protocol/privacy.html', 'Lumo隐私政策'],
  ['/other/phone.html', '客服电话'],
  ['/client/operate.html', '功能介绍'],
  ['/other/advertising.html', '广告合作'],
  ['/other/content.html', '内容合作'],
  ['/other/business.html', '招商合作'],
] as const;

describe('static files and pages', () => {
  let app: LumoApp;
  let root: string;
  const get = (url: string) => app.inject({ method: 'GET', url });
  const expectMissing = async (url: string) => {
    const res = await get(url);
    expect(res.statusCode, url).toBe(404);
    expect(res.json(), url).toMatchObject({ code: expect.any(Number), data: null });
    expect(res.json().code, url).not.toBe(200);
    return res;
  };

  beforeAll(async () => {
    // A small fixture tree: a built app, a media folder with a dotfile and a secret beside it, an upload.
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-pages-'));
    const dist = path.join(root, 'dist');
    const media = path.join(root, 'media');
    fs.mkdirSync(path.join(dist, 'assets', 'image'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Lumo</title>');
    fs.writeFileSync(path.join(dist, 'assets', 'index-Ab12Cd34.js'), 'console.log(1)');
    // Stored compressed forms that differ from compressing the script, so the test sees which was sent.
    fs.writeFileSync(path.join(dist, 'assets', 'index-Ab12Cd34.js.br'), brotliCompressSync('console.log("br")'));
    fs.writeFileSync(path.join(dist, 'assets', 'index-Ab12Cd34.js.gz'), gzipSync('console.log("gz")'));
    fs.writeFileSync(path.join(dist, 'assets', 'style-Ef56Gh78.css'), `body{margin:0}${' '.repeat(2000)}`);
    fs.writeFileSync(path.join(dist, 'assets', 'image', 'logo.png'), 'png');
    const pictures = path.join(dist, 'assets', 'image-0a1b2c3d4e');
    fs.mkdirSync(pictures);
    for (const [name, bytes] of [
      ['背景.png', 'png'],
      ['背景.webp', 'webp'],
      ['背景.avif', 'avif'],
      ['图标.png', 'icon png'],
      ['图标.webp', 'icon webp'],
    ]) {
      fs.writeFileSync(path.join(pictures, name as string), bytes as string);
    }
    fs.mkdirSync(path.join(media, 'seed', 'course'), { recursive: true });
    fs.writeFileSync(path.join(media, 'seed', 'course', 'cover-01.jpg'), 'jpeg bytes');
    fs.writeFileSync(path.join(media, '.env'), 'SECRET=1');
    // What the media folder keeps beside the media: the script that made them, its notes, their list.
    for (const name of ['make-media.mjs', 'README.md', 'manifest.json'])
      fs.writeFileSync(path.join(media, name), 'top secret');
    fs.writeFileSync(path.join(root, 'secret.txt'), 'top secret');
    const config = { ...loadConfig({ LUMO_DATA_DIR: path.join(root, 'data') }), appDistDir: dist, mediaDir: media };
    const db = openSqlite(':memory:');
    await migrate(db);
    app = await buildApp({ config, db });
    app.addHook('onClose', () => db.close());
    fs.mkdirSync(path.join(config.uploadsDir, '2024', '05'), { recursive: true });
    fs.writeFileSync(path.join(config.uploadsDir, '2024', '05', 'abc.png'), 'uploaded');
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('creates the uploads folder at start', () => {
    expect(fs.existsSync(path.join(root, 'data', 'uploads'))).toBe(true);
  });

  it.each(PAGES)('serves %s titled "%s", without scripts', async (url, title) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain(`<title>${title}</title>`);
    expect(res.body).toContain('name="viewport"');
    expect(res.body).not.toMatch(/<script|javascript:|\son\w+=/i);
  });

  it('serves the shared stylesheet the pages link to', async () => {
    expect((await get('/protocol/user.html')).body).toContain('href="../pages.css"');
    expect((await get('/pages.css')).headers['content-type']).toMatch(/^text\/css/);
  });

  it('serves the app at "/" with index.html uncached and hashed assets cached for good', async () => {
    const index = await get('/');
    expect(index.body).toContain('<title>Lumo</title>');
    expect(index.headers['cache-control']).toBe('no-cache');
    expect((await get('/index.html')).headers['cache-control']).toBe('no-cache');
    expect((await get('/assets/index-Ab12Cd34.js')).headers['cache-control']).toMatch(/max-age=31536000, immutable/);
    // Named pictures of the app are not hashed, so they must revalidate.
    expect((await get('/assets/image/logo.png')).headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['br, gzip', 'br', 'console.log("br")'],
    ['gzip', 'gzip', 'console.log("gz")'],
    ['', undefined, 'console.log(1)'],
  ])('answers "Accept-Encoding: %s" with the stored %s form of a script', async (accept, encoding, script) => {
    const res = await app.inject({ url: '/assets/index-Ab12Cd34.js', headers: { 'accept-encoding': accept } });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers.vary).toMatch(/accept-encoding/);
    expect(res.headers['cache-control']).toMatch(/immutable/);
    const body = res.rawPayload;
    expect(
      (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString(),
    ).toBe(script);
  });

  it('compresses a file the build stored uncompressed as it goes out', async () => {
    const res = await app.inject({ url: '/assets/style-Ef56Gh78.css', headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(res.rawPayload).toString()).toMatch(/^body\{margin:0\} {2000}$/);
  });

  // Chromium names both forms; older web views only WebP; an image request elsewhere names neither.
  const AVIF_AND_WEBP = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8';
  it.each([
    ['背景.png', AVIF_AND_WEBP, 'avif', 'image/avif'],
    ['背景.png', 'image/webp,*/*', 'webp', 'image/webp'],
    ['背景.png', 'image/png,image/*;q=0.8', 'png', 'image/png'],
    ['图标.png', AVIF_AND_WEBP, 'icon webp', 'image/webp'],
    ['图标.png', '', 'icon png', 'image/png'],
  ])('sends the versioned picture %s for "Accept: %s" as %s, cached for good', async (name, accept, body, type) => {
    const res = await app.inject({ url: `/assets/image-0a1b2c3d4e/${encodeURIComponent(name)}`, headers: { accept } });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(body);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toMatch(/max-age=31536000, immutable/);
    expect(res.headers.vary).toMatch(/accept/i);
  });

  it('serves the pictures of a build made while the server runs', async () => {
    const rebuilt = path.join(root, 'dist', 'assets', 'image-5f6e7d8c9b');
    fs.mkdirSync(rebuilt);
    fs.writeFileSync(path.join(rebuilt, 'new.png'), 'new png');
    const res = await get('/assets/image-5f6e7d8c9b/new.png');
    expect(res.body).toBe('new png');
    expect(res.headers['cache-control']).toMatch(/immutable/);
  });

  it.each(['/assets/image-0a1b2c3d4e/nope.png', '/assets/image-0a1b2c3d4e/..', '/assets/image-ffffffffff/背景.png'])(
    'answers a refusal for the unknown picture %s',
    async (url) => {
      await expectMissing(encodeURI(url));
    },
  );

  it('serves media and uploads under /files', async () => {
    const media = await get('/files/seed/course/cover-01.jpg');
    expect(media.body).toBe('jpeg bytes');
    expect(media.headers['content-type']).toBe('image/jpeg');
    const upload = await get('/files/upload/2024/05/abc.png');
    expect(upload.body).toBe('uploaded');
    expect(upload.headers['cache-control']).toMatch(/immutable/);
  });

  it.each([
    '/files/seed/course/cover-99.jpg',
    '/files/../secret.txt',
    '/files/%2e%2e/secret.txt',
    '/files/seed/%2e%2e/%2e%2e/secret.txt',
    '/files/..%2fsecret.txt',
    '/files/upload/..%2f..%2f..%2fsecret.txt',
    '/files/.env',
    '/files/%2eenv',
    '/files/seed/',
    '/files/seed',
    '/files/upload/',
    '/files/make-media.mjs',
    '/files/README.md',
    '/files/manifest.json',
    '/files/MANIFEST.JSON',
    '/../package.json',
    '/%2e%2e/package.json',
  ])('never serves %s and answers a refusal envelope', async (url) => {
    const res = await expectMissing(url);
    expect(res.body).not.toMatch(/top secret|SECRET=1|"name"/);
  });

  it('answers a missing file with HTTP 404, and a missing API path with the envelope of HTTP 200', async () => {
    const file = await get('/files/nope.jpg');
    expect([file.statusCode, file.json()]).toEqual([404, { code: 404, msg: '文件不存在', data: null }]);
    const head = await app.inject({ method: 'HEAD', url: '/files/seed/course/nope.mp4' });
    expect([head.statusCode, head.body]).toEqual([404, '']);
    const api = await get('/api/nope');
    expect([api.statusCode, api.json()]).toEqual([200, { code: 404, msg: '接口不存在', data: null }]);
  });

  it.each([
    ['a dead page address', '/other/nonexist.html', {}],
    ['a page folder', '/protocol/', {}],
    ['a browser that follows any dead link', '/files/nope.jpg', { accept: 'text/html,*/*' }],
  ])('shows a page, not an envelope, for %s', async (_name, url, headers) => {
    const page = await app.inject({ method: 'GET', url, headers });
    expect(page.statusCode).toBe(404);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('<title>页面不存在</title>');
  });

  it('answers the envelope for a dead API path, whatever the browser accepts', async () => {
    const api = await app.inject({ method: 'GET', url: '/api/nope', headers: { accept: 'text/html,*/*' } });
    expect(api.json()).toMatchObject({ code: 404, msg: '接口不存在' });
  });
});
