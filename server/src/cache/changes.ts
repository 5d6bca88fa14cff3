import type { Change } from './transport';

/**
 * Everything a write can change that some process keeps in memory. Counts carry their row and
 * writer, so a kept list reads only that row again and shows the writer their own write at once.
 */
export type FeedChange =
  /** Something a course shows (0: the front page's structure alone: categories, banners, order). */
  | { kind: 'content'; courseId: number }
  /** A user became a course's learner: the learner counts the front page shows. */
  | { kind: 'learners' }
  | { kind: 'lessonCount'; id: number; userId: number | null }
  | { kind: 'feelingCount'; id: number; userId: number | null }
  | { kind: 'topicCount'; id: number; userId: number | null }
  /** The user's first start of a lesson. */
  | { kind: 'started'; userId: number }
  /** The user liked a feeling. */
  | { kind: 'liked'; userId: number }
  /** A feeling published: what the feelings lists show but their counts. */
  | { kind: 'feelings' }
  /** What every list of posts shows beside its counts: an author's name or picture, a post hidden or shown. */
  | { kind: 'posts' }
  /** What the topic list shows but its counts. */
  | { kind: 'topics' }
  | { kind: 'profile'; userId: number }
  /** Sessions were deleted: a logout, a ban, a new password. */
  | { kind: 'sessions' }
  | { kind: 'words' };

export type ChangeKind = FeedChange['kind'];

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const isWriter = (value: unknown): boolean => value === null || isId(value);

const FIELDS: Record<ChangeKind, (change: Record<string, unknown>) => boolean> = {
  content: (c) => isId(c.courseId),
  learners: () => true,
  lessonCount: (c) => isId(c.id) && isWriter(c.userId),
  feelingCount: (c) => isId(c.id) && isWriter(c.userId),
  topicCount: (c) => isId(c.id) && isWriter(c.userId),
  started: (c) => isId(c.userId),
  liked: (c) => isId(c.userId),
  feelings: () => true,
  posts: () => true,
  topics: () => true,
  profile: (c) => isId(c.userId),
  sessions: () => true,
  words: () => true,
};

const isKind = (kind: string): kind is ChangeKind => Object.hasOwn(FIELDS, kind);

/** Whether a change from another process is one this process knows; one it does not (a newer version's) is a miss. */
export function isFeedChange(change: Change): change is FeedChange {
  const fields: Record<string, unknown> = { ...change };
  return isKind(change.kind) && FIELDS[change.kind](fields);
}
