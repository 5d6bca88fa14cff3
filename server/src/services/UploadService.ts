import fs from 'node:fs/promises';
import pLimit from 'p-limit';
import sharp, { type Sharp } from 'sharp';
import type { Clock } from '../clock';
import { ApiError } from '../http/envelope';
import { UploadFolder } from './UploadFolder';

export { UPLOAD_URL_PREFIX } from './UploadFolder';
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** Room for a feeling's nine pictures, an avatar and the babies' several times an hour; not for filling the disk. */
export const UPLOAD_QUOTA = { perUser: 30, perAddress: 60, windowMs: 60 * 60_000 } as const;

type PictureExt = 'jpg' | 'png' | 'gif' | 'webp';

const SIGNATURES: { ext: PictureExt; matches(head: Buffer): boolean }[] = [
  { ext: 'jpg', matches: (h) => h.length >= 3 && h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff },
  {
    ext: 'png',
    matches: (h) => h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'gif', matches: (h) => ['GIF87a', 'GIF89a'].includes(h.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    matches: (h) => h.subarray(0, 4).toString('latin1') === 'RIFF' && h.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** JPEG and PNG are encoded a few rows at a time as they are decoded: a 48-megapixel phone photo passes. */
const MAX_PIXELS = 50_000_000;
/**
 * GIF and WebP are encoded with the whole picture held, some 12 bytes a pixel, and all frames of an
 * animation count: a 4000 × 3000 photo or five seconds of 480 × 480 at 10 frames a second pass, 49
 * frames of 1000 × 1000 squeezed into 100 KB do not.
 */
const MAX_HELD_PIXELS = 12_000_000;
/** Decoding takes several bytes a pixel for a moment: so many pictures at a time, the others wait their turn. */
const DECODING = pLimit(2);
/** Of those, one held whole (at most some 150 MB). */
const HOLDING = pLimit(1);

// Every upload is a new picture: libvips' cache of recent operations would only hold their pixels.
sharp.cache(false);

/**
 * Decodes the picture and encodes it afresh in its own format, so what is stored is pixels only:
 * no bytes the client appended (a page behind a picture header), no metadata (a photo's location).
 */
async function reencode(content: Buffer, ext: PictureExt): Promise<Buffer> {
  const held = ext === 'gif' || ext === 'webp';
  // Every frame of an animation, stacked: `height` counts them all.
  const input = { animated: held, failOn: 'error' } as const;
  try {
    const { format, width, height, pages = 1 } = await sharp(content, { ...input, limitInputPixels: false }).metadata();
    if (format !== (ext === 'jpg' ? 'jpeg' : ext))
      throw new Error(`a ${String(format)} picture behind a ${ext} signature`);
    const limit = held ? MAX_HELD_PIXELS : MAX_PIXELS;
    if (width * height > limit) throw ApiError.badRequest(pages > 1 ? '动图的尺寸或帧数太大' : '图片尺寸太大');
    const decode = () => encode(sharp(content, { ...input, limitInputPixels: limit }), ext);
    return await (held ? HOLDING(() => DECODING(decode)) : DECODING(decode));
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw ApiError.badRequest('图片已损坏或格式不正确');
  }
}

async function encode(image: Sharp, ext: PictureExt): Promise<Buffer> {
  switch (ext) {
    // Phones record the camera's turn in metadata, which is dropped: turn the pixels instead.
    case 'jpg':
      return image.rotate().jpeg({ quality: 90 }).toBuffer();
    case 'png':
      return image.png().toBuffer();
    // Its frames hold 256 colours at most already: the quickest palette search keeps them, in a third of the memory.
    case 'gif':
      return image.gif({ effort: 1 }).toBuffer();
    case 'webp':
      return image.webp({ quality: 90 }).toBuffer();
  }
}

/** The picture type by its first bytes; the name and the declared type are the client's word only. */
export function pictureExtension(content: Buffer): PictureExt | null {
  return SIGNATURES.find((s) => s.matches(content))?.ext ?? null;
}

export class UploadService {
  private readonly folder: UploadFolder;

  constructor(uploadsDir: string, now: Clock) {
    this.folder = new UploadFolder(uploadsDir, now);
  }

  /** Stores a picture under a name of our own and answers its relative path. */
  async savePicture(content: Buffer): Promise<string> {
    if (content.length === 0) throw ApiError.badRequest('请选择图片');
    const ext = pictureExtension(content);
    if (!ext) throw ApiError.badRequest('只能上传 JPG、PNG、WebP 或 GIF 图片');
    const picture = await reencode(content, ext);
    const stored = await this.folder.store(async (partial) => {
      await fs.writeFile(partial, picture, { flag: 'wx' });
      return { ext };
    });
    return stored.path;
  }
}
