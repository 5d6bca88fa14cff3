import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN_LIFETIME_MS } from '../src/auth/tokens';
import { createTestApp, type TestApp } from './testApp';

describe('the envelope for bad input', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it.each([
    ['an unknown path', { method: 'GET' as const, url: '/api/nope' }, 404],
    ['a wrong method', { method: 'GET' as const, url: '/api/member/user/logout' }, 400],
    [
      'malformed JSON',
      {
        method: 'POST' as const,
        url: '/api/member/user/loginByPassword',
        payload: '{"phone":',
        headers: { 'content-type': 'application/json' },
      },
      400,
    ],
    [
      'a missing field',
      { method: 'POST' as const, url: '/api/member/user/loginByPassword', payload: { phone: '13800000000' } },
      400,
    ],
    [
      'an oversized body',
      {
        method: 'POST' as const,
        url: '/api/member/user/loginByPassword',
        payload: JSON.stringify({ phone: 'x'.repeat(400_000) }),
        headers: { 'content-type': 'application/json' },
      },
      413,
    ],
  ])('%s answers HTTP 200 with a refusal envelope and no stack', async (_name, request, code) => {
    const res = await t.app.inject(request);
    expect(res.statusCode).toBe(200);
    const body = JSON.parse(res.body) as { code: number; msg: string; data: unknown };
    expect(body.code).toBe(code);
    expect(body.msg).toMatch(/\S/);
    expect(body.data).toBeNull();
    expect(res.body).not.toMatch(/at .*\.ts:\d+/);
  });
});

describe('the login token', () => {
  let t: TestApp;
  let valid: string;
  let expired: string;
  beforeAll(async () => {
    t = await createTestApp();
    expired = (await t.login('13900000001')).token;
    t.clock.advance(TOKEN_LIFETIME_MS + 1);
    valid = (await t.login('13900000002')).token;
  });
  afterAll(() => t.close());

  it.each([
    ['no', ''],
    ['an unknown', 'not-a-token'],
    ['an expired', () => expired],
  ])('with %s token a user path answers 401', async (_name, token) => {
    const res = await t.get('/member/user/info', undefined, typeof token === 'function' ? token() : token);
    expect(res).toEqual({ code: 401, msg: '请先登录', data: null });
  });

  it('with a valid token a user path answers', async () => {
    expect((await t.get('/member/user/info', undefined, valid)).code).toBe(200);
  });

  it.each(['', 'not-a-token'])('content paths answer whatever the token ("%s")', async (token) => {
    expect((await t.get('/dict/data/grade', undefined, token)).code).toBe(200);
  });
});
