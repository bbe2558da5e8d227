// How many parts of a long page to draw: none in the frame the page first arrives (what stands above them
// draws alone and shows at once), then in each later frame as many more as fit in a budget of
// weight. A 2 MB character drawn in one go was one React render of half a second followed by as
// long again of style and layout, with the page frozen all the while.
import { useEffect, useState } from 'react';

/**
 * Weight drawn per frame: about a dozen picture tiles. Thirty made frames of ~50 ms of React work
 * and ~80 ms of style, layout and paint on a slow phone.
 */
export const WEIGHT_PER_FRAME = 12;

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

export function useDrawnByWeight(weights: readonly number[], budget: number = WEIGHT_PER_FRAME): number {
  const [drawn, setDrawn] = useState({ of: weights, count: 0 });
  // New parts (a newer answer in place of the one shown) take the place of as many as were drawn,
  // so that the page doesn't empty and refill under the user.
  const count = drawn.of === weights ? drawn.count : Math.min(drawn.count, weights.length);
  useEffect(() => {
    if (count >= weights.length) return;
    let timer: number | undefined;
    // After the next frame, so that what is drawn is painted before more is added.
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setDrawn({ of: weights, count: nextCount(weights, count, budget) }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [weights, count, budget]);
  return Math.min(count, weights.length);
}
