// The drawing budget of the next frame follows the time the last one took, within bounds.
import { describe, expect, it } from 'vitest';
import { nextBudget, WEIGHT_PER_FRAME } from './useDrawnByWeight.ts';

describe('the budget of the next frame', () => {
  it.each<[string, number, number, number]>([
    ['doubles at most after a light frame', 24, 1, 48],
    ['doubles after a frame that took no measurable time', 24, 0, 48],
    ['keeps its size at the target time', 24, 12, 24],
    ['shrinks toward the target after a heavy frame', 96, 16, 72],
    ['halves at most after a very heavy frame', 96, 200, 48],
    ['never falls below the smallest budget', WEIGHT_PER_FRAME, 500, WEIGHT_PER_FRAME],
    ['never grows past the largest budget', 300, 1, 400],
  ])('%s', (_case, budget, workMs, expected) => {
    expect(nextBudget(budget, workMs)).toBe(expected);
  });
});
