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
import { feelingCounts, feelingsChanged, feelingsVersion, userLikes } from './contentVersion';
import { FeelingsJson } from './FeelingsJson';
import { VersionedCache } from './VersionedCache';
import { refuseListedWords } from './wordList';
import type { AuthorFeelingRow, FeelingCommentRow, FeelingRow } from '../shapes/community';

/**
 * A course's feelings are asked for whole by every course page and play screen. Writes in this
 * process drop the kept list at once; the age bounds what other server processes' writes leave stale.
 */
export const FEELINGS_CACHE_MS = 2000;
/** Courses whose feelings are kept at once. */
const FEELINGS_CACHE_COURSES = 32;
/** Viewers whose likes in a course are kept, each as long as a feelings list; their own like drops theirs at once. */
const LIKED_CACHE_VIEWERS = 10_000;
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
  private readonly courseLists: VersionedCache<number, FeelingsJson | null>;
  private readonly liked: VersionedCache<string, number[]>;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: Clock,
  ) {
    this.repo = new ExperienceRepository(db);
    this.courseLists = new VersionedCache(now, FEELINGS_CACHE_MS, FEELINGS_CACHE_COURSES);
    this.liked = new VersionedCache(now, FEELINGS_CACHE_MS, LIKED_CACHE_VIEWERS);
  }

  /** The feelings answer of a course (or clip) as JSON pieces, with the viewer's likes flagged. */
  async ofCourse(courseId: number, viewerId: number | null, paging: PageQuery): Promise<Buffer[]> {
    const [kept, liked] = await Promise.all([
      this.courseLists.get(courseId, feelingsVersion(this.db), () => this.buildCourseList(courseId), {
        counts: feelingCounts.version(this.db),
        mustSee: feelingCounts.writtenBy(this.db, viewerId),
        patch: (list, since) => this.followCounts(courseId, list, since),
      }),
      viewerId === null
        ? NO_LIKES
        : this.liked.get(`${courseId}/${viewerId}`, userLikes.of(this.db, viewerId), () =>
            this.repo.likedIn(courseId, viewerId),
          ),
    ]);
    if (kept) return kept.page(pageWindow(paging), liked);
    return [Buffer.from(JSON.stringify(await this.list('course', courseId, viewerId, paging)))];
  }

  /** The kept list with the like and comment counts changed since `since` read again. */
  private async followCounts(courseId: number, kept: FeelingsJson | null, since: number): Promise<FeelingsJson | null> {
    const changed = feelingCounts.since(this.db, since);
    if (changed === null) return this.buildCourseList(courseId);
    const ids = kept?.feelingsOf(changed) ?? [];
    return kept && ids.length > 0 ? kept.withCounts(await this.repo.counts(ids)) : kept;
  }

  private async buildCourseList(courseId: number): Promise<FeelingsJson | null> {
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
    const imgList = await ownPictures(this.db, userId, input.imgList);
    const content = checkText(input.content, TextKind.feeling, imgList !== '');
    await refuseListedWords(this.db, this.now, content);
    if (!(await SubjectRepository.exists(this.db, input.courseId))) throw ApiError.notFound('课程不存在');
    await writeAs(this.db, userId, async (trx) => {
      const createdAt = this.now();
      await takePublishTry(trx, userId, createdAt);
      await new ExperienceRepository(trx).insert({ courseId: input.courseId, userId, content, imgList, createdAt });
    });
    feelingsChanged(this.db);
  }

  async comments(experienceId: number, paging: PageQuery): Promise<Page<FeelingCommentRow>> {
    await requireParent(this.db, FEELING, experienceId);
    return this.repo.commentPage(experienceId, pageWindow(paging));
  }

  async comment(userId: number, experienceId: number, text: string): Promise<void> {
    const content = checkText(text, TextKind.comment);
    await refuseListedWords(this.db, this.now, content);
    const createdAt = this.now();
    await commentUnder(this.db, FEELING, experienceId, { userId, content, createdAt });
    feelingCounts.changed(this.db, experienceId, createdAt, userId);
  }

  async like(userId: number, experienceId: number): Promise<void> {
    const at = this.now();
    await likeUnder(this.db, FEELING, experienceId, userId, at);
    userLikes.bump(this.db, userId);
    feelingCounts.changed(this.db, experienceId, at, userId);
  }
}
