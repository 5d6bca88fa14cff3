import type { Clock } from '../clock';
import { setNewest } from '../newest';

interface Entry<V> {
  version: number;
  at: number;
  value: Promise<V>;
}

/**
 * Answers kept while the version they were built at holds and for at most `maxAgeMs`: writes in this
 * process bump the version and drop them at once, the age bounds what another server process's
 * writes leave stale. Requests that miss together share one build; the oldest entry goes first.
 */
export class VersionedCache<K, V> {
  private readonly entries = new Map<K, Entry<V>>();

  constructor(
    private readonly now: Clock,
    private readonly maxAgeMs: number,
    private readonly maxEntries = 1,
  ) {}

  get(key: K, version: number, build: () => Promise<V>): Promise<V> {
    const now = this.now();
    const hit = this.entries.get(key);
    if (hit && hit.version === version && now - hit.at < this.maxAgeMs) return hit.value;

    const value = build();
    setNewest(this.entries, key, { version, at: now, value }, this.maxEntries);
    // A failed build is not kept: the next request tries again.
    value.catch(() => {
      if (this.entries.get(key)?.value === value) this.entries.delete(key);
    });
    return value;
  }
}
