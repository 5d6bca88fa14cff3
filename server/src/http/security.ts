import { IncomingMessage, ServerResponse } from 'node:http';
import { Socket } from 'node:net';
import helmet, { type HelmetOptions } from 'helmet';
import type { LumoApp } from './types';

/**
 * Security headers on every answer. The policy fits what the app does in a browser: its own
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

/** Every answer carries the security headers. */
export function registerSecurityHeaders(app: LumoApp, nativeOrigins: string[]): void {
  const headers = helmetHeaders(securityHeaders(nativeOrigins));
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
