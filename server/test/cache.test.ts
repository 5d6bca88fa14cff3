import { describe, expect, it } from 'vitest';
import { ChangedRows } from '../src/cache/ChangedRows';
import { COUNTS_PATCH_MS, VersionedCache } from '../src/cache/VersionedCache';
import { TestClock } from './testApp';

describe('the versioned cache', () => {
  const setup = (maxEntries = 2) => {
    const clock = new TestClock();
    let builds = 0;
    const cache = new VersionedCache<string, number>(clock.now, 1000, maxEntries);
    const build = async () => ++builds;
    return { clock, cache, build, builds: () => builds };
  };

  it('keeps an answer while its version holds and it is younger than the bound', async () => {
    const { clock, cache, build } = setup();
    expect(await cache.get('a', 0, build)).toBe(1);
    clock.advance(999);
    expect(await cache.get('a', 0, build)).toBe(1);
    expect(await cache.get('a', 1, build)).toBe(2);
    clock.advance(1000);
    expect(await cache.get('a', 1, build)).toBe(3);
  });

  it('lets requests that miss together share one build', async () => {
    const { cache, build, builds } = setup();
    expect(await Promise.all([cache.get('a', 0, build), cache.get('a', 0, build)])).toEqual([1, 1]);
    expect(builds()).toBe(1);
  });

  it('does not keep a failed build', async () => {
    const { cache, build } = setup();
    await expect(cache.get('a', 0, () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(await cache.get('a', 0, build)).toBe(1);
  });

  it('drops the oldest entry beyond its size', async () => {
    const { cache, build } = setup(2);
    await cache.get('a', 0, build);
    await cache.get('b', 0, build);
    await cache.get('c', 0, build);
    expect(await cache.get('b', 0, build)).toBe(2);
    expect(await cache.get('a', 0, build)).toBe(4);
  });

  it('patches a kept answer when only its counts changed: at once for their writer, within the interval for others', async () => {
    const { clock, cache, build, builds } = setup();
    const patches: number[] = [];
    const refresh = (counts: number, mustSee = 0) => ({
      counts,
      mustSee,
      patch: async (kept: number, since: number) => {
        patches.push(since);
        return kept + 100;
      },
    });
    expect(await cache.get('a', 0, build, refresh(5))).toBe(1);
    expect(await cache.get('a', 0, build, refresh(6))).toBe(1);
    // The writer of change 6 sees it; requests that come with it share the one patch.
    expect(await Promise.all([cache.get('a', 0, build, refresh(6, 6)), cache.get('a', 0, build, refresh(6))])).toEqual([
      101, 101,
    ]);
    expect(await cache.get('a', 0, build, refresh(7))).toBe(101);
    clock.advance(COUNTS_PATCH_MS);
    expect(await cache.get('a', 0, build, refresh(7))).toBe(201);
    expect(patches).toEqual([5, 6]);
    // A version change still builds anew.
    expect(await cache.get('a', 1, build, refresh(7))).toBe(2);
    expect(builds()).toBe(2);
    await expect(
      cache.get('a', 1, build, { ...refresh(8, 8), patch: () => Promise.reject(new Error('down')) }),
    ).rejects.toThrow('down');
    expect(await cache.get('a', 1, build, refresh(8))).toBe(3);
  });
});

describe('the log of changed rows', () => {
  it('names the rows changed after a version, each once, and nothing once changes that old are dropped', () => {
    const log = new ChangedRows(1000);
    expect(log.since(0)).toEqual([]);
    log.changed(7, 0, 1);
    const v = log.version;
    log.changed(8, 10, 2);
    log.changed(7, 20, 1);
    expect(log.since(0)).toEqual([8, 7]);
    expect(log.since(v)).toEqual([8, 7]);
    expect(log.since(log.version)).toEqual([]);
    log.changed(9, 1015, null);
    // Row 8's change (after v) is gone: a list that old must be built anew.
    expect(log.since(v)).toBeNull();
    expect(log.since(v + 1)).toEqual([7, 9]);
    expect([log.writtenBy(1), log.writtenBy(2), log.writtenBy(3), log.writtenBy(null)]).toEqual([3, 2, 0, 0]);
  });
});
