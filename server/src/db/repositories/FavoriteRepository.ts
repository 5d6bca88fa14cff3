import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import type { Window } from '../../http/paging';

export interface FavoriteEntry {
  id: number;
  courseId: number;
  title: string;
  img: string;
  teacher: string;
  totalNum: number;
}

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
  async page(userId: number, window: Window): Promise<{ total: number; list: FavoriteEntry[] }> {
    const count = await this.db
      .selectFrom('favorites')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirst();
    const total = Number(count?.n ?? 0);
    if (window.offset >= total) return { total, list: [] };
    const list = await this.db
      .selectFrom('favorites')
      .innerJoin('courses', 'courses.id', 'favorites.course_id')
      .innerJoin('teachers', 'teachers.id', 'courses.teacher_id')
      .select([
        'favorites.id',
        'favorites.course_id as courseId',
        'courses.title',
        'courses.img',
        'teachers.name as teacher',
        'courses.total_num as totalNum',
      ])
      .where('favorites.user_id', '=', userId)
      .orderBy('favorites.created_at', 'desc')
      .orderBy('favorites.id', 'desc')
      .limit(window.limit)
      .offset(window.offset)
      .execute();
    return { total, list };
  }
}
