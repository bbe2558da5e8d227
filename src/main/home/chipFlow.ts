// The wrapping flow of tag chips, drawn and kept up to date without a framework, so that the page
// can draw it before React has loaded and React's home screen can take the same elements over.
// A change costs in proportion to the chips on screen, not to the index: every chip is made once
// and then only shown, hidden, selected or unselected; a block joins the page with only the chips
// it shows, so the page never fills up with hidden ones. The chips sit in blocks that take no box of their own (display: contents). The page holds only the blocks up to a little more than a screen
// beyond what the user has scrolled to: a marker that reaches up from the end of the flow tells
// when the user comes near its end, and a few more blocks join the flow per frame while they are
// near. The chips of the blocks not in the page yet are made while the page is idle. A change is
// applied in the order of the index, block by block, up to the first screenful of chips at once;
// the blocks after those leave the page (few, since only what was scrolled to is in it) and come
// back the same way, as the user scrolls on.
import { shownText } from '../../ui/shownText.ts';
import { lowerCaseTags } from '../lowerCaseTags.ts';
import { followChipPresses } from './chipPresses.ts';
import type { ChipPressHandlers } from './chipPresses.ts';

/** Enough chips to fill a phone screen and more: made, shown or hidden in the frame of the change. */
export const FIRST_CHIPS = 100;
/** Chips in one block: put in or taken out of the page with one change. */
const BLOCK_CHIPS = 25;
/** Chips changed in each later frame while the user is near the end of the flow: few, so that a keystroke meanwhile waits for little. */
const MORE_CHANGES = 50;
/** At most this many chips change in the frame of the change; the rest follow in later frames. */
const FIRST_CHANGES = 100;
/** Longest stretch of chip making while the page is idle: a keystroke that comes meanwhile waits for no more. */
const IDLE_SLICE_MS = 4;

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

let chipPrototype: HTMLButtonElement | undefined;

/**
 * A new unselected chip: a copy of one made once, which costs less than setting up each anew. A
 * very long tag shows its beginning; the chip stands for the whole tag all the same.
 */
function makeChip(tag: string): HTMLButtonElement {
  if (chipPrototype === undefined) {
    chipPrototype = document.createElement('button');
    chipPrototype.type = 'button';
    chipPrototype.className = 'tag-chip';
    chipPrototype.setAttribute('aria-pressed', 'false');
  }
  const chip = document.importNode(chipPrototype, false);
  chip.textContent = shownText(tag);
  return chip;
}

/** Runs `task` when the page has nothing else to do, or soon where the browser cannot tell. */
function whenIdle(task: (deadline: IdleDeadline | undefined) => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(task);
  else window.setTimeout(() => task(undefined), 0);
}

function setChipSelected(chip: HTMLButtonElement, selected: boolean): void {
  chip.classList.toggle('selected', selected);
  chip.setAttribute('aria-pressed', selected ? 'true' : 'false');
}

const flows = new WeakMap<readonly string[], ChipFlow>();

/**
 * The one chip flow of this very tag list, made on first use, whichever screen asks first: React's
 * home screen takes over, element for element, the flow the early home screen drew.
 */
export function chipFlowOf(tags: readonly string[]): ChipFlow {
  let flow = flows.get(tags);
  if (flow === undefined) {
    flow = createChipFlow(tags);
    flows.set(tags, flow);
  }
  return flow;
}

