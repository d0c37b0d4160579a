import { describe, expect, it } from 'vitest';
import { nextOrderIndex } from './question';

describe('nextOrderIndex', () => {
  it.each([
    [[], 0],
    [[0, 1, 2], 3],
    // The first of three was deleted: the count (2) would repeat the last index.
    [[1, 2], 3],
    [[4, 0, 2], 5],
  ])('after the indexes %j is %i', (indexes, expected) => {
    expect(nextOrderIndex(indexes.map((orderIndex) => ({ orderIndex })))).toBe(expected);
  });
});
