import type { FastifyRequest } from 'fastify';
import { maskPhone } from '../auth/phone';

/** Query keys whose values are secrets or personal, whatever they look like. */
const SECRET_KEYS = /^(phone|mobile|token|code|verificationcode|password|repassword|uuid|secret|key|sign(ature)?)$/i;
const PHONE_LIKE = /^1\d{10}$/;
/** Long runs of letters, digits and URL-safe signs: tokens, keys, signatures. */
const TOKEN_LIKE = /^[A-Za-z0-9_\-.~+/=%]{20,}$/;

function maskValue(key: string, value: string): string {
  if (PHONE_LIKE.test(value)) return maskPhone(value);
  if (SECRET_KEYS.test(key) || TOKEN_LIKE.test(value)) return '***';
  return value;
}

/** A phone number anywhere in a path, not inside a longer run of digits. */
const PHONE_IN_PATH = /(?<!\d)1\d{10}(?!\d)/g;
/** A path segment that is a token: file names (with their dot) are left alone. */
const TOKEN_SEGMENT = /^[A-Za-z0-9_\-~+=%]{20,}$/;

/** Phone numbers and token-like segments of a path, as `/user/13800000000/x` or `/s/<token>`, masked. */
function maskPath(path: string): string {
  return path
    .split('/')
    .map((segment) =>
      TOKEN_SEGMENT.test(segment) && !/^\d+$/.test(segment) ? '***' : segment.replace(PHONE_IN_PATH, maskPhone),
    )
    .join('/');
}

/** The URL with phone numbers and token-like values of its path and query masked, for the log. */
export function maskUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return maskPath(url);
  const masked = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const key = pair.slice(0, eq);
      let value: string;
      try {
        value = decodeURIComponent(pair.slice(eq + 1).replaceAll('+', ' '));
      } catch {
        return `${key}=***`;
      }
      const shown = maskValue(key, value);
      return shown === value ? pair : `${key}=${encodeURIComponent(shown).replaceAll('%2A', '*')}`;
    });
  return `${maskPath(url.slice(0, at))}?${masked.join('&')}`;
}

/** Fastify's request line with the URL masked; the headers are never logged. */
export function loggedRequest(request: FastifyRequest): Record<string, unknown> {
  return {
    method: request.method,
    url: maskUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
