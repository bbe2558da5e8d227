// The order in which the character screen draws its panels: every element drawn exactly once in
// the end, no part heavier than a frame's budget, the panels in page order, and only the keystones
// that stand past the screen's right edge left until after the passive tree.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { DrawnPart, Panel, PanelSizes } from './drawingOrder.ts';
import { drawingOrder, elementsDrawn } from './drawingOrder.ts';
import { WEIGHT_PER_FRAME } from './useDrawnByWeight.ts';

/**
 * A panel's index here is its rank; the page-order test compares ranks only up to the tree,
 * because keystones, first in this list, may come again after it.
 */
const PAGE_ORDER: readonly Panel[] = ['keyStones', 'equipment', 'flasks', 'jewels', 'skills', 'tree'];

/** What each panel shows of a whole character: keystone groups, columns, flasks, jewel rows, skill rows and gaps, the tree. */
function allElements(sizes: PanelSizes): Record<Panel, number> {
  // Each group takes one row for its gem and one per support, with a gap between neighbours:
  // support counts of [2, 0] give 3 + 1 rows and one gap, 5 in all. Math.max keeps an empty list
  // at zero gaps instead of minus one.
  const groups = sizes.supportGems.length;
  return {
    keyStones: Math.ceil(sizes.keyStones / 5),
    equipment: 5,
    flasks: sizes.flasks,
    jewels: Math.ceil(sizes.jewels / 5),
    skills: sizes.supportGems.reduce((rows, supports) => rows + 1 + supports, 0) + Math.max(0, groups - 1),
    tree: 1,
  };
}

/**
 * Flasks stop at 60, below the hundred past which a row is split around the tree; the page-order
 * property relies on that. Zeros and an empty skill list occur too.
 */
const sizesArbitrary = fc.record({
  keyStones: fc.nat(80),
  flasks: fc.nat(60),
  jewels: fc.nat(40),
  supportGems: fc.array(fc.nat(40), { maxLength: 6 }),
});

