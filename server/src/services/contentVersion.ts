/**
 * Per-database counters bumped by every write that changes what cached content shows (learner
 * counts): the front page's cache follows the whole database's, a catalogue's its course's, so this
 * process never serves a stale count.
 */
const versions = new WeakMap<object, number>();
const courseVersions = new WeakMap<object, Map<number, number>>();

export function contentVersion(db: object): number {
  return versions.get(db) ?? 0;
}

export function courseVersion(db: object, courseId: number): number {
  return courseVersions.get(db)?.get(courseId) ?? 0;
}

/** Something a course shows changed; the front page shows every course, so it changed too. */
export function contentChanged(db: object, courseId: number): void {
  versions.set(db, contentVersion(db) + 1);
  let courses = courseVersions.get(db);
  if (!courses) {
    courses = new Map();
    courseVersions.set(db, courses);
  }
  courses.set(courseId, courseVersion(db, courseId) + 1);
}

const feelingVersions = new WeakMap<object, number>();

/** Bumped by every write that changes what a feelings list shows: a feeling, its counts, an author's name or picture. */
export function feelingsVersion(db: object): number {
  return feelingVersions.get(db) ?? 0;
}

export function feelingsChanged(db: object): void {
  feelingVersions.set(db, feelingsVersion(db) + 1);
}

const topicVersions = new WeakMap<object, number>();

/** Bumped by every write that changes what the topic list shows: its comment and view counts, a topic itself. */
export function topicsVersion(db: object): number {
  return topicVersions.get(db) ?? 0;
}

export function topicsChanged(db: object): void {
  topicVersions.set(db, topicsVersion(db) + 1);
}

const profileVersions = new WeakMap<object, number>();

/** Bumped by every write to what a user's profile shows: name, picture, birth and the other fields. */
export function profilesVersion(db: object): number {
  return profileVersions.get(db) ?? 0;
}

export function profilesChanged(db: object): void {
  profileVersions.set(db, profilesVersion(db) + 1);
}
