// The sample passive tree: the game's real 3.15.0 tree, the one the builds index draws, as a graph
// to walk, so that sample characters allocate real node numbers along real connections.

import { TREE_DATA, type PassiveTreeData } from '../../server/passiveTree/treeData.ts';
import type { Random } from '../random.ts';

export interface PassiveTree {
  readonly version: string;
  /** Both ways along every connection of the export. */
  readonly neighbours: ReadonlyMap<number, readonly number[]>;
  /** Class name to its start node. */
  readonly startOf: ReadonlyMap<string, number>;
  /** Ascendancy name to its start node. */
  readonly ascendancyStartOf: ReadonlyMap<string, number>;
  /** Node number to the ascendancy it belongs to, for ascendancy nodes only. */
  readonly ascendancyOf: ReadonlyMap<number, string>;
  readonly keystoneNode: ReadonlyMap<string, number>;
}

/** How many ascendancy nodes an ascended sample character takes, its ascendancy's start included. */
export const ASCENDANCY_NODES = 9;

export function passiveTreeOf(data: PassiveTreeData): PassiveTree {
  const neighbours = new Map<number, number[]>();
  const link = (a: number, b: number): void => {
    const list = neighbours.get(a) ?? [];
    if (!list.includes(b)) list.push(b);
    neighbours.set(a, list);
  };
  const startOf = new Map<string, number>();
  const ascendancyStartOf = new Map<string, number>();
  const ascendancyOf = new Map<number, string>();
  const keystoneNode = new Map<string, number>();
  for (const node of data.nodes.values()) {
    for (const other of node.out) {
      link(node.id, other);
      link(other, node.id);
    }
    if (node.kind === 'classStart') startOf.set(node.name, node.id);
    if (node.kind === 'keystone' && node.ascendancy === null) keystoneNode.set(node.name, node.id);
    if (node.ascendancy !== null) {
      ascendancyOf.set(node.id, node.ascendancy);
      if (node.kind === 'ascendancyStart') ascendancyStartOf.set(node.ascendancy, node.id);
    }
  }
  return { version: data.version, neighbours, startOf, ascendancyStartOf, ascendancyOf, keystoneNode };
}

export const PASSIVE_TREE: PassiveTree = passiveTreeOf(TREE_DATA);

/** A path of node numbers from `from` to `to` (both included), or [] when none exists. */
function pathBetween(tree: PassiveTree, from: number, to: number, blocked: ReadonlySet<number>): number[] {
  const parent = new Map<number, number>([[from, from]]);
  const queue = [from];
  for (let head = 0; head < queue.length; head += 1) {
    const current = queue[head] as number;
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

/** Takes random nodes next to `order` (and allowed by `allowed`) until `order` has grown by `count`. */
function grow(
  tree: PassiveTree,
  order: number[],
  taken: Set<number>,
  count: number,
  allowed: (id: number) => boolean,
  random: Random,
): void {
  const goal = order.length + count;
  while (order.length < goal) {
    const frontier: number[] = [];
    for (const id of order) {
      for (const next of tree.neighbours.get(id) ?? []) if (!taken.has(next) && allowed(next)) frontier.push(next);
    }
    if (frontier.length === 0) return;
    const next = random.pick(frontier);
    taken.add(next);
    order.push(next);
  }
}

/**
 * A connected allocation from a class start over the tree's connections: the paths to the given
 * keystones first, then nodes next to the allocation until `size` main-tree nodes are taken; then,
 * for an ascendancy of the tree, its start and nodes next to it up to ASCENDANCY_NODES. Order is
 * the order of allocation.
 */
export function allocate(
  tree: PassiveTree,
  className: string,
  keystones: readonly string[],
  size: number,
  random: Random,
  ascendancy?: string,
): number[] {
  const start = tree.startOf.get(className) ?? tree.startOf.get('Scion');
  if (start === undefined) throw new Error('tree without a Scion start');
  const taken = new Set<number>([start]);
  const order = [start];
  // No walk passes another class's start or wanders into an ascendancy; keystones are only taken on purpose.
  const blocked = new Set<number>([...tree.startOf.values()].filter((id) => id !== start));
  for (const id of tree.ascendancyOf.keys()) blocked.add(id);
  for (const name of keystones) {
    const target = tree.keystoneNode.get(name);
    if (target === undefined) continue;
    for (const id of pathBetween(tree, start, target, blocked)) {
      if (!taken.has(id)) {
        taken.add(id);
        order.push(id);
      }
    }
  }
  for (const id of tree.keystoneNode.values()) blocked.add(id);
  grow(tree, order, taken, size - order.length, (id) => !blocked.has(id), random);

  const ascendancyStart = ascendancy === undefined ? undefined : tree.ascendancyStartOf.get(ascendancy);
  if (ascendancyStart !== undefined) {
    const ascendancyOrder = [ascendancyStart];
    taken.add(ascendancyStart);
    grow(tree, ascendancyOrder, taken, ASCENDANCY_NODES - 1, (id) => tree.ascendancyOf.get(id) === ascendancy, random);
    order.push(...ascendancyOrder);
  }
  return order;
}
