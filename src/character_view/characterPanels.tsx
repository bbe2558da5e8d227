// The character screen's panels of picture tiles (equipment, flasks, jewels, keystones, skills) and
// the two sheets a tap on a tile opens. The builders read the records and change nothing; a sheet
// opens through the screen's sheet context.
import { createContext, memo, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { settings } from '../platform/settings.ts';
import {
  escapeMarkup,
  NetworkImage,
  networkImageMarkup,
  picturesCanWaitForDrawing,
  watchNetworkImages,
} from '../ui/NetworkImage.tsx';
import type { CharacterItem, CharacterItemData, CharacterKeyStone, CharacterSkill } from './Character.ts';
import { getCharacterItemBySlot } from './Character.ts';
import {
  FLASK_CELL_HEIGHT,
  FLASK_CELL_WIDTH,
  FLASKS_PER_RUN,
  JEWEL_BLOCK_ROWS,
  JEWEL_ROW_HEIGHT,
} from './drawingOrder.ts';

export type Sheet =
  { readonly kind: 'item'; readonly data: CharacterItemData } | { readonly kind: 'keyStone'; readonly name: string };

/** What a panel needs in order to open a sheet over the character screen. */
export interface SheetContext {
  readonly openSheet: (sheet: Sheet) => void;
}

/** The item sheet's title: the name, then a space and the type line when there is one. */
export function itemTitle(data: CharacterItemData): string {
  const name = data.name ?? '';
  return data.typeLine !== undefined && data.typeLine !== '' ? `${name} ${data.typeLine}` : name;
}

/**
 * The class that gives an item tile its border colour, by the item's class number (character.css:
 * 1 blue, 2 yellow, 3 brown, any other black). A class, not an inline style: a page holds hundreds
 * of tiles.
 */
export function itemBorderClass(itemClass: bigint | undefined): string {
  switch (itemClass) {
    case 1n:
      return 'border-magic';
    case 2n:
      return 'border-rare';
    case 3n:
      return 'border-unique';
    default:
      return 'border-plain';
  }
}

/** An empty slot's box: its size comes from no picture, so it is set on it. */
const emptyBox = (width: number, height: number): CSSProperties => ({ width, height });

/**
 * Whether the tiles inside hold their pictures: a run of tiles that is never near the screen (the
 * keystones cut off at the right edge) holds only its boxes, which keep their places and names, so
 * that thousands of them don't each watch the screen for their pictures.
 */
const PicturesShown = createContext(true);

function TilePicture({
  src,
  width,
  height,
}: {
  readonly src: string | undefined;
  readonly width: number;
  readonly height: number;
}): ReactNode {
  return useContext(PicturesShown) ? <NetworkImage src={src} width={width} height={height} /> : null;
}

/** How near the screen a run of tiles comes before its tiles get their pictures: a screen away. */
const NEAR_MARGIN = '100%';

/**
 * A run of tiles that stands at its exact size and is neither laid out nor painted while far from
 * the screen (character.css); its tiles get their pictures once it first comes near, clips
 * counted (the browser's own skipping doesn't count them).
 */
export function TileRun({
  className,
  width,
  height,
  children,
}: {
  readonly className: string;
  readonly width: number;
  readonly height: number;
  readonly children: ReactNode;
}): ReactNode {
  const element = useRef<HTMLSpanElement>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const run = element.current;
    if (run === null || near || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { rootMargin: NEAR_MARGIN },
    );
    observer.observe(run);
    return () => observer.disconnect();
  }, [near]);
  return (
    <span ref={element} className={`tile-run ${className}`} style={{ containIntrinsicSize: `${width}px ${height}px` }}>
      <PicturesShown value={near}>{children}</PicturesShown>
    </span>
  );
}

/** Elements drawn together in a long panel: a new batch renders only the run it adds to. */
const ELEMENTS_PER_RUN = 100;

const ElementRun = memo(function ElementRun({
  elements,
  start,
  end,
}: {
  readonly elements: readonly ReactNode[];
  readonly start: number;
  readonly end: number;
}): ReactNode {
  return <>{elements.slice(start, end)}</>;
});

