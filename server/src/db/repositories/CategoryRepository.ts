import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import { rowExists } from './queries';
import type { Banner, CourseTag } from '../../shapes/content';

export interface CategoryRow {
  id: number;
  parentId: number | null;
  name: string;
  img: string;
  sortNum: number;
  onIndex: number;
  onLiteracy: number;
  /** 0 while taken offline: the app leaves it, its sub-categories and their courses out. */
  enabled: number;
}

/** Categories, their age tags and the banners of the front page and of categories. */
export class CategoryRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The whole (small) category tree in display order; callers pick levels from it. */
  async listAll(): Promise<CategoryRow[]> {
    return this.db
      .selectFrom('categories')
      .select([
        'id',
        'parent_id as parentId',
        'name',
        'img',
        'sort_num as sortNum',
        'on_index as onIndex',
        'on_literacy as onLiteracy',
        'enabled',
      ])
      .orderBy('sort_num')
      .orderBy('id')
      .execute();
  }

  async listTags(categoryId: number): Promise<CourseTag[]> {
    return this.db
      .selectFrom('course_tags')
      .select(['id', 'title', 'sort_num as sortNum'])
      .where('category_id', '=', categoryId)
      .orderBy('sort_num')
      .orderBy('id')
      .execute();
  }

  tagExists(tagId: number): Promise<boolean> {
    return rowExists(this.db, 'course_tags', tagId);
  }

  /** Banners of a category, or of the front page when categoryId is null. */
  async listBanners(categoryId: number | null): Promise<Banner[]> {
    let query = this.db
      .selectFrom('banners')
      .select(['id', 'title', 'img_path as imgPath', 'jump_path as jumpPath', 'jump_type as jumpType'])
      .where('enabled', '=', 1);
    query = categoryId === null ? query.where('category_id', 'is', null) : query.where('category_id', '=', categoryId);
    return query.orderBy('sort_num').orderBy('id').execute();
  }
}
