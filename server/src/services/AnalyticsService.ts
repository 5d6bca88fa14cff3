import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { Database } from '../db/schema';
import { AnalyticsRepository, type AnalyticsDay, type NewAnalyticsEvent } from '../db/repositories/AnalyticsRepository';
import type { AnalyticsKind } from '../db/tables/analytics';
import { ApiError } from '../http/envelope';
import type { AnalyticsBatch, AnalyticsOverview, DayFigures, LessonCompletion } from '../shapes/analytics';
import { addDays, daysBetween, weekOf } from './analyticsDays';
import { localDay } from './localTime';
import { foldPlays } from './playSessions';

const DAY_MS = 86_400_000;
/** Event times may be this far from the server's clock (a phone's clock, a queue kept offline). */
export const EVENT_TIME_WINDOW_MS = 7 * DAY_MS;
/** Events received shortly before the watermark may still have been committing: their days are folded again. */
const REFOLD_MARGIN = 1000;
/** A rollup run that dies keeps others out this long. */
const LEASE_MS = 5 * 60_000;
const LONGEST_RANGE_DAYS = 366;
const DEFAULT_RANGE_DAYS = 30;
/** Courses, clips and screens listed; the courses also make the choice of completion by lesson. */
const TOP = 20;

function figures(row: AnalyticsDay | undefined, day: string): DayFigures {
  return {
    day,
    devices: row?.devices ?? 0,
    users: row?.users ?? 0,
    wau: row?.wau ?? 0,
    mau: row?.mau ?? 0,
    newDevices: row?.new_devices ?? 0,
    pageViews: row?.page_views ?? 0,
    plays: row?.plays ?? 0,
    watchMs: row?.watch_ms ?? 0,
    listens: row?.listens ?? 0,
    listenMs: row?.listen_ms ?? 0,
    searches: row?.searches ?? 0,
    emptySearches: row?.empty_searches ?? 0,
    publishes: row?.publishes ?? 0,
  };
}

const share = (sum: number, plays: number): number => (plays > 0 ? Math.min(1, sum / plays / 1000) : 0);

export class AnalyticsService {
  private readonly repo: AnalyticsRepository;
  private readonly owner = randomUUID();

  /** Days are those of `zone`, the parents' time zone, whatever the phone's. */
  constructor(
    db: Kysely<Database>,
    private readonly now: Clock,
    private readonly zone: string,
  ) {
    this.repo = new AnalyticsRepository(db);
  }

  /** Stores a batch whole, or refuses it naming the first event whose time is out of bounds. */
  async record(userId: number | null, batch: AnalyticsBatch): Promise<void> {
    const now = this.now();
    const late = batch.events.findIndex((e) => Math.abs(e.at - now) > EVENT_TIME_WINDOW_MS);
    if (late >= 0) throw ApiError.badRequest(`参数 events.${late}.at 不在服务器时间前后 7 天之内`);
    const rows: NewAnalyticsEvent[] = batch.events.map((e) => ({
      day: localDay(e.at, this.zone),
      at: e.at,
      kind: e.kind as AnalyticsKind,
      device_id: e.deviceId,
      user_id: userId,
      platform: batch.platform,
      app_version: batch.appVersion,
      channel: batch.channel,
      route: e.route ?? null,
      course_id: e.courseId ?? null,
      catalog_id: e.catalogId ?? null,
      voice_id: e.voiceId ?? null,
      position_ms: e.positionMs ?? null,
      results: e.results ?? null,
    }));
    await this.repo.insertEvents(rows);
  }

  /**
   * Folds the events that arrived since the last run into the daily rollups, then drops raw events
   * older than `keepMs`. Of several servers only the one holding the lease runs it; answers false
   * when another held it.
   */
  async rollUp(keepMs: number): Promise<boolean> {
    const now = this.now();
    if (!(await this.repo.takeLease(this.owner, now, now + LEASE_MS))) return false;
    try {
      const folded = await this.repo.watermark();
      const { days, lastId } = await this.repo.newEventDays(Math.max(0, folded - REFOLD_MARGIN));
      const today = localDay(now, this.zone);
      const span = new Set<string>();
      for (const day of days) {
        await this.foldDay(day);
        // A day's activity reaches the 30-day count of the days after it, and the cohorts of the 7 before it.
        const last = addDays(day, 29) < today ? addDays(day, 29) : today;
        for (const d of daysBetween(addDays(day, -7), last > day ? last : day)) span.add(d);
      }
      for (const day of [...span].sort()) await this.foldSpan(day);
      if (lastId > folded) await this.repo.setWatermark(lastId);
      await this.repo.expire(now - keepMs, localDay(now - keepMs, this.zone), Math.max(folded, lastId));
      return true;
    } finally {
      await this.repo.releaseLease(this.owner);
    }
  }

