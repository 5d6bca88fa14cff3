import type { Kysely } from 'kysely';
import type { Page, Window } from '../../shapes/paging';
import type { Database } from '../schema';
import { authorColumns, insertCounted, newestFirst, pageOf } from './queries';

import type { TopicCommentRow, TopicReplyRow, TopicRow } from '../../shapes/community';

export interface NewTopicComment {
  topicId: number;
  userId: number;
  content: string;
  imgList: string;
  createdAt: number;
}

export class TopicRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The topics online, in the editors' order (which also decides the rank marks). */
  page(window: Window): Promise<Page<TopicRow>> {
    return pageOf(this.db.selectFrom('topics').where('enabled', '=', 1), window, (rows) =>
      rows
        .select(['id', 'title', 'img_path as imgPath', 'comment_num as commentNum', 'browse_num as browseNum'])
        .orderBy('sort_num', 'asc')
        .orderBy('id', 'asc')
        .limit(window.limit)
        .offset(window.offset)
        .execute(),
    );
  }

  /** The comment and view counts of these topics, for a kept list to follow. */
  async counts(ids: readonly number[]): Promise<{ id: number; commentNum: number; browseNum: number }[]> {
    if (ids.length === 0) return [];
    return this.db
      .selectFrom('topics')
      .select(['id', 'comment_num as commentNum', 'browse_num as browseNum'])
      .where('id', 'in', ids)
      .execute();
  }

  /** Records the viewer's keys; counts a view when none of them had viewed before; answers whether it did. Call inside a transaction. */
  addViewer(topicId: number, keys: readonly string[]): Promise<boolean> {
    return insertCounted(
      this.db,
      this.db
        .insertInto('topic_viewers')
        .values(keys.map((viewer) => ({ topic_id: topicId, viewer })))
        .onConflict((oc) => oc.columns(['topic_id', 'viewer']).doNothing()),
      { table: 'topics', column: 'browse_num' },
      topicId,
      keys.length,
    );
  }

  /** The comment's stored reply count; undefined when there is no such comment. */
  async replyCount(commentId: number): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('topic_comments')
      .select('reply_num')
      .where('id', '=', commentId)
      .where('hidden_at', 'is', null)
      .executeTakeFirst();
    return row?.reply_num;
  }

  /** Comments of a topic, newest first, with the viewer's like flag. */
  async commentPage(topicId: number, viewerId: number | null, window: Window): Promise<Page<TopicCommentRow>> {
    const base = this.db
      .selectFrom('topic_comments as c')
      .where('c.topic_id', '=', topicId)
      .where('c.hidden_at', 'is', null);
    const { total, list } = await pageOf(base, window, (rows) =>
      rows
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
          ...authorColumns,
          'c.like_num as likeNum',
          'c.reply_num as replyNum',
          'c.created_at as createTimestamp',
          eb.case().when('l.user_id', 'is not', null).then(eb.lit(1)).else(eb.lit(0)).end().as('likeFlag'),
        ])
        .$call((q) => newestFirst(q, 'c', window))
        .execute(),
    );
    return { total, list: list.map((row) => ({ ...row, topicCommentId: null })) };
  }

  /** Adds a comment and counts it on its topic; call inside a transaction. */
  async insertComment(comment: NewTopicComment): Promise<void> {
    await insertCounted(
      this.db,
      this.db.insertInto('topic_comments').values({
        topic_id: comment.topicId,
        user_id: comment.userId,
        content: comment.content,
        img_list: comment.imgList,
        created_at: comment.createdAt,
      }),
      { table: 'topics', column: 'comment_num' },
      comment.topicId,
    );
  }

  /** Replies to a comment, newest first, so a fresh reply shows at the top of the list. */
  replyPage(commentId: number, window: Window): Promise<Page<TopicReplyRow>> {
    const base = this.db
      .selectFrom('topic_replies as r')
      .where('r.topic_comment_id', '=', commentId)
      .where('r.hidden_at', 'is', null);
    return pageOf(base, window, (rows) =>
      rows
        .innerJoin('users as u', 'u.id', 'r.user_id')
        .select(['r.id', 'r.content', ...authorColumns, 'r.created_at as createTimestamp'])
        .$call((q) => newestFirst(q, 'r', window))
        .execute(),
    );
  }
}
