import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope';

// Line breaks and tabs are text; the other C0 controls and DEL are not, and PostgreSQL refuses NUL.
// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/** The path of the first value under `value` (itself included, at "") that `matches`, or null. */
export function firstPathWhere(value: unknown, matches: (leaf: unknown) => boolean, path = ''): string | null {
  if (matches(value)) return path;
  if (typeof value !== 'object' || value === null) return null;
  for (const [key, inner] of Object.entries(value)) {
    const found = firstPathWhere(inner, matches, path === '' ? key : `${path}.${key}`);
    if (found !== null) return found;
  }
  return null;
}

const holdsControl = (leaf: unknown): boolean => typeof leaf === 'string' && CONTROL.test(leaf);

/** Refuses a request whose query, path or JSON body carries a control character in any text, alike on both databases. */
export function refuseControlCharacters(request: FastifyRequest): void {
  for (const part of [request.query, request.params, request.body]) {
    const field = firstPathWhere(part, holdsControl);
    if (field !== null)
      throw ApiError.badRequest(field === '' ? '内容含有不支持的控制字符' : `参数 ${field} 含有不支持的控制字符`);
  }
}
