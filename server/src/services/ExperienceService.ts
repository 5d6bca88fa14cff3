/*
 * Serves the feelings users write under courses, with their comments and likes, and accepts new
 * ones. A course's list is read through a cache of ready-made JSON, with paged queries as the
 * fallback for a list too long to keep; the viewer's likes are fetched separately and applied to
 * each answer. Writes go to the database first and to the change feed second, so a write that
 * throws announces nothing. New text is checked, including against the word list, before it is
 * stored.
 */
import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { Database } from '../db/schema';
import { ExperienceRepository, type FeelingOwner } from '../db/repositories/ExperienceRepository';
import { SubjectRepository } from '../db/repositories/SubjectRepository';
import { ApiError } from '../http/envelope';
import { pageWindow, type Page, type PageQuery } from '../shapes/paging';
import {
  ownPictures,
  checkText,
  commentUnder,
  FEELING,
  likeUnder,
  requireParent,
  takePublishTry,
  TextKind,
  writeAs,
} from './communityRules';
import { FeelingsCache } from '../cache/answers';
import type { ChangeFeed } from '../cache/ChangeFeed';
import type { WordListCache } from '../cache/WordListCache';
import { FeelingsJson } from './FeelingsJson';
import { refuseListedWords } from './wordList';
import type { AuthorFeelingRow, FeelingCommentRow, FeelingRow } from '../shapes/community';

/** An anonymous viewer's likes: one list for all, so their pages are cut once. */
const NO_LIKES: readonly number[] = [];
/** A course with more feelings than this is read page by page from the database instead. */
const FEELINGS_CACHE_ROWS = 10_000;

export interface PublishFeeling {
  courseId: number;
  content: string;
  imgList?: string;
}

export class ExperienceService {
  private readonly repo: ExperienceRepository;
  /**
   * A `null` value means the list was over the row limit when it was built, not that the course is
   * unknown.
   */
  private readonly cache: FeelingsCache<FeelingsJson | null>;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: Clock,
    private readonly feed: ChangeFeed,
    /** The one list of the app: each publish reads it. */
    private readonly words: WordListCache,
  ) {
    this.repo = new ExperienceRepository(db);
    this.cache = new FeelingsCache(feed);
  }

  /** The feelings answer of a course (or clip) as JSON pieces, with the viewer's likes flagged. */
  async ofCourse(courseId: number, viewerId: number | null, paging: PageQuery): Promise<Buffer[]> {
    const [kept, liked] = await Promise.all([
      this.cache.list(
        courseId,
        viewerId,
        () => this.buildCourseList(courseId),
        (list, changed) => this.followCounts(list, changed),
      ),
      viewerId === null
        ? NO_LIKES
        : this.cache.likedBy(courseId, viewerId, () => this.repo.likedIn(courseId, viewerId)),
    ]);
    if (kept) return kept.page(pageWindow(paging), liked);
    // Too long to keep: just the requested page is queried, this time with the viewer's id, and
    // serialised whole as a single piece.
    return [Buffer.from(JSON.stringify(await this.list('course', courseId, viewerId, paging)))];
  }

  /** The kept list with the like and comment counts of the `changed` feelings read again. */
  private async followCounts(kept: FeelingsJson | null, changed: number[]): Promise<FeelingsJson | null> {
    // A `null` list yields no ids, so it stays `null` without a query. Ids of feelings outside
    // this list are filtered out too.
    const ids = kept?.feelingsOf(changed) ?? [];
    return kept && ids.length > 0 ? kept.withCounts(await this.repo.counts(ids)) : kept;
  }

  private async buildCourseList(courseId: number): Promise<FeelingsJson | null> {
    // Built for no viewer, since likes are added later. `FeelingsJson.of` writes the number of
    // rows it receives as the total, so the list must be complete: 10,000 feelings fit under the
    // limit and are kept, 10,001 give `null`.
    const all = await this.repo.page('course', courseId, null, { offset: 0, limit: FEELINGS_CACHE_ROWS + 1 });
    return all.total > FEELINGS_CACHE_ROWS ? null : FeelingsJson.of(all.list);
  }

  list(owner: FeelingOwner, ownerId: number, viewerId: number | null, paging: PageQuery): Promise<Page<FeelingRow>> {
    return this.repo.page(owner, ownerId, viewerId, pageWindow(paging));
  }

  /** The user's own feelings, with those a moderator hid marked. */
  ofAuthor(userId: number, paging: PageQuery): Promise<Page<AuthorFeelingRow>> {
    return this.repo.ofAuthor(userId, pageWindow(paging));
  }

  async publish(userId: number, input: PublishFeeling): Promise<void> {
    // Pictures are resolved before the text because `checkText` is told whether any accompany it.
    const imgList = await ownPictures(this.db, userId, input.imgList);
    const content = checkText(input.content, TextKind.feeling, imgList !== '');
    refuseListedWords(await this.words.words(), content);
    if (!(await SubjectRepository.exists(this.db, input.courseId))) throw ApiError.notFound('课程不存在');
    // The publish try and the insert both use `trx` and share one timestamp. A new repository is
    // needed because `this.repo` is bound to `this.db` and would write outside `trx`.
    await writeAs(this.db, userId, async (trx) => {
      const createdAt = this.now();
      await takePublishTry(trx, userId, createdAt);
      await new ExperienceRepository(trx).insert({ courseId: input.courseId, userId, content, imgList, createdAt });
    });
    // This event names neither course nor feeling, unlike the count events below, which carry the
    // id of the feeling touched.
    await this.feed.publish({ kind: 'feelings' });
  }

  async comments(experienceId: number, paging: PageQuery): Promise<Page<FeelingCommentRow>> {
    // The parent check comes first, so an id it refuses fails the call and does not read as a
    // feeling without comments.
    await requireParent(this.db, FEELING, experienceId);
    return this.repo.commentPage(experienceId, pageWindow(paging));
  }

  async comment(userId: number, experienceId: number, text: string): Promise<void> {
    const content = checkText(text, TextKind.comment);
    refuseListedWords(await this.words.words(), content);
    await commentUnder(this.db, FEELING, experienceId, { userId, content, createdAt: this.now() });
    await this.feed.publish({ kind: 'feelingCount', id: experienceId, userId });
  }

  async like(userId: number, experienceId: number): Promise<void> {
    await likeUnder(this.db, FEELING, experienceId, userId, this.now());
    // A like touches two things, the user's set of likes and the feeling's count, so it sends two
    // events where a comment sends one. The result of `likeUnder` is not inspected: both go out
    // whenever it resolves.
    await this.feed.publish({ kind: 'liked', userId }, { kind: 'feelingCount', id: experienceId, userId });
  }
}
