import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope';

/** Runs before the body is parsed, so an anonymous caller of a user path learns nothing else about the request. */
export function refuseAnonymous(request: FastifyRequest): void {
  if (request.routeOptions.config.auth === true && request.userId === null) throw ApiError.unauthorized();
}

/**
 * The caller of a path declared with `config: { auth: true }`. Reading the caller anywhere else is a
 * programming fault, so a path that forgot the declaration fails in its first logged-in test.
 */
export function userOf(request: FastifyRequest): number {
  if (request.routeOptions.config.auth !== true) {
    throw new Error(
      `${request.method} ${request.routeOptions.url ?? request.url} reads the caller without config.auth`,
    );
  }
  if (request.userId === null) throw ApiError.unauthorized();
  return request.userId;
}
