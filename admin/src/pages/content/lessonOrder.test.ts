import { describe, expect, it } from 'vitest';
import { movedOrder } from './lessonOrder';

describe('moving a lesson', () => {
  it.each([
    [[1, 2, 3], 2, -1, [2, 1, 3]],
    [[1, 2, 3], 2, 1, [1, 3, 2]],
    [[1, 2, 3], 1, -1, null],
    [[1, 2, 3], 3, 1, null],
    [[1, 2, 3], 9, 1, null],
  ] as const)('%j: lesson %i by %i gives %j', (ids, id, step, expected) => {
    expect(movedOrder([...ids], id, step)).toEqual(expected);
  });
});
