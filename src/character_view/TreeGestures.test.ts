/*
 * Drives the gesture tracker with hand-written pointer ids, points and millisecond times, so no
 * page or real clock is involved. The checks share one fixture: a tracker given its stage and
 * laid-out sizes first, since a new one starts with both at zero. Expected results are exact
 * transforms where they can be worked out by hand, and otherwise two properties: the picture point
 * under the fingers stays put, and the edges respect the stage. A random run of steps applies the
 * second property after each step.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { DOUBLE_TAP_WITHIN, TAP_SLOP, TreeGestures } from './TreeGestures.ts';
import type { Point, Size, ZoomTransform } from './zoomTransform.ts';
import { DOUBLE_TAP_SCALE, MAX_SCALE, clamped, fittedSize, pinched } from './zoomTransform.ts';

const STAGE: Size = { width: 400, height: 800 };
/** A square picture: fitted, it is as wide as the stage and centred 200 down. */
const PICTURE: Size = { width: 900, height: 900 };
/**
 * The stage allows 400/900 across and 800/900 down; the smaller ratio wins, so the picture is laid
 * out 400 by 400.
 */
const LAID_OUT: Size = fittedSize(STAGE, PICTURE);

function gestures(): TreeGestures {
  const tracker = new TreeGestures();
  tracker.resize(STAGE, LAID_OUT);
  return tracker;
}

/** The picture point (in laid-out units) shown at a stage point. */
const pictureAt = (transform: ZoomTransform, at: Point): Point => ({ x: (at.x - transform.x) / transform.scale, y: (at.y - transform.y) / transform.scale });

/**
 * The press lasts 50 ms, well under TAP_LONGEST, and ends where it began. The tap is recorded at
 * its up, so a following tap's gap is counted from `time + 50`. The eased flag is dropped here.
 */
function tap(tracker: TreeGestures, at: Point, time: number): ZoomTransform {
  tracker.down(1, at, time);
  return tracker.up(1, at, time + 50).transform;
}

/** The stage's edges are never inside the picture's when it is larger, nor off-centre when smaller. */
function expectInBounds(transform: ZoomTransform): void {
  expect(transform.scale).toBeGreaterThanOrEqual(1);
  expect(transform.scale).toBeLessThanOrEqual(MAX_SCALE);
  // Each axis is judged by itself: at scale 1.5 the picture is 600 each way, so it must be centred
  // down the 800 high stage with y at 100, yet cover the 400 wide one with x from -200 to 0.
  for (const [offset, shown, stage] of [
    [transform.x, LAID_OUT.width * transform.scale, STAGE.width],
    [transform.y, LAID_OUT.height * transform.scale, STAGE.height],
  ] as const) {
    if (shown <= stage) expect(offset).toBeCloseTo((stage - shown) / 2, 6);
    else {
      expect(offset).toBeLessThanOrEqual(0);
      expect(offset + shown).toBeGreaterThanOrEqual(stage - 1e-6);
    }
  }
}

describe('the fitted tree', () => {
  it('fills the stage\'s width or height, proportions kept, and stands centred', () => {
    expect(LAID_OUT).toEqual({ width: 400, height: 400 });
    expect(gestures().transform).toEqual({ scale: 1, x: 0, y: 200 });
    // The height limits here: 100/450 is less than 400/900, so the width becomes 200.
    expect(fittedSize({ width: 400, height: 100 }, { width: 900, height: 450 })).toEqual({ width: 200, height: 100 });
  });

  it('has no size while the picture or the stage has none, instead of an endless scale', () => {
    // An unguarded ratio would be 400/0, which is Infinity, and Infinity times a size of 0 is NaN.
    expect(fittedSize(STAGE, { width: 0, height: 0 })).toEqual({ width: 0, height: 0 });
    expect(fittedSize({ width: 0, height: 0 }, { width: 900, height: 450 })).toEqual({ width: 0, height: 0 });
  });
});

