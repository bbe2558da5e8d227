// The gestures of the full-screen passive tree, read from pointer downs, moves and ups: one finger
// drags, two fingers pinch (and drag by their midpoint), a double tap zooms in or back out. Each
// step gives the picture's new transform; nothing here touches the page, so the component can
// apply it as a style without drawing anything again.
import type { Point, Size, ZoomTransform } from './zoomTransform.ts';
import { MIN_SCALE, clamped, doubleTapped, fitted, panned, pinched, zoomedAbout } from './zoomTransform.ts';

/** A finger that moves less than this between down and up has tapped. */
export const TAP_SLOP = 10;
/** The longest press that still counts as a tap, in milliseconds. */
export const TAP_LONGEST = 300;
/** The second tap of a double tap comes down within this long after the first one went up. */
export const DOUBLE_TAP_WITHIN = 300;
/** …and within this distance of it. */
export const DOUBLE_TAP_SLOP = 40;

export interface GestureStep {
  readonly transform: ZoomTransform;
  /** A jump (a double tap) rather than a finger's movement: worth easing into. */
  readonly eased: boolean;
}

interface Anchor {
  readonly transform: ZoomTransform;
  readonly points: ReadonlyMap<number, Point>;
}

interface Tap {
  readonly at: Point;
  readonly time: number;
}

const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

export class TreeGestures {
  private stage: Size = { width: 0, height: 0 };
  private laidOut: Size = { width: 0, height: 0 };
  private current: ZoomTransform = { scale: MIN_SCALE, x: 0, y: 0 };
  private readonly pointers = new Map<number, Point>();
  private anchor: Anchor | undefined;
  /** The press that may become a tap: set while one finger is down and has barely moved. */
  private press: Tap | undefined;
  private lastTap: Tap | undefined;
  /** The press is the second tap's: its down came soon after a tap, near it. */
  private secondTap = false;

  get transform(): ZoomTransform {
    return this.current;
  }

  /** True while a finger is on the picture. */
  get touching(): boolean {
    return this.pointers.size > 0;
  }

  /** A new stage or picture size: the fitted picture stays fitted, a zoomed one stays in bounds. */
  resize(stage: Size, laidOut: Size): ZoomTransform {
    const wasFitted = this.current.scale <= MIN_SCALE;
    this.stage = stage;
    this.laidOut = laidOut;
    this.current = wasFitted ? fitted(stage, laidOut) : clamped(this.current, stage, laidOut);
    this.reanchor();
    return this.current;
  }

  down(id: number, at: Point, time: number): ZoomTransform {
    this.pointers.set(id, at);
    if (this.pointers.size === 1) {
      const last = this.lastTap;
      this.secondTap = last !== undefined && time - last.time <= DOUBLE_TAP_WITHIN && distance(last.at, at) <= DOUBLE_TAP_SLOP;
      this.press = { at, time };
    } else {
      this.press = undefined;
      this.lastTap = undefined;
    }
    this.reanchor();
    return this.current;
  }

  move(id: number, at: Point): ZoomTransform {
    if (!this.pointers.has(id)) return this.current;
    this.pointers.set(id, at);
    if (this.press !== undefined && distance(this.press.at, at) > TAP_SLOP) {
      this.press = undefined;
      this.lastTap = undefined;
    }
    const anchor = this.anchor;
    if (anchor === undefined) return this.current;
    const [first, second] = [...this.pointers.keys()];
    const from0 = first === undefined ? undefined : anchor.points.get(first);
    const to0 = first === undefined ? undefined : this.pointers.get(first);
    if (from0 === undefined || to0 === undefined) return this.current;
    const from1 = second === undefined ? undefined : anchor.points.get(second);
    const to1 = second === undefined ? undefined : this.pointers.get(second);
    this.current =
      from1 === undefined || to1 === undefined
        ? panned(anchor.transform, from0, to0, this.stage, this.laidOut)
        : pinched(anchor.transform, [from0, from1], [to0, to1], this.stage, this.laidOut);
    return this.current;
  }

  /** A finger lifted; a double tap's second tap gives an eased jump. */
  up(id: number, at: Point, time: number): GestureStep {
    if (!this.pointers.has(id)) return { transform: this.current, eased: false };
    this.move(id, at);
    this.pointers.delete(id);
    const press = this.press;
    this.press = undefined;
    let eased = false;
    if (this.pointers.size === 0 && press !== undefined && time - press.time <= TAP_LONGEST) {
      if (this.secondTap) {
        this.current = doubleTapped(this.current, press.at, this.stage, this.laidOut);
        this.lastTap = undefined;
        eased = true;
      } else {
        this.lastTap = { at: press.at, time };
      }
    }
    this.secondTap = false;
    this.reanchor();
    return { transform: this.current, eased };
  }

  /** A finger taken away by the system (a scroll, a system gesture): no tap comes of it. */
  cancel(id: number): ZoomTransform {
    this.pointers.delete(id);
    this.press = undefined;
    this.lastTap = undefined;
    this.reanchor();
    return this.current;
  }

  /** Zooms by `factor` about `at` (a wheel, a zoom button). */
  zoomBy(factor: number, at: Point): ZoomTransform {
    this.current = zoomedAbout(this.current, this.current.scale * factor, at, at, this.stage, this.laidOut);
    this.reanchor();
    return this.current;
  }

  /** Every later move counts from where the fingers and the picture are now. */
  private reanchor(): void {
    this.anchor = this.pointers.size === 0 ? undefined : { transform: this.current, points: new Map(this.pointers) };
  }
}
