import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rowCounts } from './counters';
import { createTestApp, type TestApp } from './testApp';
import { createUser, type TestUser } from './users';

const NUL = '\u0000';

describe('requests a hostile client sends', () => {
  let t: TestApp;
  let user: TestUser;
  beforeAll(async () => {
    t = await createTestApp({ seed: true });
    user = await createUser(t.db);
  });
  afterAll(() => t.close());

  describe('control characters in text', () => {
    const writes = ['experiences', 'experience_comments', 'topic_comments', 'topic_replies', 'babies'] as const;

    it.each<[string, 'GET' | 'POST', string, Record<string, unknown>]>([
      ['search', 'GET', '/course/search', { courseTitle: `a${NUL}b` }],
      ['feeling', 'POST', '/course/experience/publish', { courseId: 1, content: `好${NUL}` }],
      ['feeling comment', 'POST', '/experience/comment/publish', { experienceId: 1, content: `x${NUL}` }],
      ['topic comment', 'POST', '/topic/comment/publish', { topicId: 1, content: `x\u0007y` }],
      ['reply', 'POST', '/topic/comment/reply', { topicCommentId: 1, content: `x\u001b[2J` }],
      [
        'baby nickname',
        'POST',
        '/member/baby/add',
        { nickName: `宝${NUL}`, gender: '男', birth: '2020-01-01', grade: '小班' },
      ],
      [
        'baby grade',
        'POST',
        '/member/baby/add',
        { nickName: '宝宝', gender: '男', birth: '2020-01-01', grade: `小班${NUL}` },
      ],
      ['family role', 'POST', '/member/user/update', { familyRole: `妈妈\u007f` }],
    ])('a %s with a control character is refused and nothing is stored', async (_name, method, path, params) => {
      const before = await rowCounts(t.db, [...writes]);
      const res =
        method === 'GET'
          ? await t.get(path, params as Record<string, string>, user.token)
          : await t.post(path, params, user.token);
      expect(res).toEqual({ code: 400, msg: expect.stringMatching(/^参数 \w+ 含有不支持的控制字符$/), data: null });
      expect(await rowCounts(t.db, [...writes])).toEqual(before);
    });

    it('keeps line breaks and tabs', async () => {
      const content = '第一行\r\n\t第二行';
      expect((await t.post('/topic/comment/publish', { topicId: 1, content }, user.token)).code).toBe(200);
      const row = await t.db.kysely
        .selectFrom('topic_comments')
        .select('content')
        .where('user_id', '=', user.id)
        .executeTakeFirst();
      expect(row?.content).toBe(content);
    });
  });

  it.each([
    [
      'no boundary',
      'multipart/form-data',
      '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc\r\n--b--\r\n',
    ],
    [
      'a cut-off body',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc',
    ],
    ['a cut-off part header', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposi'],
    ['no parts at all', 'multipart/form-data; boundary=b', 'hello'],
  ])('an upload with %s is refused, not failed', async (_name, type, payload) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/common/uploadAvatar',
      payload,
      headers: { 'content-type': type, authorization: user.token },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 400, msg: '上传内容不完整或格式不正确', data: null });
  });

  it.each(['/api/course/%E0%A4%A', '/%zz', '/files/%c0.jpg'])(
    'a bad percent-encoding in %s answers the envelope',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ code: 400, msg: '请求地址不正确', data: null });
    },
  );

  it.each([
    ['/protocol/privacy.html', 'page'],
    ['/other/nonexist.html', 'page'],
    ['/files/seed/avatar/user-01.jpg', 'file'],
    ['/pages.css', 'file'],
    ['/files/seed/avatar/none.jpg', 'file'],
    ['/api/dict/data/grade', 'json'],
    ['/api/nope', 'json'],
    ['/admin/api/me', 'json'],
    ['/%zz', 'file'],
  ] as const)('the answer to %s carries the security headers of a %s', async (url, kind) => {
    const { headers } = await t.app.inject({ method: 'GET', url });
    expect(headers['x-content-type-options']).toBe('nosniff');
    if (kind === 'file') {
      // Fetched by a page that has the policy: type, caching and nosniff are all a file needs.
      const security = [
        'content-security-policy',
        'x-frame-options',
        'strict-transport-security',
        'cross-origin-resource-policy',
        'referrer-policy',
      ];
      expect(security.filter((name) => headers[name] !== undefined)).toEqual([]);
      return;
    }
    if (kind === 'json') {
      // Never shown as a page: a policy that allows nothing, and no document-only headers.
      expect(headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
      expect(headers['x-frame-options']).toBeUndefined();
      expect(headers['cross-origin-resource-policy']).toBeUndefined();
      return;
    }
    expect(headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(headers['content-security-policy']).toMatch(/default-src 'self';.*script-src 'self';.*object-src 'none'/);
    expect(headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it('HEAD on the code path sends nothing', async () => {
    const res = await t.app.inject({ method: 'HEAD', url: '/api/member/user/code?phone=13700000001' });
    expect(res.statusCode).toBe(200);
    expect(t.sms.sent).toHaveLength(0);
    expect((await t.app.inject({ method: 'HEAD', url: '/files/seed/avatar/user-01.jpg' })).statusCode).toBe(200);
  });

  it('a URL beyond the header limit answers the envelope', async () => {
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const address = t.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
      socket.write(`GET /api/course/search?courseTitle=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`);
    });
    expect(raw).toMatch(/^HTTP\/1\.1 200 /);
    expect(JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4))).toEqual({
      code: 413,
      msg: '请求地址或请求头太长',
      data: null,
    });
  });
});
