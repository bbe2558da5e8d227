// Sample characters' passive selections: connected sets of real 3.15.0 nodes from their class's
// start, with the keystones their data names.

import { describe, expect, it } from 'vitest';
import { TREE_DATA } from '../../server/passiveTree/treeData.ts';
import { createRandom } from '../random.ts';
import { characterValue } from './characterData.ts';
import { ASCENDANCY_NODES, PASSIVE_TREE, allocate } from './passiveTree.ts';
import { BASE_CLASS_OF, LADDER } from './roster.ts';

/**
 * Needed only as an argument of characterValue; the assertions below look at node numbers and
 * keystone names.
 */
const URLS = { imageCdn: 'http://127.0.0.1:1', buildsIndex: 'http://127.0.0.1:2' };

/**
 * Walks breadth first from the first node, stepping only onto nodes of the given set. An empty
 * list counts as connected, and duplicates collapse in the set, so uniqueness has to be checked
 * separately.
 */
function isConnected(nodes: readonly number[]): boolean {
  const inSet = new Set(nodes);
  const first = nodes[0];
  if (first === undefined) return true;
  const reached = new Set([first]);
  const queue = [first];
  // The queue grows while it is walked; the loop ends when the head catches up and no new node was
  // added.
  for (let head = 0; head < queue.length; head += 1) {
    for (const next of PASSIVE_TREE.neighbours.get(queue[head] as number) ?? []) {
      // Without the membership test the walk would cross nodes that were not taken and could join
      // two separate pieces; without the reached test it would circle forever.
      if (inSet.has(next) && !reached.has(next)) {
        reached.add(next);
        queue.push(next);
      }
    }
  }
  // Only members of the set are ever reached, so equal sizes mean that every node was reached.
  return reached.size === inSet.size;
}

interface Selection {
  readonly passiveSelection: number[];
  readonly keyStones: { name: string }[];
}

/**
 * Narrows the loosely typed character data to the two lists the tests need. It throws when either
 * is not an array, so a changed data shape fails here and not as an odd assertion later.
 */
function selectionOf(value: object): Selection {
  const selection = 'passiveSelection' in value ? value.passiveSelection : undefined;
  const keyStones = 'keyStones' in value ? value.keyStones : undefined;
  if (!Array.isArray(selection) || !Array.isArray(keyStones)) throw new Error('character without a selection');
  return {
    passiveSelection: selection.map(Number),
    keyStones: keyStones.map((k: { name: string }) => ({ name: String(k.name) })),
  };
}

describe("sample characters' passive selections", () => {
  // Built while the suite is being collected, because it.each needs its table before any test
  // runs. Entries with emptyData are left out: their lists are empty, so they have no start node
  // to check.
  const characters = LADDER.filter((entry) => !entry.emptyData).map((entry) => ({
    entry,
    ...selectionOf(characterValue(entry, URLS)),
  }));

  it.each(characters.map((c) => [c.entry.name, c] as const))(
    '%s allocates a connected set of real nodes from its class start',
    (_, character) => {
      const { entry, passiveSelection, keyStones } = character;
      // A character that has not ascended carries a base class name, which is no key of the map,
      // so the name itself is used: "Slayer" gives "Duelist", "Marauder" stays "Marauder".
      const baseClass = BASE_CLASS_OF[entry.ascendancy] ?? entry.ascendancy;
      // Order matters here: allocate puts the class start first and appends everything else behind
      // it.
      expect(passiveSelection[0]).toBe(PASSIVE_TREE.startOf.get(baseClass));
      expect(new Set(passiveSelection).size).toBe(passiveSelection.length);
      for (const id of passiveSelection) expect(TREE_DATA.nodes.has(id)).toBe(true);
      expect(isConnected(passiveSelection)).toBe(true);
      // A low-level character such as the level 38 one may have a small tree; the others need at
      // least 90 nodes, ascendancy nodes included.
      expect(passiveSelection.length).toBeGreaterThanOrEqual(entry.level < 60 ? 40 : 90);
      expect(passiveSelection.length).toBeLessThanOrEqual(120);
      const starts = passiveSelection.filter((id) => TREE_DATA.nodes.get(id)?.kind === 'classStart');
      expect(starts).toHaveLength(1);
      for (const { name } of keyStones) {
        const node = PASSIVE_TREE.keystoneNode.get(name);
        // A keystone name without a node in the tree is passed over, as allocate does with it.
        if (node !== undefined) expect(passiveSelection).toContain(node);
      }
      const ascendancies = new Set(
        passiveSelection.map((id) => PASSIVE_TREE.ascendancyOf.get(id)).filter((name) => name !== undefined),
      );
      // An ascended character must have nodes of exactly its own ascendancy, an unascended one
      // none at all. Main-tree nodes have no entry in ascendancyOf and were filtered out above.
      expect([...ascendancies]).toEqual(entry.ascendancy === baseClass ? [] : [entry.ascendancy]);
    },
  );

  it('takes the same nodes for the same character every time', () => {
    const [first] = characters;
    if (!first) throw new Error('no characters');
    expect(selectionOf(characterValue(first.entry, URLS)).passiveSelection).toEqual(first.passiveSelection);
  });
});

describe('allocating on the real tree', () => {
  it('takes only the named keystones, and ascendancy nodes of the named ascendancy only', () => {
    const nodes = allocate(
      PASSIVE_TREE,
      'Witch',
      ['Chaos Inoculation', 'No Such Keystone'],
      80,
      createRandom('witch'),
      'Occultist',
    );
    const keystones = nodes
      .filter((id) => TREE_DATA.nodes.get(id)?.kind === 'keystone')
      .map((id) => TREE_DATA.nodes.get(id)?.name);
    // The unknown name is skipped without an error, and the random growth adds no further
    // keystone, since allocate blocks all of them once the named paths are laid.
    expect(keystones).toEqual(['Chaos Inoculation']);
    const ascendancyNodes = nodes.filter((id) => PASSIVE_TREE.ascendancyOf.has(id));
    expect(ascendancyNodes).toHaveLength(ASCENDANCY_NODES);
    expect(new Set(ascendancyNodes.map((id) => PASSIVE_TREE.ascendancyOf.get(id)))).toEqual(new Set(['Occultist']));
    // The size argument covers main-tree nodes only, class start included; the ascendancy's nodes
    // come on top, so 80 + 9 = 89.
    expect(nodes.length).toBe(80 + ASCENDANCY_NODES);
    expect(isConnected(nodes)).toBe(true);
  });

  it("starts a class the tree does not know at the Scion's start", () => {
    const nodes = allocate(PASSIVE_TREE, 'Nobody', [], 20, createRandom('nobody'));
    expect(nodes[0]).toBe(PASSIVE_TREE.startOf.get('Scion'));
    // With no ascendancy argument nothing is added to the 20 main-tree nodes.
    expect(nodes).toHaveLength(20);
  });
});
