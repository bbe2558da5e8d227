// The trimmed passive tree (treeData.json, written by trimTreeData.ts): read and validated once,
// then handed out as plain readonly records.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Loads the tree when the module is first imported: the text beside the module is parsed, checked
 * and exposed as TREE_DATA, so a missing or malformed file makes the import itself throw. Small
 * checkers turn unknown JSON values into typed ones or throw through fail. parseTreeData builds
 * groups before nodes, because a node is checked against the group map and the orbit table, and it
 * checks connections last, once every node number is known. Code that places nodes can therefore
 * look up groups, orbits and neighbours by number.
 */
export const NODE_KINDS = [
  'normal',
  'notable',
  'keystone',
  'mastery',
  'jewel',
  'classStart',
  'ascendancyStart',
] as const;
/**
 * Derived from the array, so the compile-time type and the run-time check in isKind cannot drift
 * apart.
 */
export type NodeKind = (typeof NODE_KINDS)[number];

export interface TreeGroup {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly orbits: readonly number[];
}

export interface TreeNodeData {
  /** The export's "skill" number: the number a character's passive selection names. */
  readonly id: number;
  readonly name: string;
  readonly group: number;
  /**
   * An index into both orbitRadii and skillsPerOrbit.
   */
  readonly orbit: number;
  /**
   * Counts from 0 and stays below skillsPerOrbit for the node's orbit.
   */
  readonly orbitIndex: number;
  readonly kind: NodeKind;
  /**
   * Null for a node that belongs to no ascendancy.
   */
  readonly ascendancy: string | null;
  /** Connections as the export lists them (its "out"); each one is drawn once whichever end names it. */
  readonly out: readonly number[];
}

export interface TreeClass {
  readonly name: string;
  readonly ascendancies: readonly string[];
}

export interface PassiveTreeData {
  readonly version: string;
  readonly source: string;
  readonly orbitRadii: readonly number[];
  readonly skillsPerOrbit: readonly number[];
  /** By the export's class start index: 0 is the Scion. */
  readonly classes: readonly TreeClass[];
  readonly groups: ReadonlyMap<number, TreeGroup>;
  readonly nodes: ReadonlyMap<number, TreeNodeData>;
}

/**
 * The never return type lets TypeScript narrow a value after a failed check, and lets the checkers
 * call this inside a conditional expression.
 */
function fail(what: string): never {
  throw new Error(`passive tree data: ${what}`);
}

function list(value: unknown, what: string): readonly unknown[] {
  return Array.isArray(value) ? value : fail(`${what} is not a list`);
}

/**
 * The finite check matters even for parsed JSON: a literal such as 1e999 parses to Infinity.
 */
function num(value: unknown, what: string): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fail(`${what} is not a number`);
}

/**
 * Zero passes; negative and fractional numbers do not. Number.isInteger does not narrow the type,
 * hence the extra typeof test.
 */
function int(value: unknown, what: string): number {
  return Number.isInteger(value) && typeof value === 'number' && value >= 0
    ? value
    : fail(`${what} is not a whole number`);
}

function str(value: unknown, what: string): string {
  return typeof value === 'string' ? value : fail(`${what} is not text`);
}

/**
 * Reads own properties only, so inherited names are not found. A missing key gives undefined,
 * which the checkers then report by name.
 */
function field(record: object, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? (record as Record<string, unknown>)[key] : undefined;
}

function isKind(value: unknown): value is NodeKind {
  return typeof value === 'string' && (NODE_KINDS as readonly string[]).includes(value);
}

