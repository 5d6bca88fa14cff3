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
    const update = { id: data?.id, headImg: '/upload/2024/05/cafe.jpg', birth: '2020-01-31', gender: '男', grade: '小班' };
    const res = await t.post<Baby>('/member/baby/update', update, mine);
    expect(res.code).toBe(200);
    expect(res.data).toMatchObject({ ...update, nickName: '豆豆', birthTimestamp: Date.UTC(2020, 0, 31) });
    expect((await list(mine)).find((b) => b.id === data?.id)).toEqual(res.data);
  });

  it("refuses another user's baby and changes nothing", async () => {
    const { data } = await t.post<Baby>('/member/baby/add', NEW_BABY, theirs);
    const before = await list(theirs);
    const res = await t.post('/member/baby/update', { id: data?.id, nickName: '被改了', birth: '2018-01-01', gender: '男', grade: '大班' }, mine);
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

  it.each([
    ['GET', '/member/baby/list', undefined],
    ['POST', '/member/baby/add', NEW_BABY],
    ['POST', '/member/baby/update', { id: 1, ...NEW_BABY }],
  ] as const)('%s %s needs a login', async (method, path, body) => {
    const res = method === 'GET' ? await t.get(path) : await t.post(path, body);
    expect(res.code).toBe(401);
  });
});
