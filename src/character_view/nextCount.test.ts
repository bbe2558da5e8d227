// How many parts one drawing step takes for a budget of weight: at least one, more while the
// budget lasts, the last one allowed past it, and never past the end.
import { describe, expect, it } from 'vitest';
import { nextCount } from './useDrawnByWeight.ts';

describe('the parts one drawing step takes', () => {
  it.each([
    ['one part heavier than the whole budget', [30, 5], 0, 10, 1],
    ['parts while the budget lasts, the last going past it', [5, 5, 5, 5], 0, 6, 2],
    ['exactly the parts that fill the budget', [5, 5, 5, 5], 0, 10, 2],
    ['from where the earlier steps stopped', [5, 5, 5, 5, 5], 2, 12, 5],
    ['no more parts than there are', [5, 5], 1, 100, 2],
  ])('%s', (_case, weights, from, budget, expected) => {
    expect(nextCount(weights, from, budget)).toBe(expected);
  });
});
