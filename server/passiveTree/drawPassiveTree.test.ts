// @vitest-environment jsdom
// The passive tree picture: a well-formed SVG of every node and connection of the real tree, the
// allocation in the accent class, small enough to send for a full build, drawn at the nodes' sizes
// and colours when a real renderer paints it.

import { Resvg } from '@resvg/resvg-js';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  ALLOCATED_CLASS,
  HOLE_CLASS,
  KIND_CLASS,
  NODE_CLASS,
  PICTURE_WIDTH,
  circlePath,
  drawPassiveTree,
  knownNodes,
  parseNodeList,
  treeDrawer,
} from './drawPassiveTree.ts';
import { marauderBuild } from './sampleBuild.ts';
import { NODE_KINDS, TREE_DATA, parseTreeData, type NodeKind } from './treeData.ts';
import { NODE_RADIUS, layOutTree, orbitAngle, type Connection } from './treeLayout.ts';

/** Parses strictly: a document that is not well-formed XML fails the test. */
function parseSvg(text: string): Document {
  const document = new DOMParser().parseFromString(text, 'image/svg+xml');
  expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
  expect(document.documentElement.tagName).toBe('svg');
  return document;
}

const LAYOUT = layOutTree(TREE_DATA);

/** Where the picture draws a node: its rounded centre. */
function centreOf(id: number): { readonly x: number; readonly y: number } {
  const placed = LAYOUT.nodes.get(id);
  if (!placed) throw new Error(`no node ${id}`);
  return { x: Math.round(placed.x), y: Math.round(placed.y) };
}

interface Segment {
  readonly from: string;
  readonly to: string;
  /** "L" for a line, or the arc's radius and sweep, as seen going from `from` to `to`. */
  readonly shape: string;
}

/** A segment the same whichever way round it runs: the end that sorts first comes first. */
function undirected({ from, to, shape }: Segment): string {
  if (from <= to) return `${from}|${to}|${shape}`;
  const reversed = shape.replace(/ ([01])$/, (_, sweep: string) => ` ${1 - Number(sweep)}`);
  return `${to}|${from}|${reversed}`;
}

/**
 * Reads path data as a renderer does, relative commands and repeated commands included: the
 * zero-length subpaths (dots) and the segments, in absolute tree coordinates.
 */
function readPath(data: string): { readonly dots: string[]; readonly segments: string[] } {
  const tokens = data.match(/[MmLlAaHhZz]|-?\d+(?:\.\d+)?/g) ?? [];
  const dots: string[] = [];
  const segments: string[] = [];
  let [x, y, startX, startY] = [0, 0, 0, 0];
  let command = '';
  let index = 0;
  const number = (): number => Number(tokens[index++]);
  while (index < tokens.length) {
    const token = tokens[index] ?? '';
    if (/[A-Za-z]/.test(token)) {
      command = token;
      index += 1;
      if (command === 'Z' || command === 'z') [x, y] = [startX, startY];
      continue;
    }
    const relative = command === command.toLowerCase();
    const [baseX, baseY] = relative ? [x, y] : [0, 0];
    const from = `${x} ${y}`;
    if (command === 'M' || command === 'm') {
      [x, y] = [baseX + number(), baseY + number()];
      [startX, startY] = [x, y];
      // Pairs after a move are lines.
      command = relative ? 'l' : 'L';
    } else if (command === 'L' || command === 'l') {
      [x, y] = [baseX + number(), baseY + number()];
      segments.push(undirected({ from, to: `${x} ${y}`, shape: 'L' }));
    } else if (command === 'H' || command === 'h') {
      const dx = number();
      if (dx === 0) dots.push(from);
      else throw new Error('no horizontal lines expected');
    } else if (command === 'A' || command === 'a') {
      const [rx, ry, , , sweep] = [number(), number(), number(), number(), number()];
      [x, y] = [baseX + number(), baseY + number()];
      segments.push(undirected({ from, to: `${x} ${y}`, shape: `${rx} ${ry} ${sweep}` }));
    } else throw new Error(`unexpected command ${command}`);
  }
  return { dots, segments };
}

/** A connection of the layout as `readPath` reads it back. */
function segmentOf(connection: Connection): string {
  const { from, to, arc } = connection;
  const shape = arc ? `${arc.radius} ${arc.radius} ${arc.sweep}` : 'L';
  return undirected({ from: `${from.x} ${from.y}`, to: `${to.x} ${to.y}`, shape });
}

/** Where the picture draws a node, as `readPath` reads it back. */
function dotOf(id: number): string {
  const { x, y } = centreOf(id);
  return `${x} ${y}`;
}

