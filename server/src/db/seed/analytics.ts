/*
 * Makes up usage events for 400 devices and stores them, unless the events table already has a
 * row. A device gets a join day and a loyalty, and each of its active days becomes a run of page
 * views, perhaps followed by a lesson, a clip, a search and a publish. One generator decides all
 * of it, so a call to random() that is added or moved can change the events after it. The list is
 * built in memory, cut off at now and handed over in one call.
 */
import type { Db } from '../database';
import { AnalyticsRepository, type NewAnalyticsEvent } from '../repositories/AnalyticsRepository';
import { localDay } from '../../services/localTime';
import { BEAT_MS } from '../../services/playSessions';

const DAY_MS = 86_400_000;
const DEVICES = 400;
const SCREENS = [
  'home',
  'course_detail',
  'course_play',
  'parent_say',
  'voiceDetail',
  'questionDetail',
  'SearchPage',
  'record',
  'MineFavorite',
];
const PUBLISHED = ['feeling', 'feelingComment', 'topicComment', 'reply'];

/** A small fixed generator, so two seeded databases hold the same month. */
function generator(seed: number): () => number {
  let state = seed;
  return () => {
    // The state stays below 2,147,483,648, so the quotient is at least 0 and below 1, which keeps
    // the index in pick inside the list.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/**
 * Fills the raw events with `days` days of made-up use of the seeded courses and clips, so the
 * console's dashboard has something to show; the rollup job folds them at the next start.
 */
export async function seedAnalyticsEvents(db: Db, now: number, days: number, zone: string): Promise<number> {
  const existing = await db.kysely.selectFrom('analytics_events').select('id').limit(1).executeTakeFirst();
  if (existing) return 0;
  // Ordered by id, so that the same draw picks the same row when the tables hold the same data.
  const [lessons, voices, users] = await Promise.all([
    db.kysely.selectFrom('lessons').select(['id', 'course_id', 'duration']).orderBy('id').limit(200).execute(),
    db.kysely.selectFrom('voices').select(['id', 'duration']).orderBy('id').execute(),
    db.kysely.selectFrom('users').select('id').orderBy('id').limit(50).execute(),
  ]);
  const random = generator(20_240_601);
  const pick = <T>(list: T[]): T | undefined => list[Math.floor(random() * list.length)];
  const start = now - days * DAY_MS;
  const events: NewAnalyticsEvent[] = [];
  for (let device = 0; device < DEVICES; device++) {
    const deviceId = `seed-device-${device}`;
    // At most the first 50 devices belong to a user; the others stay anonymous.
    const userId = users[device]?.id ?? null;
    const joined = start + Math.floor(random() * days) * DAY_MS;
    const loyalty = 0.1 + random() * 0.5;
    for (let day = joined; day < now; day += DAY_MS) {
      // The join day is always active and takes no draw; a later day is kept with a chance of 0.1
      // to 0.6.
      if (day !== joined && random() > loyalty) continue;
      // Starting within the first 20 of the 24 hours leaves at least four for the events that
      // follow.
      let at = day + Math.floor(random() * (DAY_MS - 4 * 3_600_000));
      const base = {
        device_id: deviceId,
        user_id: userId,
        platform: random() < 0.6 ? 'android' : 'ios',
        app_version: '1.0.0',
        channel: 'main',
      };
      /** `afterMs`: the time since the previous event; a pause of a few seconds when not given. */
      const add = (
        event: Partial<NewAnalyticsEvent> & Pick<NewAnalyticsEvent, 'kind'>,
        afterMs = 5_000 + Math.floor(random() * 20_000),
      ): void => {
        at += afterMs;
        events.push({
          ...base,
          route: null,
          course_id: null,
          catalog_id: null,
          voice_id: null,
          position_ms: null,
          results: null,
          ...event,
          at,
          day: localDay(at, zone),
        });
      };
      for (let i = 0; i < 2 + Math.floor(random() * 4); i++) add({ kind: 'page', route: pick(SCREENS) ?? 'home' });
      const lesson = random() < 0.7 ? pick(lessons) : undefined;
      if (lesson) {
        const lengthMs = Math.max(lesson.duration, 1) * 1000;
        const reached = Math.floor(lengthMs * (0.15 + random() * 0.85));
        const ids = { course_id: lesson.course_id, catalog_id: lesson.id };
        add({ kind: 'page', route: 'course_play', course_id: lesson.course_id });
        add({ kind: 'play_start', ...ids, position_ms: 0 });
        let position = 0;
        // Beats stop short of the end, and play_end covers the rest. If BEAT_MS were 10,000 and
        // reached 25,000, beats would fall at 10,000 and 20,000 and the end 5,000 later.
        for (; position + BEAT_MS < reached; position += BEAT_MS)
          add({ kind: 'play_beat', ...ids, position_ms: position + BEAT_MS }, BEAT_MS);
        add({ kind: 'play_end', ...ids, position_ms: reached }, reached - position);
      }
      const voice = random() < 0.35 ? pick(voices) : undefined;
      if (voice) {
        const heard = Math.floor(Math.max(voice.duration, 1) * 1000 * (0.3 + random() * 0.7));
        add({ kind: 'play_start', voice_id: voice.id, position_ms: 0 });
        add({ kind: 'play_end', voice_id: voice.id, position_ms: heard }, Math.min(heard, BEAT_MS));
      }
      if (random() < 0.3) add({ kind: 'search', results: random() < 0.2 ? 0 : 1 + Math.floor(random() * 12) });
      if (random() < 0.08) add({ kind: 'publish', route: pick(PUBLISHED) ?? 'feeling' });
    }
  }
  // A long play on the last day can run past now; such events are dropped and not counted in the
  // answer.
  const upToNow = events.filter((e) => e.at <= now);
  await new AnalyticsRepository(db.kysely).insertEvents(upToNow);
  return upToNow.length;
}
