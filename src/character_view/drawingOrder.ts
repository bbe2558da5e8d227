// The order in which the character screen draws its panels below the summary, a frame's budget of
// picture tiles at a time (see useDrawnByWeight.ts). Every panel is cut into parts no heavier than
// one frame's budget, so that a character of twenty thousand keystones or ten thousand support
// gems in one group never draws them in one go. The parts come in page order, except the keystones
// past the first screen widths: the keystone line never wraps and is cut off at the right edge,
// so those tiles can't be seen, and they are drawn after everything else, many groups at a time.
// The rest of a row of flasks far wider than the screen comes between the tree and those.
import { WEIGHT_PER_FRAME } from './useDrawnByWeight.ts';

export type Panel = 'keyStones' | 'equipment' | 'flasks' | 'jewels' | 'skills' | 'tree';

export interface DrawnPart {
  readonly panel: Panel;
  /**
   * How many of its panel's elements the part adds after those of the panel's earlier parts:
   * keystone groups, equipment columns, flask tiles, jewel rows, skill rows (a gap between two
   * groups counts as a row), or the tree.
   */
  readonly elements: number;
  /** About the number of picture tiles in it. */
  readonly weight: number;
}

/** How many elements of each kind the character has. */
export interface PanelSizes {
  readonly keyStones: number;
  readonly flasks: number;
  readonly jewels: number;
  /** The support gems of each skill group, in order. */
  readonly supportGems: readonly number[];
}

/** Width of a group of five keystone tiles, margins included. */
const KEYSTONE_GROUP_WIDTH = 5 * (48 + 2 * 4);
/** Weight of the equipment panel: its ten tiles. */
const EQUIPMENT_WEIGHT = 10;
/** Weight of the part that holds no picture tiles but the passive tree picture. */
const TREE_WEIGHT = 10;

/**
 * Jewel rows to a part, and the weight of a jewel's tile: made as markup in one go, a row costs
 * less React work than other tiles; the style, layout and paint after it are the same.
 */
const JEWEL_ROWS_PER_PART = 3;
const JEWEL_WEIGHT = 0.7;

/** Jewel rows to a block (characterPanels.tsx), and a row's height: a 40 × 40 tile and its margins. */
export const JEWEL_BLOCK_ROWS = 10;
export const JEWEL_ROW_HEIGHT = 48;

/**
 * The weight of a jewel's tile in the blocks past those the browser draws from the start: a block
 * away from the screen is neither styled, laid out nor painted, so those come a block at a time.
 * The browser draws a block while it stands within one and a half screen heights of the screen.
 */
const FAR_JEWEL_WEIGHT = 0.15;
const DRAWN_SCREEN_HEIGHTS = 2.5;

/** How many jewel rows the browser may draw at the top of the page, in whole blocks. */
export function jewelRowsNearTop(screenHeight: number): number {
  const rows = Math.ceil((DRAWN_SCREEN_HEIGHTS * Math.max(0, screenHeight)) / JEWEL_ROW_HEIGHT);
  return Math.ceil(rows / JEWEL_BLOCK_ROWS) * JEWEL_BLOCK_ROWS;
}

/** `total` cut into runs of at most `size`, in order. */
function runs(total: number, size: number): number[] {
  const lengths: number[] = [];
  for (let start = 0; start < total; start += size) lengths.push(Math.min(size, total - start));
  return lengths;
}

/**
 * Flasks to a run of a row longer than that (characterPanels.tsx): only such a row has flasks drawn
 * after the tree, a run to a part.
 */
export const FLASKS_PER_RUN = 100;
/** A flask's cell: its 40 × 70 tile and the margins around it. */
export const FLASK_CELL_WIDTH = 48;
export const FLASK_CELL_HEIGHT = 78;

/**
 * How many flasks of a row are drawn in page order: all of a short row; of a long one those that
 * would fill the screen's width and one more, which give the row its height from the start. A long
 * row stands in its whole width from the first (characterPanels.tsx), so the flasks seen are those
 * in its middle, which come with the rest of it right after the tree.
 */
function flasksInView(flasks: number, screenWidth: number): number {
  if (flasks <= FLASKS_PER_RUN) return flasks;
  return Math.min(flasks, Math.ceil(Math.max(0, screenWidth) / FLASK_CELL_WIDTH) + 1);
}

