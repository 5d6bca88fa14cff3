/**
 * Versions by key in the order of their last change, each forgotten once it changed `keptMs` ago
 * or longer: what changed lately, without an entry for every key that ever changed.
 */
export class RecentVersions {
  private readonly entries = new Map<number, { version: number; at: number }>();

  constructor(private readonly keptMs: () => number) {}

  get(key: number): number | undefined {
    return this.entries.get(key)?.version;
  }

  /** Sets `key`'s version, changed `now`; answers the newest version this forgot, 0 for none. */
  set(key: number, version: number, now: number): number {
    this.entries.delete(key);
    this.entries.set(key, { version, at: now });
    let forgotten = 0;
    for (const [oldest, entry] of this.entries) {
      if (now - entry.at < this.keptMs()) break;
      this.entries.delete(oldest);
      forgotten = entry.version;
    }
    return forgotten;
  }

  /** The keys whose version is above `version`. */
  changedAfter(version: number): number[] {
    const keys: number[] = [];
    for (const [key, entry] of this.entries) if (entry.version > version) keys.push(key);
    return keys;
  }
}
