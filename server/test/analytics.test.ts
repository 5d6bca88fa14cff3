/*
 * Posts event batches to a test app, folds the stored rows into daily figures, and checks both the
 * console's answers and the tables themselves. Each block makes its own app in `beforeAll`, and
 * the tests in it share that app's database and settable clock, so several depend on what earlier
 * ones left behind. In the rollup block, events are sent day by day, folded once, read through the
 * overview and lesson endpoints, then extended with late events and folded again. The last block
 * covers the deletion of raw events and the lease on the job.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AnalyticsRepository } from '../src/db/repositories/AnalyticsRepository';
import { AnalyticsService } from '../src/services/AnalyticsService';
import type { AnalyticsOverview, LessonCompletion } from '../src/shapes/analytics';
import { consoleLogin, consoleRequest } from './consoleClient';
import { makeCourses, type FixtureCourse } from './contentFixture';
import { createTestApp, type TestApp } from './testApp';

const DAY_MS = 86_400_000;
/** Noon of a day in March 2024 in the parents' default zone (UTC+8); the 10th is a Sunday. */
const noon = (day: number): number => Date.UTC(2024, 2, day, 4);
const SECOND = 1000;

/**
 * Left open beyond the three common keys, so a test can also send bad kinds and undeclared fields.
 */
type Event = Record<string, unknown> & { kind: string; at: number; deviceId: string };
/**
 * `extra` is spread last, so it can replace a default, as the unknown platform case does.
 */
const batch = (events: Event[], extra: Record<string, unknown> = {}) => ({
  platform: 'web',
  appVersion: '1.0.0',
  channel: 'main',
  events,
  ...extra,
});
const page = (deviceId: string, at: number, route = 'home'): Event => ({ kind: 'page', at, deviceId, route });

/** The server's own job is off, so each test folds when it means to. */
const NO_JOB = { LUMO_ANALYTICS_ROLLUP_MS: '0' };

/**
 * Uses a service of its own over the app's database, clock and time zone, so the fold sees the
 * time the test has set. The default of 90 days is longer than the span of the events sent here,
 * so raw rows are kept unless a test passes less.
 */
async function foldNow(t: TestApp, keepMs = 90 * DAY_MS): Promise<void> {
  expect(await new AnalyticsService(t.db.kysely, t.clock.now, t.config.timeZone).rollUp(keepMs)).toBe(true);
}

/**
 * The count is typed as possibly a string or bigint, depending on the driver, hence the `Number`.
 */
