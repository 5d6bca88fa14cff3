import { sql, type Kysely } from 'kysely';
import type { Page, Window } from '../../shapes/paging';
import type { Database } from '../schema';
import { pageOf, rowExists } from './queries';
import type { CourseSummary } from '../../shapes/content';

export interface CourseDetail extends CourseSummary {
  content: string;
  buttonText: string;
}

/**
 * Carries the category and sort number because the rows of all categories come back in one flat
 * list, which the caller has to split by `categoryId`.
 */
export interface RankedCourse extends CourseSummary {
  categoryId: number;
  sortNum: number;
}

export interface EditedCourse {
  id: number;
  categoryId: number;
  title: string;
  img: string;
  published: number;
  /** 0 while the course's teacher is offline, which keeps the course out of the app's lists. */
  teacherOnline: number;
}

export interface CourseFilter {
  categoryIds: number[];
  tagId?: number | undefined;
}

/** `%`, `_` and the escape character itself are plain characters in a search text. */
function containsPattern(text: string): string {
  // The result is meant for a LIKE with `\` as its escape character: `50%_a` becomes `%50\%\_a%`.
  // An empty text gives `%%`, which matches every title.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function courseBase(db: Kysely<Database>) {
  return db.selectFrom('courses').innerJoin('teachers', 'teachers.id', 'courses.teacher_id');
}

/** What the app's course lists hold: published courses of a teacher who is online. */
function listed(query: ReturnType<typeof courseBase>) {
  return query.where('courses.published', '=', 1).where('teachers.enabled', '=', 1);
}
type CourseBase = ReturnType<typeof courseBase>;

const summaryColumns = [
  'courses.id',
  'courses.title',
  'courses.img',
  'teachers.name as teacher',
  'courses.total_num as totalNum',
  'courses.view_num as viewNum',
] as const;

export class CourseRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * The id breaks ties between equal sort numbers; without it the database could order them
   * differently per query, and a course could repeat or go missing between pages.
   */
  private list(filtered: CourseBase, window: Window): Promise<CourseSummary[]> {
    return filtered
      .select(summaryColumns)
      .orderBy('courses.sort_num')
      .orderBy('courses.id')
      .limit(window.limit)
      .offset(window.offset)
      .execute();
  }

  private page(filtered: CourseBase, window: Window): Promise<Page<CourseSummary>> {
    return pageOf(filtered, window, (rows) => this.list(rows, window));
  }

  private byCategories(filter: CourseFilter): CourseBase {
    let query = listed(courseBase(this.db)).where('courses.category_id', 'in', filter.categoryIds);
    if (filter.tagId !== undefined) query = query.where('courses.tag_id', '=', filter.tagId);
    return query;
  }

  /** Courses of any of the categories (optionally of one age tag), in their sort order. */
  async pageByCategories(filter: CourseFilter, window: Window): Promise<Page<CourseSummary>> {
    // An empty list would produce `in ()`, which PostgreSQL rejects as a syntax error.
    if (filter.categoryIds.length === 0) return { total: 0, list: [] };
    return this.page(this.byCategories(filter), window);
  }

  /**
   * The first `limit` courses of each of the categories, in one query (the front page's sections),
   * in sort order within each category.
   */
  async firstOfEachCategory(categoryIds: number[], limit: number): Promise<RankedCourse[]> {
    if (categoryIds.length === 0) return [];
    // Numbers the published courses from 1 within each category. With a limit of 2, a category
    // holding ids 8, 4 and 1 with sort numbers 5, 5 and 9 ranks them 4, 8, 1, so course 1 is cut.
    const ranked = this.byCategories({ categoryIds }).select((eb) => [
      ...summaryColumns,
      'courses.category_id as categoryId',
      'courses.sort_num as sortNum',
      eb.fn
        .agg<number>('row_number')
        .over((ob) => ob.partitionBy('courses.category_id').orderBy('courses.sort_num').orderBy('courses.id'))
        .as('rank'),
    ]);
    // A window function cannot be used in the WHERE of its own select, so the rank is filtered
    // from outside. The outer order runs across categories, mixing their rows but keeping each
    // category's own order.
    return this.db
      .selectFrom(ranked.as('ranked'))
      .selectAll()
      .where('rank', '<=', limit)
      .orderBy('sortNum')
      .orderBy('id')
      .execute();
  }

  /** Every course of the categories, drafts too, in the order the app lists them: what an editor arranges. */
  async listForEditing(categoryIds: number[]): Promise<EditedCourse[]> {
    if (categoryIds.length === 0) return [];
    return this.db
      .selectFrom('courses')
      .innerJoin('teachers', 'teachers.id', 'courses.teacher_id')
      .select([
        'courses.id',
        'courses.category_id as categoryId',
        'courses.title',
        'courses.img',
        'courses.published',
        'teachers.enabled as teacherOnline',
      ])
      .where('courses.category_id', 'in', categoryIds)
      .orderBy('courses.sort_num')
      .orderBy('courses.id')
      .execute();
  }

  /**
   * Title contains the text literally; the same rule (ASCII case folded) on SQLite and PostgreSQL.
   * Only courses of the categories given (those the app shows) are found.
   */
  async search(text: string, categoryIds: number[], window: Window): Promise<Page<CourseSummary>> {
    if (categoryIds.length === 0) return { total: 0, list: [] };
    const pattern = containsPattern(text);
    const query = listed(courseBase(this.db))
      .where('courses.category_id', 'in', categoryIds)
      .where(sql<boolean>`lower(${sql.ref('courses.title')}) like lower(${pattern}) escape '\\'`);
    return this.page(query, window);
  }

  /**
   * Undefined when no course has the id or its teacher is missing. The published flag is not
   * checked here, so a draft is returned too.
   */
  async findDetail(id: number): Promise<CourseDetail | undefined> {
    return courseBase(this.db)
      .select([...summaryColumns, 'courses.content', 'courses.button_text as buttonText'])
      .where('courses.id', '=', id)
      .executeTakeFirst();
  }

  async findHeader(id: number): Promise<{ title: string; totalNum: number } | undefined> {
    return this.db
      .selectFrom('courses')
      .select(['title', 'total_num as totalNum'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  exists(id: number): Promise<boolean> {
    return rowExists(this.db, 'courses', id);
  }
}
