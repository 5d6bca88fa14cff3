/*
 * Stores raw analytics events, folds them into per-day tables and reads reports back from those
 * tables. A lease row keeps two processes from folding at once, and a watermark in the same row
 * separates events already folded from new ones. The days with new events are rewritten whole
 * rather than added to, so folding a day twice gives the same figures as long as its raw events
 * are still there. Expiry therefore has to come after folding, and the top lists and course
 * reports read the daily tables, which expiry leaves alone.
 */
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database } from '../schema';
import type {
  AnalyticsDayLessonTable,
  AnalyticsDayTable,
  AnalyticsDayVoiceTable,
  AnalyticsEventTable,
} from '../tables/analytics';
import { inBatches } from '../seed/batches';

export type NewAnalyticsEvent = Insertable<AnalyticsEventTable>;
export type AnalyticsDay = Selectable<AnalyticsDayTable>;
export type PlayEventRow = Pick<
  Selectable<AnalyticsEventTable>,
  'device_id' | 'kind' | 'at' | 'course_id' | 'catalog_id' | 'voice_id' | 'position_ms'
>;
/** The figures of one day that come from that day's events alone. */
export type DayOwnFigures = Pick<
  AnalyticsDay,
  'page_views' | 'plays' | 'watch_ms' | 'listens' | 'listen_ms' | 'searches' | 'empty_searches' | 'publishes'
>;
/** The figures of one day that need the days around it. */
export type DaySpanFigures = Pick<
  AnalyticsDay,
  'devices' | 'users' | 'wau' | 'mau' | 'new_devices' | 'retained_devices'
>;
export type LessonDayRow = Omit<AnalyticsDayLessonTable, 'day'>;
export type VoiceDayRow = Omit<AnalyticsDayVoiceTable, 'day'>;

/**
 * Drivers may return counts, sums and BIGINT columns as strings, and a sum over no rows is null:
 * "12" becomes 12 and null becomes 0.
 */
const n = (value: unknown): number => Number(value ?? 0);
const PLAY_KINDS = ['play_start', 'play_beat', 'play_end'] as const;
/**
 * Fills the columns a writer does not know yet when it is the first to insert the day's row.
 */
const ZERO_DAY: Omit<AnalyticsDay, 'day'> = {
  devices: 0,
  users: 0,
  wau: 0,
  mau: 0,
  new_devices: 0,
  retained_devices: 0,
  page_views: 0,
  plays: 0,
  watch_ms: 0,
  listens: 0,
  listen_ms: 0,
  searches: 0,
  empty_searches: 0,
  publishes: 0,
};

