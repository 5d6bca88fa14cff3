import type { FastifyHelmetOptions } from '@fastify/helmet';

/**
 * Security headers on every answer. The policy fits what the app does in a browser: its own
 * scripts only; inline styles (Ionic and Swiper set them); pictures and media from this server,
 * `data:` and `blob:` (the share card capture, a picked avatar's preview); the in-app web page
 * framing this server's pages and https pages. `nativeOrigins` (the native shells) may frame
 * the pages and load the files too.
 */
export function securityHeaders(nativeOrigins: string[]): FastifyHelmetOptions {
  return {
    global: true,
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
