import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { adminAppRoutes } from '../src/routes/adminApp';

function builtConsole(): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-admin-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>console</title>');
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
  // The build stores compressed copies beside its assets.
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js.br'), zlib.brotliCompressSync('console.log(1)'));
  return dist;
}

async function serve(dist: string) {
  const app = Fastify({ routerOptions: { ignoreTrailingSlash: true } });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ code: 404, msg: '接口不存在' }));
  await adminAppRoutes(app, dist);
  return app;
}

describe('the console page', () => {
  const dist = builtConsole();
  afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

  it.each(['/admin', '/admin/', '/admin/feeling', '/admin/courses/3/lessons?x=1'])(
    'answers the page at %s',
    async (url) => {
      const app = await serve(dist);
      const answer = await app.inject({ url });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toContain('text/html');
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.body).toContain('<title>console</title>');
      await app.close();
    },
  );

  it('keeps hashed assets for good and leaves the console API to its own routes', async () => {
    const app = await serve(dist);
    for (const encoding of ['identity', 'gzip, deflate, br']) {
      const asset = await app.inject({
        url: '/admin/assets/index-abc123.js',
        headers: { 'accept-encoding': encoding },
      });
      expect(asset.statusCode, encoding).toBe(200);
      expect(asset.headers['content-type'], encoding).toContain('javascript');
      expect(asset.headers['cache-control']).toContain('immutable');
    }
    expect((await app.inject({ url: '/admin/assets/gone-123.js' })).statusCode).toBe(404);
    for (const url of ['/admin/api/nothing', '/admin/api']) {
      const api = await app.inject({ url });
      expect(api.statusCode, url).toBe(404);
      expect(api.json()).toMatchObject({ code: 404 });
    }
    await app.close();
  });

  it('says how to build it when the build is missing', async () => {
    const app = await serve(path.join(dist, 'missing'));
    const answer = await app.inject({ url: '/admin/users' });
    expect(answer.statusCode).toBe(503);
    expect(answer.body).toContain('npm run build -w admin');
    await app.close();
  });
});
