import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope';

/** Fastify's own multipart errors carry a code the error handler knows; the parser's own are plain errors. */
const hasCode = (error: unknown): boolean => typeof (error as { code?: unknown } | null)?.code === 'string';

/**
 * The content of the request's one file in field `field`. A form without a boundary, a cut-off
 * body or a broken part header is the client's fault and is refused as such.
 */
export async function readFormFile(request: FastifyRequest, field: string): Promise<Buffer> {
  try {
    const file = await request.file();
    if (!file || file.fieldname !== field) throw ApiError.badRequest('请选择图片');
    return await file.toBuffer();
  } catch (error) {
    if (error instanceof ApiError || hasCode(error)) throw error;
    throw ApiError.badRequest('上传内容不完整或格式不正确');
  }
}
