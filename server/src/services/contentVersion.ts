import { setNewest } from '../newest';

/** One counter per database, bumped by the writes that change what a cache of it holds. */
export class DbCounter {
  private readonly counts = new WeakMap<object, number>();

  of(db: object): number {
    return this.counts.get(db) ?? 0;
  }

  bump(db: object): void {
    this.counts.set(db, this.of(db) + 1);
  }
}

/** One counter per database and key. */
export class KeyedCounter {
  private readonly counts = new WeakMap<object, Map<number, number>>();

  of(db: object, key: number): number {
    return this.counts.get(db)?.get(key) ?? 0;
  }

  bump(db: object, key: number): void {
    let keys = this.counts.get(db);
    if (!keys) {
      keys = new Map();
      this.counts.set(db, keys);
    }
    keys.set(key, this.of(db, key) + 1);
  }
}

/**
 * Bumped by every write that changes what cached content shows: the front page's cache follows the
 * whole database's, a catalogue's its course's, so this process never serves stale content.
 */
const content = new DbCounter();
const courses = new KeyedCounter();

export function contentVersion(db: object): number {
  return content.of(db);
}

export function courseVersion(db: object, courseId: number): number {
  return courses.of(db, courseId);
}

/** Something a course shows changed; the front page shows every course, so it changed too. */
export function contentChanged(db: object, courseId: number): void {
  content.bump(db);
  courses.bump(db, courseId);
}

/** Bumped when a user becomes a course's learner: the learner counts the front page shows. */
export const contentCounts = new DbCounter();

/**
 * Rows whose counts changed lately, per database: a kept list reads only these again instead of
 * being built anew, and a stream of likes or lesson starts costs each list one small query per
 * request that follows them. Changes are kept as long as any list is, so a list older than
 * the oldest kept change is built anew.
 */
export class ChangedRows {
  private readonly perDb = new WeakMap<
    object,
    { version: number; floor: number; rows: Map<number, { version: number; at: number }>; writers: Map<number, number> }
  >();

  constructor(private readonly keptMs: number) {}

  private of(db: object) {
    let log = this.perDb.get(db);
    if (!log) {
      log = { version: 0, floor: 0, rows: new Map(), writers: new Map() };
      this.perDb.set(db, log);
    }
    return log;
  }

  version(db: object): number {
    return this.perDb.get(db)?.version ?? 0;
  }

  /** The version of the user's latest change, which their next answer must show; 0 for none (or anonymous). */
  writtenBy(db: object, userId: number | null): number {
    return userId === null ? 0 : (this.perDb.get(db)?.writers.get(userId) ?? 0);
  }

  /** Call once the write is committed; `userId` wrote it. */
  changed(db: object, id: number, now: number, userId: number | null): void {
    const log = this.of(db);
    log.version++;
    log.rows.delete(id);
    log.rows.set(id, { version: log.version, at: now });
    if (userId !== null) setNewest(log.writers, userId, log.version, WRITERS_KEPT);
    for (const [oldId, change] of log.rows) {
      if (now - change.at < this.keptMs) break;
      log.rows.delete(oldId);
      log.floor = change.version;
    }
  }

  /** The rows changed after `version`; null when changes that old are no longer kept. */
  since(db: object, version: number): number[] | null {
    const log = this.of(db);
    if (version < log.floor) return null;
    const ids: number[] = [];
    for (const [id, change] of log.rows) if (change.version > version) ids.push(id);
    return ids;
  }
}

/** Recent writers remembered, so that their next answer shows what they wrote. */
const WRITERS_KEPT = 10_000;
/** Longer than any list is kept (two seconds at most). */
const CHANGES_KEPT_MS = 10_000;
/** Lessons whose learner count changed. */
export const lessonCounts = new ChangedRows(CHANGES_KEPT_MS);
/** Feelings whose like or comment count changed. */
export const feelingCounts = new ChangedRows(CHANGES_KEPT_MS);
/** Topics whose comment or view count changed. */
export const topicCounts = new ChangedRows(CHANGES_KEPT_MS);

/** Per user, bumped by their first start of a lesson: the lessons that user has started. */
export const startedLessons = new KeyedCounter();
/** Per user, bumped by their like: the feelings that user has liked. */
export const userLikes = new KeyedCounter();

const feelings = new DbCounter();

/** Bumped by every write that changes what a feelings list shows but its counts: a feeling, an author's name or picture. */
export function feelingsVersion(db: object): number {
  return feelings.of(db);
}

export function feelingsChanged(db: object): void {
  feelings.bump(db);
}

const topics = new DbCounter();

/** Bumped by every write that changes what the topic list shows but its counts: a topic itself. */
export function topicsVersion(db: object): number {
  return topics.of(db);
}

export function topicsChanged(db: object): void {
  topics.bump(db);
}

const profiles = new DbCounter();

/** Bumped by every write to what a user's profile shows: name, picture, birth and the other fields. */
export function profilesVersion(db: object): number {
  return profiles.of(db);
}

export function profilesChanged(db: object): void {
  profiles.bump(db);
}
