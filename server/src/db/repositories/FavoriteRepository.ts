/*
 * Keeps each user's favourite courses, one row per user and course, and pages through them with
 * the course and teacher details a list shows. Adding and removing can both be repeated without an
 * error, so callers need not check `isFavorite` first. Whether a course has been begun is not
 * stored on the favourite but read from `course_learners` with each page.
 */
import type { Kysely } from 'kysely';
import type { Page, Window } from '../../shapes/paging';
import type { Database } from '../schema';
import { newestFirst, pageOf } from './queries';
import type { FavoriteEntry } from '../../shapes/study';

/** A favourite with whether its owner has begun the course. */
export type FavoriteRow = Omit<FavoriteEntry, 'buttonFlag'> & { begun: boolean };

export class FavoriteRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Adds the favourite unless it exists (the unique index settles a race). */
  async add(userId: number, courseId: number, at: number): Promise<void> {
    await this.db
      .insertInto('favorites')
      .values({ user_id: userId, course_id: courseId, created_at: at })
      .onConflict((oc) => oc.columns(['user_id', 'course_id']).doNothing())
      .execute();
  }

  async remove(userId: number, courseId: number): Promise<void> {
    // Removing a favourite that does not exist deletes nothing and still succeeds.
    await this.db.deleteFrom('favorites').where('user_id', '=', userId).where('course_id', '=', courseId).execute();
  }

  async isFavorite(userId: number, courseId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('favorites')
      .select('id')
      .where('user_id', '=', userId)
      .where('course_id', '=', courseId)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The user's favourites, latest first. */
  async page(userId: number, window: Window): Promise<Page<FavoriteRow>> {
    // The user condition on `course_learners` belongs in the left join: in a `where` it would drop
    // every favourite not yet begun.
    const base = this.db.selectFrom('favorites').where('favorites.user_id', '=', userId);
    const { total, list } = await pageOf(base, window, (rows) =>
      rows
        .innerJoin('courses', 'courses.id', 'favorites.course_id')
        .innerJoin('teachers', 'teachers.id', 'courses.teacher_id')
        .leftJoin('course_learners', (join) =>
          join
            .onRef('course_learners.course_id', '=', 'favorites.course_id')
            .on('course_learners.user_id', '=', userId),
        )
        .select([
          'favorites.id',
          'favorites.course_id as courseId',
          'courses.title',
          'courses.img',
          'teachers.name as teacher',
          'courses.total_num as totalNum',
          'course_learners.user_id as learner',
        ])
        .$call((q) => newestFirst(q, 'favorites', window))
        .execute(),
    );
    // `learner` is the user's own id or null. For user 7, a course with a learner row gives 7 and
    // `begun` true, one without gives null and false; the helper column itself is taken out of the
    // row.
    return { total, list: list.map(({ learner, ...row }) => ({ ...row, begun: learner !== null })) };
  }
}
