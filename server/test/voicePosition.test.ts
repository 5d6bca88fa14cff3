/*
 * Checks over the app's API that each user's playback place in a voice clip is stored, reported
 * and refused correctly. All cases share one seeded app, two users and the first two listed clips,
 * set up once, so places saved by one case are still there for the next. Requests go through the
 * small helpers below; only the offline case also touches the database directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './testApp';
import { createUser, type TestUser } from './users';

interface Clip {
  id: number;
  /**
   * In seconds, unlike positionMs: a duration of 60 means the end is at 60_000.
   */
  duration: number;
  positionMs: number;
}

describe('voice clip positions', () => {
  let t: TestApp;
  let a: TestUser;
  let b: TestUser;
  let clip: Clip;
  let other: Clip;
  // A failed response gives an empty list instead of throwing.
  const list = async (user?: TestUser): Promise<Clip[]> =>
    (await t.get<{ list: Clip[] }>('/course/voice/page', { pageNum: 1, pageSize: 5000 }, user?.token)).data?.list ?? [];
  const positionOf = async (voiceId: number, user?: TestUser): Promise<unknown> =>
    (await t.get<Clip>('/course/voice/info', { voiceId }, user?.token)).data?.positionMs;
  const save = (voiceId: number, positionMs: unknown, user: TestUser | undefined) =>
    t.post('/course/voice/position', { voiceId, positionMs }, user?.token ?? '');

  beforeAll(async () => {
    t = await createTestApp({ seed: true });
    // Needs at least two seeded clips, and a stable list order, since later checks compare places
    // by index.
    [clip, other] = (await list()) as [Clip, Clip];
    a = await createUser(t.db, '甲');
    b = await createUser(t.db, '乙');
  });
  afterAll(() => t.close());

  it('starts at 0, then answers each user their own last place per clip, in the clip and in the list', async () => {
    expect(await positionOf(clip.id, a)).toBe(0);
    expect((await save(clip.id, 5_000, a)).code).toBe(200);
    expect((await save(clip.id, 12_500, a)).code).toBe(200);
    expect((await save(other.id, 3_000, b)).code).toBe(200);
    expect(await positionOf(clip.id, a)).toBe(12_500);
    expect(await positionOf(clip.id, b)).toBe(0);
    expect(await positionOf(other.id, a)).toBe(0);
    const places = (clips: Clip[]) => clips.slice(0, 2).map((c) => c.positionMs);
    expect(places(await list(a))).toEqual([12_500, 0]);
    expect(places(await list(b))).toEqual([0, 3_000]);
    // Nobody logged in: no place, however much others listened.
    expect(places(await list())).toEqual([0, 0]);
    expect(await positionOf(clip.id)).toBe(0);
  });

  it('keeps a place at the very end as the beginning, so a finished clip starts over', async () => {
    const lengthMs = clip.duration * 1000;
    // A non-zero place first, so that the 0 read afterwards proves the next save reset it.
    await save(clip.id, 8_000, b);
    expect((await save(clip.id, lengthMs - 500, b)).code).toBe(200);
    expect(await positionOf(clip.id, b)).toBe(0);
    await save(clip.id, 8_000, b);
    // A slight overshoot is accepted as finished, while 600_000 in the table below is refused.
    expect((await save(clip.id, lengthMs + 2_000, b)).code).toBe(200);
    expect(await positionOf(clip.id, b)).toBe(0);
  });

  // The table is built before beforeAll runs, when clip is still unset, so rows name it as 'clip'
  // and the body looks up the id.
  it.each<[string, 'clip' | number, unknown, boolean, number]>([
    ['no login', 'clip', 1000, false, 401],
    ['a negative place', 'clip', -1, true, 400],
    ['a fractional place', 'clip', 1.5, true, 400],
    ['a place far past the end', 'clip', 600_000, true, 400],
    ['an unknown clip', 999_999, 1000, true, 404],
  ])('refuses %s and keeps the place it had', async (_, which, positionMs, loggedIn, code) => {
    const before = await positionOf(clip.id, a);
    const res = await save(which === 'clip' ? clip.id : which, positionMs, loggedIn ? a : undefined);
    expect(res.code).toBe(code);
    expect(res.msg).not.toBe('');
    expect(await positionOf(clip.id, a)).toBe(before);
  });

  it('refuses a place in a clip taken offline, and keeps none for it', async () => {
    // The fourth clip, which leaves the two shared ones enabled.
    const offline = (await list())[3] as Clip;
    await t.db.kysely.updateTable('voices').set({ enabled: 0 }).where('id', '=', offline.id).execute();
    expect((await save(offline.id, 2_000, a)).code).toBe(404);
    // Reads the table itself, for all users, because the 404 alone would not show that no row was
    // written.
    expect(
      await t.db.kysely.selectFrom('voice_positions').where('voice_id', '=', offline.id).select('user_id').execute(),
    ).toEqual([]);
  });
});
