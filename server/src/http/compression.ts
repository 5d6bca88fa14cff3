import { hash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import negotiate from '@fastify/accept-negotiator';
import type { DoneFuncWithErrOrRes, FastifyReply, FastifyRequest } from 'fastify';
import { setNewest } from '../newest';
import { hooksOf } from './routeHooks';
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
/**
 * A kept answer up to this size is coded again at brotli's top quality: some milliseconds once, off
 * the main thread, for a fifth fewer bytes on every later sending of the front page and the like.
 */
const BROTLI_BEST_UP_TO = 64 * 1024;
const BROTLI_BEST_QUALITY = 11;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const brotliAt = (quality: number) => (body: Buffer) =>
  brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality } });
const BROTLI_PARAMS = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } };
const brotliUsual = (body: string | Buffer) => brotli(body, BROTLI_PARAMS);
const brotliBest = brotliAt(BROTLI_BEST_QUALITY);
const encoders: Record<
  Encoding,
  { fast: (body: Buffer) => Promise<Buffer>; small: (body: Buffer) => Promise<Buffer> }
> = {
  br: {
    fast: brotliAt(BROTLI_FAST_QUALITY),
    small: (body) => (body.length <= BROTLI_BEST_UP_TO ? brotliBest : brotliUsual)(body),
  },
  gzip: { fast: (body) => gzip(body, { level: 1 }), small: (body) => gzip(body) },
};

/** Answers up to this size are coded at once: a fraction of a millisecond, less than a hop to zlib's threads. */
const COMPRESS_INLINE_UP_TO = 16 * 1024;

/** Adds Accept-Encoding to the answer's Vary, keeping what is there (CORS varies on Origin). */
function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (vary === undefined) reply.header('vary', 'accept-encoding');
  else if (!/accept-encoding/i.test(String(vary))) reply.header('vary', `${String(vary)}, accept-encoding`);
}

/**
 * A serialised answer of the API, compressed here: the plugin's hooks read the answer's headers and
 * negotiate the encoding before they look at its size, and most answers are small enough to go out
 * as they are after one length check.
 */
function compressAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: DoneFuncWithErrOrRes,
): void {
  const body = typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : null;
  const bytes = body === null ? 0 : Buffer.byteLength(body);
  if (body === null || bytes < COMPRESS_MIN_BYTES || reply.hasHeader('content-encoding')) {
    done(null, payload);
    return;
  }
  varyOnEncoding(reply);
  const encoding = acceptedEncoding(request);
  if (encoding === null) {
    done(null, payload);
    return;
  }
  if (bytes <= COMPRESS_INLINE_UP_TO) {
    reply.header('content-encoding', encoding);
    done(null, encoding === 'br' ? zlib.brotliCompressSync(body, BROTLI_PARAMS) : zlib.gzipSync(body));
    return;
  }
  // A long list takes milliseconds to code: in zlib's threads, so other requests go on meanwhile.
  (encoding === 'br' ? brotliUsual(body) : gzip(body)).then(
    (coded) => {
      reply.header('content-encoding', encoding);
      done(null, coded);
    },
    (error: unknown) => {
      reply.log.warn({ err: error }, 'compressing an answer failed; sent as it is');
      done(null, payload);
    },
  );
}

/** Text answers of every route (API, pages, app files not stored compressed) go out compressed when the caller accepts it. */
export async function registerCompression(app: LumoApp): Promise<void> {
  // Before the plugin's own route hook, so the API's routes are left to compressAnswer.
  app.addHook('onRoute', (route) => {
    if (route.compress !== undefined || route.schema?.response === undefined) return;
    route.compress = false;
    route.onSend = [...hooksOf(route.onSend), compressAnswer];
  });
  await app.register(compress, {
    threshold: COMPRESS_MIN_BYTES,
    encodings: ENCODINGS,
    // The app never sends compressed bodies; inflating them would only add a step to every request.
    globalDecompression: false,
    brotliOptions: BROTLI_PARAMS,
  });
}

/**
 * Options of a route that answers through `sendEncoded`: it compresses its own (kept) bodies, so the
 * plugin's per-request hooks would only look at them again.
 */
export const compressesItself = { compress: false } as const;

/** Clients send few distinct Accept-Encoding headers; each is negotiated once. */
const negotiated = new Map<string, Encoding | null>();
const HEADERS_NEGOTIATED = 64;

function acceptedEncoding(request: FastifyRequest): Encoding | null {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return null;
  const known = negotiated.get(header);
  if (known !== undefined) return known;
  const encoding = negotiate(header.toLowerCase(), ENCODINGS);
  setNewest(negotiated, header, encoding, HEADERS_NEGOTIATED);
  return encoding;
}

interface Encoded {
  bytes: Promise<Buffer>;
  /** The bytes once they are made, so a kept answer goes out without waiting a turn. */
  ready?: Buffer;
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
function encodedBody(body: Buffer, encoding: Encoding): Encoded {
  const variants = encodingsOf(body);
  const made = variants[encoding];
  if (!made) {
    const fast: Encoded = { bytes: encoders[encoding].fast(body), small: false };
    fast.bytes.then(
      (bytes) => void (fast.ready = bytes),
      () => {},
    );
    variants[encoding] = fast;
    return fast;
  }
  if (!made.small) {
    made.small = true;
    encoders[encoding].small(body).then(
      (bytes) => void (variants[encoding] = { bytes: Promise.resolve(bytes), ready: bytes, small: true }),
      () => {},
    );
  }
  return made;
}

/**
 * Sends a finished body, compressed as the caller accepts; a body sent again (a cached answer) is
 * compressed only the first time, and sent at once when its coding is ready.
 */
export function sendEncoded(reply: FastifyReply, body: Buffer): FastifyReply | Promise<FastifyReply> {
  const encoding = body.length >= COMPRESS_MIN_BYTES ? acceptedEncoding(reply.request) : null;
  varyOnEncoding(reply);
  if (encoding === null) return reply.send(body);
  const made = encodedBody(body, encoding);
  if (made.ready) return reply.header('content-encoding', encoding).send(made.ready);
  return made.bytes.then(
    (bytes) => reply.header('content-encoding', encoding).send(bytes),
    (error: unknown) => {
      // The next sending tries again.
      delete encoded.get(body)?.[encoding];
      reply.log.warn({ err: error }, 'compressing an answer failed; sent as it is');
      return reply.send(body);
    },
  );
}
