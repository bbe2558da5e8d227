// The passive tree picture: an SVG document of the whole tree (every node and connection,
// ascendancies in their own bubbles) with a character's allocated nodes in the accent colour.
// Everything that does not depend on the allocation is built once, when this module loads.
//
// The app shows the picture as an image, which the browser parses and styles on its main thread
// element by element and command by command: every node kind is one path of dots (and one more
// for its allocated nodes), so the document has a few dozen elements, and its path data is as
// short as compactPaths.ts makes it. Nodes carry neither ids nor titles, which an image never shows.

import { connectionsPath, dotsPath, nearestFirst } from './compactPaths.ts';
import { TREE_DATA, type NodeKind, type PassiveTreeData } from './treeData.ts';
import { NODE_RADIUS, layOutTree, type Point } from './treeLayout.ts';

/** Drawn width of the picture in CSS pixels; its height follows the tree's proportions. */
export const PICTURE_WIDTH = 900;
export const TREE_VERSION: string = TREE_DATA.version;
/** The class that marks allocated nodes and connections. */
export const ALLOCATED_CLASS = 'a';
/** The class of every path of nodes, beside the class of its kind. */
export const NODE_CLASS = 'n';
/** The class of the path that paints the inside of ring-shaped nodes over their outer disc. */
export const HOLE_CLASS = 'h';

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

/** The width of the line around ring-shaped nodes: a disc of the line's colour with a hole of the fill's. */
export const RING_LINE: Readonly<Partial<Record<NodeKind, number>>> = { jewel: 14, ascendancyStart: 16 };

/** The line around a class start, which is drawn as a circle: nothing fills its big frame. */
const CLASS_START_LINE = 26;

function discWidths(kind: NodeKind): string {
  const ring = RING_LINE[kind];
  const diameter = 2 * NODE_RADIUS[kind];
  if (ring === undefined) return `.${KIND_CLASS[kind]}{stroke-width:${diameter}}`;
  return `.${KIND_CLASS[kind]}{stroke-width:${diameter + ring}}.${KIND_CLASS[kind]}.${HOLE_CLASS}{stroke-width:${diameter - ring}}`;
}

// Colours chosen for a white page: connections lighter than nodes so the nodes read as dots. A node
// is a round cap: its colour is the stroke's.
const STYLE = [
  '.c{fill:none;stroke:#b4b4b4;stroke-width:16;stroke-linecap:round;stroke-linejoin:round}',
  `.c.a{stroke:${ACCENT};stroke-width:34}`,
  '.n{fill:none;stroke:#7a7a7a;stroke-linecap:round}',
  '.b{fill:#f4f4f4;stroke:#d9d9d9;stroke-width:14}',
  ...KIND_ORDER.filter((kind) => kind !== 'classStart').map(discWidths),
  '.ms{stroke:#e6e6e6}',
  `.cs{stroke:#9a9a9a;stroke-width:${CLASS_START_LINE}}`,
  `.${HOLE_CLASS}{stroke:#fff}`,
  '.nt{stroke:#6a6a6a}',
  '.ks{stroke:#5a5a5a}',
  `.n.a{stroke:${ACCENT}}`,
  `.n.a.${HOLE_CLASS}{stroke:#fbe6cf}`,
].join('');

/** A circle as path data: two half arcs from its leftmost point, closed. */
export function circlePath(x: number, y: number, r: number): string {
  return `M${x - r} ${y}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
}

interface NodeShape extends Point {
  readonly id: number;
}

export interface TreeDrawer {
  readonly version: string;
  /** The given node numbers that name nodes of this tree; the rest are dropped. */
  knownNodes(ids: Iterable<number>): ReadonlySet<number>;
  /** The whole tree as a complete SVG document, the `allocated` node numbers highlighted. */
  draw(allocated: ReadonlySet<number>): string;
}

/** The paths of one kind's nodes, with the classes they take beside the kind's own. */
function kindPaths(kind: NodeKind, shapes: readonly NodeShape[], extraClass: string): string[] {
  if (shapes.length === 0) return [];
  const classes = `${NODE_CLASS} ${KIND_CLASS[kind]}${extraClass}`;
  if (kind === 'classStart') {
    const circles = shapes.map(({ x, y }) => circlePath(x, y, NODE_RADIUS[kind])).join('');
    return [`<path class="${classes}" d="${circles}"/>`];
  }
  const dots = dotsPath(shapes);
  const paths = [`<path class="${classes}" d="${dots}"/>`];
  if (RING_LINE[kind] !== undefined) paths.push(`<path class="${classes} ${HOLE_CLASS}" d="${dots}"/>`);
  return paths;
}

/** A drawer of `tree`: everything that does not depend on an allocation is worked out here, once. */
export function treeDrawer(tree: PassiveTreeData): TreeDrawer {
  const layout = layOutTree(tree);
  const byKind = new Map<NodeKind, readonly NodeShape[]>();
  for (const kind of KIND_ORDER) {
    const shapes = [...layout.nodes.values()]
      .filter(({ node }) => node.kind === kind)
      .map(({ node, x, y }) => ({ id: node.id, x: Math.round(x), y: Math.round(y) }));
    byKind.set(kind, nearestFirst(shapes));
  }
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
      const lit = layout.connections.filter((c) => allocated.has(c.a) && allocated.has(c.b));
      const dim = layout.connections.filter((c) => !(allocated.has(c.a) && allocated.has(c.b)));
      const parts = [head, `<path class="c" d="${connectionsPath(dim)}"/>`];
      if (lit.length > 0) parts.push(`<path class="c ${ALLOCATED_CLASS}" d="${connectionsPath(lit)}"/>`);
      for (const kind of KIND_ORDER) {
        const shapes = byKind.get(kind) ?? [];
        parts.push(
          ...kindPaths(
            kind,
            shapes.filter((shape) => !allocated.has(shape.id)),
            '',
          ),
          ...kindPaths(
            kind,
            shapes.filter((shape) => allocated.has(shape.id)),
            ` ${ALLOCATED_CLASS}`,
          ),
        );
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