describe('a pinch', () => {
  it.each<[string, number, number, number]>([
    ['spread to four times as far apart zooms four times', 50, 200, 4],
    ['spread far past the limit stops at the largest scale', 10, 390, MAX_SCALE],
    ['pinched together stops at the fitted size', 200, 20, 1],
  ])('of two fingers %s, the point between them staying under them', (_case, from, to, scale) => {
    const tracker = gestures();
    const centre = { x: 200, y: 400 };
    const before = pictureAt(tracker.transform, centre);
    tracker.down(1, { x: centre.x - from / 2, y: centre.y }, 0);
    tracker.down(2, { x: centre.x + from / 2, y: centre.y }, 10);
    // Moves count from the anchor set at the last down, not from each other, so the lopsided state
    // after this first finger's move leaves no trace in the final result.
    tracker.move(1, { x: centre.x - to / 2, y: centre.y });
    const after = tracker.move(2, { x: centre.x + to / 2, y: centre.y });
    expect(after.scale).toBeCloseTo(scale, 6);
    if (scale > 1) expect(pictureAt(after, centre).x).toBeCloseTo(before.x, 6);
    expectInBounds(after);
  });

  it('carries the picture along with the fingers\' midpoint as they move together', () => {
    // At scale 4 the picture is 1600 each way, so x may run from -1200 to 0 and y from -800 to 0.
    // Both start and result lie well inside, so the clamp can't hide a wrong offset.
    const start = clamped({ scale: 4, x: -600, y: -300 }, STAGE, LAID_OUT);
    const moved = pinched(start, [{ x: 100, y: 400 }, { x: 300, y: 400 }], [{ x: 70, y: 350 }, { x: 270, y: 350 }], STAGE, LAID_OUT);
    expect(moved).toEqual({ scale: 4, x: start.x - 30, y: start.y - 50 });
  });

  it('hands over to a drag by the finger left when the other one lifts, without a jump', () => {
    const tracker = gestures();
    tracker.down(1, { x: 150, y: 400 }, 0);
    tracker.down(2, { x: 250, y: 400 }, 0);
    tracker.move(2, { x: 450, y: 400 });
    // The fingers went from 100 to 300 apart, hence scale 3. The lift anchors the remaining finger
    // to the pinched transform; with the old anchor its next move would pan from the fitted
    // picture and fall back to scale 1.
    const pinchedTo = tracker.up(2, { x: 450, y: 400 }, 100).transform;
    expect(pinchedTo.scale).toBeCloseTo(3, 6);
    expect(tracker.move(1, { x: 150, y: 400 })).toEqual(pinchedTo);
    expect(tracker.move(1, { x: 140, y: 390 })).toEqual({ ...pinchedTo, x: pinchedTo.x - 10, y: pinchedTo.y - 10 });
  });
});

describe('a drag', () => {
  it('moves the zoomed picture with the finger', () => {
    const tracker = gestures();
    // Zooming about the centre puts the picture at x -600, y -400, which leaves room to drag in
    // every direction.
    tracker.zoomBy(4, { x: 200, y: 400 });
    const start = tracker.transform;
    tracker.down(1, { x: 200, y: 400 }, 0);
    expect(tracker.move(1, { x: 150, y: 420 })).toEqual({ scale: 4, x: start.x - 50, y: start.y + 20 });
  });

  it('never moves the fitted picture, which shows whole', () => {
    const tracker = gestures();
    const fitted = tracker.transform;
    tracker.down(1, { x: 200, y: 400 }, 0);
    expect(tracker.move(1, { x: 20, y: 100 })).toEqual(fitted);
  });

  it('keeps the picture within the stage\'s edges whatever the fingers do', () => {
    const point = fc.record({ x: fc.double({ min: -5000, max: 5000, noNaN: true }), y: fc.double({ min: -5000, max: 5000, noNaN: true }) });
    // Steps come in any order, so a finger may go down twice, or move and lift without having come
    // down.
    const step = fc.oneof(
      fc.record({ kind: fc.constant('move' as const), id: fc.integer({ min: 1, max: 2 }), at: point }),
      fc.record({ kind: fc.constantFrom('down' as const, 'up' as const, 'cancel' as const), id: fc.integer({ min: 1, max: 2 }), at: point }),
      fc.record({ kind: fc.constant('zoom' as const), factor: fc.double({ min: 0.01, max: 100, noNaN: true }), at: point }),
    );
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
        const tracker = gestures();
        let time = 0;
        for (const next of steps) {
          time += 20;
          if (next.kind === 'zoom') tracker.zoomBy(next.factor, next.at);
          else if (next.kind === 'down') tracker.down(next.id, next.at, time);
          else if (next.kind === 'up') tracker.up(next.id, next.at, time);
          else if (next.kind === 'cancel') tracker.cancel(next.id);
          else tracker.move(next.id, next.at);
          // Checked after each step, because a later clamp could mend a transform that was briefly
          // out of bounds.
          expectInBounds(tracker.transform);
        }
      }),
    );
  });
});