/**
 * The first `count` of `elements` (made once, keyed), as direct children of the element around
 * them, in runs that are rendered again only while they grow: a panel of ten thousand elements
 * drawn a few at a time doesn't go over all of them for every few it adds.
 */
export function FirstElements({
  elements,
  count,
}: {
  readonly elements: readonly ReactNode[];
  readonly count: number;
}): ReactNode {
  const runs: ReactNode[] = [];
  const shown = Math.min(count, elements.length);
  for (let start = 0; start < shown; start += ELEMENTS_PER_RUN)
    runs.push(
      <ElementRun key={start} elements={elements} start={start} end={Math.min(shown, start + ELEMENTS_PER_RUN)} />,
    );
  return runs;
}

export function RenderItem(
  context: SheetContext,
  item: CharacterItem | undefined,
  width: number,
  height: number,
): ReactNode {
  const data = item?.itemData;
  if (item === undefined || data === undefined) {
    return <span className="tile empty-slot" role="img" aria-label="Empty slot" style={emptyBox(width, height)} />;
  }
  const label = itemLabel(item, data);
  // Its size is its picture's and its 1-wide border's.
  return (
    <button
      type="button"
      className={`tile filled ${itemBorderClass(item.itemClass)}`}
      aria-label={label}
      onClick={() => renderItemModal(context, data)}
    >
      <TilePicture src={data.icon} width={width - 2} height={height - 2} />
    </button>
  );
}

/**
 * One flask's tile. Made when it is first drawn, not with the list, and never again for the
 * character: a row of ten thousand flasks draws a few at a time.
 */
const FlaskTile = memo(function FlaskTile({
  context,
  flask,
}: {
  readonly context: SheetContext;
  readonly flask: CharacterItem;
}): ReactNode {
  return <span className="flask">{RenderItem(context, flask, 40, 70)}</span>;
});

export function RenderFlasks(context: SheetContext, flasks: readonly CharacterItem[]): ReactNode[] {
  return flasks.map((flask, index) => <FlaskTile key={index} context={context} flask={flask} />);
}

const FlaskRun = memo(function FlaskRun({
  flasks,
  start,
  end,
}: {
  readonly flasks: readonly ReactNode[];
  readonly start: number;
  readonly end: number;
}): ReactNode {
  return (
    <TileRun className="flask-run" width={(end - start) * FLASK_CELL_WIDTH} height={FLASK_CELL_HEIGHT}>
      {flasks.slice(start, end)}
    </TileRun>
  );
});

/**
 * The first `drawn` flask tiles of the one centred row. A row longer than `FLASKS_PER_RUN` stands
 * in runs of that many, each skipped by the browser while far from the screen, and in its whole
 * width from the first: flasks skipped one by one still cost the browser a check of each of them
 * at every frame, so a row of ten thousand drawn a few at a time grew to tasks of half a second.
 */
export function FlaskRow({
  flasks,
  drawn,
}: {
  readonly flasks: readonly ReactNode[];
  readonly drawn: number;
}): ReactNode {
  if (flasks.length <= FLASKS_PER_RUN) return <FirstElements elements={flasks} count={drawn} />;
  const runs: ReactNode[] = [];
  const shown = Math.min(drawn, flasks.length);
  for (let start = 0; start < shown; start += FLASKS_PER_RUN)
    runs.push(<FlaskRun key={start} flasks={flasks} start={start} end={Math.min(shown, start + FLASKS_PER_RUN)} />);
  // The flasks still to come keep their place, so that the row stands where it will stay: centred
  // on what is drawn, it moved at every step and brought a new run into view every other one.
  if (shown < flasks.length)
    runs.push(
      <span
        key="rest"
        className="flask-rest"
        style={{ width: (flasks.length - shown) * FLASK_CELL_WIDTH, height: FLASK_CELL_HEIGHT }}
      />,
    );
  return runs;
}

