import { setNewest } from '../newest';
import { RecentVersions } from './RecentVersions';

/** Recent writers remembered, so that their next answer shows what they wrote. */
const WRITERS_KEPT = 10_000;

/**
 * Rows whose counts changed lately: a kept list reads only these again instead of being built
 * anew, and a stream of likes or lesson starts costs each list one small query per request that
 * follows them. Changes are kept as long as any list is, so a list older than the oldest kept
 * change is built anew.
 */
export class ChangedRows {
  private current = 0;
  private floor = 0;
  private readonly rows: RecentVersions;
  private readonly writers = new Map<number, number>();

  constructor(keptMs: number) {
    this.rows = new RecentVersions(() => keptMs);
  }

  get version(): number {
    return this.current;
  }

  /** The version of the user's latest change, which their next answer must show; 0 for none (or anonymous). */
  writtenBy(userId: number | null): number {
    return userId === null ? 0 : (this.writers.get(userId) ?? 0);
  }

  /** Call once the write is committed; `userId` wrote it. */
  changed(id: number, now: number, userId: number | null): void {
    this.current++;
    const forgotten = this.rows.set(id, this.current, now);
    if (forgotten > 0) this.floor = forgotten;
    if (userId !== null) setNewest(this.writers, userId, this.current, WRITERS_KEPT);
  }

  /** The rows changed after `version`; null when changes that old are no longer kept. */
  since(version: number): number[] | null {
    return version < this.floor ? null : this.rows.changedAfter(version);
  }
}