/** The tree in `text` (treeData.json's form), or an error naming the first thing wrong in it. */
export function parseTreeData(text: string): PassiveTreeData {
  const root: unknown = JSON.parse(text);
  if (typeof root !== 'object' || root === null || Array.isArray(root)) fail('not an object');
  const orbitRadii = list(field(root, 'orbitRadii'), 'orbitRadii').map((r, i) => num(r, `orbitRadii[${i}]`));
  const skillsPerOrbit = list(field(root, 'skillsPerOrbit'), 'skillsPerOrbit').map((n, i) =>
    int(n, `skillsPerOrbit[${i}]`),
  );
  // One orbit number indexes both lists, so they must run in parallel.
  if (orbitRadii.length !== skillsPerOrbit.length) fail('orbitRadii and skillsPerOrbit differ in length');
  const classes = list(field(root, 'classes'), 'classes').map((entry, i): TreeClass => {
    if (typeof entry !== 'object' || entry === null) fail(`classes[${i}] is not an object`);
    return {
      name: str(field(entry, 'name'), `classes[${i}].name`),
      ascendancies: list(field(entry, 'ascendancies'), `classes[${i}].ascendancies`).map((a, j) =>
        str(a, `classes[${i}].ascendancies[${j}]`),
      ),
    };
  });
  const groups = new Map<number, TreeGroup>();
  for (const [i, entry] of list(field(root, 'groups'), 'groups').entries()) {
    // Rows are read by position, in the column order trimTreeData writes. A short row leaves
    // undefined values, which the checkers reject.
    const [id, x, y, orbits] = list(entry, `groups[${i}]`);
    const group: TreeGroup = {
      id: int(id, `groups[${i}] id`),
      x: num(x, `groups[${i}] x`),
      y: num(y, `groups[${i}] y`),
      orbits: list(orbits, `groups[${i}] orbits`).map((o, j) => int(o, `groups[${i}] orbits[${j}]`)),
    };
    if (groups.has(group.id)) fail(`group ${group.id} is listed twice`);
    groups.set(group.id, group);
  }
  const nodes = new Map<number, TreeNodeData>();
  for (const [i, entry] of list(field(root, 'nodes'), 'nodes').entries()) {
    const [id, name, group, orbit, orbitIndex, kind, ascendancy, out] = list(entry, `nodes[${i}]`);
    // Built from the raw value, since the kind is checked before the id is.
    const what = `node ${String(id)}`;
    if (!isKind(kind)) fail(`${what} has an unknown kind`);
    const node: TreeNodeData = {
      id: int(id, `nodes[${i}] id`),
      name: str(name, `${what} name`),
      group: int(group, `${what} group`),
      orbit: int(orbit, `${what} orbit`),
      orbitIndex: int(orbitIndex, `${what} orbitIndex`),
      kind,
      ascendancy: ascendancy === null ? null : str(ascendancy, `${what} ascendancy`),
      out: list(out, `${what} out`).map((o, j) => int(o, `${what} out[${j}]`)),
    };
    if (!groups.has(node.group)) fail(`${what} names a missing group`);
    // An orbit with 16 places accepts indexes 0 to 15; 16 fails, as does an orbit beyond the end
    // of the list.
    const perOrbit = skillsPerOrbit[node.orbit];
    if (perOrbit === undefined || node.orbitIndex >= perOrbit) fail(`${what} is off its orbit`);
    if (nodes.has(node.id)) fail(`${what} is listed twice`);
    nodes.set(node.id, node);
  }
  // Needs its own pass because a node may connect to one listed after it.
  for (const node of nodes.values()) {
    for (const other of node.out) if (!nodes.has(other)) fail(`node ${node.id} connects to missing node ${other}`);
  }
  return {
    version: str(field(root, 'version'), 'version'),
    source: str(field(root, 'source'), 'source'),
    orbitRadii,
    skillsPerOrbit,
    classes,
    groups,
    nodes,
  };
}

/**
 * Resolved from this module's location, so the working directory does not matter.
 */
const DATA_FILE = join(dirname(fileURLToPath(import.meta.url)), 'treeData.json');

export const TREE_DATA: PassiveTreeData = parseTreeData(readFileSync(DATA_FILE, 'utf8'));
