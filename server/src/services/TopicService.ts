import type { Kysely } from 'kysely';
import { systemClock, type Clock } from '../clock';
import type { Database } from '../db/schema';
import {
  TopicRepository,
  type TopicCommentRow,
  type TopicReplyRow,
  type TopicRow,
} from '../db/repositories/TopicRepository';
import { ApiError } from '../http/envelope';
import { pageWindow, type Page, type PageQuery } from '../http/paging';
import { checkPictures, checkText, TextKind } from './communityRules';

export interface PublishTopicComment {
  topicId: number;
  content: string;
  imgList?: string;
}

export class TopicService {
  private readonly repo: TopicRepository;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: Clock = systemClock,
  ) {
    this.repo = new TopicRepository(db);
  }

  list(paging: PageQuery): Promise<Page<TopicRow>> {
    return this.repo.page(pageWindow(paging));
  }

  /** Each fetch of a topic's comments is one view of the topic. */
  async comments(topicId: number, viewerId: number | null, paging: PageQuery): Promise<Page<TopicCommentRow>> {
    if (!(await this.repo.countBrowse(topicId))) throw ApiError.notFound('话题不存在');
    return this.repo.commentPage(topicId, viewerId, pageWindow(paging));
  }

  async comment(userId: number, input: PublishTopicComment): Promise<void> {
    const content = checkText(input.content, TextKind.comment);
    const imgList = checkPictures(input.imgList);
    await this.db.transaction().execute(async (trx) => {
      const repo = new TopicRepository(trx);
      if (!(await repo.topicExists(input.topicId))) throw ApiError.notFound('话题不存在');
      await repo.insertComment({ topicId: input.topicId, userId, content, imgList, createdAt: this.now() });
    });
  }

  async replies(commentId: number, paging: PageQuery): Promise<Page<TopicReplyRow>> {
    await this.requireComment(this.repo, commentId);
    return this.repo.replyPage(commentId, pageWindow(paging));
  }

  async reply(userId: number, commentId: number, text: string): Promise<void> {
    const content = checkText(text, TextKind.reply);
    await this.db.transaction().execute(async (trx) => {
      const repo = new TopicRepository(trx);
      await this.requireComment(repo, commentId);
      await repo.insertReply(commentId, userId, content, this.now());
    });
  }

  async like(userId: number, commentId: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const repo = new TopicRepository(trx);
      await this.requireComment(repo, commentId);
      if (!(await repo.insertLike(commentId, userId, this.now()))) throw ApiError.conflict('已经点过赞了');
    });
  }

  private async requireComment(repo: TopicRepository, id: number): Promise<void> {
    if (!(await repo.commentExists(id))) throw ApiError.notFound('评论不存在');
  }
}
