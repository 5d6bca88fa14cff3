import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { Database } from '../db/schema';
import { TopicRepository } from '../db/repositories/TopicRepository';
import { pageWindow, type Page, type PageQuery } from '../shapes/paging';
import { ApiError } from '../http/envelope';
import {
  ownPictures,
  checkText,
  commentUnder,
  likeUnder,
  requireParent,
  takePublishTry,
  TextKind,
  TOPIC_COMMENT,
  writeUnder,
  type Parent,
} from './communityRules';
import { TopicCache } from '../cache/answers';
import type { ChangeFeed } from '../cache/ChangeFeed';
import type { WordListCache } from '../cache/WordListCache';
import { viewerKeys, type Viewer } from './viewers';
import { refuseListedWords } from './wordList';
import type { TopicCommentRow, TopicReplyRow, TopicRow } from '../shapes/community';

/** Topic comments carry pictures, so they are written by the topic repository itself. */
const TOPIC: Parent = { table: 'topics', missing: '话题不存在' };

export interface PublishTopicComment {
  topicId: number;
  content: string;
  imgList?: string;
}

export class TopicService {
  private readonly repo: TopicRepository;
  private readonly cache: TopicCache<Page<TopicRow>, Page<TopicReplyRow>>;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: Clock,
    private readonly feed: ChangeFeed,
    /** The one list of the app: each publish reads it. */
    private readonly words: WordListCache,
  ) {
    this.repo = new TopicRepository(db);
    this.cache = new TopicCache(feed);
  }

  /** `userId` sees their own comments and views counted at once. */
  list(userId: number | null, paging: PageQuery): Promise<Page<TopicRow>> {
    const key = `${paging.pageNum}/${paging.pageSize}`;
    return this.cache.page(
      key,
      userId,
      () => this.repo.page(pageWindow(paging)),
      (kept, changed) => this.followCounts(kept, changed, paging),
    );
  }

  /** The kept page with the comment and view counts of the `changed` topics read again. */
  private async followCounts(kept: Page<TopicRow>, changed: number[], paging: PageQuery): Promise<Page<TopicRow>> {
    const shown = new Set(kept.list.map((t) => t.id));
    const ids = changed.filter((id) => shown.has(id));
    // A topic counted that the whole list lacks was added elsewhere: this copy is out of date.
    if (ids.length < changed.length && kept.list.length === kept.total) return this.repo.page(pageWindow(paging));
    if (ids.length === 0) return kept;
    const counts = new Map((await this.repo.counts(ids)).map((c) => [c.id, c]));
    const list = kept.list.map((topic) => {
      const now = counts.get(topic.id);
      return now ? { ...topic, commentNum: now.commentNum, browseNum: now.browseNum } : topic;
    });
    return { ...kept, list };
  }

  /**
   * Opening a topic's comments counts its viewer once (a person, not a fetch: the reloads after a
   * comment or a like count nothing). `userId` decides the like flags.
   */
  async comments(topicId: number, viewer: Viewer, paging: PageQuery): Promise<Page<TopicCommentRow>> {
    const counted = await this.db.transaction().execute(async (trx) => {
      await requireParent(trx, TOPIC, topicId);
      return new TopicRepository(trx).addViewer(topicId, await viewerKeys(trx, viewer));
    });
    if (counted) await this.feed.publish({ kind: 'topicCount', id: topicId, userId: viewer.userId });
    return this.repo.commentPage(topicId, viewer.userId, pageWindow(paging));
  }

  async comment(userId: number, input: PublishTopicComment): Promise<void> {
    const imgList = await ownPictures(this.db, userId, input.imgList);
    const content = checkText(input.content, TextKind.comment, imgList !== '');
    refuseListedWords(await this.words.words(), content);
    await writeUnder(this.db, TOPIC, input.topicId, userId, async (trx) => {
      const createdAt = this.now();
      await takePublishTry(trx, userId, createdAt);
      await new TopicRepository(trx).insertComment({ topicId: input.topicId, userId, content, imgList, createdAt });
    });
    await this.feed.publish({ kind: 'topicCount', id: input.topicId, userId });
  }

  async replies(commentId: number, paging: PageQuery): Promise<Page<TopicReplyRow>> {
    const replyNum = await this.repo.replyCount(commentId);
    if (replyNum === undefined) throw ApiError.notFound(TOPIC_COMMENT.missing);
    const window = pageWindow(paging);
    const key = `${commentId}/${window.offset}/${window.limit}`;
    return this.cache.replies(key, replyNum, () => this.repo.replyPage(commentId, window));
  }

  async reply(userId: number, commentId: number, text: string): Promise<void> {
    const content = checkText(text, TextKind.reply);
    refuseListedWords(await this.words.words(), content);
    await commentUnder(this.db, TOPIC_COMMENT, commentId, { userId, content, createdAt: this.now() });
  }

  like(userId: number, commentId: number): Promise<void> {
    return likeUnder(this.db, TOPIC_COMMENT, commentId, userId, this.now());
  }
}
