/*
 * Writes courses and their lessons straight into the database through the seed's `insertCourse`,
 * with one new category and one new teacher per call, and hands back the ids a test needs.
 */
import type { Db } from '../src/db/database';
import { insertCourse } from '../src/db/seed/content';

export interface FixtureCourse {
  id: number;
  title: string;
  lessonIds: number[];
}

/** Courses in one category, each with lessons of the given durations (seconds). */
export async function makeCourses(
  db: Db,
  courses: { title: string; durations?: number[] }[],
): Promise<FixtureCourse[]> {
  const k = db.kysely;
  const { id: categoryId } = await k
    .insertInto('categories')
    .values({ parent_id: null, name: '测试分类', img: '', sort_num: 1, on_index: 1, on_literacy: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  const { id: teacherId } = await k
    .insertInto('teachers')
    .values({ name: '测试老师', avatar: '', title: '' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const made: FixtureCourse[] = [];
  for (const [i, course] of courses.entries()) {
    // A course without durations gets no lessons and a `total_num` of 0.
    const durations = course.durations ?? [];
    // The position in the given list becomes `sort_num`, so the caller's order is kept. Durations
    // of [60, 90] give a `total_num` of 2 and lessons numbered 1 and 2.
    const { id, lessonIds } = await insertCourse(
      k,
      {
        category_id: categoryId,
        tag_id: null,
        teacher_id: teacherId,
        title: course.title,
        img: '/seed/course/cover-01.jpg',
        content: '<p>测试</p>',
        total_num: durations.length,
        button_text: '',
        sort_num: i,
        view_num: 0,
        created_at: 0,
      },
      durations.map((duration, n) => ({
        lecture_num: n + 1,
        title: `第${n + 1}讲`,
        cover_img: '',
        video_path: '/seed/video/lesson-01.mp4',
        duration,
        view_num: 0,
      })),
    );
    made.push({ id, title: course.title, lessonIds });
  }
  return made;
}
