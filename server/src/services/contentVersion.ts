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

/**
 * Bumped by every write that changes what cached content shows (learner counts): the front page's
 * cache follows the whole database's, a catalogue's its course's, so this process never serves a
 * stale count.
 */
const content = new DbCounter();
const courseVersions = new WeakMap<object, Map<number, number>>();

export function contentVersion(db: object): number {
  return content.of(db);
}

export function courseVersion(db: object, courseId: number): number {
  return courseVersions.get(db)?.get(courseId) ?? 0;
}

/** Something a course shows changed; the front page shows every course, so it changed too. */
export function contentChanged(db: object, courseId: number): void {
  content.bump(db);
  let courses = courseVersions.get(db);
  if (!courses) {
    courses = new Map();
    courseVersions.set(db, courses);
  }
  courses.set(courseId, courseVersion(db, courseId) + 1);
}

const feelings = new DbCounter();

/** Bumped by every write that changes what a feelings list shows: a feeling, its counts, an author's name or picture. */
export function feelingsVersion(db: object): number {
  return feelings.of(db);
}

export function feelingsChanged(db: object): void {
  feelings.bump(db);
}

const topics = new DbCounter();

/** Bumped by every write that changes what the topic list shows: its comment and view counts, a topic itself. */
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
