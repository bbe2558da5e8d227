// How many entries of a long list to draw: the first batch in the frame the list arrives, then one
// more batch in each later frame until all are drawn. A list of a hundred thousand rows drawn in one
// go holds the UI thread for many seconds, during which not even the back button answers.
import { useEffect, useState } from 'react';

/** Enough rows to fill a phone screen several times over. */
export const FIRST_BATCH = 100;
/** Rows added per frame after the first paint. */
export const LATER_BATCH = 200;

export function useDrawnInBatches(list: readonly unknown[]): number {
  const [drawn, setDrawn] = useState({ of: list, count: FIRST_BATCH });
  // A new list (a new answer or a new filter result) starts again from the first batch.
  const count = drawn.of === list ? drawn.count : FIRST_BATCH;
  useEffect(() => {
    if (count >= list.length) return;
    let timer: number | undefined;
    // After the next frame, so that the rows already drawn are painted before more are added.
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setDrawn({ of: list, count: count + LATER_BATCH }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [list, count]);
  return Math.min(count, list.length);
}