function createChipFlow(tags: readonly string[]): ChipFlow {
  const element = document.createElement('div');
  element.className = 'tag-flow';
  element.setAttribute('role', 'group');
  element.setAttribute('aria-label', 'Tags');
  // Reaches up from the end of the flow by a screen and a half (home.css): while any of it is on
  // screen, the user is near the end of what the page holds.
  const endMarker = document.createElement('div');
  endMarker.className = 'tag-flow-end';
  endMarker.setAttribute('aria-hidden', 'true');
  element.append(endMarker);

  // Lower-cased by the tag index's worker where the list came from it.
  const lowerCaseForms = lowerCaseTags(tags);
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
  let nearEnd = false;
  const tagOfChip = new WeakMap<Element, string>();

  followChipPresses(element, (chip) => tagOfChip.get(chip), {
    onTap: (tag) => handlers.onTap(tag),
    onLongPress: (tag) => handlers.onLongPress(tag),
  });

  /** Makes the next block and its chips, out of the page; gives the number of chips made. */
  const makeBlock = (): number => {
    const block = document.createElement('div');
    block.className = 'tag-block';
    const start = blocks.length * BLOCK_CHIPS;
    const end = Math.min(tags.length, start + BLOCK_CHIPS);
    for (let position = start; position < end; position += 1) {
      const tag = tags[position] ?? '';
      const chip = makeChip(tag);
      tagOfChip.set(chip, tag);
      if (selected.has(tag)) setChipSelected(chip, true);
      chips.push(chip);
      if (passes[position] === 1) block.append(chip);
    }
    blocks.push(block);
    return end - start;
  };

  // The chips not drawn yet are made while the page is idle, so that neither a keystroke nor a
  // scroll waits for it.
  const makeWhenIdle = (deadline: IdleDeadline | undefined): void => {
    const sliceEnd = performance.now() + IDLE_SLICE_MS;
    do {
      if (blocks.length >= blockCount) return;
      makeBlock();
    } while (deadline !== undefined && deadline.timeRemaining() > 1 && performance.now() < sliceEnd);
    whenIdle(makeWhenIdle);
  };

  /**
   * Brings one block in line with the filter, making it first if need be, and puts it in the page;
   * gives the chips it shows and the chips the page has to draw anew for it. A block that joins
   * the page holds only the chips it shows, in the order of the index, so that however far a
   * narrow filter lets the flow grow, the page holds few hidden chips to style.
   */
  const settleBlock = (index: number): { shown: number; changed: number } => {
    // Making a block's chips costs about a quarter of what drawing them does: a sparse filter
    // typed before the idle making is through must not make them all in one frame.
    let made = 0;
    while (blocks.length <= index) made += makeBlock();
    const block = blocks[index];
    if (block === undefined) return { shown: 0, changed: 0 };
    const inPage = block.parentNode === element;
    const end = Math.min(tags.length, (index + 1) * BLOCK_CHIPS);
    if (!inPage) {
      // Out of the page a block is refilled with one call, far cheaper than a call per chip.
      const showing: HTMLButtonElement[] = [];
      for (let position = index * BLOCK_CHIPS; position < end; position += 1) {
        const chip = chips[position];
        if (chip === undefined || passes[position] !== 1) continue;
        chip.hidden = false;
        showing.push(chip);
      }
      block.replaceChildren(...showing);
      // The blocks are settled in order and every later one is out of the page, so this block goes last.
      element.append(block);
      return { shown: showing.length, changed: showing.length + Math.ceil(made / 4) };
    }
    // In the page, a chip the filter hides stays where it is, hidden, which costs far less than
    // taking it out; only a chip that the block went out of the page without comes back in. The
    // chips in the block come in the order of the index, so the one at `position` is either out of
    // it or the first child not yet passed.
    let shown = 0;
    let changed = 0;
    let next = block.firstChild;
    for (let position = index * BLOCK_CHIPS; position < end; position += 1) {
      const chip = chips[position];
      if (chip === undefined) continue;
      const visible = passes[position] === 1;
      if (chip.parentNode === block) {
        next = chip.nextSibling;
        if (chip.hidden === visible) {
          chip.hidden = !visible;
          changed += 1;
        }
      } else if (visible) {
        chip.hidden = false;
        block.insertBefore(chip, next);
        changed += 1;
      }
      if (visible) shown += 1;
    }
    return { shown, changed };
  };

  /** Settles blocks in order until `visibleWanted` chips are shown or `changesAllowed` have changed. */
  const settle = (visibleWanted: number, changesAllowed: number): void => {
    let shown = 0;
    let changed = 0;
    while (settledBlocks < blockCount && shown < visibleWanted && changed < changesAllowed) {
      const result = settleBlock(settledBlocks);
      shown += result.shown;
      changed += result.changed;
      settledBlocks += 1;
    }
  };

  /** Brings in the next block after the next frame while the user is near the end, and so on. */
  const scheduleRest = (): void => {
    if (pending !== undefined || settledBlocks >= blockCount || !nearEnd) return;
    // After the next frame, so that what the change has drawn is painted first.
    pending = requestAnimationFrame(() => {
      window.setTimeout(() => {
        pending = undefined;
        if (!nearEnd) return;
        settle(Number.POSITIVE_INFINITY, MORE_CHANGES);
        scheduleRest();
      }, 0);
    });
  };

  new IntersectionObserver((entries) => {
    const newest = entries[entries.length - 1];
    if (newest === undefined) return;
    nearEnd = newest.isIntersecting;
    scheduleRest();
  }).observe(endMarker);

  const showFilter = (searchText: string): void => {
    const needle = searchText.toLowerCase();
    if (needle === filtered) return;
    filtered = needle;
    passes = new Uint8Array(tags.length);
    for (let position = 0; position < tags.length; position += 1) {
      if (needle === '' || (lowerCaseForms[position] ?? '').includes(needle)) passes[position] = 1;
    }
    // Every block follows the new filter again from the first on. The first ones change where they
    // are; the blocks after them leave the page and come back in order as the user scrolls on.
    settledBlocks = 0;
    settle(FIRST_CHIPS, FIRST_CHANGES);
    for (let index = settledBlocks; index < blocks.length; index += 1) blocks[index]?.remove();
    scheduleRest();
  };

  settle(FIRST_CHIPS, Number.POSITIVE_INFINITY);
  scheduleRest();
  whenIdle(makeWhenIdle);

  return {
    element,
    tags,
    showFilter,
    showSelection: (selectedTags) => {
      const next = new Set(selectedTags);
      const changed = [...selected]
        .filter((tag) => !next.has(tag))
        .concat(selectedTags.filter((tag) => !selected.has(tag)));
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