/** The name of an item's tile: it shows only a picture, so it always carries one, even for an item without a name. */
function itemLabel(item: CharacterItem, data: CharacterItemData): string {
  return item.name !== undefined && item.name !== '' ? item.name : itemTitle(data).trim() || 'Item';
}

/** The markup of one jewel's tile: the elements `RenderItem` makes for it at 40 × 40. */
function jewelTileMarkup(jewel: CharacterItem, pictureWaits: boolean): string {
  const data = jewel.itemData;
  if (data === undefined)
    return '<span class="tile empty-slot" role="img" aria-label="Empty slot" style="width: 40px; height: 40px;"></span>';
  return (
    `<button type="button" class="tile filled ${itemBorderClass(jewel.itemClass)}" ` +
    `aria-label="${escapeMarkup(itemLabel(jewel, data))}">${networkImageMarkup(data.icon, 38, 38, pictureWaits)}</button>`
  );
}

/** How many rows of five `jewels` make. */
export const jewelRowCount = (jewels: readonly CharacterItem[]): number => Math.ceil(jewels.length / 5);

/**
 * The markup of the jewel rows from `from` up to `to`, five jewels to a row, with pictures that
 * wait until their rows are first drawn when `picturesWait`.
 */
export function jewelRowsMarkup(
  jewels: readonly CharacterItem[],
  from: number,
  to: number,
  picturesWait = false,
): string {
  let markup = '';
  for (let row = from; row < to && row * 5 < jewels.length; row += 1) {
    const start = row * 5;
    const tiles = jewels.slice(start, start + 5);
    markup += `<div class="tile-row" role="group" aria-label="Jewels ${start + 1} to ${start + tiles.length}">`;
    for (const jewel of tiles) markup += jewelTileMarkup(jewel, picturesWait);
    markup += '</div>';
  }
  return markup;
}

/** The opening tag of the block that starts at row `row`, sized for the rows it will hold. */
function jewelBlockStart(row: number, rowCount: number): string {
  const rows = Math.min(JEWEL_BLOCK_ROWS, rowCount - row);
  return rows === JEWEL_BLOCK_ROWS
    ? '<div class="jewel-block">'
    : `<div class="jewel-block" style="contain-intrinsic-block-size: auto ${rows * JEWEL_ROW_HEIGHT}px">`;
}

/**
 * Adds the jewel rows from `from` up to `to` to `panel` in blocks of `JEWEL_BLOCK_ROWS`, filling its
 * last block before starting new ones. A block far from the screen is neither styled, laid out nor
 * painted, and keeps the height its rows will have (character.css), so the hundreds of rows below
 * the first screens cost little more than their making. The pictures of the blocks past those the
 * browser draws from the start wait until their block is first drawn: hundreds of pictures asked
 * for at once, even lazily, cost the drawing steps as much as their tiles.
 */
function appendJewelRows(
  panel: HTMLElement,
  jewels: readonly CharacterItem[],
  from: number,
  to: number,
  picturesWaitFrom: number,
): void {
  const rowCount = jewelRowCount(jewels);
  const canWait = picturesCanWaitForDrawing();
  const rowsMarkup = (start: number, end: number): string =>
    jewelRowsMarkup(jewels, start, end, canWait && start >= picturesWaitFrom);
  const blockEnd = Math.min(to, Math.ceil(from / JEWEL_BLOCK_ROWS) * JEWEL_BLOCK_ROWS);
  if (from < blockEnd) panel.lastElementChild?.insertAdjacentHTML('beforeend', rowsMarkup(from, blockEnd));
  let markup = '';
  for (let start = blockEnd; start < to; start += JEWEL_BLOCK_ROWS)
    markup += `${jewelBlockStart(start, rowCount)}${rowsMarkup(start, Math.min(to, start + JEWEL_BLOCK_ROWS))}</div>`;
  if (markup !== '') panel.insertAdjacentHTML('beforeend', markup);
}

/** Takes the rows from `to` on off `panel`, and the blocks left empty. */
function removeJewelRows(panel: HTMLElement, from: number, to: number): void {
  for (let row = from; row > to; row -= 1) {
    const block = panel.lastElementChild;
    block?.lastElementChild?.remove();
    if (block?.childElementCount === 0) block.remove();
  }
}

