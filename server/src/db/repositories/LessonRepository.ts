import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import type { Window } from './CourseRepository';

export interface LessonRow {
  id: number;
  courseId: number;
  lectureNum: number;
  title: string;
  coverImg: string;
  duration: number;
  viewNum: number;
}

export interface CatalogRow extends LessonRow {
  /** Whether the caller has studied the lesson (false without a caller). */
  learned: boolean;
}

export interface LessonVideo extends LessonRow {
  videoPath: string;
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

  async countByCourse(courseId: number): Promise<number> {
    const row = await this.db
      .selectFrom('lessons')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('course_id', '=', courseId)
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  }

  /** A page of the course's lessons by number, each marked for the caller in the same query. */
  async pageByCourse(courseId: number, userId: number | null, window: Window): Promise<CatalogRow[]> {
    // Ids start at 1, so an anonymous caller joins no learner row.
    const learner = userId ?? 0;
    const rows = await this.db
      .selectFrom('lessons')
      .leftJoin('lesson_learners', (join) =>
        join.onRef('lesson_learners.lesson_id', '=', 'lessons.id').on('lesson_learners.user_id', '=', learner),
      )
      .select([...lessonColumns, 'lesson_learners.user_id as learnerId'])
      .where('lessons.course_id', '=', courseId)
      .orderBy('lessons.lecture_num')
      .limit(window.limit)
      .offset(window.offset)
      .execute();
    return rows.map(({ learnerId, ...row }) => ({ ...row, learned: learnerId !== null }));
  }

  async findVideo(id: number): Promise<LessonVideo | undefined> {
    return this.db
      .selectFrom('lessons')
      .select([...lessonColumns, 'lessons.video_path as videoPath'])
      .where('lessons.id', '=', id)
      .executeTakeFirst();
  }
}
