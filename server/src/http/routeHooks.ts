import type { RouteOptions } from 'fastify';

/** A route's own hooks of one kind as a list, so a hook can be put before or after them. */
export const hooksOf = <T>(hooks: T | T[] | undefined): T[] =>
  hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks];

/** The methods a route answers, as a list. */
export const methodsOf = (route: RouteOptions): string[] =>
  Array.isArray(route.method) ? route.method : [route.method];

/** Whether the route reads anything of the request beyond its path: a GET of a fixed path with no declared query reads nothing. */
export function takesInput(route: RouteOptions): boolean {
  const methods = methodsOf(route);
  const schema = route.schema;
  return (
    methods.some((method) => method !== 'GET') ||
    /[:*]/.test(route.url) ||
    schema?.querystring !== undefined ||
    schema?.params !== undefined ||
    schema?.body !== undefined
  );
}