describe('a double tap', () => {
  it('zooms the fitted picture in about the tapped point, and the next one shows it whole again', () => {
    const tracker = gestures();
    const fitted = tracker.transform;
    const at = { x: 120, y: 380 };
    const before = pictureAt(fitted, at);
    tap(tracker, at, 0);
    // Spelled out instead of calling `tap`, because the eased flag is needed. This down comes 150
    // ms after the first tap's up at 50, and at the same point.
    tracker.down(1, at, 200);
    const zoomed = tracker.up(1, at, 250);
    expect(zoomed.eased).toBe(true);
    expect(zoomed.transform.scale).toBe(DOUBLE_TAP_SCALE);
    expect(pictureAt(zoomed.transform, at).x).toBeCloseTo(before.x, 6);
    expect(pictureAt(zoomed.transform, at).y).toBeCloseTo(before.y, 6);
    // The jump forgot the last tap, so a new pair is needed to zoom back out; this one only counts
    // as its first.
    tap(tracker, at, 1000);
    expect(tap(tracker, at, 1200)).toEqual(fitted);
  });

  // The late tap comes down 350 ms after the first one's up, against a limit of 300; the far one
  // is 100 away, against 40.
  it.each<[string, (tracker: TreeGestures, at: Point) => void]>([
    ['the second tap comes too late', (tracker, at) => tap(tracker, at, DOUBLE_TAP_WITHIN + 100)],
    ['the second tap is far from the first', (tracker, at) => tap(tracker, { x: at.x + 100, y: at.y }, 100)],
    ['the finger moved on the second tap', (tracker, at) => {
      // This down does qualify as a second tap; the 15 of movement that follows is what discards
      // the press.
      tracker.down(1, at, 100);
      tracker.move(1, { x: at.x + TAP_SLOP + 5, y: at.y });
      tracker.up(1, { x: at.x + TAP_SLOP + 5, y: at.y }, 150);
    }],
    ['a second finger came down between the taps', (tracker, at) => {
      tracker.down(1, at, 80);
      tracker.down(2, { x: at.x + 50, y: at.y }, 90);
      tracker.up(2, { x: at.x + 50, y: at.y }, 100);
      tracker.up(1, at, 110);
      // A lone tap 490 ms after the last lift, too late to pair with anything before it.
      tap(tracker, at, 600);
    }],
  ])('does nothing when %s', (_case, second) => {
    const tracker = gestures();
    const fitted = tracker.transform;
    const at = { x: 200, y: 400 };
    tap(tracker, at, 0);
    second(tracker, at);
    expect(tracker.transform).toEqual(fitted);
  });
});

describe('a new stage size', () => {
  it('keeps the fitted picture fitted and a zoomed one zoomed, within the new edges', () => {
    const tracker = gestures();
    const wide: Size = { width: 800, height: 400 };
    const wideLaidOut = fittedSize(wide, PICTURE);
    expect(tracker.resize(wide, wideLaidOut)).toEqual({ scale: 1, x: 200, y: 0 });
    // Zooming about the bottom right corner leaves y at -1600, the lowest this stage allows for a
    // 2000 high picture. The taller stage allows only -1200, so the resize has to move the picture
    // while keeping its scale.
    tracker.zoomBy(5, { x: 800, y: 400 });
    const zoomed = tracker.resize(STAGE, LAID_OUT);
    expect(zoomed.scale).toBe(5);
    expectInBounds(zoomed);
  });
});