/** The nodes drawn by the outer paths of nodes (not the holes of rings) that `selector` picks. */
function dotsOf(document: Document, selector: string): string[] {
  return [...document.querySelectorAll(`path.${NODE_CLASS}${selector}:not(.${HOLE_CLASS})`)].flatMap(
    (path) => readPath(path.getAttribute('d') ?? '').dots,
  );
}

/** The segments of the connections' path, lit or dim. */
function segmentsOf(document: Document, lit: boolean): string[] {
  return readPath(pathData(document, lit ? `path.c.${ALLOCATED_CLASS}` : `path.c:not(.${ALLOCATED_CLASS})`)).segments;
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
    const classStarts = [...TREE_DATA.nodes.values()].filter((node) => node.kind === 'classStart');
    expect(dotsOf(document, '')).toHaveLength(TREE_DATA.nodes.size - classStarts.length);
    const plain = (kind: NodeKind): string => `.${KIND_CLASS[kind]}:not(.${ALLOCATED_CLASS})`;
    const dotsByKind = new Map(NODE_KINDS.map((kind) => [kind, new Set(dotsOf(document, plain(kind)))]));
    for (const node of TREE_DATA.nodes.values()) {
      if (node.kind === 'classStart') {
        const { x, y } = centreOf(node.id);
        expect(pathData(document, `path${plain(node.kind)}`)).toContain(circlePath(x, y, NODE_RADIUS.classStart));
      } else expect(dotsByKind.get(node.kind)?.has(dotOf(node.id))).toBe(true);
    }
    // A ring's hole covers the middle of each of its kind's discs, and nothing else.
    for (const kind of [KIND_CLASS.jewel, KIND_CLASS.ascendancyStart]) {
      const holes = readPath(pathData(document, `path.${kind}.${HOLE_CLASS}`)).dots;
      expect(holes.length).toBeGreaterThan(5);
      expect(holes).toEqual(dotsOf(document, `.${kind}`));
    }
    expect(document.querySelectorAll('*').length).toBeLessThan(30);
  });

  it('draws every connection of the layout exactly once, lines and arcs, in the connections path', () => {
    const document = parseSvg(drawPassiveTree(new Set()));
    const drawn = segmentsOf(document, false);
    expect(new Set(drawn).size).toBe(drawn.length);
    expect(new Set(drawn)).toEqual(new Set(LAYOUT.connections.map(segmentOf)));
    expect(segmentsOf(document, true)).toEqual([]);
  });

  it('marks allocated nodes and connections between two allocated nodes, and not a connection with one allocated end', () => {
    const line = LAYOUT.connections.find((c) => c.arc === null);
    const arc = LAYOUT.connections.find((c) => c.arc !== null && c.a !== line?.a && c.b !== line?.b);
    if (!line || !arc) throw new Error('the tree has lines and arcs');
    const [half] = [arc.a];
    const document = parseSvg(drawPassiveTree(new Set([line.a, line.b, half])));
    for (const id of [line.a, line.b, half]) {
      expect(dotsOf(document, `.${ALLOCATED_CLASS}`)).toContain(dotOf(id));
      expect(dotsOf(document, `:not(.${ALLOCATED_CLASS})`)).not.toContain(dotOf(id));
    }
    expect(dotsOf(document, `:not(.${ALLOCATED_CLASS})`)).toContain(dotOf(arc.b));
    expect(dotsOf(document, `.${ALLOCATED_CLASS}`)).not.toContain(dotOf(arc.b));
    expect(segmentsOf(document, true)).toEqual([segmentOf(line)]);
    expect(segmentsOf(document, false)).not.toContain(segmentOf(line));
    expect(segmentsOf(document, false)).toContain(segmentOf(arc));
    expect(segmentsOf(document, false)).toHaveLength(LAYOUT.connections.length - 1);
  });

  it('lights a long walk of connections and a branching build with every connection between allocated nodes', () => {
    const build = marauderBuild(120);
    const document = parseSvg(drawPassiveTree(build));
    const inside = LAYOUT.connections.filter((c) => build.has(c.a) && build.has(c.b));
    expect(inside.length).toBeGreaterThan(100);
    expect(new Set(segmentsOf(document, true))).toEqual(new Set(inside.map(segmentOf)));
    expect(segmentsOf(document, true)).toHaveLength(inside.length);
    expect(segmentsOf(document, false)).toHaveLength(LAYOUT.connections.length - inside.length);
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
    const document = parseSvg(text);
    expect(dotsOf(document, `.${KIND_CLASS.notable}.${ALLOCATED_CLASS}`)).toHaveLength(1);
    expect(dotsOf(document, `.${ALLOCATED_CLASS}`)).toHaveLength(2);
  });

  it('keeps a full build of 120 connected nodes under 100 KB, and under 40 KB gzipped', () => {
    const build = marauderBuild(120);
    expect(build.size).toBe(120);
    const text = drawPassiveTree(build);
    const document = parseSvg(text);
    const classStarts = pathData(document, `path.${KIND_CLASS.classStart}.${ALLOCATED_CLASS}`).match(/M/g) ?? [];
    expect(dotsOf(document, `.${ALLOCATED_CLASS}`).length + classStarts.length).toBe(120);
    expect(Buffer.byteLength(text)).toBeLessThan(100_000);
    expect(gzipSync(text).length).toBeLessThan(40_000);
  });
});

