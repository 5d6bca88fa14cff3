import { describe, expect, it } from 'vitest';
import { reordered } from './reordered';

describe('dropping a row where another stood', () => {
  it.each([
    ['down past two', [1, 2, 3, 4], 1, 3, [2, 3, 1, 4]],
    ['up to the top', [1, 2, 3, 4], 4, 1, [4, 1, 2, 3]],
    ['to the end', [1, 2, 3, 4], 2, 4, [1, 3, 4, 2]],
    ['onto itself', [1, 2, 3], 2, 2, null],
    ['onto a row not in the list', [1, 2, 3], 2, 9, null],
  ] as const)('%s', (_case, ids, moved, target, expected) => {
    expect(reordered(ids, moved, target)).toEqual(expected);
  });
});
