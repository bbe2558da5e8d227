// Short SVG path data for the passive tree picture, which the browser parses on its main thread
// when the picture arrives: the fewer commands and digits, the sooner it is shown.
//
// A node is a zero-length subpath, which a round-capped stroke as wide as the node draws as a disc;
// each one moves relative to the one before, so nodes in nearest-first order cost a few digits.
// Connections that meet end to end are walked as one subpath of relative segments, which a round
// join draws exactly as separate round-capped segments.

import type { Connection, Point } from './treeLayout.ts';

/** Two numbers of path data: a minus sign separates them as well as a space does. */
function pair(a: number, b: number): string {
  return b < 0 ? `${a}${b}` : `${a} ${b}`;
}

/** Joins the numbers of an implicitly repeated command to what came before. */
function repeated(numbers: string): string {
  return numbers.startsWith('-') ? numbers : ` ${numbers}`;
}

/** One zero-length subpath at each point, in the given order. */
export function dotsPath(points: readonly Point[]): string {
  const parts: string[] = [];
  let previous: Point | undefined;
  for (const point of points) {
    parts.push(previous ? `m${pair(point.x - previous.x, point.y - previous.y)}h0` : `M${pair(point.x, point.y)}h0`);
    previous = point;
  }
  return parts.join('');
}

/** The points in a travelling order: from the top-left corner, each time the nearest one not yet taken. */
export function nearestFirst<T extends Point>(points: readonly T[]): T[] {
  const left = [...points].sort((p, q) => p.x + p.y - (q.x + q.y));
  const ordered: T[] = [];
  let at: Point | undefined = left[0];
  while (at && left.length > 0) {
    let best = 0;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const [index, point] of left.entries()) {
      const distance = Math.abs(point.x - at.x) + Math.abs(point.y - at.y);
      if (distance < bestDistance) [best, bestDistance] = [index, distance];
    }
    const [next] = left.splice(best, 1);
    if (next) ordered.push(next);
    at = next;
  }
  return ordered;
}

function pointKey(point: Point): string {
  return `${point.x} ${point.y}`;
}

/** Every connection once, chained into as few subpaths as a walk from the loose ends gives. */
export function connectionsPath(connections: readonly Connection[]): string {
  const touching = new Map<string, number[]>();
  for (const [index, connection] of connections.entries()) {
    for (const end of [connection.from, connection.to]) {
      const list = touching.get(pointKey(end));
      if (list) list.push(index);
      else touching.set(pointKey(end), [index]);
    }
  }
  const drawn = new Uint8Array(connections.length);
  const next = (at: Point): number | undefined => touching.get(pointKey(at))?.find((index) => drawn[index] === 0);
  // A walk started at an end that an odd number of connections touch ends at another such end, so
  // starting at those first leaves the fewest walks.
  const starts = [...touching.values()].filter((list) => list.length % 2 === 1).flat();
  const parts: string[] = [];
  for (const first of [...starts, ...connections.keys()]) {
    const connection = connections[first];
    if (!connection || drawn[first] === 1) continue;
    // Start at the end that the walk-start list meant: an odd end, or `from` otherwise.
    const oddEnd = (touching.get(pointKey(connection.to))?.length ?? 0) % 2 === 1;
    let at =
      oddEnd && (touching.get(pointKey(connection.from))?.length ?? 0) % 2 === 0 ? connection.to : connection.from;
    parts.push(`M${pair(at.x, at.y)}`);
    let command = '';
    for (let index: number | undefined = first; index !== undefined; index = next(at)) {
      const step = connections[index];
      if (!step) break;
      drawn[index] = 1;
      const forwards = step.from.x === at.x && step.from.y === at.y;
      const to = forwards ? step.to : step.from;
      const delta = pair(to.x - at.x, to.y - at.y);
      const letter = step.arc ? 'a' : 'l';
      const numbers = step.arc
        ? `${step.arc.radius} ${step.arc.radius} 0 0 ${forwards ? step.arc.sweep : 1 - step.arc.sweep} ${delta}`
        : delta;
      parts.push(command === letter ? repeated(numbers) : `${letter}${numbers}`);
      command = letter;
      at = to;
    }
  }
  return parts.join('');
}