/** The index of the jewel whose tile `target` is in, or undefined for anything else in the panel. */
function jewelIndex(panel: HTMLElement, target: EventTarget | null): number | undefined {
  const tile = target instanceof Element ? target.closest('button.tile') : null;
  const row = tile?.parentElement;
  const block = row?.parentElement;
  if (tile == null || row == null || block == null || block.parentElement !== panel) return undefined;
  const indexIn = (parent: Element, child: Element): number => Array.prototype.indexOf.call(parent.children, child);
  return (indexIn(panel, block) * JEWEL_BLOCK_ROWS + indexIn(block, row)) * 5 + indexIn(row, tile);
}

/**
 * The jewel panel with its first `rows` rows of five. A character can hold hundreds of jewels, so
 * the rows are made as markup in one go rather than as React elements one by one, and one listener
 * on the panel opens a tile's sheet; the tiles' elements, names and classes are those of the other
 * panels'. A new list of jewels (a newer answer) draws its rows anew.
 */
export function JewelGrid({
  context,
  jewels,
  rows,
  picturesWaitFrom,
}: {
  readonly context: SheetContext;
  readonly jewels: readonly CharacterItem[];
  readonly rows: number;
  /** The first row whose pictures wait until their block is first drawn. */
  readonly picturesWaitFrom: number;
}): ReactNode {
  const panel = useRef<HTMLDivElement>(null);
  const drawn = useRef<{ jewels: readonly CharacterItem[]; rows: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const element = panel.current;
    if (element === null) return;
    const stopWatching = watchNetworkImages(element);
    const onClick = (event: MouseEvent): void => {
      const index = jewelIndex(element, event.target);
      const data = index === undefined ? undefined : jewels[index]?.itemData;
      if (data !== undefined) renderItemModal(context, data);
    };
    element.addEventListener('click', onClick);
    return () => {
      stopWatching();
      element.removeEventListener('click', onClick);
    };
  }, [context, jewels]);
  useLayoutEffect(() => {
    const element = panel.current;
    if (element === null) return;
    const shown = Math.min(rows, jewelRowCount(jewels));
    if (drawn.current?.jewels !== jewels) {
      element.replaceChildren();
      drawn.current = { jewels, rows: 0 };
    }
    const before = drawn.current.rows;
    if (shown > before) appendJewelRows(element, jewels, before, shown, picturesWaitFrom);
    else removeJewelRows(element, before, shown);
    drawn.current.rows = shown;
  }, [jewels, rows, picturesWaitFrom]);
  return <div ref={panel} className="jewel-grid" role="group" aria-label="Jewels" />;
}

export function keyStonePictureUrl(keyStone: CharacterKeyStone): string {
  return `${settings.imageCdnUrl}/image/${keyStone.icon ?? ''}`;
}

/** Width and height of a keystone tile with its margins. */
export const KEYSTONE_SPAN = 48 + 2 * 4;

/**
 * One group of up to five keystones. Its props never change for a character, so a group already
 * drawn is skipped when the screen draws the next ones.
 */
const KeyStoneGroup = memo(function KeyStoneGroup({
  context,
  keyStones,
  group,
}: {
  readonly context: SheetContext;
  readonly keyStones: readonly CharacterKeyStone[];
  readonly group: number;
}): ReactNode {
  const tiles = keyStones.slice(group * 5, group * 5 + 5);
  return (
    <div className="tile-row keystone-group">
      {tiles.map((keyStone, index) => (
        <button
          key={index}
          type="button"
          className="tile filled keystone"
          aria-label={keyStone.name !== undefined && keyStone.name !== '' ? keyStone.name : 'Keystone'}
          onClick={() => context.openSheet({ kind: 'keyStone', name: keyStone.name ?? '' })}
        >
          <TilePicture src={keyStonePictureUrl(keyStone)} width={46} height={46} />
        </button>
      ))}
    </div>
  );
});

