// @vitest-environment jsdom
// The passive tree picture: a well-formed SVG of every node and connection of the real tree, the
// allocation in the accent class, small enough to send for a full build.

import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  ALLOCATED_CLASS,
  KIND_CLASS,
  NODE_CLASS,
  PICTURE_WIDTH,
  circlePath,
  drawPassiveTree,
  knownNodes,
  parseNodeList,
  treeDrawer,
} from './drawPassiveTree.ts';
import { TREE_DATA, parseTreeData, type PassiveTreeData } from './treeData.ts';
import { NODE_RADIUS, layOutTree, orbitAngle } from './treeLayout.ts';

/** Parses strictly: a document that is not well-formed XML fails the test. */
function parseSvg(text: string): Document {
  const document = new DOMParser().parseFromString(text, 'image/svg+xml');
  expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
  expect(document.documentElement.tagName).toBe('svg');
  return document;
}

function neighbours(tree: PassiveTreeData): Map<number, number[]> {
  const map = new Map<number, number[]>();
  const link = (a: number, b: number): void => {
    map.set(a, [...(map.get(a) ?? []), b]);
  };
  for (const node of tree.nodes.values()) {
    for (const other of node.out) {
      link(node.id, other);
      link(other, node.id);
    }
  }
  return map;
}

