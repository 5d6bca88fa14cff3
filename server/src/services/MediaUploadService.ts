import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Readable } from 'node:stream';
import { fileTypeFromFile } from 'file-type';
import { parseFile } from 'music-metadata';
import type { Clock } from '../clock';
import { ApiError, Code } from '../http/envelope';
import { UPLOAD_URL_PREFIX } from './UploadService';

/** What each kind of media may be, judged by its bytes; the name and declared type are the client's word only. */
export const MEDIA_KINDS = {
  video: { mimes: ['video/mp4'], label: 'MP4 视频' },
  audio: { mimes: ['audio/mpeg', 'audio/mp4', 'audio/aac', 'audio/x-m4a'], label: 'MP3、M4A 或 AAC 音频' },
} as const;
export type MediaKind = keyof typeof MEDIA_KINDS;

export interface SavedMedia {
  path: string;
  /** Whole seconds, read from the file. */
  duration: number;
}

/** A file as the multipart parser streams it: `truncated` is set once it passed the size limit. */
export interface IncomingFile {
  file: Readable & { truncated?: boolean };
}

/**
 * Streams lesson videos and voice clips to the uploads folder (never held in memory), checks them by
 * content, reads their duration and names them itself.
 */
export class MediaUploadService {
  constructor(
    private readonly uploadsDir: string,
    private readonly now: Clock,
    private readonly maxBytes: number,
  ) {}

  async save(kind: MediaKind, incoming: IncomingFile): Promise<SavedMedia> {
    const date = new Date(this.now());
    const folder = [String(date.getUTCFullYear()), String(date.getUTCMonth() + 1).padStart(2, '0')];
    const dir = path.join(this.uploadsDir, ...folder);
    await fs.mkdir(dir, { recursive: true });
    const partial = path.join(dir, `.${randomBytes(16).toString('hex')}.part`);
    try {
      await pipeline(incoming.file, createWriteStream(partial, { flags: 'wx' }));
      if (incoming.file.truncated) throw new ApiError(Code.tooLarge, `文件不能超过${Math.floor(this.maxBytes / 1024 / 1024)} MB`);
      const type = await fileTypeFromFile(partial);
      const allowed: readonly string[] = MEDIA_KINDS[kind].mimes;
      if (!type || !allowed.includes(type.mime)) throw ApiError.badRequest(`只能上传${MEDIA_KINDS[kind].label}`);
      const duration = await durationOf(partial);
      const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
      await fs.rename(partial, path.join(dir, name));
      return { path: [UPLOAD_URL_PREFIX, ...folder, name].join('/'), duration };
    } finally {
      await fs.rm(partial, { force: true });
    }
  }
}

async function durationOf(file: string): Promise<number> {
  try {
    const { format } = await parseFile(file, { duration: true });
    if (format.duration !== undefined && format.duration > 0) return Math.max(1, Math.round(format.duration));
  } catch {
    // Falls through to the refusal: a file whose length cannot be read cannot be played either.
  }
  throw ApiError.badRequest('文件已损坏，无法读取时长');
}
