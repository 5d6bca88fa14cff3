import { describe, expect, it } from 'vitest';
import { VersionedCache } from '../src/services/VersionedCache';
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
});
