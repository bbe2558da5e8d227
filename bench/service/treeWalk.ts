// Node sets like a levelled character's passive tree: a class start and the nodes a walk over the
// tree's connections reaches from it, grown one neighbour at a time, each set different.

import { TREE_DATA, type PassiveTreeData } from '../../server/passiveTree/treeData.ts';

function neighbours(tree: PassiveTreeData): ReadonlyMap<number, readonly number[]> {
  const links = new Map<number, number[]>();
  const link = (a: number, b: number): void => {
    const list = links.get(a);
    if (list === undefined) links.set(a, [b]);
    else if (!list.includes(b)) list.push(b);
  };
  for (const node of tree.nodes.values()) {
    for (const other of node.out) {
      link(node.id, other);
      link(other, node.id);
    }
  }
  return links;
}

/** Nodes a character can take on the main tree: no masteries, other class starts or ascendancy nodes. */
function takeable(tree: PassiveTreeData, id: number): boolean {
  const node = tree.nodes.get(id);
  return (
    node !== undefined &&
    node.ascendancy === null &&
    node.kind !== 'mastery' &&
    node.kind !== 'classStart' &&
    node.kind !== 'ascendancyStart'
  );
}

/** Makes `size`-node allocations, each from a class start picked by `random` and grown by it. */
export function treeWalker(
  random: () => number,
  tree: PassiveTreeData = TREE_DATA,
): (size: number) => ReadonlySet<number> {
  const links = neighbours(tree);
  const starts = [...tree.nodes.values()].filter((node) => node.kind === 'classStart').map((node) => node.id);
  if (starts.length === 0) throw new Error('the passive tree has no class start');
  return (size) => {
    const start = starts[Math.floor(random() * starts.length)] ?? starts[0] ?? 0;
    const taken = new Set([start]);
    const frontier: number[] = [];
    const reach = (id: number): void => {
      for (const next of links.get(id) ?? [])
        if (!taken.has(next) && takeable(tree, next) && !frontier.includes(next)) frontier.push(next);
    };
    reach(start);
    while (taken.size < size && frontier.length > 0) {
      const [next] = frontier.splice(Math.floor(random() * frontier.length), 1);
      if (next === undefined) break;
      taken.add(next);
      reach(next);
    }
    return taken;
  };
}
