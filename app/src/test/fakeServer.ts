import { vi } from 'vitest';

/** One request the app sent, as the server would see it. */
export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The decoded JSON body; undefined for none or a form. */
  body: unknown;
}

/** What a route answers: the envelope's `data` (wrapped as a success), or a whole envelope. */
export type Answer = { data: unknown } | { envelope: unknown };
export type Route = (request: SentRequest) => Answer | Promise<Answer>;

export const ok = (data: unknown): Answer => ({ data });

const jsonResponse = (envelope: unknown): Response =>
  new Response(JSON.stringify(envelope), { status: 200, headers: { 'Content-Type': 'application/json' } });

/** Replaces `fetch`: records every request and answers it with `respond`. Test-only. */
function stubFetch(respond: (request: SentRequest) => Promise<Response>): SentRequest[] {
  const requests: SentRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(
        typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
        'http://localhost',
      );
      const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
      const request: SentRequest = {
        method: init?.method ?? 'GET',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body,
      };
      requests.push(request);
      // Like fetch, a called-off request rejects at once, whenever its answer would come.
      const signal = init?.signal;
      if (!signal) return respond(request);
      if (signal.aborted) throw new DOMException('aborted', 'AbortError');
      return Promise.race([
        respond(request),
        new Promise<never>((_, reject) =>
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')), { once: true }),
        ),
      ]);
    }),
  );
  return requests;
}

/** A server that answers every request with the envelope `answer` gives for it. */
export function fakeApi(answer: (request: SentRequest) => unknown = () => ({ code: 200, msg: '', data: {} })) {
  return { sent: stubFetch(async (request) => jsonResponse(answer(request))) };
}

/** A server that answers by path; a path without a route answers 404. */
export function fakeServer(routes: Record<string, Route>) {
  const requests = stubFetch(async (request) => {
    const route = routes[request.path];
    if (!route) return new Response('not found', { status: 404 });
    const answer = await route(request);
    return jsonResponse('envelope' in answer ? answer.envelope : { code: 200, msg: '', data: answer.data });
  });
  return {
    requests,
    /** Requests sent to one path. */
    to(path: string): SentRequest[] {
      return requests.filter((r) => r.path === path);
    },
  };
}

/** An answer the test releases when it likes, to let answers arrive out of order. */
export function held(): { route: Route; release(answer: Answer): void } {
  let release: (answer: Answer) => void = () => undefined;
  const pending = new Promise<Answer>((resolve) => (release = resolve));
  return { route: () => pending, release: (answer) => release(answer) };
}

/** Waits for the fake server's answers and the state updates they cause. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
