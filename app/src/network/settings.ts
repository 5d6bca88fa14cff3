/**
 * The three base addresses are fixed when the app is built; the default is the origin that
 * served the app, so one server carries the app, the API, the media and the web pages.
 */
const origin = typeof window === 'undefined' ? '' : window.location.origin;

function base(configured: string | undefined, fallback: string): string {
  return configured && configured !== '' ? configured.replace(/\/$/, '') : fallback;
}

export const apiBaseAddress = base(import.meta.env.VITE_API_BASE, origin);
export const staticBaseAddress = base(import.meta.env.VITE_STATIC_BASE, `${origin}/files`);
export const webBaseAddress = base(import.meta.env.VITE_WEB_BASE, origin);

/** A server path of a picture, audio or video shown at the static base address. */
export function staticUrl(path: string): string {
  return staticBaseAddress + path;
}

/** One of the app's own web pages, e.g. "/protocol/privacy.html". */
export function webPageUrl(path: string): string {
  return webBaseAddress + path;
}
