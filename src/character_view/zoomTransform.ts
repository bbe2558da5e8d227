// Where the full-screen passive tree stands: its scale and offset over the stage that shows it,
// kept inside bounds so that the picture can never be zoomed or dragged out of sight.
//
// The picture is laid out once at its fitted size, at the stage's top left corner, and only moved
// by `translate(x, y) scale(scale)` from that corner: a screen point p shows the picture point
// (p - offset) / scale.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** Scale 1 is the whole picture fitted into the stage. */
export const MIN_SCALE = 1;
export const MAX_SCALE = 10;
/** Where a double tap on the fitted picture zooms to. */
export const DOUBLE_TAP_SCALE = 3;

/** The picture's size when the whole of it fits the stage, proportions kept. */
export function fittedSize(stage: Size, picture: Size): Size {
  if (picture.width <= 0 || picture.height <= 0 || stage.width <= 0 || stage.height <= 0) return { width: 0, height: 0 };
  const factor = Math.min(stage.width / picture.width, stage.height / picture.height);
  return { width: picture.width * factor, height: picture.height * factor };
}

const within = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** One axis: centred while the picture is narrower than the stage, otherwise never showing past its edges. */
function clampedOffset(offset: number, shown: number, stage: number): number {
  return shown <= stage ? (stage - shown) / 2 : within(offset, stage - shown, 0);
}

/** `transform` brought within the scale bounds and the stage's edges. */
export function clamped(transform: ZoomTransform, stage: Size, laidOut: Size): ZoomTransform {
  const scale = within(Number.isFinite(transform.scale) ? transform.scale : MIN_SCALE, MIN_SCALE, MAX_SCALE);
  return {
    scale,
    x: clampedOffset(Number.isFinite(transform.x) ? transform.x : 0, laidOut.width * scale, stage.width),
    y: clampedOffset(Number.isFinite(transform.y) ? transform.y : 0, laidOut.height * scale, stage.height),
  };
}

/** The whole picture, fitted and centred. */
export function fitted(stage: Size, laidOut: Size): ZoomTransform {
  return clamped({ scale: MIN_SCALE, x: 0, y: 0 }, stage, laidOut);
}

/** `start` zoomed to `scale`, with the picture point that stood under `from` now under `to`. */
export function zoomedAbout(start: ZoomTransform, scale: number, from: Point, to: Point, stage: Size, laidOut: Size): ZoomTransform {
  const bounded = within(scale, MIN_SCALE, MAX_SCALE);
  const pictureX = (from.x - start.x) / start.scale;
  const pictureY = (from.y - start.y) / start.scale;
  return clamped({ scale: bounded, x: to.x - pictureX * bounded, y: to.y - pictureY * bounded }, stage, laidOut);
}

/** `start` moved by the drag from `from` to `to`. */
export function panned(start: ZoomTransform, from: Point, to: Point, stage: Size, laidOut: Size): ZoomTransform {
  return clamped({ scale: start.scale, x: start.x + to.x - from.x, y: start.y + to.y - from.y }, stage, laidOut);
}

const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Two fingers moved from `from` to `to`: the scale follows their spread, and the picture point
 * between them at the start stays between them.
 */
export function pinched(start: ZoomTransform, from: readonly [Point, Point], to: readonly [Point, Point], stage: Size, laidOut: Size): ZoomTransform {
  const spread = distance(from[0], from[1]);
  const factor = spread > 0 ? distance(to[0], to[1]) / spread : 1;
  return zoomedAbout(start, start.scale * factor, midpoint(from[0], from[1]), midpoint(to[0], to[1]), stage, laidOut);
}

/** A double tap: the fitted picture zooms in about the tapped point; a zoomed one goes back to fitted. */
export function doubleTapped(current: ZoomTransform, at: Point, stage: Size, laidOut: Size): ZoomTransform {
  if (current.scale > MIN_SCALE * 1.01) return fitted(stage, laidOut);
  return zoomedAbout(current, DOUBLE_TAP_SCALE, at, at, stage, laidOut);
}

export function cssTransform(transform: ZoomTransform): string {
  return `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`;
}
