/*
 * Checks how a tap's place maps to a side, and how one DoubleTapSeek judges a run of taps, each
 * against the one before.
 */
import { describe, expect, it } from 'vitest';
import { DoubleTapSeek, sideOf } from './doubleTapSeek';

describe('double tap seeking', () => {
  it.each([
    [0, -1],
    [99, -1],
    [150, 0],
    [201, 1],
    [299, 1],
  ] as const)('a tap at %i of 300 is on side %i', (x, side) => {
    expect(sideOf(x, 300)).toBe(side);
  });

  it('seeks on the second quick tap on one side, and on each quick tap after it', () => {
    const taps = new DoubleTapSeek();
    // [x, time] of each tap on a picture 300 wide, and what it does.
    const seen = (
      [
        [20, 0],
        [30, 200],
        [25, 400],
        [280, 600],
        [280, 1200],
        [280, 1400],
        [150, 1500],
        [150, 1600],
        [20, 1700],
        [280, 1800],
      ] as const
    ).map(([x, at]) => taps.tap(x, 300, at));
    // The tap at 1200 comes 600 ms after the last, so it gives 0; the one at 1400 follows by 200
    // and gives 1.
    expect(seen).toEqual([0, -1, -1, 0, 0, 1, 0, 0, 0, 0]);
  });
});
