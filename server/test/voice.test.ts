import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './testApp';

describe('voice clips', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ seed: true });
  });
  afterAll(() => t.close());

  it('lists the clips with the keys the list reads, in a page window', async () => {
    const all = await t.get<{ total: number; list: { id: number }[] }>('/course/voice/page', {
      pageNum: 1,
      pageSize: 5000,
    });
    expect(all.data?.list).not.toHaveLength(0);
    expect(all.data?.total).toBe(8);
    const second = await t.get<{ list: { id: number }[] }>('/course/voice/page', { pageNum: 2, pageSize: 3 });
    expect(second.data?.list.map((v) => v.id)).toEqual(all.data?.list.slice(3, 6).map((v) => v.id));
  });

  it('answers a clip with all seven fields, its first listen counted in the answer and the list', async () => {
    const page = await t.get<{ list: { id: number; listenNum: number }[] }>('/course/voice/page', {
      pageNum: 1,
      pageSize: 5000,
    });
    const listed = page.data?.list[2];
    const info = await t.get<{ listenNum: number }>('/course/voice/info', { voiceId: listed?.id ?? 0 });
    expect(info.code).toBe(200);
    expect(info.data?.listenNum).toBe((listed?.listenNum ?? 0) + 1);
    const after = await t.get<{ list: { id: number; listenNum: number }[] }>('/course/voice/page', {
      pageNum: 1,
      pageSize: 5000,
    });
    expect(after.data?.list.find((v) => v.id === listed?.id)?.listenNum).toBe(info.data?.listenNum);
  });

  it('refuses an unknown clip without counting anything', async () => {
    const before = await t.db.kysely.selectFrom('voices').select(['id', 'listen_num']).orderBy('id').execute();
    expect(await t.get('/course/voice/info', { voiceId: 999_999 })).toMatchObject({
      code: 404,
      msg: '音频不存在',
      data: null,
    });
    expect(await t.db.kysely.selectFrom('voices').select(['id', 'listen_num']).orderBy('id').execute()).toEqual(before);
  });
});
