import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Viewer } from '../services/viewers';

const digest = (who: string): string => createHash('sha256').update(who).digest('base64url');

/**
 * Who is looking, for counters that count people: the user, or the device id an anonymous caller's
 * app sends, and the address. Digests, so an odd header cannot grow the table and no address is
 * kept in the clear.
 */
export function viewerOf(request: FastifyRequest): Viewer {
  const device = request.headers.uuid;
  const person =
    request.userId !== null
      ? `user:${request.userId}`
      : typeof device === 'string' && device.trim() !== ''
        ? `device:${device.trim()}`
        : null;
  return {
    userId: request.userId,
    person: person === null ? null : digest(person),
    address: digest(`address:${request.ip}`),
  };
}
