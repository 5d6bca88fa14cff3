/** Keys whose values never reach the console. */
const SECRET_KEYS = new Set(['token', 'password', 'rePassword', 'verificationCode', 'code', 'Authorization']);

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, SECRET_KEYS.has(k) && typeof v === 'string' ? '***' : redact(v)]),
    );
  }
  return value;
}

/**
 * Debug console only. Request headers and bodies are never printed; answers are printed
 * with secrets masked, since a login answer carries the token.
 */
export const httpLog = {
  enabled: import.meta.env.DEV,
  request(method: string, url: string): void {
    if (this.enabled) console.debug(`[http] ${method} ${url}`);
  },
  answer(url: string, body: unknown): void {
    if (this.enabled) console.debug(`[http] <- ${url}`, redact(body));
  },
  failure(url: string, error: unknown): void {
    if (this.enabled) console.debug(`[http] !! ${url}`, error instanceof Error ? error.message : error);
  },
};
