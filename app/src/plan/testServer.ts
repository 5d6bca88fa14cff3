import { vi } from 'vitest';

/** One request the app sent to the fake server. */
export interface SentRequest {
  method: string;
  path: string;
  query: URLSearchParams;
}

/** What a route answers: the envelope's `data` (wrapped as a success), or a whole envelope. */
export type Answer = { data: unknown } | { envelope: unknown };
export type Route = (request: SentRequest) => Answer | Promise<Answer>;

export const ok = (data: unknown): Answer => ({ data });

/**
 * Replaces `fetch` with a server that answers by path; a path without a route answers 404.
 * Test-only: the app's own code never imports it.
 */
export function fakeServer(routes: Record<string, Route>) {
  const requests: SentRequest[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, 'http://localhost');
    const request: SentRequest = { method: init?.method ?? 'GET', path: url.pathname, query: url.searchParams };
    requests.push(request);
    const route = routes[url.pathname];
    if (!route) return new Response('not found', { status: 404 });
    const answer = await route(request);
    const envelope = 'envelope' in answer ? answer.envelope : { code: 200, msg: '', data: answer.data };
    return new Response(JSON.stringify(envelope), { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetchMock);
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

export function course(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, title: `课程${id}`, img: `/img/c${id}.jpg`, teacher: `老师${id}`, totalNum: 10 + id, viewNum: 100 + id, ...extra };
}

/** A front-page answer: two banners, one icon, one clip, a category with courses and an empty one. */
export function indexAnswer(): Record<string, unknown> {
  return {
    topAdList: [
      { id: 1, title: '课程', imgPath: '/b/1.jpg', jumpPath: '12', jumpType: 'courseInfo' },
      { id: 2, title: '网页', imgPath: '/b/2.jpg', jumpPath: null, jumpType: 'web' },
    ],
    courseCategories: [{ id: 3, name: '亲子', sortNum: 1, img: '/i/3.png', extra: 'kept' }],
    voiceList: [{ id: 5, title: '陪伴', audioPath: null, duration: 65 }],
    categoryCourseList: [
      { categoryId: 3, categoryName: '亲子', courseInfoList: [course(1), course(2, { viewNum: null })] },
      { categoryId: 4, categoryName: '空', courseInfoList: [] },
    ],
    ignored: true,
  };
}
