import fs from 'node:fs';
import { pipeline } from 'node:stream/promises';
import type { Readable } from 'node:stream';
import { fileTypeFromFile } from 'file-type';
import { parseFile } from 'music-metadata';
import type { Clock } from '../clock';
import { ApiError, Code } from '../http/envelope';
import { UploadFolder } from './UploadFolder';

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

/** The file's extension when its content is media of `kind`, else null. */
export async function mediaExtension(file: string, kind: MediaKind): Promise<string | null> {
  const type = await fileTypeFromFile(file);
  const allowed: readonly string[] = MEDIA_KINDS[kind].mimes;
  return type && allowed.includes(type.mime) ? type.ext : null;
}

/** Whole seconds, at least 1, read from the file; null when it cannot be read (nor then played). */
export async function mediaDuration(file: string): Promise<number | null> {
  try {
    const { format } = await parseFile(file, { duration: true });
    if (format.duration !== undefined && format.duration > 0) return Math.max(1, Math.round(format.duration));
  } catch {
    // Unreadable: answered as unknown.
  }
  return null;
}

/**
 * Streams lesson videos and voice clips to the uploads folder (never held in memory), checks them by
 * content, reads their duration and names them itself.
 */
export class MediaUploadService {
  private readonly folder: UploadFolder;

  constructor(
    uploadsDir: string,
    now: Clock,
    private readonly maxBytes: number,
  ) {
    this.folder = new UploadFolder(uploadsDir, now);
  }

  /** `formEnd` reads the rest of the form, which must hold no other file, before the file is kept. */
  async save(kind: MediaKind, incoming: IncomingFile, formEnd: () => Promise<void>): Promise<SavedMedia> {
    const { path, duration } = await this.folder.store(async (partial) => {
      await pipeline(incoming.file, fs.createWriteStream(partial, { flags: 'wx' }));
      if (incoming.file.truncated)
        throw new ApiError(Code.tooLarge, `文件不能超过${Math.floor(this.maxBytes / 1024 / 1024)} MB`);
      const ext = await mediaExtension(partial, kind);
      if (!ext) throw ApiError.badRequest(`只能上传${MEDIA_KINDS[kind].label}`);
      const seconds = await mediaDuration(partial);
      if (seconds === null) throw ApiError.badRequest('文件已损坏，无法读取时长');
      await formEnd();
      return { ext, duration: seconds };
    });
    return { path, duration };
  }
}
