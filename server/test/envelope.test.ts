import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './testApp';

describe('the envelope for bad input', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it.each([
    ['an unknown path', { method: 'GET' as const, url: '/api/nope' }, 404],
    ['malformed JSON', { method: 'POST' as const, url: '/api/member/user/loginByPassword', payload: '{"phone":', headers: { 'content-type': 'application/json' } }, 400],
    ['an oversized body', { method: 'POST' as const, url: '/api/member/user/loginByPassword', payload: JSON.stringify({ phone: 'x'.repeat(400_000) }), headers: { 'content-type': 'application/json' } }, 413],
  ])('%s answers HTTP 200 with a refusal envelope and no stack', async (_name, request, code) => {
    const res = await t.app.inject(request);
    expect(res.statusCode).toBe(200);
    const body = JSON.parse(res.body) as { code: number; msg: string; data: unknown };
    expect(body.code).toBe(code);
    expect(body.msg).toMatch(/\S/);
    expect(res.body).not.toMatch(/at .*\.ts:\d+/);
  });
});
