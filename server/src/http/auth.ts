import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope';

/** The caller's user id, or a 401 refusal for paths that need a login. */
export function requireUser(request: FastifyRequest): number {
  if (request.userId === null) throw ApiError.unauthorized();
  return request.userId;
}