/**
 * The first `drawn` keystone groups in their one line: those before `farFrom` as they are, the
 * rest in one run far past the right edge, which is neither laid out, painted nor given pictures
 * while it stays cut off there.
 */
export function KeyStoneLine({
  groups,
  drawn,
  farFrom,
  keyStones,
}: {
  readonly groups: readonly ReactNode[];
  readonly drawn: number;
  readonly farFrom: number;
  readonly keyStones: number;
}): ReactNode {
  const far = useMemo(() => groups.slice(farFrom), [groups, farFrom]);
  const farGroups = Math.max(0, Math.min(drawn, groups.length) - farFrom);
  const farTiles = Math.max(0, Math.min(keyStones, (farFrom + farGroups) * 5) - farFrom * 5);
  return (
    <>
      {groups.slice(0, Math.min(drawn, farFrom))}
      {farGroups > 0 && (
        <TileRun className="keystone-far" width={farTiles * KEYSTONE_SPAN} height={KEYSTONE_SPAN}>
          <FirstElements elements={far} count={farGroups} />
        </TileRun>
      )}
    </>
  );
}

export function RenderKeyStones(context: SheetContext, keyStones: readonly CharacterKeyStone[]): ReactNode[] {
  const groups: ReactNode[] = [];
  for (let group = 0; group * 5 < keyStones.length; group += 1)
    groups.push(<KeyStoneGroup key={group} context={context} keyStones={keyStones} group={group} />);
  return groups;
}

/** A support gem's picture: its own, else the picture of the equipped item its group belongs to. */
export function supportGemPicture(
  support: CharacterItem,
  skill: CharacterSkill,
  items: readonly CharacterItem[],
): string {
  if (support.itemData !== undefined) return support.itemData.icon ?? '';
  if (skill.itemSlot === undefined) return '';
  return getCharacterItemBySlot(items, skill.itemSlot).itemData?.icon ?? '';
}

const GemRow = memo(function GemRow({
  name,
  picture,
  support,
}: {
  readonly name: string;
  readonly picture: string;
  readonly support: boolean;
}): ReactNode {
  return (
    <li className={support ? 'gem-row support' : 'gem-row'}>
      <NetworkImage src={picture} width={32} height={32} />
      <span className="gem-name">{name}</span>
    </li>
  );
});

function gemRow(key: string, name: string | undefined, picture: string, support: boolean): ReactNode {
  return <GemRow key={key} name={name ?? ''} picture={picture} support={support} />;
}

export function RenderSkills(
  _context: SheetContext,
  skills: readonly CharacterSkill[],
  items: readonly CharacterItem[],
): ReactNode[] {
  const rows: ReactNode[] = [];
  skills.forEach((skill, skillIndex) => {
    rows.push(gemRow(`${skillIndex}`, skill.gem.name, skill.gem.itemData?.icon ?? '', false));
    skill.supportGems.forEach((support, supportIndex) => {
      rows.push(gemRow(`${skillIndex}.${supportIndex}`, support.name, supportGemPicture(support, skill, items), true));
    });
    if (skillIndex < skills.length - 1)
      rows.push(<li key={`${skillIndex} gap`} className="skill-gap" aria-hidden="true" />);
  });
  return rows;
}

export function renderItemModal(context: SheetContext, data: CharacterItemData): void {
  context.openSheet({ kind: 'item', data });
}

/** The content of an open sheet: the item's title and modifier lines, or the keystone's name. */
export function SheetContent({ sheet }: { readonly sheet: Sheet }): ReactNode {
  if (sheet.kind === 'keyStone') return <p className="keystone-name">{sheet.name}</p>;
  const { data } = sheet;
  return (
    <>
      <h2 className="item-title">{itemTitle(data)}</h2>
      {data.implicitMods.map((line, index) => (
        <p key={`i${index}`} className="mod-line">
          {line}
        </p>
      ))}
      {data.explicitMods.map((line, index) => (
        <p key={`e${index}`} className={index === data.explicitMods.length - 1 ? 'mod-line last' : 'mod-line'}>
          {line}
        </p>
      ))}
    </>
  );
}
