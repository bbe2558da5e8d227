// How long the passive tree picture takes to draw for a full build (a walk of about 120 connected
// nodes from a class start, a new one for each draw so that no cache helps), and how big it is.

import { gzipSync } from 'node:zlib';
import { drawPassiveTree } from '../../server/passiveTree/drawPassiveTree.ts';
import { treeWalker } from './treeWalk.ts';

export interface PassiveTreeFigures {
  readonly draws: number;
  readonly nodesPerDraw: number;
  readonly medianMs: number;
  readonly maxMs: number;
  readonly rawBytes: number;
  readonly gzipBytes: number;
}

export const DRAW_TARGET_MS = 100;
export const FULL_BUILD_NODES = 120;

export function measurePassiveTree(draws: number, random: () => number): PassiveTreeFigures {
  const walk = treeWalker(random);
  const times: number[] = [];
  let picture = '';
  let nodes = 0;
  // One unmeasured draw first: the first call also compiles the drawing code.
  drawPassiveTree(walk(FULL_BUILD_NODES));
  for (let i = 0; i < draws; i += 1) {
    const allocated = walk(FULL_BUILD_NODES);
    nodes += allocated.size;
    const started = performance.now();
    picture = drawPassiveTree(allocated);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const middle = times.length / 2;
  const median =
    times.length % 2 === 1 ? times[Math.floor(middle)] : ((times[middle - 1] ?? 0) + (times[middle] ?? 0)) / 2;
  return {
    draws,
    nodesPerDraw: nodes / draws,
    medianMs: median ?? Number.NaN,
    maxMs: times[times.length - 1] ?? Number.NaN,
    rawBytes: Buffer.byteLength(picture),
    gzipBytes: gzipSync(picture).length,
  };
}
