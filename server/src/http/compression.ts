import { hash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { setNewest } from '../newest';
import type { LumoApp } from './types';

/** Smaller answers gain less than compressing them costs. */
const COMPRESS_MIN_BYTES = 1024;
/** Every browser and web view of the app's platforms has both; brotli is smaller. */
type Encoding = 'br' | 'gzip';
const ENCODINGS: Encoding[] = ['br', 'gzip'];
/** Quality 4 keeps most of brotli's gain at a small share of its top quality's time. */
const BROTLI_QUALITY = 4;
/** A tenth of quality 4's time on a 2 MB list, for a body's first sending: most bodies are sent once. */
const BROTLI_FAST_QUALITY = 1;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const brotliAt = (quality: number) => (body: Buffer) =>
  brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality } });
const encoders: Record<
  Encoding,
  { fast: (body: Buffer) => Promise<Buffer>; small: (body: Buffer) => Promise<Buffer> }
> = {
  br: { fast: brotliAt(BROTLI_FAST_QUALITY), small: brotliAt(BROTLI_QUALITY) },
  gzip: { fast: (body) => gzip(body, { level: 1 }), small: (body) => gzip(body) },
};

/** Text answers of every route (API, pages, app files not stored compressed) go out compressed when the caller accepts it. */
export async function registerCompression(app: LumoApp): Promise<void> {
  await app.register(compress, {
    threshold: COMPRESS_MIN_BYTES,
    encodings: ENCODINGS,
    // The app never sends compressed bodies; inflating them would only add a step to every request.
    globalDecompression: false,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  });
}

/**
 * Options of a route that answers through `sendEncoded`: it compresses its own (kept) bodies, so the
 * plugin's per-request hooks would only look at them again.
 */
export const compressesItself = { compress: false } as const;

function acceptedEncoding(request: FastifyRequest): Encoding | null {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return null;
  return negotiate(header.toLowerCase(), ENCODINGS);
}

interface Encoded {
  bytes: Promise<Buffer>;
  /** Whether the smaller, slower coding has been asked for. */
  small: boolean;
}

type Encodings = Partial<Record<Encoding, Encoded>>;

/** Each body's encodings while the body lives: cached answers are sent many times. */
const encoded = new WeakMap<Buffer, Encodings>();
/**
 * The same encodings by content: a cache past its age limit builds its answer again, mostly
 * unchanged, and that body then neither costs a new coding nor goes out in the larger fast form.
 */
const byContent = new Map<string, Encodings>();
/** Distinct contents whose encodings are kept; the least recently sent go first. */
const CONTENTS_KEPT = 128;

function encodingsOf(body: Buffer): Encodings {
  const known = encoded.get(body);
  if (known) return known;
  const digest = hash('sha256', body, 'base64');
  const variants = byContent.get(digest) ?? {};
  setNewest(byContent, digest, variants, CONTENTS_KEPT);
  encoded.set(body, variants);
  return variants;
}

/**
 * A body sent for the first time is coded fast; one sent again (a kept answer) is coded again,
 * smaller, in the background, and that form goes out once it is ready.
 */
function encodedBody(body: Buffer, encoding: Encoding): Promise<Buffer> {
  const variants = encodingsOf(body);
  const made = variants[encoding];
  if (!made) {
    const fast = encoders[encoding].fast(body);
    variants[encoding] = { bytes: fast, small: false };
    return fast;
  }
  if (!made.small) {
    made.small = true;
    encoders[encoding].small(body).then(
      (bytes) => void (variants[encoding] = { bytes: Promise.resolve(bytes), small: true }),
      () => {},
    );
  }
  return made.bytes;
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
    // The next sending tries again.
    delete encoded.get(body)?.[encoding];
    reply.log.warn({ err: error }, 'compressing an answer failed; sent as it is');
    return reply.send(body);
  }
}
