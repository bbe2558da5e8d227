// The area a stroke covers, as polygons to fill: a band along each straight piece and a mitred
// corner where pieces meet (SVG's defaults: butt ends, miter joins, miter limit 4). Every polygon
// turns the same way, so filling them together by the nonzero rule paints their union once.

import type { Point, Subpath } from './pictureOutlines.ts';

const MITER_LIMIT = 4;

const minus = (a: Point, b: Point): Point => ({ x: a.x - b.x, y: a.y - b.y });
const plus = (a: Point, b: Point): Point => ({ x: a.x + b.x, y: a.y + b.y });
const times = (a: Point, k: number): Point => ({ x: a.x * k, y: a.y * k });
const unit = (a: Point): Point => times(a, 1 / Math.hypot(a.x, a.y));
const perpendicular = (a: Point): Point => ({ x: -a.y, y: a.x });

function signedArea(polygon: readonly Point[]): number {
  let area = 0;
  polygon.forEach((point, i) => {
    const next = polygon[(i + 1) % polygon.length] ?? point;
    area += point.x * next.y - next.x * point.y;
  });
  return area / 2;
}

/** The polygon turned the positive way, or undefined when it covers nothing. */
function positive(polygon: Point[]): Point[] | undefined {
  const area = signedArea(polygon);
  if (Math.abs(area) < 1e-9) return undefined;
  return area > 0 ? polygon : polygon.reverse();
}

function withoutRepeats(subpath: Subpath): Point[] {
  const points = subpath.points.filter((point, i) => {
    const previous = subpath.points[i - 1];
    return !previous || Math.hypot(point.x - previous.x, point.y - previous.y) > 1e-9;
  });
  const first = points[0];
  const last = points[points.length - 1];
  if (subpath.closed && first && last && points.length > 1 && Math.hypot(first.x - last.x, first.y - last.y) <= 1e-9) {
    points.pop();
  }
  return points;
}

function band(from: Point, to: Point, half: number): Point[] {
  const side = times(perpendicular(unit(minus(to, from))), half);
  return [plus(from, side), plus(to, side), minus(to, side), minus(from, side)];
}

function corner(before: Point, at: Point, after: Point, half: number): Point[] | undefined {
  const d1 = unit(minus(at, before));
  const d2 = unit(minus(after, at));
  const cross = d1.x * d2.y - d1.y * d2.x;
  const cos = d1.x * d2.x + d1.y * d2.y;
  if (Math.abs(cross) < 1e-9) return undefined;
  // The gap between the two bands opens on the side away from the turn.
  const side = cross > 0 ? -half : half;
  const n1 = times(perpendicular(d1), side);
  const n2 = times(perpendicular(d2), side);
  const halfTurnCos = Math.sqrt((1 + cos) / 2);
  if (halfTurnCos * MITER_LIMIT < 1) return [at, plus(at, n1), plus(at, n2)];
  const tip = times(unit(plus(n1, n2)), half / halfTurnCos);
  return [at, plus(at, n1), plus(at, tip), plus(at, n2)];
}

/** The polygons covered by stroking the subpaths with a line `width` wide. */
export function strokeOutline(subpaths: readonly Subpath[], width: number): Point[][] {
  const half = width / 2;
  const polygons: Point[][] = [];
  const add = (polygon: Point[] | undefined): void => {
    const turned = polygon && positive(polygon);
    if (turned) polygons.push(turned);
  };
  for (const subpath of subpaths) {
    const points = withoutRepeats(subpath);
    const count = points.length;
    if (count < 2) continue;
    const pieces = subpath.closed ? count : count - 1;
    for (let i = 0; i < pieces; i += 1) {
      add(band(points[i] as Point, points[(i + 1) % count] as Point, half));
    }
    const firstCorner = subpath.closed ? 0 : 1;
    const lastCorner = subpath.closed ? count - 1 : count - 2;
    for (let i = firstCorner; i <= lastCorner; i += 1) {
      add(corner(points[(i - 1 + count) % count] as Point, points[i] as Point, points[(i + 1) % count] as Point, half));
    }
  }
  return polygons;
}
