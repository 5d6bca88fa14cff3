import swagger from '@fastify/swagger';
import type { LumoApp } from './types';

/** Where the description of the API is served, under the API prefix. */
export const OPENAPI_PATH = '/openapi.json';
/** The browsable page over it, served only when the `apiDocs` setting is on. */
export const API_DOCS_PATH = '/docs';

/**
 * The area a path belongs to, for grouping the description: its first segment, or for the many
 * paths under "course/" the one after it ("course/voice/page" is "voice").
 */
function areaOf(url: string, prefix: string): string {
  const segments = url
    .slice(prefix.length)
    .split('/')
    .filter((s) => s !== '');
  const [area = '', sub] = segments;
  return area === 'course' && sub !== undefined && segments.length > 2 ? sub : area;
}

/**
 * Describes every route from its own schemas. Register before the routes: the description is
 * collected as they are added.
 */
export async function describeApi(app: LumoApp, prefix: string): Promise<void> {
  await app.register(swagger, {
    transform: ({ schema, url }) => ({ schema: { ...schema, tags: [areaOf(url, prefix)] }, url }),
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Lumo API',
        version: '1.0.0',
        description:
          'Every answer is the envelope {code, msg, data} with HTTP 200; the token travels raw in Authorization.',
      },
    },
  });
}

/** The description as JSON and, in development, the browsable page, both under `prefix`. */
export async function apiDescriptionRoutes(app: LumoApp, prefix: string): Promise<void> {
  app.get(`${prefix}${OPENAPI_PATH}`, { schema: { hide: true } }, async () => app.swagger());
  if (app.config.apiDocs) {
    // A development tool: loaded only when asked for, so a production start never carries it.
    const { default: swaggerUi } = await import('@fastify/swagger-ui');
    await app.register(swaggerUi, { routePrefix: `${prefix}${API_DOCS_PATH}` });
  }
}
