import type { ChangedRows } from './ChangedRows';
import type { ChangeFeed } from './ChangeFeed';
import type { CountsRefresh, VersionedCache } from './VersionedCache';

/*
 * The answers the services keep, each following the changes that concern it. The ages are a last
 * net for news that never arrived; the feed drops an answer as soon as a write anywhere changes it.
 */

/** The front page is the busiest answer and changes rarely. */
export const INDEX_CACHE_MS = 2000;
/** A catalogue is the same for every caller but for the learn buttons, and a long one costs a lot to build. */
export const CATALOG_CACHE_MS = 2000;
/** Catalogues kept at once; the least recently built goes first. */
const CATALOG_CACHE_COURSES = 16;
/** Users whose started lessons are kept, each for as long as a catalogue. */
const STARTED_CACHE_USERS = 10_000;
/** A course's feelings are asked for whole by every course page and play screen. */
export const FEELINGS_CACHE_MS = 2000;
/** Courses whose feelings are kept at once. */
const FEELINGS_CACHE_COURSES = 32;
/** Viewers whose likes in a course are kept, each as long as a feelings list. */
const LIKED_CACHE_VIEWERS = 10_000;
/** The topic list is thousands of rows asked for on every app start. */
export const TOPIC_LIST_CACHE_MS = 2000;
/** The app asks for one page size; a few more cover other clients. */
const TOPIC_LIST_CACHE_PAGES = 4;
/**
 * A comment's replies (up to 100,000 rows) are kept while the comment's reply count stays what it
 * was, which every reply changes; the age bounds only how long a change of an author's name or
 * picture whose news was lost stays unseen.
 */
export const REPLY_LIST_CACHE_MS = 60_000;
const REPLY_LIST_CACHE_PAGES = 8;
/** How long a profile is kept for "who am I" requests. */
const PROFILE_CACHE_MS = 2000;
/** Profiles kept; more callers than this within the window are read again. */
const PROFILE_CACHE_USERS = 10_000;

/**
 * How a kept list follows the count changes of `rows`: the rows changed since it was built are
 * read again by `patchRows`, and it is built anew once changes that old are no longer kept.
 */
function followCounts<V>(
  rows: ChangedRows,
  userId: number | null,
  build: () => Promise<V>,
  patchRows: (kept: V, changed: number[]) => Promise<V>,
): CountsRefresh<V> {
  return {
    counts: rows.version,
    mustSee: rows.writtenBy(userId),
    patch: (kept, since) => {
      const changed = rows.since(since);
      return changed === null ? build() : patchRows(kept, changed);
    },
  };
}

export class IndexCache<V> {
  private readonly cache: VersionedCache<'index', V>;

  constructor(private readonly feed: ChangeFeed) {
    this.cache = feed.cache(INDEX_CACHE_MS);
  }

  get(build: () => Promise<V>): Promise<V> {
    return this.cache.get('index', this.feed.contentVersion, build);
  }
}

/** Each course's catalogue, and each user's started lessons for its buttons. */
export class CatalogCache<C> {
  private readonly catalogs: VersionedCache<number, C>;
  private readonly started: VersionedCache<number, number[]>;

  constructor(private readonly feed: ChangeFeed) {
    this.catalogs = feed.cache(CATALOG_CACHE_MS, CATALOG_CACHE_COURSES);
    this.started = feed.cache(CATALOG_CACHE_MS, STARTED_CACHE_USERS);
  }

  /** `patchRows` reads the learner counts of the changed lessons again. */
  catalog(
    courseId: number,
    userId: number | null,
    build: () => Promise<C>,
    patchRows: (kept: C, changed: number[]) => Promise<C>,
  ): Promise<C> {
    const refresh = followCounts(this.feed.lessonCounts, userId, build, patchRows);
    return this.catalogs.get(courseId, this.feed.courseVersion(courseId), build, refresh);
  }

  startedBy(userId: number, read: () => Promise<number[]>): Promise<number[]> {
    return this.started.get(userId, this.feed.startedVersion(userId), read);
  }
}

/** Each course's feelings, and each viewer's likes among them. */
export class FeelingsCache<L> {
  private readonly lists: VersionedCache<number, L>;
  private readonly liked: VersionedCache<string, number[]>;

  constructor(private readonly feed: ChangeFeed) {
    this.lists = feed.cache(FEELINGS_CACHE_MS, FEELINGS_CACHE_COURSES);
    this.liked = feed.cache(FEELINGS_CACHE_MS, LIKED_CACHE_VIEWERS);
  }

  /** `patchRows` reads the like and comment counts of the changed feelings again. */
  list(
    courseId: number,
    viewerId: number | null,
    build: () => Promise<L>,
    patchRows: (kept: L, changed: number[]) => Promise<L>,
  ): Promise<L> {
    const refresh = followCounts(this.feed.feelingCounts, viewerId, build, patchRows);
    return this.lists.get(courseId, this.feed.feelingsVersion, build, refresh);
  }

  likedBy(courseId: number, viewerId: number, read: () => Promise<number[]>): Promise<number[]> {
    return this.liked.get(`${courseId}/${viewerId}`, this.feed.likesVersion(viewerId), read);
  }
}

/** Pages of the topic list, and pages of a comment's replies. */
export class TopicCache<P, R> {
  private readonly pages: VersionedCache<string, P>;
  private readonly replyPages: VersionedCache<string, R>;

  constructor(private readonly feed: ChangeFeed) {
    this.pages = feed.cache(TOPIC_LIST_CACHE_MS, TOPIC_LIST_CACHE_PAGES);
    this.replyPages = feed.cache(REPLY_LIST_CACHE_MS, REPLY_LIST_CACHE_PAGES);
  }

  /** `patchRows` reads the comment and view counts of the changed topics again. */
  page(
    key: string,
    userId: number | null,
    build: () => Promise<P>,
    patchRows: (kept: P, changed: number[]) => Promise<P>,
  ): Promise<P> {
    const refresh = followCounts(this.feed.topicCounts, userId, build, patchRows);
    return this.pages.get(key, this.feed.topicsVersion, build, refresh);
  }

  /** Kept while the comment's reply count is `replyNum`. */
  replies(key: string, replyNum: number, build: () => Promise<R>): Promise<R> {
    // An author's new name or picture, or a reply hidden or shown, drops the kept pages; a new feeling elsewhere does not.
    return this.replyPages.get(`${key}/${this.feed.postsVersion}`, replyNum, build);
  }
}

export class ProfileCache<P> {
  private readonly profiles: VersionedCache<number, P>;

  constructor(private readonly feed: ChangeFeed) {
    this.profiles = feed.cache(PROFILE_CACHE_MS, PROFILE_CACHE_USERS);
  }

  get(userId: number, read: () => Promise<P>): Promise<P> {
    return this.profiles.get(userId, this.feed.profileVersion(userId), read);
  }
}
