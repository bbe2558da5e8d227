// Writes treeData.json beside this file: the part of the game's passive tree export that drawing the
// tree needs (positions, kinds, names and connections), nothing else.
//
// Source: the game's own export, repository grindinggear/skilltree-export, commit
// 350f595608c606fff9a935a5fd86c797eef35315 ("3.15.0 v2"), file data.json, tree version 3.15.0.
// Run from the repository root with that data.json saved somewhere:
//   npx tsx server/passiveTree/trimTreeData.ts <path to data.json>
//
// Left out, because the game does not draw them on the tree: nodes without a group (cluster jewel
// notables), cluster jewel "Position Proxy" nodes and their groups, and blighted (anoint-only)
// notables. Masteries stay: in 3.15 they are drawn as the big icons in group centres.

import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Reduces the export's JSON text to a smaller JSON text with one group or node per line. Groups
 * are read first, because a node is kept only if its group was; connections are filtered once the
 * kept nodes are known, and groups left without nodes are dropped at the end. Values pass through
 * checkers that throw with the name of the offending entry. trimTreeData itself touches no files:
 * the block at the bottom does the reading and writing, and only when the script is run directly.
 * The version and source are constants, not read from the input, so using another export means
 * editing them too.
 */
const TREE_VERSION = '3.15.0';
const SOURCE = 'grindinggear/skilltree-export, commit 350f595608c606fff9a935a5fd86c797eef35315 (3.15.0 v2), data.json';

type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };
type JsonObject = { readonly [key: string]: Json };

/**
 * Arrays and null also have typeof 'object', so both are ruled out explicitly.
 */
function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectAt(value: Json | undefined, what: string): JsonObject {
  if (!isObject(value)) throw new Error(`${what}: not an object`);
  return value;
}

function numberAt(value: Json | undefined, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`${what}: not a number`);
  return value;
}

function numbersAt(value: Json | undefined, what: string): number[] {
  if (!Array.isArray(value)) throw new Error(`${what}: not a list`);
  return value.map((item, index) => numberAt(item, `${what}[${index}]`));
}

function stringAt(value: Json | undefined, what: string): string {
  if (typeof value !== 'string') throw new Error(`${what}: not a string`);
  return value;
}

/**
 * Connections arrive as strings: '123' becomes 123, while 'abc' becomes NaN and throws. An absent
 * list means no connections.
 */
function idsAt(value: Json | undefined, what: string): number[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new Error(`${what}: not a list`);
  return value.map((item, index) => {
    const id = Number(stringAt(item, `${what}[${index}]`));
    if (!Number.isInteger(id)) throw new Error(`${what}[${index}]: not a node number`);
    return id;
  });
}

/**
 * The spellings must match NODE_KINDS in treeData.ts, whose parser rejects any other kind.
 */
type Kind = 'normal' | 'notable' | 'keystone' | 'mastery' | 'jewel' | 'classStart' | 'ascendancyStart';

/**
 * The first match wins, so a node flagged as both jewel socket and notable becomes 'jewel'.
 * Reordering the tests would change the kind of nodes with several flags.
 */
function kindOf(node: JsonObject): Kind {
  if (node.classStartIndex !== undefined) return 'classStart';
  if (node.isAscendancyStart === true) return 'ascendancyStart';
  if (node.isMastery === true) return 'mastery';
  if (node.isJewelSocket === true) return 'jewel';
  if (node.isKeystone === true) return 'keystone';
  if (node.isNotable === true) return 'notable';
  return 'normal';
}

