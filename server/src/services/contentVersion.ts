/**
 * A per-database counter bumped by every write that changes what the front page shows
 * (learner counts); the front page's cache follows it, so this process never serves a stale count.
 */
const versions = new WeakMap<object, number>();

export function contentVersion(db: object): number {
  return versions.get(db) ?? 0;
}

export function contentChanged(db: object): void {
  versions.set(db, contentVersion(db) + 1);
}
