import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { Database } from '../db/schema';
import { CourseRepository } from '../db/repositories/CourseRepository';
import { FavoriteRepository } from '../db/repositories/FavoriteRepository';
import { ApiError } from '../http/envelope';
import { pageWindow, type Page, type PageQuery } from '../shapes/paging';
import type { FavoriteEntry } from '../shapes/study';
import { LearnState } from './learnState';

export class FavoriteService {
  private readonly courses: CourseRepository;
  private readonly favorites: FavoriteRepository;

  constructor(
    db: Kysely<Database>,
    private readonly now: Clock,
  ) {
    this.courses = new CourseRepository(db);
    this.favorites = new FavoriteRepository(db);
  }

  private async requireCourse(courseId: number): Promise<void> {
    if (!(await this.courses.exists(courseId))) throw ApiError.notFound('课程不存在');
  }

  /** Idempotent: the app shows the filled icon after success, which is right for an existing favourite too. */
  async add(userId: number, courseId: number): Promise<void> {
    await this.requireCourse(courseId);
    await this.favorites.add(userId, courseId, this.now());
  }

  /** Idempotent: cancelling a course that is no favourite leaves the same outcome. */
  async cancel(userId: number, courseId: number): Promise<void> {
    await this.requireCourse(courseId);
    await this.favorites.remove(userId, courseId);
  }

  /** The user's favourites, each with the user's own learning state of its course. */
  async mine(userId: number, paging: PageQuery): Promise<Page<FavoriteEntry>> {
    const { total, list } = await this.favorites.page(userId, pageWindow(paging));
    return {
      total,
      list: list.map(({ begun, ...row }) => ({
        ...row,
        buttonFlag: begun ? LearnState.started : LearnState.notStarted,
      })),
    };
  }
}
