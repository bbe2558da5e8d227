// The wrapping flow of tag chips, drawn and kept up to date without a framework, so that the page
// can draw it before React has loaded and React's home screen can take the same elements over.
// A change costs in proportion to the chips it changes, not to the index: every chip is made once
// and then only shown, hidden, selected or unselected. The chips sit in blocks that take no box of
// their own (display: contents); a change is applied in the order of the index, block by block, up
// to the first screenful of chips at once, while the blocks after those are taken out of the page
// whole (so the browser restyles and lays out only what is in it) and put back in line one per
// frame after that.
import { followChipPresses } from './chipPresses.ts';
import type { ChipPressHandlers } from './chipPresses.ts';

/** Enough chips to fill a phone screen and more: made, shown or hidden in the frame of the change. */
export const FIRST_CHIPS = 150;
/** Chips in one block: put in or taken out of the page with one change. */
const BLOCK_CHIPS = 100;
/** Blocks brought in line in each later frame until the whole index follows the change: few, so that a keystroke meanwhile waits for little. */
const MORE_BLOCKS = 1;
/** At most this many chips change in the frame of the change; the rest follow in later frames. */
const FIRST_CHANGES = 400;

export interface ChipFlow {
  /** The flow element, a group named "Tags"; its chips are buttons named after their tags. */
  readonly element: HTMLDivElement;
  /** The tags it was made for, the very list of the tag index request. */
  readonly tags: readonly string[];
  /** Shows only the chips whose lower-case tag contains the lower-case `searchText`; "" shows all. */
  showFilter(searchText: string): void;
  /** Draws the chips of these tags selected and every other chip unselected. */
  showSelection(selectedTags: readonly string[]): void;
  /** Who hears taps and long presses on the chips from now on. */
  setPressHandlers(handlers: ChipPressHandlers): void;
}

function makeChip(tag: string): HTMLButtonElement {
  const chip = document.createElement('button');
  chip.type = 'button';
  chip.className = 'tag-chip';
  chip.setAttribute('aria-pressed', 'false');
  chip.textContent = tag;
  return chip;
}

function setChipSelected(chip: HTMLButtonElement, selected: boolean): void {
  chip.classList.toggle('selected', selected);
  chip.setAttribute('aria-pressed', selected ? 'true' : 'false');
}

export function createChipFlow(tags: readonly string[]): ChipFlow {
  const element = document.createElement('div');
  element.className = 'tag-flow';
  element.setAttribute('role', 'group');
  element.setAttribute('aria-label', 'Tags');

  const lowerCaseTags = tags.map((tag) => tag.toLowerCase());
  const blockCount = Math.ceil(tags.length / BLOCK_CHIPS);
  const blocks: HTMLDivElement[] = [];
  const chips: HTMLButtonElement[] = [];
  /** What each chip should show under the current filter. */
  let passes = new Uint8Array(tags.length).fill(1);
  /** Blocks from the first on that follow the current filter and are in the page; the others are out of it or not made yet. */
  let settledBlocks = 0;
  let selected = new Set<string>();
  let pending: number | undefined;
  let handlers: ChipPressHandlers = { onTap: () => undefined, onLongPress: () => undefined };
  let filtered = '';
  const tagOfChip = new WeakMap<Element, string>();

  followChipPresses(element, (chip) => tagOfChip.get(chip), {
    onTap: (tag) => handlers.onTap(tag),
    onLongPress: (tag) => handlers.onLongPress(tag),
  });

  /** Brings one block in line with the filter, making it first if need be, and puts it in the page; gives the chips it shows and the chips it changed. */
  const settleBlock = (index: number): { shown: number; changed: number } => {
    let block = blocks[index];
    if (block === undefined) {
      block = document.createElement('div');
      block.className = 'tag-block';
      blocks.push(block);
    }
    let shown = 0;
    let changed = 0;
    const end = Math.min(tags.length, (index + 1) * BLOCK_CHIPS);
    for (let position = index * BLOCK_CHIPS; position < end; position += 1) {
      const visible = passes[position] === 1;
      let chip = chips[position];
      if (chip === undefined) {
        const tag = tags[position] ?? '';
        chip = makeChip(tag);
        tagOfChip.set(chip, tag);
        if (selected.has(tag)) setChipSelected(chip, true);
        chip.hidden = !visible;
        chips.push(chip);
        block.append(chip);
        changed += 1;
      } else if (chip.hidden === visible) {
        chip.hidden = !visible;
        changed += 1;
      }
      if (visible) shown += 1;
    }
    // The blocks are settled in order and every later one is out of the page, so this block goes last.
    if (block.parentNode !== element) element.append(block);
    return { shown, changed };
  };

  /** Settles blocks in order until `visibleWanted` chips are shown, `changesAllowed` have changed or `blocksAllowed` blocks are done. */
  const settle = (visibleWanted: number, changesAllowed: number, blocksAllowed: number): void => {
    let shown = 0;
    let changed = 0;
    let done = 0;
    while (settledBlocks < blockCount && shown < visibleWanted && changed < changesAllowed && done < blocksAllowed) {
      const result = settleBlock(settledBlocks);
      shown += result.shown;
      changed += result.changed;
      done += 1;
      settledBlocks += 1;
    }
  };

  const scheduleRest = (): void => {
    if (pending !== undefined || settledBlocks >= blockCount) return;
    // After the next frame, so that what the change has drawn is painted first.
    pending = requestAnimationFrame(() => {
      window.setTimeout(() => {
        pending = undefined;
        settle(Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, MORE_BLOCKS);
        scheduleRest();
      }, 0);
    });
  };

  const showFilter = (searchText: string): void => {
    const needle = searchText.toLowerCase();
    if (needle === filtered) return;
    filtered = needle;
    passes = new Uint8Array(tags.length);
    for (let position = 0; position < tags.length; position += 1) {
      if (needle === '' || (lowerCaseTags[position] ?? '').includes(needle)) passes[position] = 1;
    }
    // Every block follows the new filter again from the first on. The first ones change where they
    // are; the blocks after them leave the page until their turn comes, and they come back in order.
    settledBlocks = 0;
    settle(FIRST_CHIPS, FIRST_CHANGES, Number.POSITIVE_INFINITY);
    for (let index = settledBlocks; index < blocks.length; index += 1) blocks[index]?.remove();
    scheduleRest();
  };

  settle(FIRST_CHIPS, Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY);
  scheduleRest();

  return {
    element,
    tags,
    showFilter,
    showSelection: (selectedTags) => {
      const next = new Set(selectedTags);
      const changed = [...selected].filter((tag) => !next.has(tag)).concat(selectedTags.filter((tag) => !selected.has(tag)));
      selected = next;
      if (changed.length === 0) return;
      const changedTags = new Set(changed);
      // Chips not made yet take their colour when they are made.
      for (const chip of chips) {
        const tag = tagOfChip.get(chip);
        if (tag !== undefined && changedTags.has(tag)) setChipSelected(chip, next.has(tag));
      }
    },
    setPressHandlers: (next) => {
      handlers = next;
    },
  };
}
