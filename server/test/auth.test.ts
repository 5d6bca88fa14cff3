import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/app';
import { userOf } from '../src/http/auth';
import { ok } from '../src/http/envelope';
import { createTestApp, type RouteEntry, type TestApp } from './testApp';

/** Input no path accepts: a query of wrong types for GET, a JSON body cut short for POST. */
function malformed(route: RouteEntry, token: string) {
  const url = route.url.replace(/:\w+/g, 'x');
  const headers = { authorization: token };
  return route.method === 'GET'
    ? { method: 'GET' as const, url: `${url}?courseId=abc&pageNum=0&pageSize=-1&catalogId=&phone=`, headers }
    : {
        method: 'POST' as const,
        url,
        payload: '{"courseId":',
        headers: { ...headers, 'content-type': 'application/json' },
      };
}

describe('paths that need a login', () => {
  let t: TestApp;
  let token: string;
  let userPaths: RouteEntry[];
  let contentPaths: RouteEntry[];
  beforeAll(async () => {
    t = await createTestApp();
    token = (await t.login('13900000009')).token;
    const api = t.routes.filter((r) => r.url.startsWith(`${API_PREFIX}/`));
    userPaths = api.filter((r) => r.auth);
    contentPaths = api.filter((r) => !r.auth);
  });
  afterAll(() => t.close());

  const codeOf = async (request: ReturnType<typeof malformed>): Promise<number> => {
    const res = await t.app.inject(request);
    expect(res.statusCode).toBe(200);
    return (res.json() as { code: number }).code;
  };

  it('include the personal paths, and leave out the login and content paths', () => {
    const names = (list: RouteEntry[]) => list.map((r) => r.url.slice(API_PREFIX.length));
    expect(names(userPaths)).toEqual(
      expect.arrayContaining([
        '/member/user/info',
        '/member/user/logout',
        '/member/baby/add',
        '/common/uploadAvatar',
        '/course/catalog/info',
        '/course/study/add',
        '/course/favorite/my',
        '/course/experience/publish',
        '/topic/comment/like',
      ]),
    );
    expect(names(contentPaths)).toEqual(
      expect.arrayContaining([
        '/member/user/loginByPassword',
        '/course/info',
        '/course/catalog/list',
        '/topic/info/page',
      ]),
    );
  });

  it.each(['', 'not-a-token'])('answer 401 before looking at a malformed request (token "%s")', async (badToken) => {
    for (const route of userPaths) {
      expect(await codeOf(malformed(route, badToken)), `${route.method} ${route.url}`).toBe(401);
    }
  });

  it('still check the request of a logged-in caller', async () => {
    for (const route of userPaths.filter((r) => r.method === 'POST')) {
      expect(await codeOf(malformed(route, token)), `POST ${route.url}`).toBe(400);
    }
  });

  it('leave every other path open to anonymous callers', async () => {
    for (const route of contentPaths) {
      expect(await codeOf(malformed(route, '')), `${route.method} ${route.url}`).not.toBe(401);
    }
  });
});

describe('reading the caller', () => {
  it('fails on a path that does not declare it needs a login, even for a logged-in caller', async () => {
    const t = await createTestApp();
    try {
      t.app.get(`${API_PREFIX}/undeclared`, async (request) => ok(userOf(request)));
      const { token } = await t.login('13900000010');
      expect((await t.get('/undeclared', undefined, token)).code).toBe(500);
    } finally {
      await t.close();
    }
  });
});
