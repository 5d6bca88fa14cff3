/*
 * Checks signing in to the operator console, its roles, sessions and audit log by sending requests
 * to an app built in memory. The first suite works through HTTP with two long-lived clients, an
 * editor and a moderator. The second changes operators directly through OperatorService on the
 * app's own database, then asks over HTTP what became of their sessions. Each suite builds one app
 * and its tests share it, so users, operators, audit entries and the moved clock carry over from
 * one test to the next.
 */
import { parseSetCookie } from 'cookie';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CSRF_HEADER } from '../src/http/console';
import { PASSWORD_LOCK } from '../src/services/AccountService';
import { ModerationService } from '../src/services/ModerationService';
import { OperatorService, type Operator } from '../src/services/OperatorService';
import type { AuditEntry, OperatorSelf } from '../src/shapes/console';
import type { Page } from '../src/shapes/paging';
import { consoleLogin, consoleRequest, OPERATOR_PASSWORD, type ConsoleClient } from './consoleClient';
import { createTestApp, type TestApp } from './testApp';

/**
 * An operator made up in memory, which this file does not save. It fills the reader argument of
 * auditLog, so the second suite can read the log without logging anyone in.
 */
const AUDIT_READER: Operator = { id: 0, name: 'reader', roles: ['phone_viewer'] };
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

  // Returns the envelope and the raw cookie header instead of a client, because several tests
  // expect the login to fail and consoleLogin throws in that case.
  const login = (name: string, password: string, headers: Record<string, string> = {}) =>
    consoleRequest<OperatorSelf>(t.app, 'POST', '/login', { body: { name, password }, headers });

  it('logs in with an httpOnly, strict, console-only cookie, Secure behind https', async () => {
    const plain = parseSetCookie((await login('mod1', OPERATOR_PASSWORD)).setCookie ?? '');
    expect(plain).toMatchObject({ httpOnly: true, sameSite: 'strict', path: '/admin' });
    expect(plain.secure).toBeFalsy();
    // Same name and password as above; the forwarded protocol is the one difference, so the Secure
    // flag must follow from it.
    const https = parseSetCookie(
      (await login('mod1', OPERATOR_PASSWORD, { 'x-forwarded-proto': 'https' })).setCookie ?? '',
    );
    expect(https.secure).toBe(true);
    // This session was opened in beforeAll. It still works after two more logins by the same
    // operator, so a new login does not end the older ones.
    expect((await moderator.get<OperatorSelf>('/me')).data).toMatchObject({ name: 'mod1', roles: ['moderator'] });
  });

  it('refuses a login posted from another site', async () => {
    const answer = await login('mod1', OPERATOR_PASSWORD, { origin: 'https://evil.example' });
    expect(answer.envelope).toMatchObject({ code: 403, msg: '请求来源不正确' });
    expect(answer.setCookie).toBeUndefined();
    // The injected request goes to host localhost:80 by default, so this Origin matches the app's
    // own host and the login passes.
    expect((await login('mod1', OPERATOR_PASSWORD, { origin: 'http://localhost:80' })).envelope.code).toBe(200);
  });

  it('answers a wrong password and an unknown name alike, and locks the name at the guessing address only', async () => {
    // An operator of its own takes the failed guesses, which keeps the lock away from mod1 and
    // editor1.
    await new OperatorService(t.db, t.clock.now).save('locked', OPERATOR_PASSWORD, ['editor']);
    // Fixes the client address first and takes the credentials later, because the lock is counted
    // for a name and an address together.
    const from = (address: string) => (name: string, password: string) =>
      consoleRequest<OperatorSelf>(t.app, 'POST', '/login', { body: { name, password }, address });
    const stranger = from('203.0.113.9');
    const office = from('198.51.100.20');
    expect((await stranger('nobody', 'wrong-password')).envelope).toMatchObject({ code: 400, msg: '用户名或密码错误' });
    // Uses up the allowance exactly: with a max of 5, guesses one to five would answer 400 and the
    // sixth attempt 429. That next attempt carries the right password, so the lock is shown to win
    // over correct credentials.
    for (let i = 0; i < PASSWORD_LOCK.max; i++)
      expect((await stranger('locked', 'wrong-password')).envelope.code).toBe(400);
    const locked = await stranger('locked', OPERATOR_PASSWORD);
    expect(locked.envelope.code).toBe(429);
    expect(locked.setCookie).toBeUndefined();
    // The operator at their own desk is not locked out by the stranger's guesses, nor is another name at the stranger's address.
    expect((await office('locked', OPERATOR_PASSWORD)).envelope.code).toBe(200);
    expect((await stranger('mod1', OPERATOR_PASSWORD)).envelope.code).toBe(200);
    // Moving the clock by exactly the window is enough to lift the lock. The clock stays moved for
    // the tests below, which go on using the sessions opened in beforeAll.
    t.clock.advance(PASSWORD_LOCK.windowMs);
    expect((await stranger('locked', OPERATOR_PASSWORD)).envelope.code).toBe(200);
  });

  it.each([
    ['no CSRF header', { [CSRF_HEADER]: '' }],
    ['another session’s CSRF token', { [CSRF_HEADER]: 'x'.repeat(43) }],
  ])('refuses a write with %s and changes nothing', async (_case, headers) => {
    // The extra headers are spread last by the client, so they replace its real CSRF token while
    // the valid session cookie is still sent.
    const refused = await moderator.post('/words/add', { word: '广告' }, headers);
    expect(refused).toMatchObject({ code: 403, msg: '页面已过期，请刷新后重试' });
    // Reads the list back with the same session. An empty result also depends on no earlier test
    // in this suite having added a word.
    expect((await moderator.get<unknown[]>('/words')).data).toEqual([]);
  });

  it('holds each role to its own side', async () => {
    // The user exists, so the 403 below comes from the editor's role and not from a missing
    // target.
    const user = await createUser(t.db);
    expect((await editor.post('/users/ban', { userId: user.id, reason: '广告' })).code).toBe(403);
    expect((await editor.get('/posts/page', { kind: 'feeling' })).code).toBe(403);
    // The same query as the line before under the other role, which shows that the request itself
    // is valid.
    expect((await moderator.get('/posts/page', { kind: 'feeling' })).code).toBe(200);
  });

  it('keeps app tokens and console cookies apart', async () => {
    const parent = await createUser(t.db);
    // App tokens travel in the authorization header and console sessions in a cookie. Each is
    // offered here to the other side, and both must count as not logged in.
    const withAppToken = await consoleRequest(t.app, 'GET', '/me', { headers: { authorization: parent.token } });
    expect(withAppToken.envelope.code).toBe(401);
    // Calls inject directly because consoleRequest would put the console prefix before the app's
    // path.
    const appWithCookie = await t.app.inject({
      method: 'GET',
      url: '/api/member/user/info',
      headers: { cookie: moderator.cookie },
    });
    expect(JSON.parse(appWithCookie.body)).toMatchObject({ code: 401 });
  });

  it('ends the session on logout', async () => {
    // Logs out a separate operator, since the shared editor and moderator sessions are needed by
    // other tests.
    const client = await consoleLogin(t.app, 'leaving', ['editor']);
    expect((await client.post('/logout')).code).toBe(200);
    // The client goes on sending its old cookie, so the 401 proves that the session ended on the
    // server and was not merely forgotten by the browser.
    expect((await client.get('/me')).code).toBe(401);
  });

  it('records who changed what, when, before and after', async () => {
    const user = await createUser(t.db, '小明妈妈');
    await moderator.post('/users/ban', { userId: user.id, reason: '广告' });
    await moderator.post('/users/unban', { userId: user.id });
    // The log lists the newest entry first. A page of two therefore holds the unban and then the
    // ban, and leaves out whatever was logged earlier.
    const log = (await editor.get<Page<AuditEntry>>('/audit/page', { pageNum: 1, pageSize: 2 })).data;
    const [unban, ban] = log?.list ?? [];
    expect(unban).toMatchObject({ operator: 'mod1', action: 'unban', target: 'user', targetId: user.id });
    expect(ban).toMatchObject({
      operator: 'mod1',
      action: 'ban',
      target: 'user',
      targetId: user.id,
      createdAt: t.clock.now(),
    });
    expect(JSON.parse(ban?.before ?? '')).toMatchObject({ nickName: '小明妈妈', bannedAt: null });
    expect(JSON.parse(ban?.after ?? '').bannedAt).toBe(t.clock.now());
    expect(JSON.parse(unban?.after ?? '').bannedAt).toBeNull();
  });
});