describe('the passive tree picture as a renderer paints it', () => {
  // Three nodes of each look, far apart on one line, with a line between the first two: the top
  // row plain, the bottom row allocated.
  const kinds = ['normal', 'jewel', 'notable', 'ascendancyStart', 'keystone'] as const;
  const nodes = [0, 1].flatMap((row) =>
    kinds.map((kind, column) => [100 + 10 * row + column, 'N', 1 + 10 * row + column, 0, 0, kind, null, []]),
  );
  const groups = [0, 1].flatMap((row) =>
    kinds.map((_, column) => [1 + 10 * row + column, 400 * column, 400 * row, [0]]),
  );
  const tree = parseTreeData(
    JSON.stringify({
      version: 'test',
      source: 'fixture',
      orbitRadii: [0, 82],
      skillsPerOrbit: [1, 6],
      classes: [],
      groups,
      nodes: nodes.map((node) => (node[0] === 100 ? [...node.slice(0, 7), [101]] : node)),
    }),
  );
  const allocated = new Set(kinds.map((_, column) => 110 + column));
  const text = treeDrawer(tree).draw(allocated);
  const svg = parseSvg(text).documentElement;
  const [left, top, width] = (svg.getAttribute('viewBox') ?? '').split(' ').map(Number);
  const scale = PICTURE_WIDTH / (width ?? 1);
  const image = new Resvg(text, { fitTo: { mode: 'width', value: PICTURE_WIDTH } }).render();

  /** The colour painted at a point of the tree, as #rrggbb. */
  function colourAt(x: number, y: number): string {
    const column = Math.floor((x - (left ?? 0)) * scale);
    const row = Math.floor((y - (top ?? 0)) * scale);
    const at = 4 * (row * image.width + column);
    return `#${[...image.pixels.subarray(at, at + 3)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  }

  // Colours up the page from a node's centre (away from the line), a few units either side of each
  // drawn edge. A ring's line, 14 or 16 wide, runs around the node's radius.
  const [grey, white, accent, pale] = ['#7a7a7a', '#ffffff', '#e39943', '#fbe6cf'];
  const disc = (radius: number, colour: string): [number, string][] => [
    [0, colour],
    [radius - 4, colour],
    [radius + 4, white],
  ];
  const ring = (radius: number, line: number, fill: string, edge: string): [number, string][] => [
    [0, fill],
    [radius - line / 2 - 4, fill],
    [radius - line / 2 + 4, edge],
    [radius + line / 2 - 4, edge],
    [radius + line / 2 + 4, white],
  ];
  it.each([
    ['a normal node', 0, 0, disc(30, grey)],
    ['a jewel socket', 1, 0, ring(44, 14, white, grey)],
    ['a notable', 2, 0, disc(50, '#6a6a6a')],
    ['an ascendancy start', 3, 0, ring(42, 16, white, grey)],
    ['a keystone', 4, 0, disc(78, '#5a5a5a')],
    ['an allocated normal node', 0, 1, disc(30, accent)],
    ['an allocated jewel socket', 1, 1, ring(44, 14, pale, accent)],
    ['an allocated notable', 2, 1, disc(50, accent)],
    ['an allocated ascendancy start', 3, 1, ring(42, 16, pale, accent)],
    ['an allocated keystone', 4, 1, disc(78, accent)],
  ])('paints %s at its size and in its colours', (_, column, row, samples) => {
    const [x, y] = [400 * column, 400 * row];
    expect(samples.map(([distance]) => [distance, colourAt(x, y - distance)])).toEqual(samples);
  });

  it('paints the line between two plain nodes in the connection grey, and nothing beside it', () => {
    expect(colourAt(200, 0)).toBe('#b4b4b4');
    expect(colourAt(200, 16)).toBe('#ffffff');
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
