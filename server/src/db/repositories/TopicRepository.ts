import type { Kysely } from 'kysely';
import type { Page, Window } from '../../http/paging';
import type { Database } from '../schema';

/** Only what the question list reads: the list is 5,000 rows, so every column costs. */
export interface TopicRow {
  id: number;
  title: string;
  imgPath: string;
  commentNum: number;
  browseNum: number;
}

export interface TopicCommentRow {
  id: number;
  topicId: number;
  /** Comments are not nested: no parent comment. */
  topicCommentId: null;
  content: string;
  imgList: string;
  userId: number;
  nickName: string;
  headImg: string;
  likeNum: number;
  replyNum: number;
  createTimestamp: number;
  likeFlag: number;
}

export interface TopicReplyRow {
  id: number;
  topicCommentId: number;
  content: string;
  userId: number;
  nickName: string;
  headImg: string;
  createTimestamp: number;
}

export interface NewTopicComment {
  topicId: number;
  userId: number;
  content: string;
  imgList: string;
  createdAt: number;
}

export class TopicRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Topics in the editors' order (by id, which also decides the rank marks). */
  async page(window: Window): Promise<Page<TopicRow>> {
    const counted = await this.db
      .selectFrom('topics')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst();
    const list = await this.db
      .selectFrom('topics')
      .select(['id', 'title', 'img_path as imgPath', 'comment_num as commentNum', 'browse_num as browseNum'])
      .orderBy('id', 'asc')
      .limit(window.limit)
      .offset(window.offset)
      .execute();
    return { total: Number(counted?.n ?? 0), list };
  }

  /** Counts one view of the topic; answers false when there is no such topic. */
  async countBrowse(topicId: number): Promise<boolean> {
    const result = await this.db
      .updateTable('topics')
      .set((eb) => ({ browse_num: eb('browse_num', '+', 1) }))
      .where('id', '=', topicId)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  async topicExists(topicId: number): Promise<boolean> {
    const row = await this.db.selectFrom('topics').select('id').where('id', '=', topicId).executeTakeFirst();
    return row !== undefined;
  }

  async commentExists(commentId: number): Promise<boolean> {
    const row = await this.db.selectFrom('topic_comments').select('id').where('id', '=', commentId).executeTakeFirst();
    return row !== undefined;
  }

  /** Comments of a topic, newest first, with the viewer's like flag. */
  async commentPage(topicId: number, viewerId: number | null, window: Window): Promise<Page<TopicCommentRow>> {
    const base = this.db.selectFrom('topic_comments as c').where('c.topic_id', '=', topicId);
    const counted = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
    const rows = await base
      .innerJoin('users as u', 'u.id', 'c.user_id')
      .leftJoin('topic_comment_likes as l', (join) =>
        join.onRef('l.topic_comment_id', '=', 'c.id').on('l.user_id', '=', viewerId ?? 0),
      )
      .select((eb) => [
        'c.id',
        'c.topic_id as topicId',
        'c.content',
        'c.img_list as imgList',
        'c.user_id as userId',
        'u.nick_name as nickName',
        'u.head_img as headImg',
        'c.like_num as likeNum',
        'c.reply_num as replyNum',
        'c.created_at as createTimestamp',
        eb.case().when('l.user_id', 'is not', null).then(eb.lit(1)).else(eb.lit(0)).end().as('likeFlag'),
      ])
      .orderBy('c.created_at', 'desc')
      .orderBy('c.id', 'desc')
      .limit(window.limit)
      .offset(window.offset)
      .execute();
    return { total: Number(counted?.n ?? 0), list: rows.map((row) => ({ ...row, topicCommentId: null })) };
  }

  /** Adds a comment and counts it on its topic; call inside a transaction. */
  async insertComment(comment: NewTopicComment): Promise<void> {
    await this.db
      .insertInto('topic_comments')
      .values({
        topic_id: comment.topicId,
        user_id: comment.userId,
        content: comment.content,
        img_list: comment.imgList,
        created_at: comment.createdAt,
      })
      .execute();
    await this.db
      .updateTable('topics')
      .set((eb) => ({ comment_num: eb('comment_num', '+', 1) }))
      .where('id', '=', comment.topicId)
      .execute();
  }

  /** Replies to a comment, newest first, so a fresh reply shows at the top of the list. */
  async replyPage(commentId: number, window: Window): Promise<Page<TopicReplyRow>> {
    const base = this.db.selectFrom('topic_replies as r').where('r.topic_comment_id', '=', commentId);
    const counted = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
    const list = await base
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .select([
        'r.id',
        'r.topic_comment_id as topicCommentId',
        'r.content',
        'r.user_id as userId',
        'u.nick_name as nickName',
        'u.head_img as headImg',
        'r.created_at as createTimestamp',
      ])
      .orderBy('r.created_at', 'desc')
      .orderBy('r.id', 'desc')
      .limit(window.limit)
      .offset(window.offset)
      .execute();
    return { total: Number(counted?.n ?? 0), list };
  }

  /** Adds a reply and counts it on its comment; call inside a transaction. */
  async insertReply(commentId: number, userId: number, content: string, createdAt: number): Promise<void> {
    await this.db
      .insertInto('topic_replies')
      .values({ topic_comment_id: commentId, user_id: userId, content, created_at: createdAt })
      .execute();
    await this.db
      .updateTable('topic_comments')
      .set((eb) => ({ reply_num: eb('reply_num', '+', 1) }))
      .where('id', '=', commentId)
      .execute();
  }

  /** Records the like and counts it; answers false when the user had already liked it. Call inside a transaction. */
  async insertLike(commentId: number, userId: number, createdAt: number): Promise<boolean> {
    const result = await this.db
      .insertInto('topic_comment_likes')
      .values({ topic_comment_id: commentId, user_id: userId, created_at: createdAt })
      .onConflict((oc) => oc.columns(['user_id', 'topic_comment_id']).doNothing())
      .executeTakeFirst();
    if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) return false;
    await this.db
      .updateTable('topic_comments')
      .set((eb) => ({ like_num: eb('like_num', '+', 1) }))
      .where('id', '=', commentId)
      .execute();
    return true;
  }
}
