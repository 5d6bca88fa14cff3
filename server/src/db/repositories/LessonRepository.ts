import { sql, type Kysely } from 'kysely';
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

/** The button a lesson row shows, for lessons the caller has or has not studied. */
export interface LessonMark {
  flag: number;
  text: string;
}

export interface CatalogRow extends LessonRow {
  courseTitle: string;
  videoPath: string;
  buttonFlag: number;
  buttonText: string;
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

  /**
   * A page of the course's lessons by number, each marked for the caller in the same query.
   * The rows are built whole in SQL: a catalogue may hold 10,000 lessons.
   */
  async catalogPage(
    courseId: number,
    userId: number | null,
    window: Window,
    marks: { learned: LessonMark; unlearned: LessonMark },
  ): Promise<CatalogRow[]> {
    // Ids start at 1, so an anonymous caller joins no learner row.
    const learner = userId ?? 0;
    return this.db
      .selectFrom('lessons')
      .innerJoin('courses', 'courses.id', 'lessons.course_id')
      .leftJoin('lesson_learners', (join) =>
        join.onRef('lesson_learners.lesson_id', '=', 'lessons.id').on('lesson_learners.user_id', '=', learner),
      )
      .select((eb) => {
        const unlearned = eb('lesson_learners.user_id', 'is', null);
        return [
          ...lessonColumns,
          'courses.title as courseTitle',
          // The list never carries video addresses: those go to logged-in users one lesson at a time.
          sql<string>`''`.as('videoPath'),
          eb.case().when(unlearned).then(eb.lit(marks.unlearned.flag)).else(eb.lit(marks.learned.flag)).end().as('buttonFlag'),
          eb.case().when(unlearned).then(eb.val(marks.unlearned.text)).else(eb.val(marks.learned.text)).end().as('buttonText'),
        ];
      })
      .where('lessons.course_id', '=', courseId)
      .orderBy('lessons.lecture_num')
      .limit(window.limit)
      .offset(window.offset)
      .execute();
  }

  async findVideo(id: number): Promise<LessonVideo | undefined> {
    return this.db
      .selectFrom('lessons')
      .select([...lessonColumns, 'lessons.video_path as videoPath'])
      .where('lessons.id', '=', id)
      .executeTakeFirst();
  }
}
