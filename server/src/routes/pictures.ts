import fs from 'node:fs';
import path from 'node:path';
import { Type } from 'typebox';
import type { LumoApp } from '../http/types';

/** The build puts the app's named pictures in "assets/image-<version>/": the version changes with any picture. */
const VERSIONED_FOLDER = /^image-[0-9a-f]{6,}$/;
/** Smaller forms the build may store beside a picture, best first, each sent only to browsers that name it in Accept. */
const FORMS = ['avif', 'webp'] as const;
type Form = (typeof FORMS)[number];

export function isVersionedPictureFolder(dir: string, assetsDir: string): boolean {
  return path.dirname(dir) === assetsDir && VERSIONED_FOLDER.test(path.basename(dir));
}

/** Every picture of a versioned folder with the smaller forms stored beside it; undefined when there is no such folder. */
function folderIndex(assetsDir: string, folder: string): Map<string, Set<Form>> | undefined {
  const dir = path.join(assetsDir, folder);
  if (!VERSIONED_FOLDER.test(folder) || !fs.existsSync(dir)) return undefined;
  const files = fs.readdirSync(dir);
  const forms = new Map<string, Set<Form>>();
  for (const file of files) {
    if (FORMS.some((form) => file.endsWith(`.${form}`))) continue;
    const base = file.slice(0, file.length - path.extname(file).length);
    forms.set(file, new Set(FORMS.filter((form) => files.includes(`${base}.${form}`))));
  }
  return forms;
}

/**
 * The app's pictures, cached for good (their folder carries the version), each sent in the smallest
 * form the browser takes: the screens name "x.png", a browser that accepts WebP gets "x.webp".
 */
export function pictureRoutes(app: LumoApp, assetsDir: string): void {
  // Read once per folder; a build made while the server runs brings a new folder, read when first asked for.
  const index = new Map<string, Map<string, Set<Form>>>();
  const pictures = (folder: string): Map<string, Set<Form>> | undefined => {
    const known = index.get(folder);
    if (known) return known;
    const read = folderIndex(assetsDir, folder);
    if (read) index.set(folder, read);
    return read;
  };
  app.get(
    '/assets/image-:version/:file',
    { schema: { params: Type.Object({ version: Type.String(), file: Type.String() }) } },
    async (request, reply) => {
      const { version, file } = request.params;
      const folder = `image-${version}`;
      const forms = pictures(folder)?.get(file);
      if (!forms) return reply.callNotFound();
      const accept = request.headers.accept ?? '';
      const form = FORMS.find((f) => forms.has(f) && accept.includes(`image/${f}`));
      const sent = form ? `${file.slice(0, file.length - path.extname(file).length)}.${form}` : file;
      // The same address gives different bytes by Accept; caches must keep them apart.
      reply.header('vary', 'accept');
      return reply.sendFile(path.join(folder, sent), assetsDir);
    },
  );
}
