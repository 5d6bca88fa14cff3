import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectListOf, expectShape, Shapes } from './shape';
import { createTestApp, type TestApp } from './testApp';

describe('voice clips', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ seed: true });
  });
  afterAll(() => t.close());

  it('lists the clips with the keys the list reads, in a page window', async () => {
    const all = await t.get<{ total: number; list: { id: number }[] }>('/course/voice/page', { pageNum: 1, pageSize: 5000 });
    expectListOf(all.data?.list, Shapes.voiceSummary);
    expect(all.data?.total).toBe(8);
    const second = await t.get<{ list: { id: number }[] }>('/course/voice/page', { pageNum: 2, pageSize: 3 });
    expect(second.data?.list.map((v) => v.id)).toEqual(all.data?.list.slice(3, 6).map((v) => v.id));
  });

  it('answers a clip with all seven fields and counts each fetch as a listen', async () => {
    const page = await t.get<{ list: { id: number }[] }>('/course/voice/page', { pageNum: 1, pageSize: 5000 });
    const voiceId = page.data?.list[2]?.id ?? 0;
    const first = await t.get<{ listenNum: number }>('/course/voice/info', { voiceId });
    expectShape(first.data, { ...Shapes.voiceSummary, coverImg: 'string|null', content: 'string' });
    const second = await t.get<{ listenNum: number }>('/course/voice/info', { voiceId });
    expect(second.data?.listenNum).toBe((first.data?.listenNum ?? 0) + 1);
    const listed = await t.get<{ list: { id: number; listenNum: number }[] }>('/course/voice/page', { pageNum: 1, pageSize: 5000 });
    expect(listed.data?.list.find((v) => v.id === voiceId)?.listenNum).toBe(second.data?.listenNum);
  });

  it('refuses an unknown clip without counting anything', async () => {
    const before = await t.db.kysely.selectFrom('voices').select(['id', 'listen_num']).orderBy('id').execute();
    expect(await t.get('/course/voice/info', { voiceId: 999_999 })).toMatchObject({ code: 404, msg: '音频不存在', data: null });
    expect(await t.db.kysely.selectFrom('voices').select(['id', 'listen_num']).orderBy('id').execute()).toEqual(before);
  });
});
