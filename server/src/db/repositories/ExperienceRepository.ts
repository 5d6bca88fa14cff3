/*
 * Reads and stores feelings and reads the comments under them. The two feeling lists start from a
 * filtered query on `experiences` and hand it to `pageOf` with a callback that adds joins, columns
 * and order through the shared `feelingRows`. Comments are paged the same way from their own
 * table. The lighter reads answer just the counts, or just the ids a user has liked, so a list
 * already held can be brought up to date without loading it again.
 */
import type { Kysely } from 'kysely';
import type { Page, Window } from '../../shapes/paging';
import type { Database } from '../schema';
import { authorColumns, newestFirst, pageOf } from './queries';
import type { AuthorFeelingRow, FeelingCommentRow, FeelingRow } from '../../shapes/community';

export interface NewFeeling {
  courseId: number;
  userId: number;
  content: string;
  imgList: string;
  createdAt: number;
}

/** Feelings are listed by the course (or clip) they are about, or by their author. */
export type FeelingOwner = 'course' | 'author';
/**
 * The `e.` prefix is the alias `feelingsFrom` gives the table, so the two must change together.
 */
const ownerColumn = { course: 'e.course_id', author: 'e.user_id' } as const;
const feelingsFrom = (db: Kysely<Database>) => db.selectFrom('experiences as e');
type FeelingsQuery = ReturnType<typeof feelingsFrom>;

export class ExperienceRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Feelings of a course (or clip) or of an author, newest first, with the viewer's like flag. */
  page(owner: FeelingOwner, ownerId: number, viewerId: number | null, window: Window): Promise<Page<FeelingRow>> {
    // Hidden feelings are left out here even when the viewer is their author; `ofAuthor` is the
    // list that keeps them.
    const base = feelingsFrom(this.db).where(ownerColumn[owner], '=', ownerId).where('e.hidden_at', 'is', null);
    return pageOf(base, window, (rows) => this.feelingRows(rows, viewerId, window).execute());
  }

  /** The author's own feelings, those a moderator hid among them, marked with the reason. */
  ofAuthor(userId: number, window: Window): Promise<Page<AuthorFeelingRow>> {
    // There is no `hidden_at` filter, so each row carries a 0 or 1 flag instead, and a null reason
    // becomes ''. The author is also passed as the viewer, so `likeFlag` tells whether they liked
    // their own feeling.
    const base = feelingsFrom(this.db).where('e.user_id', '=', userId);
    return pageOf(base, window, (rows) =>
      this.feelingRows(rows, userId, window)
        .select((eb) => [
          eb.case().when('e.hidden_at', 'is not', null).then(eb.lit(1)).else(eb.lit(0)).end().as('hidden'),
          eb.fn.coalesce('e.hidden_reason', eb.val('')).as('hiddenReason'),
        ])
        .execute(),
    );
  }

  /**
   * The like join is a left join on one viewer, so feelings without a like stay in the list with
   * `likeFlag` 0. A user has at most one like per feeling, so the join cannot repeat a row. A null
   * viewer is matched as user id 0.
   */
  private feelingRows(rows: FeelingsQuery, viewerId: number | null, window: Window) {
    return rows
      .innerJoin('users as u', 'u.id', 'e.user_id')
      .leftJoin('experience_likes as l', (join) =>
        join.onRef('l.experience_id', '=', 'e.id').on('l.user_id', '=', viewerId ?? 0),
      )
      .select((eb) => [
        'e.id',
        'e.course_id as courseId',
        'e.content',
        'e.img_list as imgList',
        'e.user_id as userId',
        ...authorColumns,
        'e.like_num as likeNum',
        'e.comment_num as commentNum',
        'e.created_at as createTimestamp',
        eb.case().when('l.user_id', 'is not', null).then(eb.lit(1)).else(eb.lit(0)).end().as('likeFlag'),
      ])
      .$call((q) => newestFirst(q, 'e', window));
  }

  /** The like and comment counts of these feelings, for a kept list to follow. */
  async counts(ids: readonly number[]): Promise<{ id: number; likeNum: number; commentNum: number }[]> {
    // PostgreSQL rejects an empty `in ()`, so no ids means no query. Ids without a row are simply
    // missing from the answer, and its order is not fixed.
    if (ids.length === 0) return [];
    return this.db
      .selectFrom('experiences')
      .select(['id', 'like_num as likeNum', 'comment_num as commentNum'])
      .where('id', 'in', ids)
      .execute();
  }

  /** The feelings of a course (or clip) that the user has liked. */
  async likedIn(courseId: number, userId: number): Promise<number[]> {
    // A like row names just its feeling, so the course has to come from the joined `experiences`
    // row.
    const rows = await this.db
      .selectFrom('experience_likes as l')
      .innerJoin('experiences as e', 'e.id', 'l.experience_id')
      .select('l.experience_id as id')
      .where('l.user_id', '=', userId)
      .where('e.course_id', '=', courseId)
      .execute();
    return rows.map((r) => r.id);
  }

  /**
   * The like and comment counts are not set here, so they start at the column defaults.
   */
  async insert(feeling: NewFeeling): Promise<number> {
    const row = await this.db
      .insertInto('experiences')
      .values({
        course_id: feeling.courseId,
        user_id: feeling.userId,
        content: feeling.content,
        img_list: feeling.imgList,
        created_at: feeling.createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  commentPage(experienceId: number, window: Window): Promise<Page<FeelingCommentRow>> {
    const base = this.db
      .selectFrom('experience_comments as c')
      .where('c.experience_id', '=', experienceId)
      .where('c.hidden_at', 'is', null);
    // The author columns come from an inner join, so a comment whose user row is gone does not
    // appear in the list.
    return pageOf(base, window, (rows) =>
      rows
        .innerJoin('users as u', 'u.id', 'c.user_id')
        .select([
          'c.id',
          'c.experience_id as experienceId',
          'c.content',
          'c.user_id as userId',
          ...authorColumns,
          'c.created_at as createTimestamp',
        ])
        .$call((q) => newestFirst(q, 'c', window))
        .execute(),
    );
  }
}
