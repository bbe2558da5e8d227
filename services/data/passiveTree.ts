// The sample passive tree: a round layout of our own with a centre, seven class starts, rings of
// small and notable nodes, and the keystones on the outermost ring. Node numbers are stable.

import { createRandom, type Random } from '../random.ts';
import { KEYSTONES } from './keystones.ts';

export type NodeKind = 'centre' | 'start' | 'small' | 'notable' | 'keystone';

export interface TreeNode {
  readonly id: number;
  readonly kind: NodeKind;
  readonly x: number;
  readonly y: number;
  /** Class name for start nodes, keystone name for keystones. */
  readonly label?: string;
}

export interface PassiveTree {
  readonly width: number;
  readonly height: number;
  readonly nodes: readonly TreeNode[];
  readonly edges: readonly (readonly [number, number])[];
  readonly neighbours: ReadonlyMap<number, readonly number[]>;
  readonly startOf: ReadonlyMap<string, number>;
  readonly keystoneNode: ReadonlyMap<string, number>;
}

const WIDTH = 900;
const HEIGHT = 760;
const CENTRE_X = WIDTH / 2;
const CENTRE_Y = HEIGHT / 2;
const RING_COUNTS: readonly number[] = [18, 24, 30, 36, 42, 48, 54, 56];
const FIRST_RING_RADIUS = 150;
const RING_STEP = 30;
const CLASSES: readonly string[] = ['Marauder', 'Duelist', 'Ranger', 'Shadow', 'Witch', 'Templar'];

function buildTree(): PassiveTree {
  const random = createRandom('passive-tree');
  const usedIds = new Set<number>();
  const freshId = (rng: Random): number => {
    let id = rng.int(100, 65535);
    while (usedIds.has(id)) id = rng.int(100, 65535);
    usedIds.add(id);
    return id;
  };
  const nodes: TreeNode[] = [];
  const edges: [number, number][] = [];
  const at = (angle: number, radius: number): { x: number; y: number } => ({
    x: Math.round((CENTRE_X + Math.cos(angle) * radius) * 10) / 10,
    y: Math.round((CENTRE_Y + Math.sin(angle) * radius) * 10) / 10,
  });

  const centre: TreeNode = { id: freshId(random), kind: 'centre', x: CENTRE_X, y: CENTRE_Y, label: 'Scion' };
  nodes.push(centre);
  const startOf = new Map<string, number>([['Scion', centre.id]]);
  const starts: { node: TreeNode; angle: number }[] = [];
  CLASSES.forEach((className, index) => {
    const angle = (Math.PI / 3) * index + Math.PI / 6;
    const node: TreeNode = { id: freshId(random), kind: 'start', ...at(angle, 95), label: className };
    nodes.push(node);
    starts.push({ node, angle });
    startOf.set(className, node.id);
    edges.push([centre.id, node.id]);
  });

  const rings: { node: TreeNode; angle: number }[][] = [];
  const keystoneNode = new Map<string, number>();
  const outermost = RING_COUNTS.length - 1;
  const keystoneEvery = (RING_COUNTS[outermost] as number) / KEYSTONES.length;
  RING_COUNTS.forEach((count, ringIndex) => {
    const radius = FIRST_RING_RADIUS + ringIndex * RING_STEP;
    const ring: { node: TreeNode; angle: number }[] = [];
    for (let i = 0; i < count; i += 1) {
      const angle = (2 * Math.PI * i) / count + ringIndex * 0.07;
      let kind: NodeKind = 'small';
      let label: string | undefined;
      if (ringIndex === outermost && i % keystoneEvery === 0) {
        kind = 'keystone';
        label = KEYSTONES[i / keystoneEvery]?.name;
      } else if ((ringIndex === 2 || ringIndex === 5) && i % 6 === 3) {
        kind = 'notable';
      }
      const node: TreeNode = label === undefined
        ? { id: freshId(random), kind, ...at(angle, radius) }
        : { id: freshId(random), kind, ...at(angle, radius), label };
      if (label !== undefined) keystoneNode.set(label, node.id);
      ring.push({ node, angle });
      nodes.push(node);
    }
    // Neighbours along the ring, except on the keystone ring where keystones are dead ends.
    for (let i = 0; i < count; i += 1) {
      const a = ring[i]?.node;
      const b = ring[(i + 1) % count]?.node;
      if (!a || !b) continue;
      if (ringIndex === outermost && (a.kind === 'keystone' || b.kind === 'keystone')) continue;
      if (ringIndex === outermost && i % 2 === 1) continue;
      edges.push([a.id, b.id]);
    }
    rings.push(ring);
  });

  const nearest = (ring: readonly { node: TreeNode; angle: number }[], angle: number): TreeNode => {
    let best = ring[0] as { node: TreeNode; angle: number };
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const entry of ring) {
      const distance = Math.abs(Math.atan2(Math.sin(entry.angle - angle), Math.cos(entry.angle - angle)));
      if (distance < bestDistance) {
        bestDistance = distance;
        best = entry;
      }
    }
    return best.node;
  };
  const firstRing = rings[0] ?? [];
  for (const start of starts) {
    for (const offset of [-0.3, 0, 0.3]) edges.push([start.node.id, nearest(firstRing, start.angle + offset).id]);
  }
  for (let ringIndex = 0; ringIndex + 1 < rings.length; ringIndex += 1) {
    const inner = rings[ringIndex] ?? [];
    const outer = rings[ringIndex + 1] ?? [];
    for (const entry of outer) {
      if (ringIndex + 1 < outermost && entry.node.kind === 'small' && random.chance(0.5)) continue;
      edges.push([nearest(inner, entry.angle).id, entry.node.id]);
    }
  }

  const neighbours = new Map<number, number[]>();
  for (const node of nodes) neighbours.set(node.id, []);
  for (const [a, b] of edges) {
    neighbours.get(a)?.push(b);
    neighbours.get(b)?.push(a);
  }
  return { width: WIDTH, height: HEIGHT, nodes, edges, neighbours, startOf, keystoneNode };
}

