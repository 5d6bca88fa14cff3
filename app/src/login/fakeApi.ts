import { vi } from 'vitest';

/** One request the app sent, as the server would see it. */
export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/**
 * Replaces fetch for component tests: answers every request with the envelope that
 * `answer` gives for it, and records what was sent.
 */
export function fakeApi(answer: (request: SentRequest) => unknown = () => ({ code: 200, msg: '', data: {} })) {
  const sent: SentRequest[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input), 'http://localhost');
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    const request = { method: init?.method ?? 'GET', path: url.pathname, query: Object.fromEntries(url.searchParams), body };
    sent.push(request);
    return new Response(JSON.stringify(answer(request)), { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetchMock);
  return { sent };
}
