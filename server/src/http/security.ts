import { IncomingMessage, ServerResponse } from 'node:http';
import { Socket } from 'node:net';
import helmet, { type HelmetOptions } from 'helmet';
import type { LumoApp } from './types';

/**
 * Security headers of a document. The policy fits what the app does in a browser: its own
 * scripts only; inline styles (Ionic and Swiper set them); pictures and media from this server,
 * `data:` and `blob:` (the share card capture, a picked avatar's preview); the in-app web page
 * framing this server's pages and https pages. `nativeOrigins` (the native shells) may frame
 * the pages and load the files too.
 */
function securityHeaders(nativeOrigins: string[]): HelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        mediaSrc: ["'self'", 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'data:', 'blob:'],
        frameSrc: ["'self'", 'https:'],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'", ...nativeOrigins],
      },
    },
    // The native shells load pictures and media from another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  };
}

/**
 * Helmet's headers for the options, worked out once: they are the same for every answer, and
 * building Helmet's middleware for each request (as its Fastify plugin does) doubles the cost of a
 * small answer.
 */
function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const res = new ServerResponse(new IncomingMessage(new Socket()));
  helmet(options)(res.req, res, (error?: unknown) => {
    if (error) throw error;
  });
  return Object.fromEntries(Object.entries(res.getHeaders()).map(([name, value]) => [name, String(value)]));
}

/**
 * The headers of an answer that is never shown as a page (the JSON API): with nosniff no browser
 * renders or runs it, so the document policies (script sources, framing, referrers, windows) have
 * nothing to act on; a policy that allows nothing covers it being opened as a page anyway. The
 * documents' cross-origin resource policy ("cross-origin") is what a browser assumes without one, so
 * it is left out, as for files. Half the headers of a small answer, whose cost is mostly headers.
 */
function jsonAnswerHeaders(documentHeaders: Record<string, string>): Record<string, string> {
  const kept = ['x-content-type-options', 'strict-transport-security'];
  return {
    ...Object.fromEntries(
      kept.flatMap((name) => (documentHeaders[name] === undefined ? [] : [[name, documentHeaders[name]]])),
    ),
    'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  };
}

/** What a browser may show as a page, and so what the document policies protect. */
const DOCUMENT_TYPE = /^\s*(?:text\/html|application\/xhtml\+xml|image\/svg\+xml|(?:text|application)\/xml)\b/i;
const NOSNIFF = { 'x-content-type-options': 'nosniff' } as const;

/**
 * Security headers where they protect something: the API's answers get theirs, HTML documents (and
 * whatever else a browser would show as a page) the full policy; scripts, styles, pictures and media
 * carry only nosniff beside their type and caching, as each of them is fetched by a page that has the
 * policy already. `answersJson` tells the API's paths from pages and files.
 */
export function registerSecurityHeaders(
  app: LumoApp,
  nativeOrigins: string[],
  answersJson: (url: string) => boolean,
): void {
  const headers = helmetHeaders(securityHeaders(nativeOrigins));
  const jsonHeaders = jsonAnswerHeaders(headers);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(answersJson(request.url) ? jsonHeaders : NOSNIFF);
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!answersJson(request.url)) {
      const type = reply.getHeader('content-type');
      if (typeof type === 'string' && DOCUMENT_TYPE.test(type)) reply.headers(headers);
    }
    done(null, payload);
  });
}