const eventCount = async (t: TestApp): Promise<number> =>
  Number(
    (
      await t.db.kysely
        .selectFrom('analytics_events')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('analytics batches', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(async () => t.close());

  // A function, since `t` is still unset when the table of cases below is built.
  const now = () => t.clock.now();
  // The bodies are functions for the same reason: vitest reads this table before `beforeAll` has
  // made the app. Each name in the third column points at the offending event by its zero-based
  // index, such as `events.2.at` for the third.
  it.each([
    [
      'an unknown kind',
      () => batch([page('dev-1', now()), { kind: 'click', at: now(), deviceId: 'dev-1' }]),
      'events.1.kind',
    ],
    ['more than 100 events', () => batch(Array.from({ length: 101 }, () => page('dev-1', now()))), 'events 太多'],
    [
      'a time 8 days ahead',
      () => batch([page('dev-1', now()), page('dev-1', now()), page('dev-1', now() + 8 * DAY_MS)]),
      'events.2.at',
    ],
    ['a time 8 days back', () => batch([page('dev-1', now() - 8 * DAY_MS)]), 'events.0.at'],
    ['a route that is not a screen name', () => batch([page('dev-1', now(), 'course?phone=138')]), 'events.0.route'],
    ['an unknown platform', () => batch([page('dev-1', now())], { platform: 'windows' }), 'platform'],
    ['no events', () => batch([]), 'events'],
  ])('refuses a batch with %s whole, naming the first bad event', async (_case, body, named) => {
    // Only here, with the app running, is the body built, so its times are relative to the test
    // clock.
    const answer = await t.post('/analytics/events', body());
    expect(answer.code).toBe(400);
    expect(answer.msg).toContain(named);
    // Also shows that the good events sent ahead of a bad one were not stored. It counts the whole
    // table, so these cases must run before the test that stores a batch.
    expect(await eventCount(t)).toBe(0);
  });

  it('stores a good batch, with the user the token names or none', async () => {
    const user = await t.login('13900000001');
    expect(
      (
        await t.post(
          '/analytics/events',
          batch([page('dev-2', now() - 6 * DAY_MS), page('dev-2', now() + 6 * DAY_MS)]),
          user.token,
        )
      ).code,
    ).toBe(200);
    // A field beyond the known ones (a typed text) is dropped, never stored.
    expect(
      (await t.post('/analytics/events', batch([{ ...page('dev-3', now()), text: '13800000000' }]), 'not-a-token'))
        .code,
    ).toBe(200);
    // Ordered by id to give the order of arrival. The bad token did not fail its request; that row
    // just has no user.
    const rows = await t.db.kysely
      .selectFrom('analytics_events')
      .select(['device_id', 'user_id', 'route', 'platform'])
      .orderBy('id')
      .execute();
    // An exact match, so these must be the only three rows in the table.
    expect(rows).toEqual([
      { device_id: 'dev-2', user_id: user.userId, route: 'home', platform: 'web' },
      { device_id: 'dev-2', user_id: user.userId, route: 'home', platform: 'web' },
      { device_id: 'dev-3', user_id: null, route: 'home', platform: 'web' },
    ]);
  });

  it('limits batches per device, not per address', async () => {
    const codes: number[] = [];
    // 21 batches from one device: the first 20 pass and the last, at index 20, gets 429. The other
    // device then posts from the same client and still passes.
    for (let i = 0; i < 21; i++)
      codes.push((await t.post('/analytics/events', batch([page('busy-device', now())]))).code);
    expect(codes.slice(0, 20).every((code) => code === 200)).toBe(true);
    expect(codes[20]).toBe(429);
    expect((await t.post('/analytics/events', batch([page('quiet-device', now())]))).code).toBe(200);
  });
});

describe('analytics rollups', () => {
  let t: TestApp;
  let course: FixtureCourse;
  let lesson: number;
  let userToken: string;

  /** Sends a batch as if on that day, so its times are within the server's window. */
  const sendOn = async (day: number, events: Event[], token = ''): Promise<void> => {
    // The clock stays at this day afterwards, so a test that folds next must set it again.
    t.clock.ms = noon(day);
    const answer = await t.post('/analytics/events', batch(events), token);
    expect(answer.code, answer.msg).toBe(200);
  };
  // Reads `course` and `lesson` when called, so it works only after `beforeAll` has set them.
  const play = (deviceId: string, kind: string, at: number, positionMs: number): Event => ({
    kind,
    at,
    deviceId,
    courseId: course.id,
    catalogId: lesson,
    positionMs,
  });

  // Times and positions are chosen apart: watch time should follow the clock between events, while
  // completion follows the furthest position. B shows the difference, with 20 s watched but the
  // end reached.
  beforeAll(async () => {
    t = await createTestApp({ env: NO_JOB });
    [course] = (await makeCourses(t.db, [{ title: '睡前故事', durations: [100, 60] }])) as [FixtureCourse];
    lesson = course.lessonIds[0] ?? 0;
    userToken = (await t.login('13900000002')).token;
    const t10 = noon(10);
    // A (logged in): 50 s to the first beat and on, pauses, then 10 s more reaching 60 s of 100.
    await sendOn(
      10,
      [
        page('A', t10),
        play('A', 'play_start', t10, 0),
        play('A', 'play_beat', t10 + 30 * SECOND, 30_000),
        play('A', 'play_end', t10 + 50 * SECOND, 50_000),
        play('A', 'play_start', t10 + 600 * SECOND, 50_000),
        play('A', 'play_end', t10 + 610 * SECOND, 60_000),
        { kind: 'search', at: t10, deviceId: 'A', results: 3 },
      ],
      userToken,
    );
    // B: 20 s of play after seeking to the end; a search that found nothing; a clip; a publish.
    await sendOn(10, [
      play('B', 'play_start', t10 + 5 * SECOND, 80_000),
      play('B', 'play_end', t10 + 25 * SECOND, 100_000),
      { kind: 'search', at: t10, deviceId: 'B', results: 0 },
      { kind: 'play_start', at: t10, deviceId: 'B', voiceId: 7, positionMs: 0 },
      // A beat lost on the way: the 90 s gap counts one beat, not the stall.
      { kind: 'play_end', at: t10 + 90 * SECOND, deviceId: 'B', voiceId: 7, positionMs: 90_000 },
      { kind: 'publish', at: t10, deviceId: 'B', route: 'feeling' },
    ]);
    // Sent without a token, so these days have devices but no users. A returns two days after its
    // first visit, and C is new.
    await sendOn(12, [page('A', noon(12)), page('C', noon(12))]);
    await sendOn(18, [page('B', noon(18))]);
    // Folding on the 20th makes that day the overview's `today` and gives the quiet days between
    // their rows too.
    t.clock.ms = noon(20);
    await foldNow(t);
  });
  afterAll(async () => t.close());

  // Logs in a new operator under a random name at each call, so repeated calls on the shared app
  // are unlikely to collide. An answer without data throws with the server's message, which tells
  // more than a failed read later on.
  const overview = async (from: string, to: string): Promise<AnalyticsOverview> => {
    const operator = await consoleLogin(t.app, `op${Math.random().toString(36).slice(2, 8)}`, ['moderator']);
    const answer = await operator.get<AnalyticsOverview>('/analytics/overview', { from, to });
    if (!answer.data) throw new Error(answer.msg);
    return answer.data;
  };
  const dayOf = (o: AnalyticsOverview, day: string) => o.days.find((d) => d.day === day);

  it('counts active devices and users per day, over 7 and 30 days, and new devices', async () => {
    // Both ends count, so the 10th to the 20th is 11 days, with quiet ones included.
    const o = await overview('2024-03-10', '2024-03-20');
    expect(o.days).toHaveLength(11);
    // Two devices but one user, because only A's batch carried a token.
    expect(dayOf(o, '2024-03-10')).toMatchObject({ devices: 2, users: 1, newDevices: 2, wau: 2, mau: 2 });
    expect(dayOf(o, '2024-03-11')).toMatchObject({ devices: 0, wau: 2, newDevices: 0 });
    expect(dayOf(o, '2024-03-12')).toMatchObject({ devices: 2, users: 0, newDevices: 1, wau: 3 });
    // The 18th's week starts on the 12th: A and C then, B now; the 10th has left it.
    expect(dayOf(o, '2024-03-18')).toMatchObject({ devices: 1, wau: 3, mau: 3 });
    // The week is now the 13th to the 19th, which holds only B's visit on the 18th, while the 30
    // days still hold A, B and C.
    expect(dayOf(o, '2024-03-19')).toMatchObject({ devices: 0, wau: 1, mau: 3 });
    expect(o.today).toMatchObject({ day: '2024-03-20', devices: 0, mau: 3 });
  });

  it('folds plays into watch time and completion per lesson, and counts listens, searches and publishes', async () => {
    const o = await overview('2024-03-10', '2024-03-10');
    // A: 30 + 20 + 10 s reaching 60 %; B: 20 s reaching 100 %. Clip: one beat at most between events.
    expect(o.days[0]).toMatchObject({
      plays: 2,
      watchMs: 80_000,
      listens: 1,
      listenMs: 30_000,
      searches: 2,
      emptySearches: 1,
      publishes: 1,
      pageViews: 1,
    });
    // Completion is the mean over the two plays: (0.6 + 1.0) / 2 = 0.8.
    expect(o.courses).toEqual([{ courseId: course.id, title: '睡前故事', plays: 2, watchMs: 80_000, completion: 0.8 }]);
    const operator = await consoleLogin(t.app, 'editor1', ['editor']);
    const lessons = await operator.get<LessonCompletion[]>('/analytics/lessons', {
      courseId: course.id,
      from: '2024-03-01',
      to: '2024-03-20',
    });
    // Only B's play counts as completed. The second lesson was never played, yet it is listed with
    // zeros.
    expect(lessons.data?.map((l) => [l.lectureNum, l.plays, l.completion, l.completed])).toEqual([
      [1, 2, 0.8, 1],
      [2, 0, 0, 0],
    ]);
  });

  it('shows each week’s new devices and the share seen again within 7 days', async () => {
    // Starts on Monday the 4th, as the 10th is the Sunday of that week. A device new on the 17th
    // has until the 24th to return, so on the 20th the week of the 11th is not complete.
    const o = await overview('2024-03-04', '2024-03-20');
    // Week of the 4th: A (back on the 12th) and B (back only on the 18th, 8 days on); week of the 11th: C, not back.
    expect(o.retention).toEqual([
      { week: '2024-03-04', newDevices: 2, retained: 1, rate: 0.5, complete: true },
      { week: '2024-03-11', newDevices: 1, retained: 0, rate: 0, complete: false },
      { week: '2024-03-18', newDevices: 0, retained: 0, rate: 0, complete: false },
    ]);
  });

  it('folds only what arrived since the last run, correcting the days it touches', async () => {
    // D's event is dated the 18th but arrives on the 19th, after that day was folded. This changes
    // the figures the tests above expect, so it must run after them.
    await sendOn(19, [page('D', noon(18)), page('A', noon(19))]);
    t.clock.ms = noon(20);
    await foldNow(t);
    const o = await overview('2024-03-10', '2024-03-20');
    // B and D on the 18th, and A, B, C and D in the week from the 12th.
    expect(dayOf(o, '2024-03-18')).toMatchObject({ devices: 2, newDevices: 1, wau: 4 });
    expect(dayOf(o, '2024-03-19')).toMatchObject({ devices: 1, wau: 3, mau: 4 });
    // The second fold must not add the 10th's plays again: 80 s stays 80 s.
    expect(dayOf(o, '2024-03-10')).toMatchObject({ devices: 2, plays: 2, watchMs: 80_000 });
  });

  it('refuses a range that is backwards or longer than a year', async () => {
    const operator = await consoleLogin(t.app, 'editor2', ['editor']);
    // The three refusals are an end before its start, a span of 14 months, and a date not written
    // as year-month-day.
    expect((await operator.get('/analytics/overview', { from: '2024-03-10', to: '2024-03-01' })).code).toBe(400);
    expect((await operator.get('/analytics/overview', { from: '2023-01-01', to: '2024-03-01' })).code).toBe(400);
    expect((await operator.get('/analytics/overview', { from: '10/03/2024' })).code).toBe(400);
  });

  it.each(['/analytics/overview', '/analytics/lessons?courseId=1'])('refuses %s without an operator', async (path) => {
    // Sent without logging in first, so the request carries no operator.
    const { envelope } = await consoleRequest(t.app, 'GET', path);
    expect(envelope.code).toBe(401);
  });
});

describe('analytics retention of raw events', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ env: { ...NO_JOB, LUMO_ANALYTICS_KEEP_DAYS: '3' } });
  });
  afterAll(async () => t.close());

  it('drops raw events older than the setting once folded, keeping the daily figures', async () => {
    t.clock.ms = noon(10);
    await t.post('/analytics/events', batch([page('A', noon(10)), page('B', noon(10))]));
    t.clock.ms = noon(12);
    await t.post('/analytics/events', batch([page('A', noon(12))]));
    // Three days before this moment is one minute past noon on the 10th, so the events of that
    // noon are just too old and the one on the 12th stays.
    t.clock.ms = noon(13) + 60_000;
    await foldNow(t, t.config.analyticsKeepMs);
    const rows = await t.db.kysely.selectFrom('analytics_events').select('day').execute();
    expect(rows).toEqual([{ day: '2024-03-12' }]);
    // Both raw rows of the 10th are gone, but its count of 2 devices remains. Days with no devices
    // are left out of the comparison.
    const days = await t.db.kysely
      .selectFrom('analytics_days')
      .select(['day', 'devices'])
      .where('devices', '>', 0)
      .orderBy('day')
      .execute();
    expect(days).toEqual([
      { day: '2024-03-10', devices: 2 },
      { day: '2024-03-12', devices: 1 },
    ]);
  });

  it('lets one process at a time hold the rollup job, until it lets go or its lease runs out', async () => {
    const repo = new AnalyticsRepository(t.db.kysely);
    const now = t.clock.now();
    // The times are arguments, so the lease can run out without moving the test clock.
    expect(await repo.takeLease('one', now, now + 1000)).toBe(true);
    expect(await repo.takeLease('two', now, now + 1000)).toBe(false);
    // One millisecond past the end of the first lease, so `two` may take it though `one` never let
    // go.
    expect(await repo.takeLease('two', now + 1001, now + 2000)).toBe(true);
    await repo.releaseLease('two');
    // The second lease ran until `now + 2000`, so `one` succeeds at `now` only because `two`
    // released it.
    expect(await repo.takeLease('one', now, now + 1000)).toBe(true);
    await repo.releaseLease('one');
  });
});
