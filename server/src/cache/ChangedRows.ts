import { setNewest } from '../newest';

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
  private readonly rows = new Map<number, { version: number; at: number }>();
  private readonly writers = new Map<number, number>();

  constructor(private readonly keptMs: number) {}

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
    this.rows.delete(id);
    this.rows.set(id, { version: this.current, at: now });
    if (userId !== null) setNewest(this.writers, userId, this.current, WRITERS_KEPT);
    for (const [oldId, change] of this.rows) {
      if (now - change.at < this.keptMs) break;
      this.rows.delete(oldId);
      this.floor = change.version;
    }
  }

  /** The rows changed after `version`; null when changes that old are no longer kept. */
  since(version: number): number[] | null {
    if (version < this.floor) return null;
    const ids: number[] = [];
    for (const [id, change] of this.rows) if (change.version > version) ids.push(id);
    return ids;
  }
}
