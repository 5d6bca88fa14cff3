import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NAME_CHANGE_INTERVAL_MS } from '../src/services/ProfileService';
import { createTestApp, type TestApp } from './testApp';

type Profile = { [key: string]: unknown };

describe('profile', () => {
  let t: TestApp;
  let token: string;
  let phoneSeq = 0;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());
  beforeEach(async () => {
    token = (await t.login(`1370000${String(++phoneSeq).padStart(4, '0')}`)).token;
  });

  const info = async () => (await t.get<Profile>('/member/user/info', undefined, token)).data;

  describe('name', () => {
    it('allows one change a month, and checkName says so beforehand', async () => {
      expect(await t.get('/member/user/checkName', undefined, token)).toMatchObject({ code: 200 });
      // Read first, so a profile the server still keeps would show.
      expect((await info())?.nickName).not.toBe('小明妈妈Lucy1');
      expect((await t.post('/member/user/updateName', { nickName: '小明妈妈Lucy1' }, token)).code).toBe(200);
      expect((await info())?.nickName).toBe('小明妈妈Lucy1');

      const refused = { code: 403, msg: '一个月内仅允许修改一次', data: null };
      expect(await t.get('/member/user/checkName', undefined, token)).toEqual(refused);
      expect(await t.post('/member/user/updateName', { nickName: '另一个名字' }, token)).toEqual(refused);
      expect((await info())?.nickName).toBe('小明妈妈Lucy1');

      t.clock.advance(NAME_CHANGE_INTERVAL_MS);
      // A month outlives the session too.
      token = (await t.login(`1370000${String(phoneSeq).padStart(4, '0')}`)).token;
      expect((await t.get('/member/user/checkName', undefined, token)).code).toBe(200);
      expect((await t.post('/member/user/updateName', { nickName: '另一个名字' }, token)).code).toBe(200);
    });

    it.each([
      ['empty', '', '请输入用户名'],
      ['blank', '   ', '请输入用户名'],
      ['13 characters', '一二三四五六七八九十一二三', '不超过12个字符'],
      ['punctuation', 'Lucy!', '仅支持'],
      ['an emoji', '妈妈😀', '仅支持'],
      ['markup', '<b>x</b>', '仅支持'],
    ])('refuses a name that is %s and changes nothing', async (_name, nickName, msg) => {
      const before = await info();
      const res = await t.post('/member/user/updateName', { nickName }, token);
      expect(res.code).toBe(400);
      expect(res.msg).toContain(msg);
      expect(await info()).toEqual(before);
      // A refused name does not use up the month.
      expect((await t.get('/member/user/checkName', undefined, token)).code).toBe(200);
    });

    it('accepts 12 characters of letters, digits and Chinese', async () => {
      expect((await t.post('/member/user/updateName', { nickName: 'Ab12三四五六七八九十' }, token)).code).toBe(200);
    });
  });

  describe('update', () => {
    it('changes only the items sent and answers the profile', async () => {
      const body = {
        headImg: '/upload/2024/05/ab12.png',
        birth: '1990-02-28',
        familyRole: '妈妈',
        gender: '女',
        industry: '教育/培训',
      };
      expect(await info()).not.toMatchObject(body);
      const res = await t.post<Profile>('/member/user/update', body, token);
      expect(res.code).toBe(200);
      expect(res.data).toMatchObject(body);
      expect(await t.post('/member/user/update', { gender: '男' }, token)).toMatchObject({ code: 200 });
      expect(await info()).toMatchObject({ ...body, gender: '男' });
    });

    it('keeps the industry "其他行业" that the app shows for "其他"', async () => {
      expect((await t.post('/member/user/update', { industry: '其他行业' }, token)).code).toBe(200);
      expect((await info())?.industry).toBe('其他行业');
    });

    it('ignores keys it does not own, such as the name or the phone', async () => {
      const before = await info();
      expect((await t.post('/member/user/update', { nickName: 'Hacker', phone: '13999999999' }, token)).code).toBe(200);
      expect(await info()).toEqual(before);
    });

    it.each([
      ['gender', { gender: '未知' }],
      ['birth format', { birth: '1990/02/28' }],
      ['impossible date', { birth: '1990-02-30' }],
      ['future birth', { birth: '2999-01-01' }],
      ['family role', { familyRole: '老板' }],
      ['industry', { industry: '黑客' }],
      ['absolute avatar address', { headImg: 'https://evil.example/x.png' }],
      ['climbing avatar path', { headImg: '/upload/../../etc/x.png' }],
      ['avatar that is no picture', { headImg: '/upload/2024/05/x.html' }],
    ])('refuses a wrong %s and changes nothing', async (_name, body) => {
      const before = await info();
      const res = await t.post('/member/user/update', { gender: '女', ...body }, token);
      expect(res.code).toBe(400);
      expect(res.msg).toMatch(/\S/);
      expect(await info()).toEqual(before);
    });

    it('lets "" clear an item', async () => {
      await t.post('/member/user/update', { familyRole: '爸爸' }, token);
      expect((await t.post('/member/user/update', { familyRole: '' }, token)).code).toBe(200);
      expect((await info())?.familyRole).toBe('');
    });
  });

  it.each([
    ['GET', '/member/user/checkName', undefined],
    ['POST', '/member/user/updateName', { nickName: 'abc' }],
    ['POST', '/member/user/update', { gender: '男' }],
  ] as const)('%s %s needs a login', async (method, path, body) => {
    const res = method === 'GET' ? await t.get(path) : await t.post(path, body);
    expect(res.code).toBe(401);
  });
});