export const PASSIVE_TREE: PassiveTree = buildTree();

/** A path of node numbers from `from` to `to` (both included), or [] when none exists. */
function pathBetween(tree: PassiveTree, from: number, to: number, blocked: ReadonlySet<number>): number[] {
  const parent = new Map<number, number>([[from, from]]);
  const queue = [from];
  while (queue.length > 0) {
    const current = queue.shift() as number;
    if (current === to) break;
    for (const next of tree.neighbours.get(current) ?? []) {
      if (!parent.has(next) && !blocked.has(next)) {
        parent.set(next, current);
        queue.push(next);
      }
    }
  }
  if (!parent.has(to)) return [];
  const path = [to];
  let current = to;
  while (current !== from) {
    current = parent.get(current) as number;
    path.push(current);
  }
  return path.reverse();
}

/**
 * A connected allocation from a class start: the paths to the given keystones first, then nodes
 * next to the allocation until `size` nodes are taken. Order is the order of allocation.
 */
export function allocate(tree: PassiveTree, className: string, keystones: readonly string[], size: number, random: Random): number[] {
  const start = tree.startOf.get(className) ?? tree.startOf.get('Scion');
  if (start === undefined) throw new Error('tree without a centre');
  const taken = new Set<number>([start]);
  const order = [start];
  const take = (id: number): void => {
    if (!taken.has(id)) {
      taken.add(id);
      order.push(id);
    }
  };
  // Other classes' starts and the centre are never passed through (the centre's own class passes
  // its neighbours' starts); keystones are only taken on purpose.
  const centre = tree.startOf.get('Scion');
  const blocked = new Set<number>(start === centre ? [] : [...tree.startOf.values()].filter((id) => id !== start));
  for (const name of keystones) {
    const target = tree.keystoneNode.get(name);
    if (target !== undefined) for (const id of pathBetween(tree, start, target, blocked)) take(id);
  }
  for (const id of tree.keystoneNode.values()) blocked.add(id);
  while (order.length < size) {
    const frontier: number[] = [];
    for (const id of order) {
      for (const next of tree.neighbours.get(id) ?? []) {
        if (!taken.has(next) && !blocked.has(next)) frontier.push(next);
      }
    }
    if (frontier.length === 0) break;
    take(random.pick(frontier));
  }
  return order;
}
