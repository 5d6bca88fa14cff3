import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import { SERVER_ROOT } from '../config';
import type { LumoApp } from '../http/types';
import { STATIC_PREFIX } from '../services/fields';
import { UPLOAD_URL_PREFIX } from '../services/UploadService';
import { isVersionedPictureFolder, pictureRoutes } from './pictures';

/** The information pages (agreement, privacy, about pages). */
export const WEB_DIR = path.join(SERVER_ROOT, 'web');

const PAGE_FOLDERS = fs
  .readdirSync(WEB_DIR, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => `/${entry.name}/`);

/** An address of an information page (what the in-app web page opens), present or not. */
export const isPagePath = (url: string): boolean =>
  url.endsWith('.html') || PAGE_FOLDERS.some((folder) => url.startsWith(folder));

const YEAR_SECONDS = 365 * 24 * 60 * 60;
const DAY_SECONDS = 24 * 60 * 60;

// Shared by every folder served: no listings, no dotfiles, no redirects to "dir/"; a miss is the 404 envelope.
const SAFE = { index: false, list: false, dotfiles: 'ignore', redirect: false, wildcard: true } as const;

/** What the static prefix serves: pictures, audio and video, not the scripts and notes kept beside them. */
const MEDIA_FILE = /\.(?:jpe?g|png|gif|webp|avif|mp3|m4a|aac|mp4)$/i;
const MEDIA_ONLY = { ...SAFE, allowedPath: (pathName: string) => MEDIA_FILE.test(pathName) };

/** The built app at "/", media under the static prefix and the information pages. */
export async function pageRoutes(app: LumoApp): Promise<void> {
  const uploads = app.config.uploadsDir;
  fs.mkdirSync(uploads, { recursive: true });

  // Upload names are random and never reused, so browsers may keep them for good.
  await app.register(fastifyStatic, {
    ...MEDIA_ONLY,
    root: uploads,
    prefix: `${STATIC_PREFIX}${UPLOAD_URL_PREFIX}/`,
    maxAge: YEAR_SECONDS * 1000,
    immutable: true,
  });
  await app.register(fastifyStatic, {
    ...MEDIA_ONLY,
    root: app.config.mediaDir,
    prefix: `${STATIC_PREFIX}/`,
    decorateReply: false,
    maxAge: DAY_SECONDS * 1000,
  });

  const appDist = app.config.appDistDir;
  const hasApp = appDist !== undefined && fs.existsSync(path.join(appDist, 'index.html'));
  const assetsDir = hasApp ? path.join(appDist, 'assets') : null;
  await app.register(fastifyStatic, {
    ...SAFE,
    // The app first, so its files win; the information pages live beside it.
    root: hasApp ? [appDist, WEB_DIR] : [WEB_DIR],
    prefix: '/',
    index: ['index.html'],
    decorateReply: false,
    // The build stores .br and .gz beside its scripts and styles; the rest is compressed as it goes out.
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, file) {
      // Vite writes hashed names straight into assets/, and the pictures' folder name carries their
      // version; everything else, index.html and the pages first, must revalidate.
      const dir = path.dirname(file);
      const hashed = assetsDir !== null && (dir === assetsDir || isVersionedPictureFolder(dir, assetsDir));
      reply.header('cache-control', hashed ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache');
    },
  });
  if (assetsDir !== null && fs.existsSync(assetsDir)) pictureRoutes(app, assetsDir);
}
