// How much of each pixel a set of polygons covers (nonzero rule), for smooth edges: four sample
// rows per pixel, and along each row the exact share of every pixel a filled span takes.

import type { Point } from './pictureOutlines.ts';

const ROWS_PER_PIXEL = 4;

interface Edge {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  /** +1 going down, -1 going up. */
  readonly winding: number;
}

function edgesOf(polygons: readonly (readonly Point[])[]): Edge[] {
  const edges: Edge[] = [];
  for (const polygon of polygons) {
    polygon.forEach((from, i) => {
      const to = polygon[(i + 1) % polygon.length] ?? from;
      if (from.y === to.y) return;
      edges.push(
        from.y < to.y
          ? { x0: from.x, y0: from.y, x1: to.x, y1: to.y, winding: 1 }
          : { x0: to.x, y0: to.y, x1: from.x, y1: from.y, winding: -1 },
      );
    });
  }
  return edges;
}

function addSpan(row: Float32Array, offset: number, width: number, from: number, to: number, weight: number): void {
  const a = Math.max(0, from);
  const b = Math.min(width, to);
  if (b <= a) return;
  const first = Math.floor(a);
  const last = Math.floor(b);
  if (first === last) {
    row[offset + first] = (row[offset + first] ?? 0) + (b - a) * weight;
    return;
  }
  row[offset + first] = (row[offset + first] ?? 0) + (first + 1 - a) * weight;
  for (let x = first + 1; x < last; x += 1) row[offset + x] = (row[offset + x] ?? 0) + weight;
  if (last < width) row[offset + last] = (row[offset + last] ?? 0) + (b - last) * weight;
}

/** Coverage in [0, 1] of each pixel of a `width`×`height` grid, row by row; polygons are in pixels. */
export function coverageOf(polygons: readonly (readonly Point[])[], width: number, height: number): Float32Array {
  const coverage = new Float32Array(width * height);
  const edges = edgesOf(polygons);
  const weight = 1 / ROWS_PER_PIXEL;
  const crossings: { x: number; winding: number }[] = [];
  for (let sample = 0; sample < height * ROWS_PER_PIXEL; sample += 1) {
    const y = (sample + 0.5) / ROWS_PER_PIXEL;
    crossings.length = 0;
    for (const edge of edges) {
      if (y < edge.y0 || y >= edge.y1) continue;
      const x = edge.x0 + ((y - edge.y0) / (edge.y1 - edge.y0)) * (edge.x1 - edge.x0);
      crossings.push({ x, winding: edge.winding });
    }
    if (crossings.length < 2) continue;
    crossings.sort((a, b) => a.x - b.x);
    const offset = Math.floor(sample / ROWS_PER_PIXEL) * width;
    let winding = 0;
    crossings.forEach((crossing, i) => {
      winding += crossing.winding;
      const next = crossings[i + 1];
      if (winding !== 0 && next) addSpan(coverage, offset, width, crossing.x, next.x, weight);
    });
  }
  for (let i = 0; i < coverage.length; i += 1) coverage[i] = Math.min(1, coverage[i] ?? 0);
  return coverage;
}
