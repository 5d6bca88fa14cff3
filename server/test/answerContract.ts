import { isDeepStrictEqual } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import fastJson from 'fast-json-stringify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { Value } from 'typebox/value';

type Serialise = (value: unknown) => string;
interface Compiled {
  check: (value: unknown) => boolean;
  serialise: Serialise;
}
const compiled = new WeakMap<TSchema, Compiled>();

/** Answers of 100,000 rows are checked too, so each schema is compiled once. */
function compiledOf(schema: TSchema): Compiled {
  let made = compiled.get(schema);
  if (!made) {
    const validator = Compile(schema);
    made = { check: (value) => validator.Check(value), serialise: fastJson(schema) as Serialise };
    compiled.set(schema, made);
  }
  return made;
}

/** Where two JSON values first differ, as a path ("data.list[0].likeFlag"). */
function firstDifference(sent: unknown, declared: unknown, at: string): string {
  if (Array.isArray(sent) && Array.isArray(declared)) {
    for (let i = 0; i < sent.length; i++) {
      if (!isDeepStrictEqual(sent[i], declared[i])) return firstDifference(sent[i], declared[i], `${at}[${i}]`);
    }
  } else if (sent !== null && declared !== null && typeof sent === 'object' && typeof declared === 'object') {
    const a = sent as Record<string, unknown>;
    const b = declared as Record<string, unknown>;
    for (const key of Object.keys(a)) {
      if (!(key in b)) return `${at}.${key} (not declared)`;
      if (!isDeepStrictEqual(a[key], b[key])) return firstDifference(a[key], b[key], `${at}.${key}`);
    }
  }
  return at;
}

/**
 * What is wrong with a success answer of the route, measured by its declared response schema:
 * a missing or mistyped key, or a key the schema does not declare (which only a pre-serialised
 * answer can carry, since the serialiser drops them). Undefined when the answer keeps its contract.
 */
export function contractViolation(
  route: string,
  schema: TSchema | undefined,
  body: unknown,
  { preSerialised = true }: { preSerialised?: boolean } = {},
): string | undefined {
  if (!schema) return `${route} declares no response schema`;
  const { check, serialise } = compiledOf(schema);
  if (!check(body)) {
    const error = Value.Errors(schema, body)[0];
    return `${route} answered ${error?.instancePath || '/'}: ${error?.message ?? 'outside its schema'}`;
  }
  // The serialiser drops undeclared keys from what it writes; only JSON made beforehand can carry them.
  if (!preSerialised) return undefined;
  const declared: unknown = JSON.parse(serialise(body));
  if (!isDeepStrictEqual(body, declared)) return `${route} answered ${firstDifference(body, declared, 'envelope')}`;
  return undefined;
}

/** The schema a route declares for its success answer. */
export function successSchema(schema: FastifySchema | undefined): TSchema | undefined {
  const response: unknown = schema?.response;
  if (response === null || typeof response !== 'object') return undefined;
  return (response as Record<string, TSchema | undefined>)['200'];
}

/** A body the server compressed itself (kept answers) is checked as the client reads it. */
function decoded(body: Buffer, encoding: unknown): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

/**
 * An onSend hook that checks every success envelope of an API path against the path's declared
 * response schema and records what breaks it.
 */
export function answerChecker(violations: string[], apiPrefix: string) {
  return async (request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<void> => {
    const text =
      typeof payload === 'string'
        ? payload
        : Buffer.isBuffer(payload)
          ? decoded(payload, reply.getHeader('content-encoding'))
          : undefined;
    if (
      text === undefined ||
      !request.url.startsWith(`${apiPrefix}/`) ||
      !String(reply.getHeader('content-type') ?? '').includes('json')
    )
      return;
    const body: unknown = JSON.parse(text);
    if (body === null || typeof body !== 'object' || (body as { code?: unknown }).code !== 200) return;
    const route = `${request.method} ${request.routeOptions.url ?? request.url}`;
    const violation = contractViolation(route, successSchema(request.routeOptions.schema), body, {
      preSerialised: typeof payload !== 'string',
    });
    if (violation) violations.push(violation);
  };
}
