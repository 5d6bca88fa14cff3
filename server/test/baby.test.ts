import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './testApp';

type Baby = { [key: string]: unknown };

const NEW_BABY = { birth: '2019-06-15', gender: '女', grade: '中班', nickName: '豆豆' };

describe('babies', () => {
  let t: TestApp;
  let mine: string;
  let theirs: string;
  beforeAll(async () => {
    t = await createTestApp();
    mine = (await t.login('13600000001')).token;
    theirs = (await t.login('13600000002')).token;
  });
  afterAll(() => t.close());

  const list = async (token: string) => (await t.get<Baby[]>('/member/baby/list', undefined, token)).data ?? [];

  it('adds a baby and lists it with exactly the keys the app reads', async () => {
    const added = await t.post<Baby>('/member/baby/add', NEW_BABY, mine);
    expect(added.code).toBe(200);
    const babies = await list(mine);
    expect(babies).toHaveLength(1);
    expect(babies[0]).toEqual({
      id: added.data?.id,
      nickName: '豆豆',
      gender: '女',
      birth: '2019-06-15',
      grade: '中班',
      headImg: null,
      birthTimestamp: Date.UTC(2019, 5, 15),
    });
    expect(await list(theirs)).toEqual([]);
  });

  it("updates the caller's own baby; birthTimestamp follows birth", async () => {
    const { data } = await t.post<Baby>('/member/baby/add', NEW_BABY, mine);
    const update = {
      id: data?.id,
      headImg: '/upload/2024/05/cafe.jpg',
      birth: '2020-01-31',
      gender: '男',
      grade: '小班',
    };
    const res = await t.post<Baby>('/member/baby/update', update, mine);
    expect(res.code).toBe(200);
    expect(res.data).toMatchObject({ ...update, nickName: '豆豆', birthTimestamp: Date.UTC(2020, 0, 31) });
    expect((await list(mine)).find((b) => b.id === data?.id)).toEqual(res.data);
  });

  it("refuses another user's baby and changes nothing", async () => {
    const { data } = await t.post<Baby>('/member/baby/add', NEW_BABY, theirs);
    const before = await list(theirs);
    const res = await t.post(
      '/member/baby/update',
      { id: data?.id, nickName: '被改了', birth: '2018-01-01', gender: '男', grade: '大班' },
      mine,
    );
    expect(res).toEqual({ code: 404, msg: '宝贝不存在', data: null });
    expect(await list(theirs)).toEqual(before);
  });

  it.each([
    ['a blank nickname', { nickName: '   ' }],
    ['a 21-character nickname', { nickName: '宝'.repeat(21) }],
    ['a gender outside 男/女', { gender: 'boy' }],
    ['an impossible birthday', { birth: '2020-13-01' }],
    ['a future birthday', { birth: '2999-01-01' }],
    ['a grade outside the dictionary', { grade: '研究生' }],
    ['a missing grade', { grade: undefined }],
  ])('refuses a baby with %s and stores nothing', async (_name, change) => {
    const count = (await list(mine)).length;
    const res = await t.post('/member/baby/add', { ...NEW_BABY, ...change }, mine);
    expect(res.code).toBe(400);
    expect(res.msg).toMatch(/\S/);
    expect(await list(mine)).toHaveLength(count);
  });

  it("deletes the caller's own baby only; another user's stays", async () => {
    const own = (await t.post<Baby>('/member/baby/add', NEW_BABY, mine)).data?.id;
    const other = (await t.post<Baby>('/member/baby/add', NEW_BABY, theirs)).data?.id;
    const theirsBefore = await list(theirs);
    expect(await t.post('/member/baby/delete', { id: other }, mine)).toEqual({
      code: 404,
      msg: '宝贝不存在',
      data: null,
    });
    expect(await list(theirs)).toEqual(theirsBefore);

    expect(await t.post('/member/baby/delete', { id: own }, mine)).toMatchObject({ code: 200, msg: '删除成功' });
    expect((await list(mine)).map((b) => b.id)).not.toContain(own);
    // Gone is gone: a second delete, or an edit, finds nothing.
    expect(await t.post('/member/baby/delete', { id: own }, mine)).toMatchObject({ code: 404 });
    expect(await t.post('/member/baby/update', { id: own, ...NEW_BABY }, mine)).toMatchObject({ code: 404 });
    expect(await t.post('/member/baby/delete', { id: 'x' }, mine)).toMatchObject({ code: 400 });
  });

  it.each([
    ['Asia/Shanghai', 200],
    ['America/New_York', 400],
  ])("takes a birthday up to today in the parent's zone (%s)", async (zone, code) => {
    // 00:30 on 8 March in Shanghai is still 7 March in New York.
    t.clock.ms = Date.UTC(2024, 2, 7, 16, 30);
    const res = await t.post('/member/baby/add', { ...NEW_BABY, birth: '2024-03-08' }, mine, { 'x-time-zone': zone });
    expect(res.code).toBe(code);
    t.clock.ms = Date.now();
  });

  it.each([
    ['GET', '/member/baby/list', undefined],
    ['POST', '/member/baby/add', NEW_BABY],
    ['POST', '/member/baby/update', { id: 1, ...NEW_BABY }],
    ['POST', '/member/baby/delete', { id: 1 }],
  ] as const)('%s %s needs a login', async (method, path, body) => {
    const res = method === 'GET' ? await t.get(path) : await t.post(path, body);
    expect(res.code).toBe(401);
  });
});
