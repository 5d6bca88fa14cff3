import type { FastifyRequest } from 'fastify';
import { canonicalZone } from '../services/localTime';

/** The header in which the app names the parent's time zone. */
export const TIME_ZONE_HEADER = 'x-time-zone';

/** The caller's time zone: the one its app names when that is a real zone, else the setting's. */
export function timeZoneOf(request: FastifyRequest): string {
  const named = request.headers[TIME_ZONE_HEADER];
  return (typeof named === 'string' && canonicalZone(named.trim())) || request.server.config.timeZone;
}
