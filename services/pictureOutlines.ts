// Outlines of the shapes the image CDN's pictures are made of (SVG-style path data, circles,
// rectangles), flattened to polylines the rasterizer can fill or stroke.

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One piece of an outline: its corners in order, and whether the last joins back to the first. */
export interface Subpath {
  readonly points: readonly Point[];
  readonly closed: boolean;
}

/** Straight pieces per quadratic curve and per full circle: finer than a pixel at twice the size. */
const CURVE_STEPS = 16;
const CIRCLE_STEPS = 72;

function quadratic(from: Point, control: Point, to: Point): Point[] {
  const points: Point[] = [];
  for (let i = 1; i <= CURVE_STEPS; i += 1) {
    const t = i / CURVE_STEPS;
    const u = 1 - t;
    points.push({
      x: u * u * from.x + 2 * u * t * control.x + t * t * to.x,
      y: u * u * from.y + 2 * u * t * control.y + t * t * to.y,
    });
  }
  return points;
}

/** The subpaths of SVG path data made of absolute M, L, Q and Z commands (the ones the pictures use). */
export function pathOutline(data: string): Subpath[] {
  const tokens = data.match(/[MLQZ]|-?\d+(?:\.\d+)?/gi) ?? [];
  const subpaths: Subpath[] = [];
  let points: Point[] = [];
  let index = 0;
  const number = (): number => {
    const token = tokens[index];
    index += 1;
    const value = Number(token);
    if (token === undefined || !Number.isFinite(value)) throw new Error(`bad path data ${data}`);
    return value;
  };
  const point = (): Point => ({ x: number(), y: number() });
  const finish = (closed: boolean): void => {
    if (points.length > 1) subpaths.push({ points, closed });
    points = [];
  };
  let command = '';
  while (index < tokens.length) {
    const token = tokens[index] ?? '';
    if (/^[MLQZ]$/i.test(token)) {
      command = token.toUpperCase();
      index += 1;
    }
    const last = points[points.length - 1];
    switch (command) {
      case 'M':
        finish(false);
        points.push(point());
        // Further pairs after a move are lines, as in SVG.
        command = 'L';
        break;
      case 'L':
        points.push(point());
        break;
      case 'Q': {
        if (!last) throw new Error(`curve without a start in ${data}`);
        const control = point();
        points.push(...quadratic(last, control, point()));
        break;
      }
      case 'Z':
        finish(true);
        command = '';
        break;
      default:
        throw new Error(`bad path data ${data}`);
    }
  }
  finish(false);
  return subpaths;
}

function arc(cx: number, cy: number, r: number, fromAngle: number, steps: number): Point[] {
  const points: Point[] = [];
  for (let i = 0; i <= steps; i += 1) {
    const angle = fromAngle + (Math.PI / 2) * (i / steps);
    points.push({ x: cx + Math.cos(angle) * r, y: cy + Math.sin(angle) * r });
  }
  return points;
}

export function circleOutline(cx: number, cy: number, r: number): Subpath[] {
  const points: Point[] = [];
  for (let i = 0; i < CIRCLE_STEPS; i += 1) {
    const angle = (2 * Math.PI * i) / CIRCLE_STEPS;
    points.push({ x: cx + Math.cos(angle) * r, y: cy + Math.sin(angle) * r });
  }
  return [{ points, closed: true }];
}

/** A rectangle, its corners rounded by `rx` as SVG's rect does (clamped to half a side). */
export function rectOutline(x: number, y: number, width: number, height: number, rx = 0): Subpath[] {
  const r = Math.min(rx, width / 2, height / 2);
  if (r <= 0) {
    const points = [
      { x, y },
      { x: x + width, y },
      { x: x + width, y: y + height },
      { x, y: y + height },
    ];
    return [{ points, closed: true }];
  }
  const steps = CIRCLE_STEPS / 4;
  const points = [
    ...arc(x + width - r, y + r, r, -Math.PI / 2, steps),
    ...arc(x + width - r, y + height - r, r, 0, steps),
    ...arc(x + r, y + height - r, r, Math.PI / 2, steps),
    ...arc(x + r, y + r, r, Math.PI, steps),
  ];
  return [{ points, closed: true }];
}

/** A closed polygon through the given corners, as SVG's polygon element. */
export function polygonOutline(points: readonly Point[]): Subpath[] {
  return [{ points, closed: true }];
}
