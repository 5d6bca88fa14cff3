import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** Where the screens find the named pictures ("assets/image/xxx.png"). */
const PICTURE_FOLDER = 'assets/image';

/** A hash of every picture's name and bytes: it changes whenever any picture does. */
function pictureSetVersion(dir: string): string {
  const hash = createHash('sha256');
  for (const name of fs.readdirSync(dir).sort()) {
    hash.update(`${name}\0`);
    hash.update(fs.readFileSync(path.join(dir, name)));
  }
  return hash.digest('hex').slice(0, 10);
}

/**
 * The built app finds its pictures under "assets/image-<version>/", so browsers may keep them for
 * good and a new picture set is fetched anew. The screens keep writing "assets/image/…" (names may
 * be put together at run time, so the folder is replaced, not each name).
 */
export function versionedPictures(): Plugin {
  const from = `${PICTURE_FOLDER}/`;
  let to = from;
  let outDir = '';
  let version = '';
  const swap = (text: string): string => text.replaceAll(from, to);
  return {
    name: 'lumo-versioned-pictures',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      version = pictureSetVersion(path.join(config.publicDir, PICTURE_FOLDER));
      to = `${PICTURE_FOLDER}-${version}/`;
    },
    renderChunk(code) {
      return code.includes(from) ? { code: swap(code), map: null } : null;
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
        const css = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        if (css.includes(from)) file.source = swap(css);
      }
    },
    transformIndexHtml: (html) => swap(html),
    // The public folder is copied as it is; its pictures move under the versioned name.
    closeBundle() {
      const copied = path.join(outDir, PICTURE_FOLDER);
      const versioned = `${copied}-${version}`;
      if (!fs.existsSync(copied)) return;
      fs.rmSync(versioned, { recursive: true, force: true });
      fs.renameSync(copied, versioned);
    },
  };
}
