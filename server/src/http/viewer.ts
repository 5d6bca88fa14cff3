import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

/**
 * Who is looking, for counters that count people: a logged-in user once, an anonymous caller by
 * the device id its app sends, or by its address when it sends none. Stored as a digest, so an
 * odd header cannot grow the table and no address is kept in the clear.
 */
export function viewerKey(request: FastifyRequest): string {
  const device = request.headers.uuid;
  const who =
    request.userId !== null
      ? `user:${request.userId}`
      : typeof device === 'string' && device.trim() !== ''
        ? `device:${device.trim()}`
        : `address:${request.ip}`;
  return createHash('sha256').update(who).digest('base64url');
}