/** A full build: `size` nodes reached breadth-first from the Marauder's start over the real connections. */
function fullBuild(size: number): Set<number> {
  const links = neighbours(TREE_DATA);
  const start = [...TREE_DATA.nodes.values()].find((node) => node.kind === 'classStart' && node.name === 'Marauder');
  if (!start) throw new Error('no Marauder start');
  const taken = new Set([start.id]);
  const queue = [start.id];
  while (queue.length > 0 && taken.size < size) {
    const current = queue.shift() ?? start.id;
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

const LAYOUT = layOutTree(TREE_DATA);

/** Where the picture draws a node: its rounded centre. */
function centreOf(id: number): { readonly x: number; readonly y: number } {
  const placed = LAYOUT.nodes.get(id);
  if (!placed) throw new Error(`no node ${id}`);
  return { x: Math.round(placed.x), y: Math.round(placed.y) };
}

/** The circle of one node as path data. */
function nodeCircle(id: number): string {
  const placed = LAYOUT.nodes.get(id);
  if (!placed) throw new Error(`no node ${id}`);
  const { x, y } = centreOf(id);
  return circlePath(x, y, NODE_RADIUS[placed.node.kind]);
}

/** The path data of one connection as drawn between two nodes, whichever way round it runs. */
function segmentPattern(a: number, b: number): RegExp {
  const at = (id: number): string => `${centreOf(id).x} ${centreOf(id).y}`;
  return new RegExp(`M${at(a)}[LA](?:[^M]* )?${at(b)}(?=M|$)|M${at(b)}[LA](?:[^M]* )?${at(a)}(?=M|$)`);
}

/** The circles of a path of nodes, one per "M". */
function circlesOf(data: string): string[] {
  return data.split(/(?=M)/).filter((piece) => piece !== '');
}

/** The path of one kind's nodes, allocated or not. */
function nodePath(document: Document, id: number, allocated: boolean): string {
  const kind = TREE_DATA.nodes.get(id)?.kind ?? 'normal';
  const classes = `path.${NODE_CLASS}.${KIND_CLASS[kind]}`;
  return pathData(document, allocated ? `${classes}.${ALLOCATED_CLASS}` : `${classes}:not(.${ALLOCATED_CLASS})`);
}

function pathData(document: Document, selector: string): string {
  return document.querySelector(selector)?.getAttribute('d') ?? '';
}

describe('the passive tree picture', () => {
  it('is a well-formed SVG document 900 wide, its height in proportion to a viewBox in tree coordinates', () => {
    const svg = parseSvg(drawPassiveTree(new Set())).documentElement;
    expect(Number(svg.getAttribute('width'))).toBe(PICTURE_WIDTH);
    const [, , width, height] = (svg.getAttribute('viewBox') ?? '').split(' ').map(Number);
    expect(width).toBeGreaterThan(15000);
    expect(Number(svg.getAttribute('height'))).toBe(Math.round((PICTURE_WIDTH * (height ?? 0)) / (width ?? 1)));
  });

  it('draws every node of the tree once, in the path of its kind, in a document of a few dozen elements', () => {
    const document = parseSvg(drawPassiveTree(new Set()));
    const drawn = [...document.querySelectorAll(`path.${NODE_CLASS}`)].flatMap((path) =>
      circlesOf(path.getAttribute('d') ?? ''),
    );
    expect(drawn).toHaveLength(TREE_DATA.nodes.size);
    for (const node of TREE_DATA.nodes.values()) {
      expect(circlesOf(nodePath(document, node.id, false))).toContain(nodeCircle(node.id));
    }
    expect(document.querySelectorAll('*').length).toBeLessThan(30);
  });

  it('marks allocated nodes and connections between two allocated nodes, and not a connection with one allocated end', () => {
    const layout = layOutTree(TREE_DATA);
    const line = layout.connections.find((c) => c.path.includes('L'));
    const arc = layout.connections.find((c) => c.path.includes('A') && c.a !== line?.a && c.b !== line?.b);
    if (!line || !arc) throw new Error('the tree has lines and arcs');
    const [half] = [arc.a];
    const document = parseSvg(drawPassiveTree(new Set([line.a, line.b, half])));
    for (const id of [line.a, line.b, half]) {
      expect(circlesOf(nodePath(document, id, true))).toContain(nodeCircle(id));
      expect(circlesOf(nodePath(document, id, false))).not.toContain(nodeCircle(id));
    }
    expect(circlesOf(nodePath(document, arc.b, false))).toContain(nodeCircle(arc.b));
    expect(circlesOf(nodePath(document, arc.b, true))).not.toContain(nodeCircle(arc.b));
    const lit = pathData(document, `path.c.${ALLOCATED_CLASS}`);
    const dim = pathData(document, 'path.c:not(.a)');
    expect(lit).toMatch(segmentPattern(line.a, line.b));
    expect(dim).not.toMatch(segmentPattern(line.a, line.b));
    expect(lit).not.toMatch(segmentPattern(arc.a, arc.b));
    expect(dim).toMatch(segmentPattern(arc.a, arc.b));
  });

  it('ignores node numbers the tree does not have', () => {
    const real = [...TREE_DATA.nodes.keys()][10] ?? 0;
    expect([...knownNodes([real, 1, 99_999_999, real])]).toEqual([real]);
    expect(drawPassiveTree(knownNodes([real, 1, 99_999_999]))).toBe(drawPassiveTree(new Set([real])));
  });

  it.each([
    ['1,2,3', [1, 2, 3]],
    [' 4 , 5,,x,-6,7.5,null,8e2', [4, 5]],
    ['', []],
    [null, []],
    [undefined, []],
  ])('reads the node list %j as %j', (value, expected) => {
    expect([...parseNodeList(value)]).toEqual(expected);
  });

  it('carries no node names, so no name can change the document', () => {
    const tree = parseTreeData(
      JSON.stringify({
        version: 'test',
        source: 'fixture',
        orbitRadii: [0, 82],
        skillsPerOrbit: [1, 6],
        classes: [],
        groups: [[1, 0, 0, [0, 1]]],
        nodes: [
          [10, 'Fire & <Ice>', 1, 0, 0, 'notable', null, [11]],
          [11, '"Quoted"\'s', 1, 1, 2, 'normal', null, []],
        ],
      }),
    );
    const text = treeDrawer(tree).draw(new Set([10, 11]));
    expect(text).not.toMatch(/Fire|Ice|Quoted/);
    expect(circlesOf(pathData(parseSvg(text), `path.${NODE_CLASS}.${ALLOCATED_CLASS}`))).toHaveLength(1);
  });

  it('keeps a full build of 120 connected nodes under 1 MB, and under 300 KB gzipped', () => {
    const build = fullBuild(120);
    expect(build.size).toBe(120);
    const text = drawPassiveTree(build);
    const document = parseSvg(text);
    const lit = [...document.querySelectorAll(`path.${NODE_CLASS}.${ALLOCATED_CLASS}`)];
    expect(lit.flatMap((path) => circlesOf(path.getAttribute('d') ?? ''))).toHaveLength(120);
    expect(Buffer.byteLength(text)).toBeLessThan(1_000_000);
    expect(gzipSync(text).length).toBeLessThan(300_000);
  });
});

describe('the tree layout', () => {
  it.each([
    [6, 1, 60],
    [12, 3, 90],
    [16, 2, 45],
    [16, 6, 135],
    [16, 15, 330],
    [40, 4, 40],
    [40, 5, 45],
    [40, 15, 135],
    [40, 39, 350],
  ])("puts place %i of %i on an orbit at the game's angle", (skills, index, degrees) => {
    expect((orbitAngle(skills, index) * 180) / Math.PI).toBeCloseTo(degrees, 9);
  });

  it('draws same-orbit connections within a group as arcs of that orbit, others as lines', () => {
    const layout = layOutTree(TREE_DATA);
    for (const connection of layout.connections) {
      const a = TREE_DATA.nodes.get(connection.a);
      const b = TREE_DATA.nodes.get(connection.b);
      const onOneOrbit = a?.group === b?.group && a?.orbit === b?.orbit && (a?.orbit ?? 0) > 0;
      const radius = TREE_DATA.orbitRadii[a?.orbit ?? 0] ?? 0;
      expect(connection.path).toMatch(
        onOneOrbit
          ? new RegExp(`^M-?\\d+ -?\\d+A${radius} ${radius} 0 0 [01] -?\\d+ -?\\d+$`)
          : /^M-?\d+ -?\d+L-?\d+ -?\d+$/,
      );
    }
  });

  it('draws no connection to a class start or between an ascendancy and another tree', () => {
    const layout = layOutTree(TREE_DATA);
    expect(layout.connections.length).toBeGreaterThan(2000);
    for (const { a, b } of layout.connections) {
      const ends = [TREE_DATA.nodes.get(a), TREE_DATA.nodes.get(b)];
      expect(ends.map((node) => node?.kind)).not.toContain('classStart');
      expect(ends[0]?.ascendancy).toBe(ends[1]?.ascendancy);
    }
  });

  it('sets each ascendancy apart: its bubble overlaps neither another bubble nor the main tree', () => {
    const layout = layOutTree(TREE_DATA);
    expect(layout.bubbles).toHaveLength(19);
    const main = [...layout.nodes.values()].filter((placed) => placed.node.ascendancy === null);
    for (const bubble of layout.bubbles) {
      for (const other of layout.bubbles) {
        if (other !== bubble)
          expect(Math.hypot(other.x - bubble.x, other.y - bubble.y)).toBeGreaterThan(other.r + bubble.r);
      }
      const nearest = Math.min(...main.map((placed) => Math.hypot(placed.x - bubble.x, placed.y - bubble.y)));
      expect(nearest).toBeGreaterThan(bubble.r);
      for (const placed of layout.nodes.values()) {
        if (placed.node.ascendancy === bubble.ascendancy)
          expect(Math.hypot(placed.x - bubble.x, placed.y - bubble.y)).toBeLessThan(bubble.r);
      }
    }
  });
});

describe('the tree data', () => {
  const valid = {
    version: 'test',
    source: 'fixture',
    orbitRadii: [0, 82],
    skillsPerOrbit: [1, 6],
    classes: [{ name: 'Scion', ascendancies: [] }],
    groups: [[1, 0, 0, [0, 1]]],
    nodes: [
      [10, 'A', 1, 0, 0, 'classStart', null, [11]],
      [11, 'B', 1, 1, 5, 'normal', null, []],
    ],
  };

  it('is the 3.15.0 export, with the class starts, keystones and ascendancies of that version', () => {
    expect(TREE_DATA.version).toBe('3.15.0');
    const named = (name: string) => [...TREE_DATA.nodes.values()].find((node) => node.name === name);
    expect(named('Resolute Technique')?.kind).toBe('keystone');
    expect(named('Marauder')?.kind).toBe('classStart');
    expect(TREE_DATA.classes.map((klass) => klass.name)).toEqual([
      'Scion',
      'Marauder',
      'Ranger',
      'Witch',
      'Duelist',
      'Templar',
      'Shadow',
    ]);
    expect(new Set([...TREE_DATA.nodes.values()].map((node) => node.ascendancy)).size).toBe(20);
  });

  it.each([
    ['a node on a missing group', { nodes: [[10, 'A', 2, 0, 0, 'normal', null, []]] }, /missing group/],
    ['a place past the end of its orbit', { nodes: [[10, 'A', 1, 1, 6, 'normal', null, []]] }, /off its orbit/],
    ['a connection to a missing node', { nodes: [[10, 'A', 1, 0, 0, 'normal', null, [99]]] }, /missing node 99/],
    ['an unknown kind', { nodes: [[10, 'A', 1, 0, 0, 'huge', null, []]] }, /unknown kind/],
    ['a name that is not text', { nodes: [[10, 7, 1, 0, 0, 'normal', null, []]] }, /name is not text/],
    ['a group without a position', { groups: [[1, 'left', 0, [0]]] }, /x is not a number/],
  ])('refuses %s', (_, change, message) => {
    expect(() => parseTreeData(JSON.stringify(valid))).not.toThrow();
    expect(() => parseTreeData(JSON.stringify({ ...valid, ...change }))).toThrow(message);
  });
});
