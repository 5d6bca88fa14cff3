import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { Clock } from '../clock';
import { ApiError } from '../http/envelope';

/** Uploads are answered as "/upload/<yyyy>/<mm>/<name>", relative to the static prefix. */
export const UPLOAD_URL_PREFIX = '/upload';
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** Room for a feeling's nine pictures, an avatar and the babies' several times an hour; not for filling the disk. */
export const UPLOAD_QUOTA = { perUser: 30, perAddress: 60, windowMs: 60 * 60_000 } as const;

type PictureExt = 'jpg' | 'png' | 'gif' | 'webp';

const SIGNATURES: { ext: PictureExt; matches(head: Buffer): boolean }[] = [
  { ext: 'jpg', matches: (h) => h.length >= 3 && h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff },
  { ext: 'png', matches: (h) => h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'gif', matches: (h) => ['GIF87a', 'GIF89a'].includes(h.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', matches: (h) => h.subarray(0, 4).toString('latin1') === 'RIFF' && h.subarray(8, 12).toString('latin1') === 'WEBP' },
];

/** A 48-megapixel phone photo passes; a small file that decodes to gigabytes does not. */
const MAX_PIXELS = 50_000_000;

/**
 * Decodes the picture and encodes it afresh in its own format, so what is stored is pixels only:
 * no bytes the client appended (a page behind a picture header), no metadata (a photo's location).
 */
async function reencode(content: Buffer, ext: PictureExt): Promise<Buffer> {
  const animated = ext === 'gif' || ext === 'webp';
  try {
    const image = sharp(content, { animated, failOn: 'error', limitInputPixels: MAX_PIXELS });
    const { format } = await image.metadata();
    if (format !== (ext === 'jpg' ? 'jpeg' : ext)) throw new Error(`a ${String(format)} picture behind a ${ext} signature`);
    switch (ext) {
      // Phones record the camera's turn in metadata, which is dropped: turn the pixels instead.
      case 'jpg':
        return await image.rotate().jpeg({ quality: 90 }).toBuffer();
      case 'png':
        return await image.png().toBuffer();
      case 'gif':
        return await image.gif().toBuffer();
      case 'webp':
        return await image.webp({ quality: 90 }).toBuffer();
    }
  } catch {
    throw ApiError.badRequest('图片已损坏或格式不正确');
  }
}

/** The picture type by its first bytes; the name and the declared type are the client's word only. */
export function pictureExtension(content: Buffer): PictureExt | null {
  return SIGNATURES.find((s) => s.matches(content))?.ext ?? null;
}

export class UploadService {
  constructor(
    private readonly uploadsDir: string,
    private readonly now: Clock,
  ) {}

  /** Stores a picture under a name of our own and answers its relative path. */
  async savePicture(content: Buffer): Promise<string> {
    if (content.length === 0) throw ApiError.badRequest('请选择图片');
    const ext = pictureExtension(content);
    if (!ext) throw ApiError.badRequest('只能上传 JPG、PNG、WebP 或 GIF 图片');
    const picture = await reencode(content, ext);
    const date = new Date(this.now());
    const folder = [String(date.getUTCFullYear()), String(date.getUTCMonth() + 1).padStart(2, '0')];
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    const dir = path.join(this.uploadsDir, ...folder);
    await fs.mkdir(dir, { recursive: true });
    // "wx": never overwrite, however unlikely a repeated random name is.
    await fs.writeFile(path.join(dir, name), picture, { flag: 'wx' });
    return [UPLOAD_URL_PREFIX, ...folder, name].join('/');
  }
}
