// The passive tree picture of the sample builds index: the same drawing of the real tree that the
// builds-index server answers with, so the stand-in and the server show one picture.

import { drawPassiveTree, knownNodes, parseNodeList } from '../server/passiveTree/drawPassiveTree.ts';

/** Node numbers of a "nodes" query value: whole numbers separated by ","; anything else is skipped. */
export function nodeNumbers(value: string | null): Set<number> {
  return parseNodeList(value);
}

/** The whole tree with the given nodes allocated; numbers the tree does not have are ignored. */
export function passiveTreeSvg(allocated: ReadonlySet<number>): string {
  return drawPassiveTree(knownNodes(allocated));
}
