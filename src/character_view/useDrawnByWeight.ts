// How many parts of a long page to draw: none in the frame the page first arrives (what stands above them
// draws alone and shows at once), then in each later frame as many more as fit in a budget of
// weight, which grows while the frames' rendering stays short and shrinks when it runs long. A
// 2 MB character drawn in one go was one React render of half a second followed by as long again
// of style and layout, with the page frozen all the while.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * The smallest weight drawn per frame: about a dozen picture tiles. Parts are cut to it, and a
 * frame starts with it; the budget then grows while frames stay light.
 */
export const WEIGHT_PER_FRAME = 12;

/** The most weight one frame may grow to draw. */
const MOST_PER_FRAME = 400;

/**
 * What a frame's rendering and committing of its parts may take. The style, layout and paint of
 * what it added follow in the same frame at about as much again, so a frame stays well within
 * the 50 ms that make a task long on a slow phone.
 */
const WORK_PER_FRAME_MS = 12;

/** Parts to draw in the next frame: at least one, then while the budget lasts. */
function nextCount(weights: readonly number[], from: number, budget: number): number {
  let count = from + 1;
  let spent = weights[from] ?? 0;
  while (count < weights.length && spent + (weights[count] ?? 0) <= budget) {
    spent += weights[count] ?? 0;
    count += 1;
  }
  return count;
}

/** The budget of the frame after one that spent `workMs` on `budget`: scaled toward the target, at most doubled or halved. */
export function nextBudget(budget: number, workMs: number): number {
  const scaled = workMs > 0 ? budget * (WORK_PER_FRAME_MS / workMs) : budget * 2;
  return Math.round(Math.min(MOST_PER_FRAME, Math.max(WEIGHT_PER_FRAME, budget / 2, Math.min(budget * 2, scaled))));
}

export function useDrawnByWeight(weights: readonly number[], budget: number = WEIGHT_PER_FRAME): number {
  const [drawn, setDrawn] = useState({ of: weights, count: 0 });
  // New parts (a newer answer in place of the one shown) take the place of as many as were drawn,
  // so that the page doesn't empty and refill under the user.
  const count = drawn.of === weights ? drawn.count : Math.min(drawn.count, weights.length);
  const frameBudget = useRef(budget);
  // When the last batch was asked for: its render and commit end in the layout effect below.
  const asked = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (asked.current === undefined) return;
    frameBudget.current = nextBudget(frameBudget.current, performance.now() - asked.current);
    asked.current = undefined;
  }, [count]);
  useEffect(() => {
    if (count >= weights.length) return;
    let timer: number | undefined;
    // After the next frame, so that what is drawn is painted before more is added.
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => {
        asked.current = performance.now();
        // Rendered and committed in this task, so that the layout effect times this batch alone.
        flushSync(() => setDrawn({ of: weights, count: nextCount(weights, count, frameBudget.current) }));
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [weights, count]);
  return Math.min(count, weights.length);
}
