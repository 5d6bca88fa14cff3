import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import type { LessonRow, LessonVideo } from '../../shapes/content';

/** A lesson as every caller's catalogue shows it; the learn button depends on the caller. */
export interface CatalogLesson extends LessonRow {
  courseTitle: string;
}

const lessonColumns = [
  'lessons.id',
  'lessons.course_id as courseId',
  'lessons.lecture_num as lectureNum',
  'lessons.title',
  'lessons.cover_img as coverImg',
  'lessons.duration',
  'lessons.view_num as viewNum',
] as const;

export class LessonRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Every lesson of the course by number; a catalogue may hold 10,000 of them. */
  async catalogLessons(courseId: number): Promise<CatalogLesson[]> {
    return this.db
      .selectFrom('lessons')
      .innerJoin('courses', 'courses.id', 'lessons.course_id')
      .select([...lessonColumns, 'courses.title as courseTitle'])
      .where('lessons.course_id', '=', courseId)
      .where('lessons.enabled', '=', 1)
      .orderBy('lessons.lecture_num')
      .execute();
  }

  /**
   * Every lesson the user has started at least once, in any course: read by the user's index, which
   * beats picking the course's lessons out first when a course has thousands.
   */
  async startedBy(userId: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom('lesson_learners')
      .select('lesson_id')
      .where('user_id', '=', userId)
      .execute();
    return rows.map((r) => r.lesson_id);
  }

  /** The learner counts of these lessons, for a kept catalogue to follow. */
  async viewCounts(ids: readonly number[]): Promise<{ id: number; viewNum: number }[]> {
    if (ids.length === 0) return [];
    return this.db.selectFrom('lessons').select(['id', 'view_num as viewNum']).where('id', 'in', ids).execute();
  }

  async findVideo(id: number): Promise<LessonVideo | undefined> {
    return this.db
      .selectFrom('lessons')
      .select([...lessonColumns, 'lessons.video_path as videoPath'])
      .where('lessons.id', '=', id)
      .where('lessons.enabled', '=', 1)
      .executeTakeFirst();
  }
}
