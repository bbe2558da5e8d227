// The passive tree picture: an SVG document of the whole tree (every node and connection,
// ascendancies in their own bubbles) with a character's allocated nodes in the accent colour.
// Everything that does not depend on the allocation is built once, when this module loads.
//
// The app shows the picture as an image, which the browser parses and styles on its main thread
// element by element: every node kind is one path of circles (and one more for its allocated
// nodes), so the document has a few dozen elements rather than thousands. Nodes carry neither
// ids nor titles, which an image never shows.

import { TREE_DATA, type NodeKind, type PassiveTreeData } from './treeData.ts';
import { NODE_RADIUS, layOutTree } from './treeLayout.ts';

/** Drawn width of the picture in CSS pixels; its height follows the tree's proportions. */
export const PICTURE_WIDTH = 900;
export const TREE_VERSION: string = TREE_DATA.version;
/** The class that marks allocated nodes and connections. */
export const ALLOCATED_CLASS = 'a';
/** The class of every path of nodes, beside the class of its kind. */
export const NODE_CLASS = 'n';

const ACCENT = '#e39943';

// The class of each kind of node's path, drawn in this order, big frames first.
export const KIND_CLASS: Readonly<Record<NodeKind, string>> = {
  mastery: 'ms',
  classStart: 'cs',
  normal: 'nn',
  jewel: 'js',
  notable: 'nt',
  ascendancyStart: 'as',
  keystone: 'ks',
};
const KIND_ORDER: readonly NodeKind[] = [
  'mastery',
  'classStart',
  'normal',
  'jewel',
  'ascendancyStart',
  'notable',
  'keystone',
];

// Colours chosen for a white page: connections lighter than nodes so the nodes read as dots.
const STYLE = [
  '.c{fill:none;stroke:#b4b4b4;stroke-width:16;stroke-linecap:round}',
  `.c.a{stroke:${ACCENT};stroke-width:34}`,
  '.n{fill:#7a7a7a}',
  '.b{fill:#f4f4f4;stroke:#d9d9d9;stroke-width:14}',
  '.ms{fill:#e6e6e6}',
  '.cs{fill:none;stroke:#9a9a9a;stroke-width:26}',
  '.js{fill:#fff;stroke:#7a7a7a;stroke-width:14}',
  '.as{fill:#fff;stroke:#7a7a7a;stroke-width:16}',
  '.nt{fill:#6a6a6a}',
  '.ks{fill:#5a5a5a}',
  `.n.a{fill:${ACCENT}}`,
  `.cs.a{fill:none;stroke:${ACCENT}}`,
  `.js.a,.as.a{fill:#fbe6cf;stroke:${ACCENT}}`,
].join('');

/** A circle as path data: two half arcs from its leftmost point, closed. */
export function circlePath(x: number, y: number, r: number): string {
  return `M${x - r} ${y}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
}

interface NodeShape {
  readonly id: number;
  readonly kind: NodeKind;
  readonly path: string;
}

export interface TreeDrawer {
  readonly version: string;
  /** The given node numbers that name nodes of this tree; the rest are dropped. */
  knownNodes(ids: Iterable<number>): ReadonlySet<number>;
  /** The whole tree as a complete SVG document, the `allocated` node numbers highlighted. */
  draw(allocated: ReadonlySet<number>): string;
}

/** A drawer of `tree`: everything that does not depend on an allocation is worked out here, once. */
export function treeDrawer(tree: PassiveTreeData): TreeDrawer {
  const layout = layOutTree(tree);
  const nodeShapes: readonly NodeShape[] = [...layout.nodes.values()].map(({ node, x, y }) => ({
    id: node.id,
    kind: node.kind,
    path: circlePath(Math.round(x), Math.round(y), NODE_RADIUS[node.kind]),
  }));
  const [left, top, width, height] = layout.box;
  const head = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_WIDTH}" height="${Math.round((PICTURE_WIDTH * height) / width)}" viewBox="${left} ${top} ${width} ${height}">`,
    `<style>${STYLE}</style>`,
    `<rect x="${left}" y="${top}" width="${width}" height="${height}" fill="#fff"/>`,
    `<path class="b" d="${layout.bubbles.map((b) => circlePath(b.x, b.y, b.r)).join('')}"/>`,
  ].join('\n');

  return {
    version: tree.version,
    knownNodes(ids) {
      const known = new Set<number>();
      for (const id of ids) if (layout.nodes.has(id)) known.add(id);
      return known;
    },
    draw(allocated) {
      const dim: string[] = [];
      const lit: string[] = [];
      for (const connection of layout.connections) {
        (allocated.has(connection.a) && allocated.has(connection.b) ? lit : dim).push(connection.path);
      }
      const parts = [head, `<path class="c" d="${dim.join('')}"/>`];
      if (lit.length > 0) parts.push(`<path class="c ${ALLOCATED_CLASS}" d="${lit.join('')}"/>`);
      for (const kind of KIND_ORDER) {
        const plain: string[] = [];
        const lit: string[] = [];
        for (const shape of nodeShapes)
          if (shape.kind === kind) (allocated.has(shape.id) ? lit : plain).push(shape.path);
        const kindClass = `${NODE_CLASS} ${KIND_CLASS[kind]}`;
        if (plain.length > 0) parts.push(`<path class="${kindClass}" d="${plain.join('')}"/>`);
        if (lit.length > 0) parts.push(`<path class="${kindClass} ${ALLOCATED_CLASS}" d="${lit.join('')}"/>`);
      }
      parts.push('</svg>', '');
      return parts.join('\n');
    },
  };
}

const DRAWER = treeDrawer(TREE_DATA);

/** The numbers in a "nodes" query value: whole numbers separated by commas; anything else is skipped. */
export function parseNodeList(value: string | undefined | null): Set<number> {
  const numbers = new Set<number>();
  for (const piece of (value ?? '').split(',')) {
    const trimmed = piece.trim();
    if (/^\d{1,15}$/.test(trimmed)) numbers.add(Number(trimmed));
  }
  return numbers;
}

/** The given node numbers that name nodes of the 3.15.0 tree; the rest are dropped. */
export function knownNodes(ids: Iterable<number>): ReadonlySet<number> {
  return DRAWER.knownNodes(ids);
}

/** The whole 3.15.0 tree as a complete SVG document, the `allocated` node numbers highlighted. */
export function drawPassiveTree(allocated: ReadonlySet<number>): string {
  return DRAWER.draw(allocated);
}
