import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { ApiError } from './envelope';
import { hooksOf, takesInput } from './routeHooks';
import { firstPathWhere, refuseControlCharacters } from './textInput';
import type { LumoApp } from './types';

/** Far deeper than any body the app or the console sends; a deeper one is an attack on the walkers. */
export const MAX_JSON_DEPTH = 32;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN = new Set([0x5b, 0x7b]);
const CLOSE = new Set([0x5d, 0x7d]);

/** Whether the JSON text nests arrays and objects deeper than `max`, found in one pass without parsing. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) inString = true;
    else if (OPEN.has(c)) {
      if (++depth > max) return true;
    } else if (CLOSE.has(c)) depth--;
  }
  return false;
}

/**
 * Fastify's own JSON parser (its checks for empty bodies and prototype keys kept), behind a nesting
 * limit: every later step walks the body recursively, and a deep one would overflow the stack.
 */
export function limitJsonDepth(app: LumoApp): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(ApiError.badRequest('请求内容嵌套太深'), undefined);
      return;
    }
    parse(request, text, done);
  });
}

const unsafeNumber = (leaf: unknown): boolean =>
  typeof leaf === 'number' && (!Number.isFinite(leaf) || (Number.isInteger(leaf) && !Number.isSafeInteger(leaf)));

/**
 * Schema coercion turns query text such as "1e309" into Infinity and lets it past the range checks;
 * such numbers, and integers too large to be exact, are refused before a database sees them.
 */
export function refuseUnsafeNumbers(request: FastifyRequest): void {
  for (const part of [request.query, request.params, request.body]) {
    const field = firstPathWhere(part, unsafeNumber);
    if (field !== null) throw ApiError.badRequest(field === '' ? '请求参数超出范围' : `参数 ${field} 超出范围`);
  }
}

/**
 * Both checks on every route that reads a query, path parameters or a body, ahead of the route's own
 * hooks; routes that read none of them skip the two hooks.
 */
export function checkRequestInput(app: LumoApp): void {
  const controls = (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    refuseControlCharacters(request);
    done();
  };
  const numbers = (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    refuseUnsafeNumbers(request);
    done();
  };
  app.addHook('onRoute', (route) => {
    if (!takesInput(route)) return;
    route.preValidation = [controls, ...hooksOf(route.preValidation)];
    route.preHandler = [numbers, ...hooksOf(route.preHandler)];
  });
}