export class AnalyticsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async insertEvents(events: NewAnalyticsEvent[]): Promise<void> {
    // Split into slices because one statement can bind only a limited number of parameters. No
    // transaction is opened here, so a failure in one slice does not by itself undo slices already
    // stored.
    await inBatches(events, (slice) => this.db.insertInto('analytics_events').values(slice).execute());
  }

  /** Takes the rollup job's lease unless another process holds a live one. */
  async takeLease(owner: string, now: number, untilMs: number): Promise<boolean> {
    // The check and the claim are one update, so two processes cannot both win. The current owner
    // matches even while its lease is live, which lets it extend the lease by calling again. With
    // a lease until 500, another owner fails at 500 and succeeds at 501.
    const result = await this.db
      .updateTable('analytics_state')
      .set({ lease_owner: owner, lease_until: untilMs })
      .where('id', '=', 1)
      .where((eb) => eb.or([eb('lease_until', '<', now), eb('lease_owner', '=', owner)]))
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /**
   * Setting the end to 0 makes the lease count as expired for the next taker. The owner condition
   * turns this into a no-op when another process has taken over meanwhile.
   */
  async releaseLease(owner: string): Promise<void> {
    await this.db
      .updateTable('analytics_state')
      .set({ lease_until: 0 })
      .where('id', '=', 1)
      .where('lease_owner', '=', owner)
      .execute();
  }

  /**
   * Id of the newest event already folded; 0 when the state row is missing, which makes every
   * event count as new.
   */
  async watermark(): Promise<number> {
    const row = await this.db
      .selectFrom('analytics_state')
      .select('last_event_id')
      .where('id', '=', 1)
      .executeTakeFirst();
    return n(row?.last_event_id);
  }

  /**
   * Set this only after the days from newEventDays are folded: events at or below the mark are not
   * reported again, and a day left unfolded would stay so until another event falls on it.
   */
  async setWatermark(lastEventId: number): Promise<void> {
    await this.db.updateTable('analytics_state').set({ last_event_id: lastEventId }).where('id', '=', 1).execute();
  }

  /** The days that events after the watermark fall on, and the newest such event. */
  async newEventDays(after: number): Promise<{ days: string[]; lastId: number }> {
    const rows = await this.db
      .selectFrom('analytics_events')
      .select(['day', (eb) => eb.fn.max('id').as('last')])
      .where('id', '>', after)
      .groupBy('day')
      .execute();
    // With no new events the mark stays where it was. After 40, days whose newest ids are 57 and
    // 52 give 57.
    return { days: rows.map((r) => r.day).sort(), lastId: Math.max(after, ...rows.map((r) => n(r.last))) };
  }

  /** Rewrites who was active on `day` from its events, and records devices seen for the first time. */
  async foldActive(day: string, returnBy: (firstDay: string) => string): Promise<void> {
    // One transaction, because the delete below would otherwise leave the day without activity if
    // a later statement failed. The steps also build on each other: devices are read from the
    // activity just written.
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('analytics_active').where('day', '=', day).execute();
      // Events without a user are stored under user 0, so they compare equal and collapse into one
      // row per device; activeBetween leaves that 0 out of its user count.
      await trx
        .insertInto('analytics_active')
        .columns(['day', 'device_id', 'user_id'])
        .expression((eb) =>
          eb
            .selectFrom('analytics_events')
            .select([eb.val(day).as('day'), 'device_id', eb.fn.coalesce('user_id', eb.lit(0)).as('user_id')])
            .where('day', '=', day)
            .distinct(),
        )
        .onConflict((oc) => oc.doNothing())
        .execute();
      // Days may be folded out of order, so a known device's first day moves only backwards: a
      // device first seen on the 5th becomes one of the 3rd when the 3rd is folded later, and
      // folding the 6th changes nothing.
      await trx
        .insertInto('analytics_devices')
        .columns(['device_id', 'first_day'])
        .expression((eb) =>
          eb
            .selectFrom('analytics_active')
            .select(['device_id', eb.val(day).as('first_day')])
            .where('day', '=', day)
            .distinct(),
        )
        .onConflict((oc) =>
          oc.column('device_id').doUpdateSet({ first_day: day }).where('analytics_devices.first_day', '>', day),
        )
        .execute();
      // A device seen on `day` counts as come back for a first day within the 7 days before it.
      const firstDays = await trx
        .selectFrom('analytics_devices')
        .select('first_day')
        .distinct()
        .where('first_day', '<', day)
        .where('device_id', 'in', (eb) => eb.selectFrom('analytics_active').select('device_id').where('day', '=', day))
        .execute();
      // Days are compared as text, so they must be written in a form that sorts by date. If
      // returnBy gives the 8th for a first day of the 1st, activity on the 8th still counts and
      // activity on the 9th does not.
      const within = firstDays.map((r) => r.first_day).filter((first) => returnBy(first) >= day);
      // Returning ends the callback normally, so the activity and device rows written above are
      // still committed.
      if (within.length === 0) return;
      await trx
        .updateTable('analytics_devices')
        .set({ returned: 1 })
        .where('first_day', 'in', within)
        .where('device_id', 'in', (eb) => eb.selectFrom('analytics_active').select('device_id').where('day', '=', day))
        .execute();
    });
  }

  /** Distinct devices and users active from `from` to `to`, both included. */
  async activeBetween(from: string, to: string): Promise<{ devices: number; users: number }> {
    // Distinct counts cannot be summed from daily totals, so they are taken over the whole range:
    // one user on two devices for three days is two devices and one user. The case yields null for
    // user 0, and count skips nulls.
    const row = await this.db
      .selectFrom('analytics_active')
      .select((eb) => [
        eb.fn.count('device_id').distinct().as('devices'),
        eb.fn
          .count(eb.case().when('user_id', '>', 0).then(eb.ref('user_id')).end())
          .distinct()
          .as('users'),
      ])
      .where('day', '>=', from)
      .where('day', '<=', to)
      .executeTakeFirst();
    return { devices: n(row?.devices), users: n(row?.users) };
  }

  /**
   * Devices first seen on `day` and how many of them came back. The retained figure can still grow
   * while later days are folded, since foldActive sets the flag on the earlier cohort.
   */
  async cohort(day: string): Promise<{ newDevices: number; retained: number }> {
    const row = await this.db
      .selectFrom('analytics_devices')
      .select((eb) => [eb.fn.countAll().as('total'), eb.fn.sum('returned').as('retained')])
      .where('first_day', '=', day)
      .executeTakeFirst();
    return { newDevices: n(row?.total), retained: n(row?.retained) };
  }

  /**
   * A kind with no events that day has no entry in the map, so callers must supply the 0
   * themselves.
   */
  async countKinds(day: string): Promise<Map<string, number>> {
    const rows = await this.db
      .selectFrom('analytics_events')
      .select(['kind', (eb) => eb.fn.countAll().as('count')])
      .where('day', '=', day)
      .where('kind', 'in', ['page', 'search', 'publish'])
      .groupBy('kind')
      .execute();
    return new Map(rows.map((r) => [r.kind, n(r.count)]));
  }

  /**
   * A search whose result count is null does not match, so it is not taken for an empty one.
   */
  async emptySearches(day: string): Promise<number> {
    const row = await this.db
      .selectFrom('analytics_events')
      .select((eb) => eb.fn.countAll().as('count'))
      .where('day', '=', day)
      .where('kind', '=', 'search')
      .where('results', '=', 0)
      .executeTakeFirst();
    return n(row?.count);
  }

  /**
   * Page events without a route are left out, so these views can add up to less than the `page`
   * count from countKinds. The fallback to an empty string only satisfies the type.
   */
  pageViews(day: string): Promise<{ route: string; views: number }[]> {
    return this.db
      .selectFrom('analytics_events')
      .select(['route', (eb) => eb.fn.countAll().as('views')])
      .where('day', '=', day)
      .where('kind', '=', 'page')
      .where('route', 'is not', null)
      .groupBy('route')
      .execute()
      .then((rows) => rows.map((r) => ({ route: r.route ?? '', views: n(r.views) })));
  }

  /** The day's play events, each device's and item's in time order. */
  playEvents(day: string): Promise<PlayEventRow[]> {
    // Each device's events for one item come out next to each other, so a reader can walk the rows
    // once and start afresh when the device or item changes. The id settles events with the same
    // time.
    return this.db
      .selectFrom('analytics_events')
      .select(['device_id', 'kind', 'at', 'course_id', 'catalog_id', 'voice_id', 'position_ms'])
      .where('day', '=', day)
      .where('kind', 'in', PLAY_KINDS)
      .orderBy('device_id')
      .orderBy('catalog_id')
      .orderBy('voice_id')
      .orderBy('at')
      .orderBy('id')
      .execute();
  }

  /** Lesson lengths in milliseconds, for the share of each watched. */
  async lessonDurations(ids: number[]): Promise<Map<number, number>> {
    // PostgreSQL rejects an empty `in ()` list, so the query is skipped.
    if (ids.length === 0) return new Map();
    const rows = await this.db.selectFrom('lessons').select(['id', 'duration']).where('id', 'in', ids).execute();
    // The column is multiplied up to match the millisecond positions of play events: 90 becomes
    // 90000. Ids with no lesson are missing from the map.
    return new Map(rows.map((r) => [r.id, r.duration * 1000]));
  }

  /** Replaces the rollups that come from `day`'s events alone. */
  async writeDayDetail(
    day: string,
    own: DayOwnFigures,
    pages: { route: string; views: number }[],
    lessons: LessonDayRow[],
    voices: VoiceDayRow[],
  ): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      // On an existing row only the day's own figures are overwritten, so what writeDaySpan stored
      // stays. A new row starts with zeros for those, so the two writers may run in either order.
      await trx
        .insertInto('analytics_days')
        .values({ day, ...ZERO_DAY, ...own })
        .onConflict((oc) => oc.column('day').doUpdateSet(own))
        .execute();
      // Old rows are removed first because an upsert would keep a page, lesson or clip that no
      // longer appears in the new figures.
      for (const table of ['analytics_day_pages', 'analytics_day_lessons', 'analytics_day_voices'] as const) {
        await trx.deleteFrom(table).where('day', '=', day).execute();
      }
      await inBatches(pages, (slice) =>
        trx
          .insertInto('analytics_day_pages')
          .values(slice.map((p) => ({ day, ...p })))
          .execute(),
      );
      await inBatches(lessons, (slice) =>
        trx
          .insertInto('analytics_day_lessons')
          .values(slice.map((l) => ({ day, ...l })))
          .execute(),
      );
      await inBatches(voices, (slice) =>
        trx
          .insertInto('analytics_day_voices')
          .values(slice.map((v) => ({ day, ...v })))
          .execute(),
      );
    });
  }

  /**
   * The counterpart of writeDayDetail: it touches only the figures that depend on neighbouring
   * days, so these can be refreshed without recomputing the day's own.
   */
  async writeDaySpan(day: string, span: DaySpanFigures): Promise<void> {
    await this.db
      .insertInto('analytics_days')
      .values({ day, ...ZERO_DAY, ...span })
      .onConflict((oc) => oc.column('day').doUpdateSet(span))
      .execute();
  }

  /** Drops raw events before `beforeMs` already folded into the rollups, and the activity days before `beforeDay`. */
  async expire(beforeMs: number, beforeDay: string, folded: number): Promise<number> {
    // Age alone is not enough: an old event with an id above `folded` is kept, because it is not
    // in the rollups yet.
    const result = await this.db
      .deleteFrom('analytics_events')
      .where('at', '<', beforeMs)
      .where('id', '<=', folded)
      .executeTakeFirst();
    // activeBetween counts from these rows, so `beforeDay` must lie before the start of the
    // longest range still to be computed.
    await this.db.deleteFrom('analytics_active').where('day', '<', beforeDay).execute();
    // Counts the raw events only, not the activity rows.
    return Number(result.numDeletedRows);
  }

  days(from: string, to: string): Promise<AnalyticsDay[]> {
    return this.db
      .selectFrom('analytics_days')
      .selectAll()
      .where('day', '>=', from)
      .where('day', '<=', to)
      .orderBy('day')
      .execute();
  }

  /**
   * Totals are added up from the daily rows. The left join keeps a course that no longer exists,
   * with an empty title, and ties in plays fall back to the id so the order is stable. Completion
   * is returned as a sum beside the plays, since sums can be added across days and daily averages
   * cannot.
   */
  async topCourses(from: string, to: string, limit: number) {
    const rows = await this.db
      .selectFrom('analytics_day_lessons as l')
      .leftJoin('courses as c', 'c.id', 'l.course_id')
      .select((eb) => [
        'l.course_id',
        'c.title',
        eb.fn.sum('l.plays').as('plays'),
        eb.fn.sum('l.watch_ms').as('watch_ms'),
        eb.fn.sum('l.completion_sum').as('completion_sum'),
      ])
      .where('l.day', '>=', from)
      .where('l.day', '<=', to)
      .groupBy(['l.course_id', 'c.title'])
      .orderBy('plays', 'desc')
      .orderBy('l.course_id')
      .limit(limit)
      .execute();
    return rows.map((r) => ({
      courseId: r.course_id,
      title: r.title ?? '',
      plays: n(r.plays),
      watchMs: n(r.watch_ms),
      completionSum: n(r.completion_sum),
    }));
  }

  /**
   * Works like topCourses, ranked by listens: a clip whose row is gone keeps its figures under an
   * empty title.
   */
  async topVoices(from: string, to: string, limit: number) {
    const rows = await this.db
      .selectFrom('analytics_day_voices as v')
      .leftJoin('voices as s', 's.id', 'v.voice_id')
      .select((eb) => [
        'v.voice_id',
        's.title',
        eb.fn.sum('v.listens').as('listens'),
        eb.fn.sum('v.listen_ms').as('listen_ms'),
      ])
      .where('v.day', '>=', from)
      .where('v.day', '<=', to)
      .groupBy(['v.voice_id', 's.title'])
      .orderBy('listens', 'desc')
      .orderBy('v.voice_id')
      .limit(limit)
      .execute();
    return rows.map((r) => ({
      voiceId: r.voice_id,
      title: r.title ?? '',
      listens: n(r.listens),
      listenMs: n(r.listen_ms),
    }));
  }

  async topPages(from: string, to: string, limit: number) {
    const rows = await this.db
      .selectFrom('analytics_day_pages')
      .select(['route', (eb) => eb.fn.sum('views').as('views')])
      .where('day', '>=', from)
      .where('day', '<=', to)
      .groupBy('route')
      .orderBy('views', 'desc')
      .orderBy('route')
      .limit(limit)
      .execute();
    return rows.map((r) => ({ route: r.route, views: n(r.views) }));
  }

  /** Every lesson of the course, with what its plays reached over the range. */
  async courseLessons(courseId: number, from: string, to: string) {
    // The range is filtered inside the subquery, before the join. As a condition on the outer
    // query it would drop lessons with no plays, whose joined columns are null; here they stay and
    // n turns those nulls into 0.
    const rows = await this.db
      .selectFrom('lessons as s')
      .leftJoin(
        (eb) =>
          eb
            .selectFrom('analytics_day_lessons')
            .select((e) => [
              'catalog_id',
              e.fn.sum('plays').as('plays'),
              e.fn.sum('completion_sum').as('completion_sum'),
              e.fn.sum('completed').as('completed'),
              e.fn.sum('watch_ms').as('watch_ms'),
            ])
            .where('course_id', '=', courseId)
            .where('day', '>=', from)
            .where('day', '<=', to)
            .groupBy('catalog_id')
            .as('l'),
        (join) => join.onRef('l.catalog_id', '=', 's.id'),
      )
      .select(['s.id', 's.lecture_num', 's.title', 'l.plays', 'l.completion_sum', 'l.completed', 'l.watch_ms'])
      .where('s.course_id', '=', courseId)
      .orderBy('s.lecture_num')
      .orderBy('s.id')
      .execute();
    return rows.map((r) => ({
      catalogId: r.id,
      lectureNum: r.lecture_num,
      title: r.title,
      plays: n(r.plays),
      completionSum: n(r.completion_sum),
      completed: n(r.completed),
      watchMs: n(r.watch_ms),
    }));
  }
}
