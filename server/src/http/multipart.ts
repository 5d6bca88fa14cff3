import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope';

/** Fastify's own multipart errors carry a code the error handler knows; the parser's own are plain errors. */
const hasCode = (error: unknown): boolean => typeof (error as { code?: unknown } | null)?.code === 'string';

/**
 * Hands the request's one file, in field `field`, to `consume` as it streams in, and answers what
 * `consume` answers. The form must hold no other file: `consume` awaits `formEnd` (the rest of the
 * form read) before it keeps anything, or the form is read to its end after it. A form without a
 * boundary, a cut-off body or a broken part header is the client's fault and is refused as such.
 */
export async function readFormFile<T>(
  request: FastifyRequest,
  field: string,
  missing: string,
  consume: (file: MultipartFile, formEnd: () => Promise<void>) => Promise<T>,
): Promise<T> {
  try {
    const parts = request.parts();
    // By hand: leaving a for-await loop early would end the parts for good.
    const nextFile = async (): Promise<MultipartFile | undefined> => {
      for (let part = await parts.next(); !part.done; part = await parts.next()) {
        // Plain fields are read and left alone.
        if (part.value.type === 'file') return part.value;
      }
      return undefined;
    };
    const file = await nextFile();
    if (!file || file.fieldname !== field) throw ApiError.badRequest(missing);
    let ended: Promise<void> | undefined;
    const formEnd = (): Promise<void> =>
      (ended ??= nextFile().then((other) => {
        if (other) throw ApiError.badRequest('一次只能上传一个文件');
      }));
    const value = await consume(file, formEnd);
    await formEnd();
    return value;
  } catch (error) {
    if (error instanceof ApiError || hasCode(error)) throw error;
    throw ApiError.badRequest('上传内容不完整或格式不正确');
  }
}
