import type { Clock } from '../clock';
import { ChangedRows } from './ChangedRows';
import { RecentVersions } from './RecentVersions';
import { isFeedChange, type FeedChange } from './changes';
import type { Change, ChangeTransport } from './transport';
import { VersionedCache } from './VersionedCache';

/** Longer than any list is kept (two seconds at most). */
const CHANGES_KEPT_MS = 10_000;

/**
 * The one way writes tell what they changed and caches learn it, in this process and every other
 * serving the same database. Each kept answer is built at the version of what it shows and
 * dropped once that version moves; this process's writes move it before their answer is sent, the
 * others' as soon as their news arrives.
 */
export class ChangeFeed {
  /** What the front page shows: every course, and their learner counts. */
  private content = 0;
  /** The longest age of the answers kept by this feed's caches. */
  private longestKeptMs = 0;
  private readonly keptMs = (): number => this.longestKeptMs;
  /**
   * Numbers the versions by key below (a course, a user). Each is kept only while an answer built
   * before the key's last change could still be kept, so one entry per user who ever wrote does not
   * pile up. A forgotten key reads 0 again: every answer built at 0 before that change has aged out
   * by then, and a later change takes a new number, never one the key had before.
   */
  private keyChanges = 0;
  private readonly courses = new RecentVersions(this.keptMs);
  /** Lessons whose learner count changed. */
  readonly lessonCounts = new ChangedRows(CHANGES_KEPT_MS);
  /** Feelings whose like or comment count changed. */
  readonly feelingCounts = new ChangedRows(CHANGES_KEPT_MS);
  /** Topics whose comment or view count changed. */
  readonly topicCounts = new ChangedRows(CHANGES_KEPT_MS);
  private readonly started = new RecentVersions(this.keptMs);
  private readonly likes = new RecentVersions(this.keptMs);
  private feelingLists = 0;
  private postChanges = 0;
  private topicLists = 0;
  private readonly profiles = new RecentVersions(this.keptMs);
  private endedSessions = 0;
  private wordList = 0;
  private readonly caches = new Set<{ clear(): void }>();

  constructor(
    private readonly transport: ChangeTransport,
    private readonly now: Clock,
    /** Told when the news of a write could not be handed to the others; the write itself stands. */
    private readonly sendFailed: (error: unknown) => void = () => {},
  ) {}

  /** Starts hearing the other processes' writes. */
  start(): Promise<void> {
    return this.transport.start(
      (changes) => this.receive(changes),
      () => this.forgetAll(),
    );
  }

  close(): Promise<void> {
    return this.transport.close();
  }

  /**
   * Call once the write is committed, and answer after it resolves: this process's caches have
   * learnt it before it returns, the others' are told before it resolves.
   */
  async publish(...changes: FeedChange[]): Promise<void> {
    for (const change of changes) this.apply(change);
    try {
      await this.transport.send(changes);
    } catch (error) {
      this.sendFailed(error);
    }
  }

  /** A cache of answers that the feed empties when news may have been missed. */
  cache<K, V>(maxAgeMs: number, maxEntries?: number): VersionedCache<K, V> {
    const cache = new VersionedCache<K, V>(this.now, maxAgeMs, maxEntries);
    this.longestKeptMs = Math.max(this.longestKeptMs, maxAgeMs);
    this.caches.add(cache);
    return cache;
  }

  /** Some news may have been lost (a dropped connection): nothing kept so far is trusted. */
  private bump(versions: RecentVersions, key: number): void {
    versions.set(key, ++this.keyChanges, this.now());
  }

  private forgetAll(): void {
    // A build still running is dropped with its entry: later callers build anew.
    for (const cache of this.caches) cache.clear();
  }

  private receive(changes: readonly Change[]): void {
    for (const change of changes) {
      if (isFeedChange(change)) this.apply(change);
      else {
        this.forgetAll();
        return;
      }
    }
  }

  private apply(change: FeedChange): void {
    switch (change.kind) {
      case 'content':
        // The front page shows every course, so it changed too.
        this.content++;
        return this.bump(this.courses, change.courseId);
      case 'learners':
        this.content++;
        return;
      case 'lessonCount':
        return this.lessonCounts.changed(change.id, this.now(), change.userId);
      case 'feelingCount':
        return this.feelingCounts.changed(change.id, this.now(), change.userId);
      case 'topicCount':
        return this.topicCounts.changed(change.id, this.now(), change.userId);
      case 'started':
        return this.bump(this.started, change.userId);
      case 'liked':
        return this.bump(this.likes, change.userId);
      case 'feelings':
        this.feelingLists++;
        return;
      case 'posts':
        this.postChanges++;
        return;
      case 'topics':
        this.topicLists++;
        return;
      case 'profile':
        return this.bump(this.profiles, change.userId);
      case 'sessions':
        this.endedSessions++;
        return;
      case 'words':
        this.wordList++;
        return;
    }
  }

  /** What the front page shows: every course, and their learner counts. */
  get contentVersion(): number {
    return this.content;
  }

  courseVersion(courseId: number): number {
    return this.courses.get(courseId) ?? 0;
  }

  /** The lessons `userId` has started. */
  startedVersion(userId: number): number {
    return this.started.get(userId) ?? 0;
  }

  /** The feelings `userId` has liked. */
  likesVersion(userId: number): number {
    return this.likes.get(userId) ?? 0;
  }

  /** What a feelings list shows: its feelings, and their authors and hiding. */
  get feelingsVersion(): number {
    // Both only grow, so their sum changes whenever either does.
    return this.feelingLists + this.postChanges;
  }

  /** What every list of posts shows beside its counts. */
  get postsVersion(): number {
    return this.postChanges;
  }

  get topicsVersion(): number {
    return this.topicLists;
  }

  profileVersion(userId: number): number {
    return this.profiles.get(userId) ?? 0;
  }

  get sessionsVersion(): number {
    return this.endedSessions;
  }

  get wordsVersion(): number {
    return this.wordList;
  }
}
