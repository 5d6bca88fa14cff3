import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Clock } from '../clock';
import { ApiError, Code } from '../http/envelope';

/** Uploads are answered as "/upload/<yyyy>/<mm>/<name>", relative to the static prefix. */
export const UPLOAD_URL_PREFIX = '/upload';

/** A full disk, or a full quota on a shared volume: nothing the client did wrong, and it may pass. */
const OUT_OF_SPACE = new Set(['ENOSPC', 'EDQUOT']);

const isOutOfSpace = (error: unknown): boolean =>
  error instanceof Error && OUT_OF_SPACE.has(String((error as NodeJS.ErrnoException).code));

/** The month folders of the uploads, under names the server makes. */
export class UploadFolder {
  constructor(
    private readonly root: string,
    private readonly now: Clock,
  ) {}

  /**
   * Has `write` fill a hidden partial file and answer the extension, then renames the file to its
   * own name: no reader ever gets a half-written upload, and whatever fails leaves nothing behind
   * (the sweep removes what a crash left).
   */
  async store<T extends { ext: string }>(write: (partial: string) => Promise<T>): Promise<T & { path: string }> {
    const date = new Date(this.now());
    const folder = [String(date.getUTCFullYear()), String(date.getUTCMonth() + 1).padStart(2, '0')];
    const dir = path.join(this.root, ...folder);
    const partial = path.join(dir, `.${randomBytes(16).toString('hex')}.part`);
    try {
      await fs.mkdir(dir, { recursive: true });
      const written = await write(partial);
      const name = `${randomBytes(16).toString('hex')}.${written.ext}`;
      await fs.rename(partial, path.join(dir, name));
      return { ...written, path: [UPLOAD_URL_PREFIX, ...folder, name].join('/') };
    } catch (error) {
      if (isOutOfSpace(error))
        throw new ApiError(Code.insufficientStorage, '存储空间不足，请稍后再试', { cause: error });
      throw error;
    } finally {
      // Gone already once renamed; a removal that fails is left to the sweep.
      await fs.rm(partial, { force: true }).catch(() => undefined);
    }
  }
}