/** Keystone groups past the screen's width drawn per part: they are cut off, so only their boxes count. */
const FAR_KEYSTONE_GROUPS_PER_PART = 10;

/** How many keystone groups are drawn as ones that can be seen: those within `screenWidth` and one more. */
export function keyStoneGroupsInView(screenWidth: number): number {
  return Math.ceil(Math.max(0, screenWidth) / KEYSTONE_GROUP_WIDTH) + 1;
}

/**
 * How many keystone groups stand before the run of those past the right edge: three screen widths'
 * worth and one more, so that the run starts beyond where the browser counts an element as near
 * the screen (it doesn't see the line's clip) and is skipped.
 */
export function keyStoneGroupsBeforeFarRun(screenWidth: number): number {
  return Math.ceil((3 * Math.max(0, screenWidth)) / KEYSTONE_GROUP_WIDTH) + 1;
}

/** The parts to draw, in the order of drawing, for a screen `screenWidth` wide. */
export function drawingOrder(sizes: PanelSizes, screenWidth: number, screenHeight: number): DrawnPart[] {
  const parts: DrawnPart[] = [];
  // Groups of five keystones; those that stand within the screen's width and one more come first.
  const keyStoneGroups = runs(sizes.keyStones, 5);
  const firstGroups = keyStoneGroupsInView(screenWidth);
  const keyStonePart = (tiles: number): DrawnPart => ({ panel: 'keyStones', elements: 1, weight: tiles });
  parts.push(...keyStoneGroups.slice(0, firstGroups).map(keyStonePart));
  parts.push({ panel: 'equipment', elements: 5, weight: EQUIPMENT_WEIGHT });
  const firstFlasks = flasksInView(sizes.flasks, screenWidth);
  for (const tiles of runs(firstFlasks, WEIGHT_PER_FRAME))
    parts.push({ panel: 'flasks', elements: tiles, weight: tiles });
  const nearJewels = Math.min(sizes.jewels, 5 * jewelRowsNearTop(screenHeight));
  for (const tiles of runs(nearJewels, 5 * JEWEL_ROWS_PER_PART))
    parts.push({ panel: 'jewels', elements: Math.ceil(tiles / 5), weight: tiles * JEWEL_WEIGHT });
  for (const tiles of runs(sizes.jewels - nearJewels, 5 * JEWEL_BLOCK_ROWS))
    parts.push({ panel: 'jewels', elements: Math.ceil(tiles / 5), weight: tiles * FAR_JEWEL_WEIGHT });
  sizes.supportGems.forEach((supportGems, group) => {
    // The gem's row and its supports' rows, a frame's budget at a time; the gap after the group
    // comes with its last rows.
    const rows = runs(1 + supportGems, WEIGHT_PER_FRAME);
    const gap = group < sizes.supportGems.length - 1 ? 1 : 0;
    rows.forEach((count, index) =>
      parts.push({ panel: 'skills', elements: count + (index === rows.length - 1 ? gap : 0), weight: count }),
    );
  });
  parts.push({ panel: 'tree', elements: 1, weight: TREE_WEIGHT });
  // The rest of a long flask row, a run of the row to a part: the browser skips a run while it
  // stands away from the screen, and a part that fills a run leaves it as it is from then on.
  for (let start = firstFlasks; start < sizes.flasks;) {
    const runEnd = Math.min(sizes.flasks, (Math.floor(start / FLASKS_PER_RUN) + 1) * FLASKS_PER_RUN);
    parts.push({ panel: 'flasks', elements: runEnd - start, weight: WEIGHT_PER_FRAME });
    start = runEnd;
  }
  // The groups past the screen's width, many to a part: each is a few boxes that are neither laid
  // out nor painted, with no pictures.
  for (const groups of runs(Math.max(0, keyStoneGroups.length - firstGroups), FAR_KEYSTONE_GROUPS_PER_PART))
    parts.push({ panel: 'keyStones', elements: groups, weight: WEIGHT_PER_FRAME });
  return parts;
}

/** How many elements of each panel the first `drawn` parts hold. */
export function elementsDrawn(parts: readonly DrawnPart[], drawn: number): Record<Panel, number> {
  const counts: Record<Panel, number> = { keyStones: 0, equipment: 0, flasks: 0, jewels: 0, skills: 0, tree: 0 };
  for (const part of parts.slice(0, drawn)) counts[part.panel] += part.elements;
  return counts;
}
