import { timingSafeEqual } from 'node:crypto';
import { parseCookie, stringifySetCookie } from 'cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Role } from '../shapes/console';
import { csrfTokenOf, OPERATOR_SESSION_MS, type Operator, type OperatorService } from '../services/OperatorService';
import { ApiError } from './envelope';

export const CONSOLE_PREFIX = '/admin';
export const CONSOLE_API_PREFIX = `${CONSOLE_PREFIX}/api`;
export const SESSION_COOKIE = 'lumo_console';
export const CSRF_HEADER = 'x-csrf-token';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A console path: `any` needs a logged-in operator, a role needs an operator holding it. */
    operator?: Role | 'any';
  }
  interface FastifyRequest {
    operator: Operator | null;
  }
}

export function sessionTokenOf(request: FastifyRequest): string {
  const header = request.headers.cookie;
  return header ? (parseCookie(header)[SESSION_COOKIE] ?? '') : '';
}

const isHttps = (request: FastifyRequest): boolean =>
  request.protocol === 'https' || request.headers['x-forwarded-proto'] === 'https';

/** The cookie is sent to the console only, never to the app's API, and never read by scripts. */
export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string | null): void {
  reply.header(
    'set-cookie',
    stringifySetCookie({
      name: SESSION_COOKIE,
      value: token ?? '',
      path: CONSOLE_PREFIX,
      httpOnly: true,
      sameSite: 'strict',
      secure: isHttps(request),
      maxAge: token ? OPERATOR_SESSION_MS / 1000 : 0,
    }),
  );
}

/** Browsers name the page's origin on every cross-site write; tools that send none are not browsers to be tricked. */
function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  if (!URL.canParse(origin)) return false;
  const from = new URL(origin);
  // A proxy may pass the public host on in X-Forwarded-Host. The Host header keeps a default port
  // that the origin leaves out, so each is read as the origin's scheme would.
  const forwarded = request.headers['x-forwarded-host'];
  return [request.headers.host, typeof forwarded === 'string' ? forwarded : undefined].some((host) => {
    const address = `${from.protocol}//${host ?? ''}`;
    return host !== undefined && URL.canParse(address) && new URL(address).host === from.host;
  });
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Resolves the operator from the session cookie (an app token in Authorization counts for nothing
 * here) and refuses before the body is read: no operator, a missing role, or a write whose CSRF
 * header does not match its session.
 */
export async function guardConsole(request: FastifyRequest, operators: OperatorService): Promise<void> {
  // A write sent from another site's page (the login too, which has no session yet) is refused outright.
  if (request.method !== 'GET' && !sameOrigin(request)) throw ApiError.forbidden('请求来源不正确');
  const token = sessionTokenOf(request);
  request.operator = await operators.fromSession(token);
  const needed = request.routeOptions.config.operator;
  if (needed === undefined) return;
  const operator = request.operator;
  if (!operator) throw ApiError.unauthorized('请先登录运营后台');
  if (request.method !== 'GET') {
    const sent = request.headers[CSRF_HEADER];
    if (typeof sent !== 'string' || !sameText(sent, csrfTokenOf(token)))
      throw ApiError.forbidden('页面已过期，请刷新后重试');
  }
  if (needed !== 'any' && !operator.roles.includes(needed)) throw ApiError.forbidden('没有权限进行此操作');
}

/** The operator of a path declared with `config: { operator }`. */
export function operatorOf(request: FastifyRequest): Operator {
  if (request.routeOptions.config.operator === undefined) {
    throw new Error(
      `${request.method} ${request.routeOptions.url ?? request.url} reads the operator without config.operator`,
    );
  }
  if (!request.operator) throw ApiError.unauthorized('请先登录运营后台');
  return request.operator;
}
