import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope } from '../src/http/envelope';
import { makeSubjects, makeTopic } from './communityFixture';
import { createTestApp, type TestApp } from './testApp';

/** One caller: a token, the device id header its app sends, the address it comes from. */
interface Caller {
  token?: string;
  uuid?: string;
  address?: string;
}

describe('view and listen counters count people, not fetches', () => {
  let t: TestApp;
  let mum: { token: string };
  let dad: { token: string };
  let topicId: number;
  let voiceId: number;

  beforeAll(async () => {
    t = await createTestApp();
    mum = await t.login('13700000101');
    dad = await t.login('13700000102');
    topicId = await makeTopic(t.db, '孩子发脾气时怎么办');
    ({ voiceId } = await makeSubjects(t.db));
  });
  afterAll(() => t.close());

  const fetchAs = async (url: string, query: Record<string, string>, caller: Caller): Promise<Envelope> => {
    const headers: Record<string, string> = { authorization: caller.token ?? '' };
    if (caller.uuid !== undefined) headers['uuid'] = caller.uuid;
    const res = await t.app.inject({
      method: 'GET',
      url: `/api${url}`,
      query,
      headers,
      remoteAddress: caller.address ?? '10.0.0.1',
    });
    return JSON.parse(res.body) as Envelope;
  };

  const counters = [
    {
      name: 'browseNum of a topic, by its comment list',
      open: (c: Caller) =>
        fetchAs('/topic/comment/page', { topicId: String(topicId), pageNum: '1', pageSize: '5000' }, c),
      count: async () =>
        (
          await t.db.kysely
            .selectFrom('topics')
            .select('browse_num as n')
            .where('id', '=', topicId)
            .executeTakeFirstOrThrow()
        ).n,
    },
    {
      name: 'listenNum of a clip, by its info',
      open: (c: Caller) => fetchAs('/course/voice/info', { voiceId: String(voiceId) }, c),
      count: async () =>
        (
          await t.db.kysely
            .selectFrom('voices')
            .select('listen_num as n')
            .where('id', '=', voiceId)
            .executeTakeFirstOrThrow()
        ).n,
    },
  ];

  it.each(counters)('$name', async ({ open, count }) => {
    const before = await count();
    const visits: [Caller, number][] = [
      // A user counts once, whatever device or address the later fetches come from.
      [{ token: mum.token }, 1],
      [{ token: mum.token }, 0],
      [{ token: mum.token, uuid: 'phone-a', address: '10.0.0.9' }, 0],
      [{ token: dad.token }, 1],
      // Anonymous callers count once per device id and once per address: a fresh id from an
      // address seen before counts nothing, nor does a device seen before from a new address.
      [{ uuid: 'phone-a' }, 1],
      [{ uuid: 'phone-a', address: '10.0.0.7' }, 0],
      [{ uuid: 'phone-b' }, 0],
      [{ uuid: 'phone-c', address: '10.0.0.7' }, 0],
      [{ address: '10.0.0.1', uuid: '  ' }, 0],
      [{ address: '10.0.0.2' }, 1],
      [{ address: '10.0.0.2', uuid: 'phone-d' }, 0],
      [{ address: '10.0.0.3', uuid: 'phone-e' }, 1],
    ];
    let expected = before;
    for (const [caller, added] of visits) {
      expect((await open(caller)).code).toBe(200);
      expected += added;
      expect(await count()).toBe(expected);
    }
  });

  it.each(counters)('$name: a hundred fresh device ids from one address count once', async ({ open, count }) => {
    const before = await count();
    for (let i = 0; i < 100; i++)
      expect((await open({ uuid: `fresh-${i}-${Math.random()}`, address: '10.9.9.9' })).code).toBe(200);
    expect(await count()).toBe(before + 1);
  });

  it.each(counters)('$name: accounts the device login makes count once per address too', async ({ open, count }) => {
    const deviceAccount = async (address: string) => {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/member/user/ios/login',
        headers: { uuid: `device-${Math.random()}`, deviceType: 'iOS' },
        remoteAddress: address,
      });
      return { token: String((res.json() as { data: { token: string } }).data.token), address };
    };
    const before = await count();
    for (const caller of [
      await deviceAccount('10.8.8.8'),
      await deviceAccount('10.8.8.8'),
      await deviceAccount('10.8.8.8'),
    ])
      await open(caller);
    expect(await count()).toBe(before + 1);
    await open(await deviceAccount('10.8.8.9'));
    expect(await count()).toBe(before + 2);
  });

  it('a reload after a comment leaves the topic list with the same count', async () => {
    const list = async () =>
      (
        (await t.get<{ list: { id: number; browseNum: number }[] }>('/topic/info/page', { pageNum: 1, pageSize: 5000 }))
          .data?.list ?? []
      ).find((x) => x.id === topicId)?.browseNum;
    await fetchAs(
      '/topic/comment/page',
      { topicId: String(topicId), pageNum: '1', pageSize: '5000' },
      { token: mum.token },
    );
    const shown = await list();
    expect((await t.post('/topic/comment/publish', { topicId, content: '先抱抱他' }, mum.token)).code).toBe(200);
    await fetchAs(
      '/topic/comment/page',
      { topicId: String(topicId), pageNum: '1', pageSize: '5000' },
      { token: mum.token },
    );
    expect(await list()).toBe(shown);
  });
});