export function trimTreeData(exportText: string): string {
  const parsed: Json = JSON.parse(exportText) as Json;
  const root = objectAt(parsed, 'export');
  const constants = objectAt(root.constants, 'constants');
  const classesJson = root.classes;
  if (!Array.isArray(classesJson)) throw new Error('classes: not a list');
  // The order is kept, because a class start node refers to its class by position in this list.
  const classes = classesJson.map((entry, index) => {
    const klass = objectAt(entry, `classes[${index}]`);
    const ascendancies = klass.ascendancies;
    if (!Array.isArray(ascendancies)) throw new Error(`classes[${index}].ascendancies: not a list`);
    return {
      name: stringAt(klass.name, `classes[${index}].name`),
      ascendancies: ascendancies.map((a, j) =>
        stringAt(objectAt(a, `ascendancy ${j}`).id, `classes[${index}].ascendancies[${j}].id`),
      ),
    };
  });

  const groupsJson = objectAt(root.groups, 'groups');
  // The tuple is in the order of the written row: id, x, y, orbits.
  const usedGroups = new Map<number, readonly [number, number, number, readonly number[]]>();
  for (const [key, value] of Object.entries(groupsJson)) {
    const group = objectAt(value, `group ${key}`);
    // Leaving the group out also removes its nodes, through the usedGroups test below.
    if (group.isProxy === true) continue;
    // Two decimals are kept: 1234.5678 becomes 123457 after scaling and rounding, then 1234.57.
    const x = Math.round(numberAt(group.x, `group ${key}.x`) * 100) / 100;
    const y = Math.round(numberAt(group.y, `group ${key}.y`) * 100) / 100;
    // Object keys are text, so the key is converted to match the numeric group that nodes carry.
    usedGroups.set(Number(key), [Number(key), x, y, numbersAt(group.orbits, `group ${key}.orbits`)]);
  }

  const nodesJson = objectAt(root.nodes, 'nodes');
  const kept = new Map<number, JsonObject>();
  for (const [key, value] of Object.entries(nodesJson)) {
    if (key === 'root') continue;
    const node = objectAt(value, `node ${key}`);
    if (node.group === undefined || node.isProxy === true || node.isBlighted === true) continue;
    if (!usedGroups.has(numberAt(node.group, `node ${key}.group`))) continue;
    // Keyed by the skill number, which connections and allocations use. If two entries shared one,
    // the later would replace the earlier.
    kept.set(numberAt(node.skill, `node ${key}.skill`), node);
  }

  // Sorted by number, so the output does not depend on the order of entries in the export.
  const nodes = [...kept]
    .sort(([a], [b]) => a - b)
    .map(([id, node]) => {
      const what = `node ${id}`;
      const kind = kindOf(node);
      const classIndex = node.classStartIndex;
      // A class start takes its class's name, falling back to its own when the index has no class.
      // marauderBuild finds its starting node by this name.
      const name =
        kind === 'classStart'
          ? (classes[numberAt(classIndex, `${what}.classStartIndex`)]?.name ?? stringAt(node.name, `${what}.name`))
          : stringAt(node.name, `${what}.name`);
      const ascendancy =
        node.ascendancyName === undefined ? null : stringAt(node.ascendancyName, `${what}.ascendancyName`);
      // Connections to dropped nodes must go, since parseTreeData rejects a link to a missing
      // node. Self-links and repeats go too: on node 5, [30, 12, 30, 5] becomes [12, 30] if both
      // others are kept.
      const out = [...new Set(idsAt(node.out, `${what}.out`).filter((other) => kept.has(other) && other !== id))].sort(
        (a, b) => a - b,
      );
      // parseTreeData destructures this row by position, so a change of order here must be made
      // there as well.
      return [
        id,
        name,
        numberAt(node.group, `${what}.group`),
        numberAt(node.orbit, `${what}.orbit`),
        numberAt(node.orbitIndex, `${what}.orbitIndex`),
        kind,
        ascendancy,
        out,
      ] as const;
    });
  // Index 2 is the group column of the node row.
  const groupsInUse = new Set(nodes.map((node) => node[2]));
  const groups = [...usedGroups.values()].filter((group) => groupsInUse.has(group[0])).sort((a, b) => a[0] - b[0]);

  // The JSON is assembled by hand to put each row on its own line. The two field lists only label
  // the columns; parseTreeData does not read them. The last empty string adds the final newline.
  const lines = [
    '{',
    `"version":${JSON.stringify(TREE_VERSION)},`,
    `"source":${JSON.stringify(SOURCE)},`,
    `"orbitRadii":${JSON.stringify(numbersAt(constants.orbitRadii, 'orbitRadii'))},`,
    `"skillsPerOrbit":${JSON.stringify(numbersAt(constants.skillsPerOrbit, 'skillsPerOrbit'))},`,
    `"classes":${JSON.stringify(classes)},`,
    '"groupFields":["id","x","y","orbits"],',
    '"groups":[',
    groups.map((group) => JSON.stringify(group)).join(',\n'),
    '],',
    '"nodeFields":["id","name","group","orbit","orbitIndex","kind","ascendancy","out"],',
    '"nodes":[',
    nodes.map((node) => JSON.stringify(node)).join(',\n'),
    ']',
    '}',
    '',
  ];
  return lines.join('\n');
}

const invokedPath = process.argv[1];
// When another module imports this one, process.argv[1] names a different script and nothing is
// written.
if (invokedPath !== undefined && fileURLToPath(import.meta.url) === invokedPath) {
  const input = process.argv[2];
  if (input === undefined) {
    console.error('usage: npx tsx server/passiveTree/trimTreeData.ts <path to data.json>');
    process.exit(2);
  }
  const output = fileURLToPath(new URL('./treeData.json', import.meta.url));
  const text = trimTreeData(readFileSync(input, 'utf8'));
  writeFileSync(output, text);
  console.log(`wrote ${output} (${text.length} bytes)`);
}
