// The movements of a favourites row: sliding sideways, folding away and unfolding. Each sets the
// end state as the element's own style and animates towards it, so an animation that is cut short
// (or a browser without animations, or a user who asks for less motion) still ends in that state.

const SLIDE_MS = 180;
const FOLD_MS = 200;

function motionAllowed(element: HTMLElement): boolean {
  return typeof element.animate === 'function' && !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

async function play(element: HTMLElement, keyframes: Keyframe[], duration: number): Promise<void> {
  if (!motionAllowed(element)) return;
  try {
    await element.animate(keyframes, { duration, easing: 'cubic-bezier(0.2, 0, 0, 1)' }).finished;
  } catch {
    // Cancelled: the end state is set already.
  }
}

/** Slides `surface` sideways from `fromX` to `toX` pixels; at 0 it is back in place. */
export function slide(surface: HTMLElement, fromX: number, toX: number): Promise<void> {
  surface.style.transform = toX === 0 ? '' : `translateX(${toX}px)`;
  return play(surface, [{ transform: `translateX(${fromX}px)` }, { transform: `translateX(${toX}px)` }], SLIDE_MS);
}

/** Folds `row` to no height, the rows below moving up into its place. */
export function foldAway(row: HTMLElement): Promise<void> {
  const height = row.getBoundingClientRect().height;
  row.style.height = '0px';
  return play(row, [{ height: `${height}px` }, { height: '0px' }], FOLD_MS);
}

/** Unfolds a newly shown `row` from no height to its own, the rows below making room. */
export function unfold(row: HTMLElement): Promise<void> {
  const height = row.getBoundingClientRect().height;
  return play(row, [{ height: '0px', opacity: 0 }, { height: `${height}px`, opacity: 1 }], FOLD_MS);
}
