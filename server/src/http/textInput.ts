import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope';

// Line breaks and tabs are text; the other C0 controls and DEL are not, and PostgreSQL refuses NUL.
// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/** The path of the first string under `value` that holds a control character, or null. */
function controlCharacterAt(value: unknown, path: string): string | null {
  if (typeof value === 'string') return CONTROL.test(value) ? path : null;
  if (typeof value !== 'object' || value === null) return null;
  for (const [key, inner] of Object.entries(value)) {
    const found = controlCharacterAt(inner, path === '' ? key : `${path}.${key}`);
    if (found !== null) return found;
  }
  return null;
}

/** Refuses a request whose query, path or JSON body carries a control character in any text, alike on both databases. */
export function refuseControlCharacters(request: FastifyRequest): void {
  for (const part of [request.query, request.params, request.body]) {
    const field = controlCharacterAt(part, '');
    if (field !== null) throw ApiError.badRequest(field === '' ? '内容含有不支持的控制字符' : `参数 ${field} 含有不支持的控制字符`);
  }
}