  private async foldDay(day: string): Promise<void> {
    await this.repo.foldActive(day, (first) => addDays(first, 7));
    const [kinds, emptySearches, pages, playEvents] = await Promise.all([
      this.repo.countKinds(day),
      this.repo.emptySearches(day),
      this.repo.pageViews(day),
      this.repo.playEvents(day),
    ]);
    const lessonIds = [...new Set(playEvents.flatMap((e) => (e.catalog_id === null ? [] : [e.catalog_id])))];
    const { lessons, voices } = foldPlays(playEvents, await this.repo.lessonDurations(lessonIds));
    const sum = <T>(rows: T[], pick: (row: T) => number): number => rows.reduce((total, row) => total + pick(row), 0);
    const own = {
      page_views: kinds.get('page') ?? 0,
      searches: kinds.get('search') ?? 0,
      empty_searches: emptySearches,
      publishes: kinds.get('publish') ?? 0,
      plays: sum(lessons, (l) => l.plays),
      watch_ms: sum(lessons, (l) => l.watch_ms),
      listens: sum(voices, (v) => v.listens),
      listen_ms: sum(voices, (v) => v.listen_ms),
    };
    await this.repo.writeDayDetail(day, own, pages, lessons, voices);
  }

  private async foldSpan(day: string): Promise<void> {
    const [active, week, month, cohort] = await Promise.all([
      this.repo.activeBetween(day, day),
      this.repo.activeBetween(addDays(day, -6), day),
      this.repo.activeBetween(addDays(day, -29), day),
      this.repo.cohort(day),
    ]);
    await this.repo.writeDaySpan(day, {
      devices: active.devices,
      users: active.users,
      wau: week.devices,
      mau: month.devices,
      new_devices: cohort.newDevices,
      retained_devices: cohort.retained,
    });
  }

  /** The range asked for, else the last 30 days; at most a year. */
  range(from: string | undefined, to: string | undefined): { from: string; to: string } {
    const end = to ?? localDay(this.now(), this.zone);
    const start = from ?? addDays(end, -(DEFAULT_RANGE_DAYS - 1));
    if (start > end) throw ApiError.badRequest('开始日期不能晚于结束日期');
    if (addDays(start, LONGEST_RANGE_DAYS) <= end) throw ApiError.badRequest('日期范围最长一年');
    return { from: start, to: end };
  }

  async overview(fromDay: string | undefined, toDay: string | undefined): Promise<AnalyticsOverview> {
    const { from, to } = this.range(fromDay, toDay);
    const today = localDay(this.now(), this.zone);
    const [rows, [todayRow], courses, voices, pages] = await Promise.all([
      this.repo.days(from, to),
      this.repo.days(today, today),
      this.repo.topCourses(from, to, TOP),
      this.repo.topVoices(from, to, TOP),
      this.repo.topPages(from, to, TOP),
    ]);
    const byDay = new Map(rows.map((r) => [r.day, r]));
    const weeks = new Map<string, { newDevices: number; retained: number }>();
    for (const row of rows) {
      const week = weeks.get(weekOf(row.day)) ?? { newDevices: 0, retained: 0 };
      week.newDevices += row.new_devices;
      week.retained += row.retained_devices;
      weeks.set(weekOf(row.day), week);
    }
    return {
      from,
      to,
      today: figures(todayRow, today),
      days: daysBetween(from, to).map((day) => figures(byDay.get(day), day)),
      courses: courses.map(({ completionSum, ...c }) => ({ ...c, completion: share(completionSum, c.plays) })),
      voices,
      pages,
      retention: [...weeks].map(([week, w]) => ({
        week,
        ...w,
        rate: w.newDevices > 0 ? w.retained / w.newDevices : 0,
        // The last new device of the week has had its 7 days once the Sunday's week is over.
        complete: addDays(week, 13) < today,
      })),
    };
  }

  async lessons(courseId: number, fromDay: string | undefined, toDay: string | undefined): Promise<LessonCompletion[]> {
    const { from, to } = this.range(fromDay, toDay);
    const rows = await this.repo.courseLessons(courseId, from, to);
    return rows.map(({ completionSum, ...l }) => ({ ...l, completion: share(completionSum, l.plays) }));
  }
}
