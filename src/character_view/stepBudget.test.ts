// The weight of each drawing step, learned from what the steps before it cost: on a phone whose
// tasks take a fixed time plus a time per weight, the steps grow to the largest that fits the
// target and never go past it, whatever share of the time is fixed; a step that went long shrinks.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { propertyRuns } from '../../tests/propertyRuns.ts';
import type { StepCost } from './stepBudget.ts';
import { MAX_CHANGE, nextStepWeight, STEP_TARGET_MS } from './stepBudget.ts';

const FIRST = 12;

/** A phone: each task takes `fixed` plus `perWeight` for each unit of weight. */
interface Task {
  readonly fixed: number;
  readonly perWeight: number;
}

const timeOf = (task: Task, weight: number): number => task.fixed + task.perWeight * weight;

/** The weights of `steps` steps drawn on a phone whose two tasks are `render` and `frame`. */
function drawOn(render: Task, frame: Task, steps: number): StepCost[] {
  const costs: StepCost[] = [];
  for (let step = 0; step < steps; step += 1) {
    const weight = nextStepWeight(costs, FIRST);
    costs.push({ weight, renderMs: timeOf(render, weight), frameMs: timeOf(frame, weight) });
  }
  return costs;
}

const taskArbitrary = fc.record({
  fixed: fc.double({ min: 1, max: STEP_TARGET_MS / 2, noNaN: true }),
  perWeight: fc.double({ min: 0.01, max: STEP_TARGET_MS / (2 * FIRST), noNaN: true }),
});

describe('the weight of the next drawing step', () => {
  it('is the first weight while nothing is learned, and never below one', () => {
    expect(nextStepWeight([], FIRST)).toBe(FIRST);
    expect(nextStepWeight([{ weight: 0, renderMs: 500, frameMs: 500 }], FIRST)).toBe(FIRST);
    expect(nextStepWeight([{ weight: 1, renderMs: 500, frameMs: 500 }], FIRST)).toBe(1);
  });

  it.each([
    ['grows at most twofold after a step that cost next to nothing', 10, 1, 1, 10 * MAX_CHANGE],
    ['shrinks at most by half after a step far over the target', 10, 400, 1, 10 / MAX_CHANGE],
    ['shrinks after a step whose frame went long, even with a quick render', 20, 5, 4 * STEP_TARGET_MS, 10],
  ])('%s', (_case, weight, renderMs, frameMs, expected) => {
    expect(nextStepWeight([{ weight, renderMs, frameMs }], FIRST)).toBe(expected);
  });

  it('on a phone with a large fixed share, grows to what fits instead of staying small', () => {
    // Every step costs 20 ms however small, and 0.05 ms per weight: 80 weight fits 24 ms.
    const costs = drawOn({ fixed: 20, perWeight: 0.05 }, { fixed: 2, perWeight: 0.01 }, 12);
    expect(costs.at(-1)?.weight).toBe(Math.floor((STEP_TARGET_MS - 20) / 0.05));
  });

  it('keeps its tasks within a twelfth over the target once the first step fits, and settles at the largest weight that fits', () => {
    fc.assert(
      fc.property(taskArbitrary, taskArbitrary, (render, frame) => {
        const costs = drawOn(render, frame, 20);
        // A step of one unit more than a run of steps of one weight may go a little over.
        for (const cost of costs) {
          expect(cost.renderMs).toBeLessThanOrEqual(STEP_TARGET_MS * (1 + 1 / FIRST));
          expect(cost.frameMs).toBeLessThanOrEqual(STEP_TARGET_MS * (1 + 1 / FIRST));
        }
        const best = Math.min(
          (STEP_TARGET_MS - render.fixed) / render.perWeight,
          (STEP_TARGET_MS - frame.fixed) / frame.perWeight,
        );
        expect(costs.at(-1)?.weight).toBeGreaterThanOrEqual(Math.floor(best) - 1);
      }),
      { numRuns: propertyRuns(2_000) },
    );
  });
});
