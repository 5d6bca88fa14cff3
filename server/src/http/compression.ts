import { promisify } from 'node:util';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { LumoApp } from './types';

/** Smaller answers gain less than compressing them costs. */
export const COMPRESS_MIN_BYTES = 1024;
/** Every browser and web view of the app's platforms has both; brotli is smaller. */
type Encoding = 'br' | 'gzip';
const ENCODINGS: Encoding[] = ['br', 'gzip'];
/** Quality 4 keeps most of brotli's gain at a small share of its top quality's time. */
const BROTLI_QUALITY = 4;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const encoders: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) => brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } }),
  gzip: (body) => gzip(body),
};

/** Text answers of every route (API, pages, app files not stored compressed) go out compressed when the caller accepts it. */
export async function registerCompression(app: LumoApp): Promise<void> {
  await app.register(compress, {
    threshold: COMPRESS_MIN_BYTES,
    encodings: ENCODINGS,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  });
}

function acceptedEncoding(request: FastifyRequest): Encoding | null {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return null;
  return negotiate(header.toLowerCase(), ENCODINGS);
}

/** Each body's encodings, made once while the body lives: cached answers are sent many times. */
const encoded = new WeakMap<Buffer, Partial<Record<Encoding, Promise<Buffer>>>>();

function encodedBody(body: Buffer, encoding: Encoding): Promise<Buffer> {
  let variants = encoded.get(body);
  if (!variants) {
    variants = {};
    encoded.set(body, variants);
  }
  const made = variants[encoding] ?? encoders[encoding](body);
  variants[encoding] = made;
  return made;
}

/**
 * Sends a finished body, compressed as the caller accepts; a body sent again (a cached answer) is
 * compressed only the first time.
 */
export async function sendEncoded(reply: FastifyReply, body: Buffer): Promise<FastifyReply> {
  const encoding = body.length >= COMPRESS_MIN_BYTES ? acceptedEncoding(reply.request) : null;
  reply.header('vary', 'accept-encoding');
  if (encoding === null) return reply.send(body);
  try {
    const bytes = await encodedBody(body, encoding);
    return reply.header('content-encoding', encoding).send(bytes);
  } catch (error) {
    encoded.delete(body);
    reply.log.warn({ err: error }, 'compressing an answer failed; sent as it is');
    return reply.send(body);
  }
}
