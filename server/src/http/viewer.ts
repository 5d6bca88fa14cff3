import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

const digest = (who: string): string => createHash('sha256').update(who).digest('base64url');

/**
 * Who is looking, for counters that count people: a logged-in user once; an anonymous caller once
 * per device id its app sends and once per address, so a fresh id on every request counts nothing
 * more. A counter goes up only when every key is new. Stored as digests, so an odd header cannot
 * grow the table and no address is kept in the clear.
 */
export function viewerKeys(request: FastifyRequest): string[] {
  if (request.userId !== null) return [digest(`user:${request.userId}`)];
  const device = request.headers.uuid;
  const address = digest(`address:${request.ip}`);
  return typeof device === 'string' && device.trim() !== '' ? [digest(`device:${device.trim()}`), address] : [address];
}
