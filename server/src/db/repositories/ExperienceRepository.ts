import type { Kysely } from 'kysely';
import type { Page, Window } from '../../http/paging';
import type { Database } from '../schema';

/** One feeling as the feelings lists answer it. */
export interface FeelingRow {
  id: number;
  courseId: number;
  content: string;
  imgList: string;
  userId: number;
  nickName: string;
  headImg: string;
  likeNum: number;
  commentNum: number;
  createTimestamp: number;
  likeFlag: number;
}

export interface FeelingCommentRow {
  id: number;
  experienceId: number;
  content: string;
  userId: number;
  nickName: string;
  headImg: string;
  createTimestamp: number;
}

export interface NewFeeling {
  courseId: number;
  userId: number;
  content: string;
  imgList: string;
  createdAt: number;
}

/** Feelings are listed by the course (or clip) they are about, or by their author. */
export type FeelingOwner = 'course' | 'author';
const ownerColumn = { course: 'e.course_id', author: 'e.user_id' } as const;

export class ExperienceRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Feelings of a course (or clip) or of an author, newest first, with the viewer's like flag. */
  async page(owner: FeelingOwner, ownerId: number, viewerId: number | null, window: Window): Promise<Page<FeelingRow>> {
    const base = this.db.selectFrom('experiences as e').where(ownerColumn[owner], '=', ownerId);
    const counted = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
    const list = await base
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
        'u.nick_name as nickName',
        'u.head_img as headImg',
        'e.like_num as likeNum',
        'e.comment_num as commentNum',
        'e.created_at as createTimestamp',
        eb.case().when('l.user_id', 'is not', null).then(eb.lit(1)).else(eb.lit(0)).end().as('likeFlag'),
      ])
      .orderBy('e.created_at', 'desc')
      .orderBy('e.id', 'desc')
      .limit(window.limit)
      .offset(window.offset)
      .execute();
    return { total: Number(counted?.n ?? 0), list };
  }

  async exists(id: number): Promise<boolean> {
    const row = await this.db.selectFrom('experiences').select('id').where('id', '=', id).executeTakeFirst();
    return row !== undefined;
  }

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

  async commentPage(experienceId: number, window: Window): Promise<Page<FeelingCommentRow>> {
    const base = this.db.selectFrom('experience_comments as c').where('c.experience_id', '=', experienceId);
    const counted = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
    const list = await base
      .innerJoin('users as u', 'u.id', 'c.user_id')
      .select([
        'c.id',
        'c.experience_id as experienceId',
        'c.content',
        'c.user_id as userId',
        'u.nick_name as nickName',
        'u.head_img as headImg',
        'c.created_at as createTimestamp',
      ])
      .orderBy('c.created_at', 'desc')
      .orderBy('c.id', 'desc')
      .limit(window.limit)
      .offset(window.offset)
      .execute();
    return { total: Number(counted?.n ?? 0), list };
  }

  /** Adds a comment and counts it on its feeling; call inside a transaction. */
  async insertComment(experienceId: number, userId: number, content: string, createdAt: number): Promise<void> {
    await this.db
      .insertInto('experience_comments')
      .values({ experience_id: experienceId, user_id: userId, content, created_at: createdAt })
      .execute();
    await this.db
      .updateTable('experiences')
      .set((eb) => ({ comment_num: eb('comment_num', '+', 1) }))
      .where('id', '=', experienceId)
      .execute();
  }

  /** Records the like and counts it; answers false when the user had already liked it. Call inside a transaction. */
  async insertLike(experienceId: number, userId: number, createdAt: number): Promise<boolean> {
    const result = await this.db
      .insertInto('experience_likes')
      .values({ experience_id: experienceId, user_id: userId, created_at: createdAt })
      .onConflict((oc) => oc.columns(['user_id', 'experience_id']).doNothing())
      .executeTakeFirst();
    if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) return false;
    await this.db
      .updateTable('experiences')
      .set((eb) => ({ like_num: eb('like_num', '+', 1) }))
      .where('id', '=', experienceId)
      .execute();
    return true;
  }
}
