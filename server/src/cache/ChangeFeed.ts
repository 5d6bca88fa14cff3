import type { Clock } from '../clock';
import { ChangedRows } from './ChangedRows';
import { isFeedChange, type FeedChange } from './changes';
import type { Change, ChangeTransport } from './transport';
import { VersionedCache } from './VersionedCache';

/** Longer than any list is kept (two seconds at most). */
const CHANGES_KEPT_MS = 10_000;

function bump(counts: Map<number, number>, key: number): void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

/**
 * The one way writes tell what they changed and caches learn it, in this process and every other
 * serving the same database. Each kept answer is built at the version of what it shows and
 * dropped once that version moves; this process's writes move it before their answer is sent, the
 * others' as soon as their news arrives.
 */
export class ChangeFeed {
  private content = 0;
  private readonly courses = new Map<number, number>();
  private learnerCounts = 0;
  /** Lessons whose learner count changed. */
  readonly lessonCounts = new ChangedRows(CHANGES_KEPT_MS);
  /** Feelings whose like or comment count changed. */
  readonly feelingCounts = new ChangedRows(CHANGES_KEPT_MS);
  /** Topics whose comment or view count changed. */
  readonly topicCounts = new ChangedRows(CHANGES_KEPT_MS);
  private readonly started = new Map<number, number>();
  private readonly likes = new Map<number, number>();
  private feelingLists = 0;
  private topicLists = 0;
  private readonly profiles = new Map<number, number>();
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
    this.caches.add(cache);
    return cache;
  }

  /** Some news may have been lost (a dropped connection): nothing kept so far is trusted. */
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
        bump(this.courses, change.courseId);
        return;
      case 'learners':
        this.learnerCounts++;
        return;
      case 'lessonCount':
        return this.lessonCounts.changed(change.id, this.now(), change.userId);
      case 'feelingCount':
        return this.feelingCounts.changed(change.id, this.now(), change.userId);
      case 'topicCount':
        return this.topicCounts.changed(change.id, this.now(), change.userId);
      case 'started':
        return bump(this.started, change.userId);
      case 'liked':
        return bump(this.likes, change.userId);
      case 'feelings':
        this.feelingLists++;
        return;
      case 'topics':
        this.topicLists++;
        return;
      case 'profile':
        return bump(this.profiles, change.userId);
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
    // Both only grow, so their sum changes whenever either does.
    return this.content + this.learnerCounts;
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

  get feelingsVersion(): number {
    return this.feelingLists;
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
