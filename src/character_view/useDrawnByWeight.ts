// How many parts of a long page to draw: none in the frame the page first arrives (what stands above them
// draws alone and shows at once), then in each later step as many more as the time the steps before
// took says will fit in a step's budget of work (stepBudget.ts). A 2 MB character drawn in one go
// was one React render of half a second followed by as long again of style and layout, with the
// page frozen all the while; drawn a fixed dozen tiles a frame, it took fifty frames.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { StepCost } from './stepBudget.ts';
import { nextStepWeight } from './stepBudget.ts';

/**
 * The weight of the first step, before anything is learned, and the most that one part weighs:
 * about a dozen picture tiles, which a slow phone draws well within a frame's budget.
 */
export const WEIGHT_PER_FRAME = 12;

/**
 * Parts to draw in the next step: at least one, then more while the budget is not spent; the last
 * may go past it, so that a budget a little above one part's weight draws two.
 */
export function nextCount(weights: readonly number[], from: number, budget: number): number {
  let count = from + 1;
  let spent = weights[from] ?? 0;
  while (count < weights.length && spent < budget) {
    spent += weights[count] ?? 0;
    count += 1;
  }
  return count;
}

/** Where the step being drawn stands: when its React work began and ended, and what it added. */
interface Step {
  readonly weight: number;
  readonly start: number;
  end?: number;
}

const weightOf = (weights: readonly number[], from: number, to: number): number =>
  weights.slice(from, to).reduce((sum, weight) => sum + weight, 0);

export function useDrawnByWeight(weights: readonly number[]): number {
  const [drawn, setDrawn] = useState({ of: weights, count: 0 });
  // New parts (a newer answer in place of the one shown) take the place of as many as were drawn,
  // so that the page doesn't empty and refill under the user.
  const count = drawn.of === weights ? drawn.count : Math.min(drawn.count, weights.length);
  const costs = useRef<StepCost[]>([]);
  const step = useRef<Step | undefined>(undefined);
  // The step's React work ends with its commit.
  useLayoutEffect(() => {
    if (step.current !== undefined) step.current.end ??= performance.now();
  }, [count]);
  useEffect(() => {
    if (count >= weights.length) return;
    let timer: number | undefined;
    // After the next frame, so that what is drawn is painted before more is added; that frame's
    // style, layout and paint are the rest of the step's cost.
    const frame = requestAnimationFrame(() => {
      const frameStart = performance.now();
      timer = window.setTimeout(() => {
        const now = performance.now();
        const last = step.current;
        if (last?.end !== undefined)
          costs.current.push({ weight: last.weight, renderMs: last.end - last.start, frameMs: now - frameStart });
        const next = nextCount(weights, count, nextStepWeight(costs.current, WEIGHT_PER_FRAME));
        step.current = { weight: weightOf(weights, count, next), start: now };
        // Drawn in this task, so that its React work is measured here and not in a task of React's own.
        flushSync(() => setDrawn({ of: weights, count: next }));
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [weights, count]);
  return Math.min(count, weights.length);
}