describe('operators changed on the command line', () => {
  let t: TestApp;
  let operators: OperatorService;
  // Gives each case of the table its own operator name and word, such as changed-1 and 词1, so that
  // no case meets an operator altered by another.
  let seq = 0;
  beforeAll(async () => {
    t = await createTestApp();
    // A second service over the app's database and clock, as a separate command would have; the
    // running app must notice its changes on the next request.
    operators = new OperatorService(t.db, t.clock.now);
  });
  afterAll(() => t.close());

  const login = (name: string, password = OPERATOR_PASSWORD) =>
    consoleRequest<OperatorSelf>(t.app, 'POST', '/login', { body: { name, password } }).then((r) => r.envelope);
  // Reads the entries about one operator, newest first and at most ten, straight from the service,
  // so it works when the operator's own sessions have just ended.
  const auditOf = async (targetId: number) => {
    const page = await new ModerationService(t.db.kysely, t.clock.now, t.app.changes).auditLog(
      AUDIT_READER,
      { target: 'operator', targetId },
      {},
      { pageNum: 1, pageSize: 10 },
    );
    return page.list;
  };

  // Each case holds its title, the change, the audit action, the answer to a later login with the
  // old password, and the roles recorded afterwards. Null roles leave them as they were, and a
  // removal records an empty list.
  it.each([
    [
      'a new password',
      (name: string) => operators.save(name, 'another-secret-2', null),
      'update',
      { code: 400, msg: '用户名或密码错误' },
      ['editor', 'moderator'],
    ],
    [
      'a role change',
      (name: string) => operators.save(name, OPERATOR_PASSWORD, ['editor']),
      'update',
      { code: 200 },
      ['editor'],
    ],
    [
      'a disable',
      (name: string) => operators.setDisabled(name, true),
      'disable',
      { code: 403, msg: '该账号已停用' },
      ['editor', 'moderator'],
    ],
    ['a removal', (name: string) => operators.remove(name), 'remove', { code: 400, msg: '用户名或密码错误' }, []],
  ])(
    '%s ends the sessions at once, writes included, and is audited as "cli"',
    async (_case, change, action, relogin, roles) => {
      const name = `changed-${++seq}`;
      const client = await consoleLogin(t.app, name, ['editor', 'moderator']);
      expect((await client.get('/me')).code).toBe(200);
      await change(name);

      expect((await client.get('/me')).code).toBe(401);
      expect((await client.post('/words/add', { word: `词${seq}` })).code).toBe(401);
      // No case's word may have been stored, and the database is shared by the four cases, so the
      // list must still be empty after the last.
      expect(await new ModerationService(t.db.kysely, t.clock.now, t.app.changes).words()).toEqual([]);
      // Logs in with the original password: refused after a password change, accepted after a role
      // change, and answered like an unknown name after a removal.
      expect(await login(name)).toMatchObject(relogin);

      const [entry] = await auditOf(client.self.id);
      expect(entry).toMatchObject({ operator: 'cli', action, target: 'operator', targetId: client.self.id });
      expect(JSON.parse(entry?.before ?? '')).toMatchObject({ name, roles: ['editor', 'moderator'] });
      expect(JSON.parse(entry?.after ?? '')).toMatchObject({ name, roles });
      // Both snapshots are joined so that the name of the password hashing function showing up in
      // either one fails the test.
      expect(`${entry?.before}${entry?.after}`).not.toMatch(/scrypt/);
    },
  );

  it('enables a disabled operator, makes a removed name a new operator, and keeps roles when only the password is set', async () => {
    const { id } = (await consoleLogin(t.app, 'comeback', ['moderator'])).self;
    expect(await operators.setDisabled('comeback', true)).toBe(true);
    // The result tells whether anything changed, so disabling twice returns false the second time
    // and adds no audit entry.
    expect(await operators.setDisabled('comeback', true)).toBe(false);
    expect(await operators.setDisabled('comeback', false)).toBe(true);
    expect((await login('comeback')).code).toBe(200);

    await operators.save('comeback', 'a-third-secret', null);
    expect((await login('comeback', 'a-third-secret')).data?.roles).toEqual(['moderator']);

    await operators.remove('comeback');
    expect(await operators.list()).not.toContainEqual(expect.objectContaining({ name: 'comeback' }));
    await expect(operators.setDisabled('comeback', false)).rejects.toThrow('no operator "comeback"');
    // Saving a removed name reports it as created and gives it just the roles passed now, without
    // the earlier moderator role.
    expect(await operators.save('comeback', OPERATOR_PASSWORD, ['editor'])).toMatchObject({
      created: true,
      roles: ['editor'],
      disabled: false,
    });
    // The id is the one from before the removal, so the audit entries of both lives of the name
    // share one target.
    expect((await login('comeback')).data).toMatchObject({ id, roles: ['editor'] });
    // Newest first, so the story reads from right to left: added, disabled, enabled, password
    // updated, removed, added again. The repeated disable, the logins and the refused setDisabled
    // left nothing.
    expect((await auditOf(id)).map((e) => e.action)).toEqual(['add', 'remove', 'update', 'enable', 'disable', 'add']);
  });

  it('keeps the name "cli" for the audit log: it cannot log in or be changed', async () => {
    expect((await login('cli', '')).code).toBe(400);
    // Only save explains that the name is kept; setDisabled answers as it does for a name that
    // does not exist.
    await expect(operators.save('cli', OPERATOR_PASSWORD, ['editor'])).rejects.toThrow(/kept for the command line/);
    await expect(operators.setDisabled('cli', false)).rejects.toThrow('no operator "cli"');
    expect((await operators.list()).map((o) => o.name)).not.toContain('cli');
  });
});
