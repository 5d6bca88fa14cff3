/*
 * Treats each re-import of the module as a new run of the app: the module caches the speed once
 * read, so only a fresh copy goes back to localStorage, which outlives the copies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const STORED = 'CapacitorStorage.playbackRate';

/** The module afresh, as a new run of the app reads it. */
const fresh = async () => {
  vi.resetModules();
  return import('./playbackRate');
};

describe('the kept playback speed', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    [null, 1],
    ['1.5', 1.5],
    ['0.75', 0.75],
    ['3', 1],
    ['', 1],
    ['fast', 1],
  ])('a stored %j is read as %d', async (stored, rate) => {
    if (stored !== null) localStorage.setItem(STORED, stored);
    const { keptPlaybackRate } = await fresh();
    expect(await keptPlaybackRate()).toBe(rate);
  });

  it('is kept for the next run, and a speed the menu lacks changes nothing', async () => {
    const first = await fresh();
    first.keepPlaybackRate(1.25);
    first.keepPlaybackRate(4);
    expect(await first.keptPlaybackRate()).toBe(1.25);
    // The write is not awaited by keepPlaybackRate, so poll until it lands before the next run
    // reads it.
    await expect.poll(() => localStorage.getItem(STORED)).toBe('1.25');
    const next = await fresh();
    expect(await next.keptPlaybackRate()).toBe(1.25);
  });
});
