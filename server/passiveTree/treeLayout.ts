// Where everything of the passive tree is drawn, in tree coordinates: node positions, the
// connections' geometry, the ascendancy bubbles and the picture's bounds. None of it depends on
// what a character allocated, so it is worked out once.

import type { NodeKind, PassiveTreeData, TreeNodeData } from './treeData.ts';

// Orbits of 16 and 40 places are not evenly spaced: the game puts their places on every 30 and 45
// degrees (16, documented in the export's README from 3.17.0) and on every 10 and 45 degrees (40).
// Every other orbit is evenly spaced.
const ORBIT_DEGREES: ReadonlyMap<number, readonly number[]> = new Map([
  [16, [0, 30, 45, 60, 90, 120, 135, 150, 180, 210, 225, 240, 270, 300, 315, 330]],
  [
    40,
    [
      0, 10, 20, 30, 40, 45, 50, 60, 70, 80, 90, 100, 110, 120, 130, 135, 140, 150, 160, 170, 180, 190, 200, 210, 220,
      225, 230, 240, 250, 260, 270, 280, 290, 300, 310, 315, 320, 330, 340, 350,
    ],
  ],
]);

// The export puts the ascendancy trees along the rim, partly over the main tree and over each
// other. Each is moved as a unit so that the middle of it sits at one of these points, outside the
// main tree on the side of its class, each class's three in a row 1500 apart (the points Path of
// Building puts the start nodes on; centring the trees there keeps their bubbles apart).
const ASCENDANCY_AT: Readonly<Record<string, readonly [number, number]>> = {
  Juggernaut: [-10400, 5200],
  Berserker: [-10400, 3700],
  Chieftain: [-10400, 2200],
  Raider: [10200, 5200],
  Deadeye: [10200, 2200],
  Pathfinder: [10200, 3700],
  Occultist: [-1500, -9850],
  Elementalist: [0, -9850],
  Necromancer: [1500, -9850],
  Slayer: [1500, 9800],
  Gladiator: [-1500, 9800],
  Champion: [0, 9800],
  Inquisitor: [-10400, -2200],
  Hierophant: [-10400, -3700],
  Guardian: [-10400, -5200],
  Assassin: [10200, -5200],
  Trickster: [10200, -3700],
  Saboteur: [10200, -2200],
  Ascendant: [-7800, 7200],
};

/** Drawn radius of each kind of node, in tree units. */
export const NODE_RADIUS: Readonly<Record<NodeKind, number>> = {
  normal: 30,
  notable: 50,
  keystone: 78,
  mastery: 62,
  jewel: 44,
  classStart: 260,
  ascendancyStart: 42,
};

const BUBBLE_MARGIN = 70;
const PICTURE_MARGIN = 160;

export interface PlacedNode {
  readonly node: TreeNodeData;
  readonly x: number;
  readonly y: number;
}

/** A point of the picture, in whole tree units. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Connection {
  readonly a: number;
  readonly b: number;
  /** Where it starts and ends, rounded as the picture draws them. */
  readonly from: Point;
  readonly to: Point;
  /** An arc along the orbit both ends share (clockwise on the page from `from` when `sweep` is 1), or null for a line. */
  readonly arc: { readonly radius: number; readonly sweep: 0 | 1 } | null;
  /** The same as SVG path data from one end to the other. */
  readonly path: string;
}

export interface Bubble {
  readonly ascendancy: string;
  readonly x: number;
  readonly y: number;
  readonly r: number;
}

export interface TreeLayout {
  readonly nodes: ReadonlyMap<number, PlacedNode>;
  readonly connections: readonly Connection[];
  readonly bubbles: readonly Bubble[];
  /** The picture's extent: left, top, width, height. */
  readonly box: readonly [number, number, number, number];
}

/** The angle of a place on an orbit, in radians clockwise from straight up. */
export function orbitAngle(skillsInOrbit: number, orbitIndex: number): number {
  const degrees = ORBIT_DEGREES.get(skillsInOrbit)?.[orbitIndex] ?? (360 * orbitIndex) / skillsInOrbit;
  return (degrees * Math.PI) / 180;
}

function rawPosition(tree: PassiveTreeData, node: TreeNodeData): [number, number] {
  const group = tree.groups.get(node.group);
  if (!group) throw new Error(`node ${node.id} has no group`);
  const radius = tree.orbitRadii[node.orbit] ?? 0;
  const angle = orbitAngle(tree.skillsPerOrbit[node.orbit] ?? 1, node.orbitIndex);
  // Tree coordinates grow rightwards and downwards; angle 0 is straight up.
  return [group.x + Math.sin(angle) * radius, group.y - Math.cos(angle) * radius];
}