describe('the order of drawing the character panels', () => {
  it('draws every element of every panel once all parts are drawn, and none before its part', () => {
    fc.assert(
      fc.property(sizesArbitrary, fc.integer({ min: 0, max: 2000 }), (sizes, width) => {
        const parts = drawingOrder(sizes, width, 915);
        // The sum over all parts shows a missing element as well as one drawn twice.
        expect(elementsDrawn(parts, parts.length)).toEqual(allElements(sizes));
        expect(elementsDrawn(parts, 0)).toEqual({
          keyStones: 0,
          equipment: 0,
          flasks: 0,
          jewels: 0,
          skills: 0,
          tree: 0,
        });
      }),
    );
  });

  it("keeps every part within one frame's budget, however long a panel", () => {
    const parts = drawingOrder({ keyStones: 20_000, flasks: 10_000, jewels: 500, supportGems: [10_000, 3] }, 412, 915);
    // Weights need not be whole: fifteen near jewels weigh 10.5 and a far block of fifty 7.5.
    expect(Math.max(...parts.map((part) => part.weight))).toBeLessThanOrEqual(WEIGHT_PER_FRAME);
    expect(parts.every((part) => part.weight > 0)).toBe(true);
  });

  it("comes in page order, with only the keystones past the screen's width after the tree for a short flask row", () => {
    fc.assert(
      fc.property(sizesArbitrary, fc.integer({ min: 0, max: 2000 }), (sizes, width) => {
        const parts = drawingOrder(sizes, width, 915);
        const tree = parts.findIndex((part) => part.panel === 'tree');
        const ranks = parts.slice(0, tree + 1).map((part) => PAGE_ORDER.indexOf(part.panel));
        // The copy matters because sort works in place, and without it the array would be compared
        // with itself. Equal ranks may follow one another, as a panel can have several parts.
        expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
        expect(parts.slice(tree + 1).every((part) => part.panel === 'keyStones')).toBe(true);
        // The groups drawn before the tree fill the screen's width (56 per tile) and one group more.
        const firstGroups = parts.slice(0, tree).filter((part) => part.panel === 'keyStones').length;
        // Before the tree each keystone part is a single group, so counting parts counts groups. A
        // width of 412 gives 2 + 1 = 3, a width of 0 still gives one, and a character with fewer
        // groups shows all it has.
        expect(firstGroups).toBe(Math.min(Math.ceil(sizes.keyStones / 5), Math.ceil(width / 280) + 1));
      }),
    );
  });

  it.each<[string, PanelSizes, number, Partial<Record<Panel, number>>]>([
    ['seven keystones on a phone', { keyStones: 7, flasks: 0, jewels: 0, supportGems: [] }, 412, { keyStones: 2 }],
    [
      'twenty thousand keystones on a phone',
      { keyStones: 20_000, flasks: 0, jewels: 0, supportGems: [] },
      412,
      { keyStones: 3 },
    ],
  ])('draws %s up to the equipment in the groups that can be seen', (_case, sizes, width, expected) => {
    const parts = drawingOrder(sizes, width, 915);
    const equipment = parts.findIndex((part) => part.panel === 'equipment');
    // The index of the equipment part serves as the count of parts before it, so the equipment
    // itself is left out; toMatchObject then ignores the panels a case doesn't name.
    expect(elementsDrawn(parts, equipment)).toMatchObject(expected);
  });

  it('splits a group of ten thousand support gems into frames and puts the gap after its last rows', () => {
    const parts = drawingOrder({ keyStones: 0, flasks: 0, jewels: 0, supportGems: [10_000, 0] }, 412, 915);
    const skills = parts.filter((part): part is DrawnPart => part.panel === 'skills');
    // The gem's own row makes 10,001 rows to cut, and the second group adds one part. Below, a
    // remainder of zero means the last run is a full one, and the gap adds an element but no
    // weight.
    expect(skills.length).toBe(Math.ceil(10_001 / WEIGHT_PER_FRAME) + 1);
    // The group's last part holds its last rows and the gap; the second group is its gem's row alone.
    expect(skills.at(-2)).toEqual({
      panel: 'skills',
      elements: (10_001 % WEIGHT_PER_FRAME || WEIGHT_PER_FRAME) + 1,
      weight: 10_001 % WEIGHT_PER_FRAME || WEIGHT_PER_FRAME,
    });
    // No gap follows the last group, so its elements equal its weight.
    expect(skills.at(-1)).toEqual({ panel: 'skills', elements: 1, weight: 1 });
  });

  // At 412 wide, nine cells of 48 and one more make 10 flasks before the tree. The first part
  // after it only completes the run already begun, 100 - 10 = 90, so later parts start on
  // multiples of a hundred.
  it.each<[number, number, readonly number[]]>([
    [100, 100, []],
    [101, 10, [90, 1]],
    [10_000, 10, [90, ...Array<number>(99).fill(100)]],
  ])(
    'draws %i flasks on a phone: %i in page order, the rest right after the tree a run of the row to a part',
    (flasks, inPageOrder, afterTree) => {
      // Two thousand keystones make 400 groups, 397 of them left for after the tree, so the check
      // that flasks come before them has something to compare.
      const parts = drawingOrder({ keyStones: 2_000, flasks, jewels: 0, supportGems: [] }, 412, 915);
      const tree = parts.findIndex((part) => part.panel === 'tree');
      expect(elementsDrawn(parts, tree).flasks).toBe(inPageOrder);
      const rest = parts.slice(tree + 1);
      const flaskParts = rest.filter((part) => part.panel === 'flasks');
      expect(flaskParts.map((part) => part.elements)).toEqual(afterTree);
      // Even the part of one flask, in the case of 101, weighs a whole frame's budget.
      expect(flaskParts.every((part) => part.weight === WEIGHT_PER_FRAME)).toBe(true);
      // Before the keystones past the screen's width, which are never seen.
      expect(rest.slice(0, flaskParts.length)).toEqual(flaskParts);
    },
  );

  it("draws the keystones past the screen's width after the tree, ten groups to a part", () => {
    const parts = drawingOrder({ keyStones: 20_000, flasks: 0, jewels: 0, supportGems: [] }, 412, 915);
    const afterTree = parts.slice(parts.findIndex((part) => part.panel === 'tree') + 1);
    // Of 4,000 groups three come first, leaving 3,997: 399 parts of ten and a last one of seven,
    // which fill puts in the final place only.
    expect(afterTree.map((part) => part.elements)).toEqual(Array.from({ length: 400 }, () => 10).fill(7, -1));
    expect(afterTree.every((part) => part.panel === 'keyStones' && part.weight === WEIGHT_PER_FRAME)).toBe(true);
  });

  it.each([
    // 2.5 screens of 915px hold 48 rows of 48px: 50 in whole blocks of ten.
    [915, 499, [...Array<number>(16).fill(3), 2, 10, 10, 10, 10, 10]],
    [640, 120, Array<number>(8).fill(3)],
  ])(
    'draws the jewel rows a screen %ipx high may show at the top three to a part, and those past them a block of ten to a part that weighs less (%i jewels)',
    (height, jewels, rows) => {
      const parts = drawingOrder({ keyStones: 0, flasks: 0, jewels, supportGems: [] }, 412, height);
      const jewelParts = parts.filter((part) => part.panel === 'jewels');
      // With 499 jewels, 250 are near: sixteen parts of fifteen and one of ten, which is two rows.
      // The other 249 end in a block of 49, still ten rows. At 640 high 40 rows count as near, so
      // all 24 rows come in threes.
      expect(jewelParts.map((part) => part.elements)).toEqual(rows);
      const perRow = (part: DrawnPart): number => part.weight / part.elements;
      const near = jewelParts.filter((part) => part.elements <= 3);
      const far = jewelParts.filter((part) => part.elements === 10);
      // A near row weighs 5 × 0.7 = 3.5 and a full far row 5 × 0.15 = 0.75, under a third of it.
      // Without far blocks the check holds trivially.
      expect(far.every((part) => perRow(part) < Math.min(...near.map(perRow)) / 3)).toBe(true);
    },
  );
});
