import type { Kysely } from 'kysely';
import type { ChangeFeed } from '../cache/ChangeFeed';
import type { FeedChange } from '../cache/changes';
import type { Clock } from '../clock';
import type { Database } from '../db/schema';
import { LessonRepository } from '../db/repositories/LessonRepository';
import { StudyRepository } from '../db/repositories/StudyRepository';
import { ApiError } from '../http/envelope';
import { pageWindow, type PageQuery } from '../shapes/paging';
import { localClock, localDay } from './localTime';
import type { StudyDay, StudyStatistics } from '../shapes/study';

export class StudyService {
  private readonly lessons: LessonRepository;
  private readonly records: StudyRepository;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: Clock,
    private readonly feed: ChangeFeed,
  ) {
    this.lessons = new LessonRepository(db);
    this.records = new StudyRepository(db);
  }

  /** Records that the user started the lesson now: one record per lesson and day of the parent's zone. */
  async add(userId: number, catalogId: number, zone: string): Promise<void> {
    const lesson = await this.lessons.findVideo(catalogId);
    if (!lesson) throw ApiError.notFound('课时不存在');
    const at = this.now();
    const counted = await this.db.transaction().execute((trx) =>
      new StudyRepository(trx).record({
        userId,
        courseId: lesson.courseId,
        lessonId: lesson.id,
        day: localDay(at, zone),
        at,
      }),
    );
    // A repeat start changes no answer but the user's own, whose state is read per request.
    const changes: FeedChange[] = counted.lesson
      ? [
          { kind: 'started', userId },
          { kind: 'lessonCount', id: lesson.id, userId },
        ]
      : [];
    // The front page shows courses' learner counts; a catalogue follows its lessons' by itself.
    if (counted.course) changes.push({ kind: 'learners' });
    if (changes.length > 0) await this.feed.publish(...changes);
  }

  /**
   * The page of records, newest first, grouped into the days of `zone` in that order. Days are
   * read from the times, so records kept on another zone's day still land where the parent expects.
   */
  async mine(userId: number, paging: PageQuery, zone: string): Promise<{ total: number; list: StudyDay[] }> {
    const { total, list } = await this.records.page(userId, pageWindow(paging));
    const days: StudyDay[] = [];
    for (const entry of list) {
      const studyDate = localDay(entry.studiedAt, zone);
      let day = days.at(-1);
      if (day?.studyDate !== studyDate) {
        day = { studyDate, detailList: [] };
        days.push(day);
      }
      day.detailList.push({
        studyTime: localClock(entry.studiedAt, zone),
        courseTitle: entry.courseTitle,
        courseId: entry.courseId,
        catalogId: entry.catalogId,
      });
    }
    return { total, list: days };
  }

  /** Minutes of every lesson started (once per lesson and day), rounded to the nearest minute. */
  async statistics(userId: number): Promise<StudyStatistics> {
    const { seconds, courses } = await this.records.totals(userId);
    // Rounding is applied to the sum, not per lesson: 89 seconds give 1 minute, 90 give 2.
    return { studyTotlaMinutes: Math.round(seconds / 60), studyTotalCourse: courses };
  }
}
