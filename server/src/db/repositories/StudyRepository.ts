import type { Kysely } from 'kysely';
import type { Page, Window } from '../../shapes/paging';
import type { Database } from '../schema';
import { countOf, insertCounted, pageOf } from './queries';

export interface StudyEvent {
  userId: number;
  courseId: number;
  lessonId: number;
  /** The day of `at` in the parent's time zone, "YYYY-MM-DD": one record per lesson and day. */
  day: string;
  at: number;
}

export interface StudyEntry {
  studiedAt: number;
  courseId: number;
  courseTitle: string;
  /**
   * Filled from the record's lesson_id.
   */
  catalogId: number;
}

/** Whether a start made the user a new learner of the lesson and of the course: their counts grew. */
export interface StudyCounted {
  lesson: boolean;
  course: boolean;
}

export interface StudyTotals {
  seconds: number;
  courses: number;
}

export class StudyRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * Records a lesson start and keeps the distinct-learner counters in step.
   * Run inside a transaction: the counters and the rows they count change together.
   */
  async record(event: StudyEvent): Promise<StudyCounted> {
    const { userId, courseId, lessonId, day, at } = event;
    await this.db
      .insertInto('study_records')
      .values({ user_id: userId, course_id: courseId, lesson_id: lessonId, study_day: day, studied_at: at })
      .onConflict((oc) => oc.columns(['user_id', 'study_day', 'lesson_id']).doUpdateSet({ studied_at: at }))
      .execute();

    // The primary keys make a race between two first starts count once.
    const newLessonLearner = await insertCounted(
      this.db,
      this.db
        .insertInto('lesson_learners')
        .values({ lesson_id: lessonId, user_id: userId })
        .onConflict((oc) => oc.columns(['lesson_id', 'user_id']).doNothing()),
      { table: 'lessons', column: 'view_num' },
      lessonId,
    );
    const newCourseLearner = await insertCounted(
      this.db,
      this.db
        .insertInto('course_learners')
        .values({ course_id: courseId, user_id: userId, last_lesson_id: lessonId, last_studied_at: at })
        .onConflict((oc) => oc.columns(['course_id', 'user_id']).doNothing()),
      { table: 'courses', column: 'view_num' },
      courseId,
    );
    if (!newCourseLearner) {
      await this.db
        .updateTable('course_learners')
        .set({ last_lesson_id: lessonId, last_studied_at: at })
        .where('course_id', '=', courseId)
        .where('user_id', '=', userId)
        .where('last_studied_at', '<=', at)
        .execute();
    }
    return { lesson: newLessonLearner, course: newCourseLearner };
  }

  /** The lesson the user studied last in the course, if any. */
  /** The lesson the user studied last in the course, its number, and where they left it (ms, 0 for none). */
  async lastLesson(
    userId: number,
    courseId: number,
  ): Promise<{ id: number; lectureNum: number; positionMs: number } | undefined> {
    const row = await this.db
      .selectFrom('course_learners')
      .leftJoin('lessons', 'lessons.id', 'course_learners.last_lesson_id')
      .leftJoin('play_positions', (join) =>
        join
          .onRef('play_positions.lesson_id', '=', 'course_learners.last_lesson_id')
          .onRef('play_positions.user_id', '=', 'course_learners.user_id'),
      )
      .select([
        'course_learners.last_lesson_id as id',
        'lessons.lecture_num as lectureNum',
        'play_positions.position_ms as positionMs',
      ])
      .where('course_learners.course_id', '=', courseId)
      .where('course_learners.user_id', '=', userId)
      .executeTakeFirst();
    return row && { id: row.id, lectureNum: row.lectureNum ?? 0, positionMs: row.positionMs ?? 0 };
  }

  /** The user's records, newest first. */
  page(userId: number, window: Window): Promise<Page<StudyEntry>> {
    const base = this.db.selectFrom('study_records').where('study_records.user_id', '=', userId);
    return pageOf(base, window, (rows) =>
      rows
        .innerJoin('courses', 'courses.id', 'study_records.course_id')
        .select([
          'study_records.studied_at as studiedAt',
          'study_records.course_id as courseId',
          'courses.title as courseTitle',
          'study_records.lesson_id as catalogId',
        ])
        .orderBy('study_records.studied_at', 'desc')
        .orderBy('study_records.id', 'desc')
        .limit(window.limit)
        .offset(window.offset)
        .execute(),
    );
  }

  /** Seconds of every lesson start (one per lesson and day) and the number of courses begun. */
  async totals(userId: number): Promise<StudyTotals> {
    // A 300-second lesson recorded on three days adds 900 seconds, but its course counts once.
    const [seconds, courses] = await Promise.all([
      this.db
        .selectFrom('study_records')
        .innerJoin('lessons', 'lessons.id', 'study_records.lesson_id')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('lessons.duration'), eb.lit(0)).as('s'))
        .where('study_records.user_id', '=', userId)
        .executeTakeFirst(),
      countOf(this.db.selectFrom('course_learners').where('user_id', '=', userId)),
    ]);
    // Some drivers return a sum as a string, hence the conversion.
    return { seconds: Number(seconds?.s ?? 0), courses };
  }
}
