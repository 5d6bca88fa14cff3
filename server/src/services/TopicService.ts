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
import { feelingsVersion, topicCounts, topicsVersion } from './contentVersion';
import { VersionedCache } from './VersionedCache';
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

/**
 * The topic list is thousands of rows asked for on every app start; it is kept this long. Writes in
 * this process drop it at once, so the bound only covers writes made by other server processes.
 */
export const TOPIC_LIST_CACHE_MS = 2000;
/** The app asks for one page size; a few more cover other clients. */
const TOPIC_LIST_CACHE_PAGES = 4;
/**
 * A comment's replies (up to 100,000 rows) are kept while the comment's reply count stays what it
 * was, which every reply from any server process changes; the age bounds only how long another
 * process's change of an author's name or picture stays unseen (this process's drops them at once).
 */
export const REPLY_LIST_CACHE_MS = 60_000;
const REPLY_LIST_CACHE_PAGES = 8;

export class TopicService {
  private readonly repo: TopicRepository;
  private readonly lists: VersionedCache<string, Page<TopicRow>>;
  private readonly replyLists: VersionedCache<string, Page<TopicReplyRow>>;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: Clock,
  ) {
    this.repo = new TopicRepository(db);
    this.lists = new VersionedCache(now, TOPIC_LIST_CACHE_MS, TOPIC_LIST_CACHE_PAGES);
    this.replyLists = new VersionedCache(now, REPLY_LIST_CACHE_MS, REPLY_LIST_CACHE_PAGES);
  }

  /** `userId` sees their own comments and views counted at once. */
  list(userId: number | null, paging: PageQuery): Promise<Page<TopicRow>> {
    const key = `${paging.pageNum}/${paging.pageSize}`;
    return this.lists.get(key, topicsVersion(this.db), () => this.repo.page(pageWindow(paging)), {
      counts: topicCounts.version(this.db),
      mustSee: topicCounts.writtenBy(this.db, userId),
      patch: (kept, since) => this.followCounts(kept, since, paging),
    });
  }

  /** The kept page with the comment and view counts changed since `since` read again. */
  private async followCounts(kept: Page<TopicRow>, since: number, paging: PageQuery): Promise<Page<TopicRow>> {
    const changed = topicCounts.since(this.db, since);
    if (changed === null) return this.repo.page(pageWindow(paging));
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
    if (counted) topicCounts.changed(this.db, topicId, this.now(), viewer.userId);
    return this.repo.commentPage(topicId, viewer.userId, pageWindow(paging));
  }

  async comment(userId: number, input: PublishTopicComment): Promise<void> {
    const imgList = await ownPictures(this.db, userId, input.imgList);
    const content = checkText(input.content, TextKind.comment, imgList !== '');
    await refuseListedWords(this.db, this.now, content);
    await writeUnder(this.db, TOPIC, input.topicId, userId, async (trx) => {
      const createdAt = this.now();
      await takePublishTry(trx, userId, createdAt);
      await new TopicRepository(trx).insertComment({ topicId: input.topicId, userId, content, imgList, createdAt });
    });
    topicCounts.changed(this.db, input.topicId, this.now(), userId);
  }

  async replies(commentId: number, paging: PageQuery): Promise<Page<TopicReplyRow>> {
    const replyNum = await this.repo.replyCount(commentId);
    if (replyNum === undefined) throw ApiError.notFound(TOPIC_COMMENT.missing);
    const window = pageWindow(paging);
    // Authors' names and pictures are counted in the feelings version: a change of one drops the kept pages.
    const key = `${commentId}/${window.offset}/${window.limit}/${feelingsVersion(this.db)}`;
    return this.replyLists.get(key, replyNum, () => this.repo.replyPage(commentId, window));
  }

  async reply(userId: number, commentId: number, text: string): Promise<void> {
    const content = checkText(text, TextKind.reply);
    await refuseListedWords(this.db, this.now, content);
    await commentUnder(this.db, TOPIC_COMMENT, commentId, { userId, content, createdAt: this.now() });
  }

  like(userId: number, commentId: number): Promise<void> {
    return likeUnder(this.db, TOPIC_COMMENT, commentId, userId, this.now());
  }
}