/** How far each ascendancy is moved: from the middle of its nodes in the export to its drawn place. */
function ascendancyShifts(tree: PassiveTreeData): Map<string, readonly [number, number]> {
  const extents = new Map<string, [number, number, number, number]>();
  for (const node of tree.nodes.values()) {
    if (node.ascendancy === null) continue;
    const [x, y] = rawPosition(tree, node);
    const extent = extents.get(node.ascendancy);
    if (extent)
      extents.set(node.ascendancy, [
        Math.min(extent[0], x),
        Math.min(extent[1], y),
        Math.max(extent[2], x),
        Math.max(extent[3], y),
      ]);
    else extents.set(node.ascendancy, [x, y, x, y]);
  }
  const shifts = new Map<string, readonly [number, number]>();
  for (const [ascendancy, [left, top, right, bottom]] of extents) {
    const target = ASCENDANCY_AT[ascendancy];
    if (target) shifts.set(ascendancy, [target[0] - (left + right) / 2, target[1] - (top + bottom) / 2]);
  }
  return shifts;
}

/** Whether the game draws a line between these two nodes at all. */
function drawsConnection(a: TreeNodeData, b: TreeNodeData): boolean {
  // Class starts sit inside their big frame, and a class start's link to its ascendancies joins
  // trees that are drawn apart; masteries are never linked.
  if (a.kind === 'classStart' || b.kind === 'classStart') return false;
  if (a.kind === 'mastery' || b.kind === 'mastery') return false;
  return a.ascendancy === b.ascendancy;
}

function orbitArc(tree: PassiveTreeData, from: PlacedNode, to: PlacedNode): NonNullable<Connection['arc']> {
  const perOrbit = tree.skillsPerOrbit[from.node.orbit] ?? 1;
  const radius = Math.round(tree.orbitRadii[from.node.orbit] ?? 0);
  const turn = orbitAngle(perOrbit, to.node.orbitIndex) - orbitAngle(perOrbit, from.node.orbitIndex);
  const clockwise = ((turn % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  // The shorter way round; clockwise on the page is SVG's sweep flag 1.
  return { radius, sweep: clockwise <= Math.PI ? 1 : 0 };
}

function roundedPoint(placed: PlacedNode): Point {
  return { x: Math.round(placed.x), y: Math.round(placed.y) };
}

export function layOutTree(tree: PassiveTreeData): TreeLayout {
  const shifts = ascendancyShifts(tree);
  const nodes = new Map<number, PlacedNode>();
  for (const node of tree.nodes.values()) {
    const [x, y] = rawPosition(tree, node);
    const [dx, dy] = (node.ascendancy === null ? undefined : shifts.get(node.ascendancy)) ?? [0, 0];
    nodes.set(node.id, { node, x: x + dx, y: y + dy });
  }

  const connections: Connection[] = [];
  const seen = new Set<string>();
  for (const from of nodes.values()) {
    for (const otherId of from.node.out) {
      const to = nodes.get(otherId);
      if (!to) continue;
      const a = Math.min(from.node.id, otherId);
      const b = Math.max(from.node.id, otherId);
      const key = `${a}-${b}`;
      if (seen.has(key) || !drawsConnection(from.node, to.node)) continue;
      seen.add(key);
      const sameOrbit = from.node.group === to.node.group && from.node.orbit === to.node.orbit && from.node.orbit > 0;
      const arc = sameOrbit ? orbitArc(tree, from, to) : null;
      const [start, end] = [roundedPoint(from), roundedPoint(to)];
      const path = arc
        ? `M${start.x} ${start.y}A${arc.radius} ${arc.radius} 0 0 ${arc.sweep} ${end.x} ${end.y}`
        : `M${start.x} ${start.y}L${end.x} ${end.y}`;
      connections.push({ a, b, from: start, to: end, arc, path });
    }
  }

  const members = new Map<string, PlacedNode[]>();
  for (const placed of nodes.values()) {
    if (placed.node.ascendancy === null) continue;
    const list = members.get(placed.node.ascendancy) ?? [];
    list.push(placed);
    members.set(placed.node.ascendancy, list);
  }
  const bubbles: Bubble[] = [];
  for (const [ascendancy, list] of members) {
    const xs = list.map((p) => p.x);
    const ys = list.map((p) => p.y);
    const x = (Math.min(...xs) + Math.max(...xs)) / 2;
    const y = (Math.min(...ys) + Math.max(...ys)) / 2;
    const r = Math.max(...list.map((p) => Math.hypot(p.x - x, p.y - y) + NODE_RADIUS[p.node.kind])) + BUBBLE_MARGIN;
    bubbles.push({ ascendancy, x: Math.round(x), y: Math.round(y), r: Math.round(r) });
  }

  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  const extend = (x: number, y: number, r: number): void => {
    left = Math.min(left, x - r);
    top = Math.min(top, y - r);
    right = Math.max(right, x + r);
    bottom = Math.max(bottom, y + r);
  };
  for (const placed of nodes.values()) extend(placed.x, placed.y, NODE_RADIUS[placed.node.kind]);
  for (const bubble of bubbles) extend(bubble.x, bubble.y, bubble.r);
  left = Math.floor(left - PICTURE_MARGIN);
  top = Math.floor(top - PICTURE_MARGIN);
  const box = [left, top, Math.ceil(right + PICTURE_MARGIN) - left, Math.ceil(bottom + PICTURE_MARGIN) - top] as const;
  return { nodes, connections, bubbles, box };
}
