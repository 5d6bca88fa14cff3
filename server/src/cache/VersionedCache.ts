import type { Clock } from '../clock';
import { setNewest } from '../newest';

interface Entry<V> {
  version: number;
  counts: number;
  at: number;
  /** When the counts were last read again. */
  patchedAt: number;
  value: Promise<V>;
}

/**
 * How long other callers may see the counts of a kept answer behind a write: under a stream of
 * writes a long answer is patched (and compressed) this often, not once per write.
 */
export const COUNTS_PATCH_MS = 500;

/** How a kept answer follows count changes (learners, likes, comments, views) without being built again. */
export interface CountsRefresh<V> {
  /** The counts' version now (see ChangedRows). */
  counts: number;
  /** The least counts' version this caller must see: that of their own latest write. */
  mustSee: number;
  /** The answer with the rows whose counts changed since `since` read again. */
  patch: (kept: V, since: number) => Promise<V>;
}

/**
 * Answers kept while the version they were built at holds and for at most `maxAgeMs`: every write
 * told through the change feed moves the version and drops them, the age is a last net for news
 * that never came. A change of counts alone patches the kept answer in place: at once for the
caller who wrote it, within `COUNTS_PATCH_MS` for the others. Requests that miss
 * together share one build (or patch); the oldest entry goes first.
 */
export class VersionedCache<K, V> {
  private readonly entries = new Map<K, Entry<V>>();

  constructor(
    private readonly now: Clock,
    private readonly maxAgeMs: number,
    private readonly maxEntries = 1,
  ) {}

  get(key: K, version: number, build: () => Promise<V>, refresh?: CountsRefresh<V>): Promise<V> {
    const now = this.now();
    const hit = this.entries.get(key);
    const counts = refresh?.counts ?? 0;
    if (hit && hit.version === version && now - hit.at < this.maxAgeMs) {
      if (!refresh || hit.counts === counts) return hit.value;
      if (hit.counts >= refresh.mustSee && now - hit.patchedAt < COUNTS_PATCH_MS) return hit.value;
      const since = hit.counts;
      hit.counts = counts;
      hit.patchedAt = now;
      hit.value = hit.value.then((kept) => refresh.patch(kept, since));
      this.forgetFailure(key, hit.value);
      return hit.value;
    }

    const value = build();
    setNewest(this.entries, key, { version, counts, at: now, patchedAt: now, value }, this.maxEntries);
    this.forgetFailure(key, value);
    return value;
  }

  clear(): void {
    this.entries.clear();
  }

  /** A failed build or patch is not kept: the next request tries again. */
  private forgetFailure(key: K, value: Promise<V>): void {
    value.catch(() => {
      if (this.entries.get(key)?.value === value) this.entries.delete(key);
    });
  }
}
