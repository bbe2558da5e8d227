// A build to draw where a real character's allocation is wanted (the picture's tests and its
// benchmark): nodes of the real tree, connected as a character would allocate them.
import { TREE_DATA } from './treeData.ts';

/** `size` nodes reached breadth-first from the Marauder's start over the real connections, staying out of other ascendancies. */
export function marauderBuild(size: number): Set<number> {
  const links = new Map<number, number[]>();
  const link = (a: number, b: number): void => {
    links.set(a, [...(links.get(a) ?? []), b]);
  };
  for (const node of TREE_DATA.nodes.values())
    for (const other of node.out) {
      link(node.id, other);
      link(other, node.id);
    }
  const start = [...TREE_DATA.nodes.values()].find((node) => node.kind === 'classStart' && node.name === 'Marauder');
  if (!start) throw new Error('The tree has no Marauder start');
  const taken = new Set([start.id]);
  const queue = [start.id];
  for (let current = queue.shift(); current !== undefined && taken.size < size; current = queue.shift()) {
    for (const next of links.get(current) ?? []) {
      const ascendancy = TREE_DATA.nodes.get(next)?.ascendancy;
      if (taken.size < size && !taken.has(next) && (ascendancy === null || ascendancy === 'Juggernaut')) {
        taken.add(next);
        queue.push(next);
      }
    }
  }
  return taken;
}
