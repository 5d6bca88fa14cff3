/*
 * Checks operator accounts and sessions through the console's API: the login cookie, the CSRF
 * token on writes, the split between roles, the password lock and the audit log. One editor and
 * one moderator are logged in at the start and shared, so the tests that lock a name or log out
 * make an operator of their own. Time is the app's clock, which a test moves forward instead of
 * waiting.
 */
import { parseSetCookie } from 'cookie';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CSRF_HEADER } from '../src/http/console';
import { PASSWORD_LOCK } from '../src/services/AccountService';
import { OperatorService } from '../src/services/OperatorService';
import type { AuditEntry, OperatorSelf } from '../src/shapes/console';
import type { Page } from '../src/shapes/paging';
import { consoleLogin, consoleRequest, OPERATOR_PASSWORD, type ConsoleClient } from './consoleClient';
import { createTestApp, type TestApp } from './testApp';
import { createUser } from './users';

describe('the operator console: accounts and sessions', () => {
  let t: TestApp;
  let editor: ConsoleClient;
  let moderator: ConsoleClient;

  beforeAll(async () => {
    t = await createTestApp();
    editor = await consoleLogin(t.app, 'editor1', ['editor']);
    moderator = await consoleLogin(t.app, 'mod1', ['moderator']);
  });
  afterAll(() => t.close());

  // A bare login that hands back the raw cookie header and the envelope, so refused logins can be
  // looked at too; consoleLogin would throw on them.
  const login = (name: string, password: string, headers: Record<string, string> = {}) =>
    consoleRequest<OperatorSelf>(t.app, 'POST', '/login', { body: { name, password }, headers });

  it('logs in with an httpOnly, strict, console-only cookie, Secure behind https', async () => {
    const plain = parseSetCookie((await login('mod1', OPERATOR_PASSWORD)).setCookie ?? '');
    expect(plain).toMatchObject({ httpOnly: true, sameSite: 'strict', path: '/admin' });
    // Browsers generally drop a Secure cookie that arrives over plain http, so the flag is
    // expected only when the forwarded protocol says https.
    expect(plain.secure).toBeFalsy();
    const https = parseSetCookie((await login('mod1', OPERATOR_PASSWORD, { 'x-forwarded-proto': 'https' })).setCookie ?? '');
    expect(https.secure).toBe(true);
    // The shared session still works after two more logins under the same name: a new login does
    // not end the earlier ones.
    expect((await moderator.get<OperatorSelf>('/me')).data).toMatchObject({ name: 'mod1', roles: ['moderator'] });
  });

  it('refuses a login posted from another site', async () => {
    const answer = await login('mod1', OPERATOR_PASSWORD, { origin: 'https://evil.example' });
    expect(answer.envelope).toMatchObject({ code: 403, msg: '请求来源不正确' });
    expect(answer.setCookie).toBeUndefined();
    // An injected request carries localhost:80 as its host, so this origin counts as the console's
    // own.
    expect((await login('mod1', OPERATOR_PASSWORD, { origin: 'http://localhost:80' })).envelope.code).toBe(200);
  });

  it('answers a wrong password and an unknown name alike, and locks the name after repeated failures', async () => {
    await new OperatorService(t.db, t.clock.now).save('locked', OPERATOR_PASSWORD, ['editor']);
    // Same code and message as for a wrong password, so the answer does not tell whether a name
    // exists.
    const unknown = (await login('nobody', 'wrong-password')).envelope;
    expect(unknown).toMatchObject({ code: 400, msg: '用户名或密码错误' });
    // Each of the allowed failures is still answered 400. Only the next try meets the lock, and it
    // is refused although its password is right.
    for (let i = 0; i < PASSWORD_LOCK.max; i++) expect((await login('locked', 'wrong-password')).envelope.code).toBe(400);
    const locked = await login('locked', OPERATOR_PASSWORD);
    expect(locked.envelope.code).toBe(429);
    expect(locked.setCookie).toBeUndefined();
    // The clock belongs to the whole suite, so the shared sessions have to outlast this jump for
    // the later tests to work.
    t.clock.advance(PASSWORD_LOCK.windowMs);
    expect((await login('locked', OPERATOR_PASSWORD)).envelope.code).toBe(200);
  });

  it.each([
    ['no CSRF header', { [CSRF_HEADER]: '' }],
    ['another session’s CSRF token', { [CSRF_HEADER]: 'x'.repeat(43) }],
  ])('refuses a write with %s and changes nothing', async (_case, headers) => {
    const refused = await moderator.post('/words/add', { word: '广告' }, headers);
    expect(refused).toMatchObject({ code: 403, msg: '页面已过期，请刷新后重试' });
    // Expects an empty list, so no other test in this suite may add a word.
    expect((await moderator.get<unknown[]>('/words')).data).toEqual([]);
  });

  it('holds each role to its own side', async () => {
    const user = await createUser(t.db);
    expect((await editor.post('/users/ban', { userId: user.id })).code).toBe(403);
    expect((await editor.get('/posts/page', { kind: 'feeling' })).code).toBe(403);
    expect((await moderator.get('/posts/page', { kind: 'feeling' })).code).toBe(200);
  });

  it('keeps app tokens and console cookies apart', async () => {
    const parent = await createUser(t.db);
    // The app's token goes in the authorization header without any cookie; the second half tries
    // the reverse, a console cookie on an app endpoint.
    const withAppToken = await consoleRequest(t.app, 'GET', '/me', { headers: { authorization: parent.token } });
    expect(withAppToken.envelope.code).toBe(401);
    const appWithCookie = await t.app.inject({ method: 'GET', url: '/api/member/user/info', headers: { cookie: moderator.cookie } });
    expect(JSON.parse(appWithCookie.body)).toMatchObject({ code: 401 });
  });

  it('ends the session on logout', async () => {
    const client = await consoleLogin(t.app, 'leaving', ['editor']);
    expect((await client.post('/logout')).code).toBe(200);
    // The client still sends its old cookie, so the 401 shows that the session ended on the
    // server, not just in the browser.
    expect((await client.get('/me')).code).toBe(401);
  });

  it('records who changed what, when, before and after', async () => {
    const user = await createUser(t.db, '小明妈妈');
    await moderator.post('/users/ban', { userId: user.id });
    await moderator.post('/users/unban', { userId: user.id });
    // Newest first: a page of two holds the unban and then the ban, whatever earlier tests have
    // logged.
    const log = (await editor.get<Page<AuditEntry>>('/audit/page', { pageNum: 1, pageSize: 2 })).data;
    const [unban, ban] = log?.list ?? [];
    expect(unban).toMatchObject({ operator: 'mod1', action: 'unban', target: 'user', targetId: user.id });
    // The exact time matches only because the clock stands still unless a test advances it.
    expect(ban).toMatchObject({ operator: 'mod1', action: 'ban', target: 'user', targetId: user.id, createdAt: t.clock.now() });
    // The states are stored as JSON text. Falling back to '' makes a missing one fail here in the
    // parse.
    expect(JSON.parse(ban?.before ?? '')).toMatchObject({ nickName: '小明妈妈', bannedAt: null });
    expect(JSON.parse(ban?.after ?? '').bannedAt).toBe(t.clock.now());
    expect(JSON.parse(unban?.after ?? '').bannedAt).toBeNull();
  });
});
