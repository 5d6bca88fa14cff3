import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { REPO_ROOT } from '../config';

/** Where the console's build lands (`npm run build -w admin`). */
export const ADMIN_DIST = path.join(REPO_ROOT, 'admin', 'dist');
const ADMIN_PREFIX = '/admin';
const YEAR_SECONDS = 365 * 24 * 60 * 60;

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>运营后台未构建</title>
<p style="font:16px sans-serif;margin:3em">运营后台尚未构建：请运行 <code>npm run build -w admin</code> 后刷新。</p></html>`;

/**
 * The operators' console at /admin/: its files, and its page for every other address under it,
 * since the console routes in the browser. Its API lives under /admin/api/ and is not answered here.
 */
export async function adminAppRoutes(app: FastifyInstance, dist: string = ADMIN_DIST): Promise<void> {
  const index = path.join(dist, 'index.html');
  const assets = path.join(dist, 'assets');
  if (fs.existsSync(assets)) {
    // Vite names the assets by their content, so browsers keep them; the page itself is asked for again.
    await app.register(fastifyStatic, {
      root: assets,
      prefix: `${ADMIN_PREFIX}/assets/`,
      index: false,
      list: false,
      dotfiles: 'ignore',
      redirect: false,
      decorateReply: false,
      preCompressed: true,
      maxAge: YEAR_SECONDS * 1000,
      immutable: true,
    });
  }
  const page = async (): Promise<{ status: number; body: Buffer | string }> => {
    try {
      return { status: 200, body: await fs.promises.readFile(index) };
    } catch {
      return { status: 503, body: NOT_BUILT };
    }
  };
  const answerPage = async (url: string, reply: FastifyReply) => {
    if (url.startsWith(`${ADMIN_PREFIX}/api/`) || url === `${ADMIN_PREFIX}/api`) return reply.callNotFound();
    const { status, body } = await page();
    return reply.status(status).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(body);
  };
  // The router ignores trailing slashes, so this answers /admin as well.
  app.get(`${ADMIN_PREFIX}/`, (request, reply) => answerPage(request.url, reply));
  app.get(`${ADMIN_PREFIX}/*`, (request, reply) => answerPage(request.url.split('?')[0] ?? '', reply));
}
