// The wrapping flow of tag chips, drawn and kept up to date without a framework, so that the page
// can draw it before React has loaded and React's home screen can take the same elements over.
// A change costs in proportion to the chips it changes, not to the index: every chip is made once
// and then only shown, hidden, selected or unselected. A change is applied in the order of the
// index up to the first screenful of chips at once, and the rest a batch per frame after that.
import { followChipPresses } from './chipPresses.ts';
import type { ChipPressHandlers } from './chipPresses.ts';

/** Enough chips to fill a phone screen and more: made, shown or hidden in the frame of the change. */
export const FIRST_CHIPS = 150;
/** Chips looked at in each later frame until the whole index follows the change. */
const MORE_CHIPS = 400;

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
  const chips: HTMLButtonElement[] = [];
  /** What each chip should show under the current filter; chips past `settled` may still show an older one. */
  let passes = new Uint8Array(tags.length).fill(1);
  let settled = 0;
  let selected = new Set<string>();
  let pending: number | undefined;
  let handlers: ChipPressHandlers = { onTap: () => undefined, onLongPress: () => undefined };
  let filtered = '';
  const tagOfChip = new WeakMap<Element, string>();

  followChipPresses(element, (chip) => tagOfChip.get(chip), {
    onTap: (tag) => handlers.onTap(tag),
    onLongPress: (tag) => handlers.onLongPress(tag),
  });

  /** Brings chips from `settled` on in line with the filter, until `visibleWanted` more are shown or `looked` chips are looked at. */
  const settle = (visibleWanted: number, lookAtMost: number): void => {
    let shown = 0;
    let looked = 0;
    let added: DocumentFragment | undefined;
    while (settled < tags.length && shown < visibleWanted && looked < lookAtMost) {
      const position = settled;
      const visible = passes[position] === 1;
      let chip = chips[position];
      if (chip === undefined) {
        const tag = tags[position] ?? '';
        chip = makeChip(tag);
        tagOfChip.set(chip, tag);
        if (selected.has(tag)) setChipSelected(chip, true);
        chip.hidden = !visible;
        chips.push(chip);
        added ??= document.createDocumentFragment();
        added.append(chip);
      } else if (chip.hidden === visible) {
        chip.hidden = !visible;
      }
      if (visible) shown += 1;
      looked += 1;
      settled += 1;
    }
    if (added) element.append(added);
  };

  const scheduleRest = (): void => {
    if (pending !== undefined || settled >= tags.length) return;
    // After the next frame, so that what the change has drawn is painted first.
    pending = requestAnimationFrame(() => {
      window.setTimeout(() => {
        pending = undefined;
        settle(Number.POSITIVE_INFINITY, MORE_CHIPS);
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
    settled = 0;
    settle(FIRST_CHIPS, Number.POSITIVE_INFINITY);
    scheduleRest();
  };

  settle(FIRST_CHIPS, Number.POSITIVE_INFINITY);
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
