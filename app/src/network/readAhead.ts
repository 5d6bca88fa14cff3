import { Http, type HttpOptions, type HttpResponse, type QueryParams } from './Http';

/** An answer asked for ahead is handed over only this soon after: later it may be out of date. */
const FRESH_MS = 5000;

interface Ahead {
  answer: Promise<HttpResponse>;
  at: number;
}

const ahead = new Map<string, Ahead>();

function keyOf(path: string, params: QueryParams | undefined): string {
  const query = Object.entries(params ?? {})
    .map(([key, value]) => `${key}=${String(value)}`)
    .sort()
    .join('&');
  return `${path}?${query}`;
}

/**
 * Sends a read now for a screen that is about to ask for it (the tap that opens the screen), so
 * the answer is on its way while the screen's code runs. The screen's own request with the same
 * path and query takes it instead of going to the network.
 */
export function readAhead(path: string, params?: QueryParams, options: Pick<HttpOptions, 'largeAnswer'> = {}): void {
  const answer = Http.directGet(path, { queryParameters: params, ...options });
  // Whoever takes it reads the failure; an answer nobody takes must not surface as unhandled.
  answer.catch(() => undefined);
  const key = keyOf(path, params);
  const entry = { answer, at: performance.now() };
  ahead.set(key, entry);
  // One nobody took (the screen closed at once) is let go, large as it may be.
  setTimeout(() => {
    if (ahead.get(key) === entry) ahead.delete(key);
  }, FRESH_MS);
}

/** The answer read ahead for exactly this request, once, while it is fresh. */
export function takeReadAhead(path: string, params?: QueryParams): Promise<HttpResponse> | undefined {
  const key = keyOf(path, params);
  const found = ahead.get(key);
  ahead.delete(key);
  return found && performance.now() - found.at <= FRESH_MS ? found.answer : undefined;
}
