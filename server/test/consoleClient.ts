/*
 * Gives the console tests an operator's browser without a real one. consoleRequest sends a single
 * injected call and returns the envelope with the session cookie, consoleSession logs in through
 * it and wraps the cookie and CSRF token in a client, and consoleLogin first saves the operator.
 * The client's cookie and token are fixed at login, so once the server ends the session its calls
 * are refused until a new client is made.
 */
import { parseSetCookie } from 'cookie';
import { CONSOLE_API_PREFIX, CSRF_HEADER, SESSION_COOKIE } from '../src/http/console';
import type { Envelope } from '../src/http/envelope';
import type { LumoApp } from '../src/http/types';
import { form } from './multipartForm';
import { OperatorService } from '../src/services/OperatorService';
import type { OperatorSelf, Role } from '../src/shapes/console';

/**
 * Used both to save operators and to log them in, so consoleSession works only while an operator
 * still has this password.
 */
export const OPERATOR_PASSWORD = 'console-secret-1';

/** An audit log entry as the console lists it, its before and after as JSON. */
export interface AuditRow {
  action: string;
  target: string;
  targetId: number | null;
  before: string | null;
  after: string | null;
}

/** A browser of the console: keeps the session cookie and sends the CSRF token on writes. */
export interface ConsoleClient {
  /**
   * The login's answer, which also holds the CSRF token that writes must send.
   */
  self: OperatorSelf;
  cookie: string;
  get<T = unknown>(path: string, query?: Record<string, string | number | boolean>): Promise<Envelope<T | null>>;
  post<T = unknown>(path: string, body?: unknown, headers?: Record<string, string>): Promise<Envelope<T | null>>;
  /** Sends one file as the console's upload form does. */
  upload<T = unknown>(path: string, content: Buffer, filename: string): Promise<Envelope<T | null>>;
}

/**
 * Returns refusals as data, since the app reports them by the envelope's code under HTTP status
 * 200; another status throws with the body. A POST without a body sends JSON null, and the address
 * option sets the client's remote address.
 */
export async function consoleRequest<T>(
  app: LumoApp,
  method: 'GET' | 'POST',
  path: string,
  options: { body?: unknown; headers?: Record<string, string>; query?: Record<string, string>; address?: string } = {},
): Promise<{ envelope: Envelope<T | null>; setCookie: string | undefined }> {
  const res = await app.inject({
    method,
    url: `${CONSOLE_API_PREFIX}${path}`,
    query: options.query,
    headers: { ...(method === 'POST' && { 'content-type': 'application/json' }), ...options.headers },
    ...(method === 'POST' && { payload: JSON.stringify(options.body ?? null) }),
    ...(options.address !== undefined && { remoteAddress: options.address }),
  });
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}: ${res.body}`);
  // The header is a string for one cookie and an array for several; the first is taken.
  const header = res.headers['set-cookie'];
  return {
    envelope: JSON.parse(res.body) as Envelope<T | null>,
    setCookie: Array.isArray(header) ? header[0] : header,
  };
}

/** Makes the operator (as the command line does) and logs in. */
export async function consoleLogin(app: LumoApp, name: string, roles: Role[]): Promise<ConsoleClient> {
  await new OperatorService(app.db, app.clock).save(name, OPERATOR_PASSWORD, roles);
  return consoleSession(app, name);
}

/** Logs in as an operator who exists already. */
export async function consoleSession(app: LumoApp, name: string): Promise<ConsoleClient> {
  const { envelope, setCookie } = await consoleRequest<OperatorSelf>(app, 'POST', '/login', {
    body: { name, password: OPERATOR_PASSWORD },
  });
  // A refused login fails here with the server's reason, before a client without a session can
  // confuse a later check.
  if (!envelope.data || !setCookie) throw new Error(`login failed: ${envelope.msg}`);
  const self = envelope.data;
  // Keeps just the name and value, as a browser does when it sends a cookie back; the attributes
  // are for the browser itself.
  const cookie = `${SESSION_COOKIE}=${parseSetCookie(setCookie).value}`;
  const stringify = (query: Record<string, string | number | boolean> | undefined) =>
    query && Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return {
    self,
    cookie,
    async get<T>(path: string, query?: Record<string, string | number | boolean>) {
      return (await consoleRequest<T>(app, 'GET', path, { query: stringify(query), headers: { cookie } })).envelope;
    },
    async post<T>(path: string, body?: unknown, headers?: Record<string, string>) {
      // The caller's headers come last, so a test can replace the token or the cookie with a wrong
      // one.
      const sent = { cookie, [CSRF_HEADER]: self.csrfToken, ...headers };
      return (await consoleRequest<T>(app, 'POST', path, { body, headers: sent })).envelope;
    },
    async upload<T>(path: string, content: Buffer, filename: string) {
      // Goes around consoleRequest, which always sends JSON. The HTTP status is not checked here;
      // the body is parsed as an envelope whatever it is.
      const { payload, headers } = form(content, filename);
      const res = await app.inject({
        method: 'POST',
        url: `${CONSOLE_API_PREFIX}${path}`,
        payload,
        headers: { ...headers, cookie, [CSRF_HEADER]: self.csrfToken },
      });
      return JSON.parse(res.body) as Envelope<T | null>;
    },
  };
}
