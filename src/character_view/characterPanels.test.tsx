// @vitest-environment jsdom
// How the jewel and keystone panels group their tiles: a group closes after every fifth tile and
// after the last one, so the counts around five are where a grouping goes wrong. The jewel panel,
// made as markup, opens the sheet of the tile pressed and keeps names and addresses as text.
import { fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { CharacterItem, CharacterKeyStone } from './Character.ts';
import type { Sheet } from './characterPanels.tsx';
import { JewelGrid, KeyStoneLine, RenderKeyStones } from './characterPanels.tsx';

vi.mock('../platform/settings.ts', () => ({ settings: { imageCdnUrl: 'https://cdn.example' } }));

const context = { openSheet: () => undefined };
/**
 * Each call makes a new array, and JewelGrid compares its list by reference, so two calls count as
 * two lists even at the same length.
 */
const jewels = (count: number): CharacterItem[] =>
  Array.from({ length: count }, (_, index) => ({
    name: `Jewel ${index + 1}`,
    itemData: { icon: 'https://cdn.example/j.svg', explicitMods: [], implicitMods: [] },
  }));
const keyStones = (count: number): CharacterKeyStone[] =>
  Array.from({ length: count }, (_, index) => ({ name: `Keystone ${index + 1}`, icon: 'k.svg' }));

/** The tile names of each group, in order. */
function groups(rows: readonly ReactNode[]): string[][] {
  // The wrapper div is the container's first element, so its children are the groups themselves.
  const { container } = render(<div>{rows}</div>);
  return [...(container.firstElementChild?.children ?? [])].map((row) =>
    [...row.querySelectorAll('button')].map((tile) => tile.getAttribute('aria-label') ?? ''),
  );
}

/** The tile names of each row of a jewel panel that shows all of `list`. */
function jewelGroups(list: readonly CharacterItem[]): string[][] {
  // Asking for as many rows as there are jewels is always enough, since JewelGrid stops at the
  // rows the list makes: 11 jewels ask for 11 rows and get 3.
  const { container } = render(<JewelGrid context={context} jewels={list} rows={list.length} picturesWaitFrom={0} />);
  // The space after "Jewels" matters: the panel is itself a group labelled "Jewels", and only the
  // labels of its rows, such as "Jewels 1 to 5", go on past the word.
  return [...container.querySelectorAll('[role="group"][aria-label^="Jewels "]')].map((row) =>
    [...row.querySelectorAll('button')].map((tile) => tile.getAttribute('aria-label') ?? ''),
  );
}

/**
 * Both ends are included, so 6 to 10 gives five names.
 */
const names = (prefix: string, from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, index) => `${prefix} ${from + index}`);

describe('grouping of jewels and keystones', () => {
  it.each([
    [0, []],
    [1, [names('Jewel', 1, 1)]],
    [5, [names('Jewel', 1, 5)]],
    [6, [names('Jewel', 1, 5), names('Jewel', 6, 6)]],
    [11, [names('Jewel', 1, 5), names('Jewel', 6, 10), names('Jewel', 11, 11)]],
  ])('%i jewels make rows of %j', (count, expected) => {
    expect(jewelGroups(jewels(count))).toEqual(expected);
  });

  it.each([
    [0, []],
    [5, [names('Keystone', 1, 5)]],
    [7, [names('Keystone', 1, 5), names('Keystone', 6, 7)]],
  ])('%i keystones make groups of %j', (count, expected) => {
    expect(groups(RenderKeyStones(context, keyStones(count)))).toEqual(expected);
  });
});

describe('the keystone line', () => {
  // With farFrom at 3, the first 15 keystones stand outside the far run, and only groups from the
  // fourth on go into it.
  const line = (count: number, drawn: number) =>
    render(
      <div>
        <KeyStoneLine groups={RenderKeyStones(context, keyStones(count))} drawn={drawn} farFrom={3} keyStones={count} />
      </div>,
    ).container;

  it('keeps every drawn keystone in order, the ones past the screen in one run without pictures', () => {
    // The 23 keystones make five groups, the last of three, so the far run holds 5 + 3 = 8 tiles.
    // jsdom has no IntersectionObserver, so the run never counts as near and its tiles stay
    // without pictures, leaving the 15 before it.
    const container = line(23, 5);
    const tiles = [...container.querySelectorAll('button')].map((tile) => tile.getAttribute('aria-label'));
    expect(tiles).toEqual(names('Keystone', 1, 23));
    const far = container.querySelector('.keystone-far');
    expect(far?.querySelectorAll('button')).toHaveLength(8);
    expect(far?.querySelectorAll('img')).toHaveLength(0);
    expect(container.querySelectorAll('img')).toHaveLength(15);
  });

  it('stands the run past the screen at the exact width of the tiles drawn in it', () => {
    // Four groups drawn put min(23, 20) - 15 = 5 tiles in the run, and 5 × 56 is 280. With the
    // fifth group it is min(23, 25) - 15 = 8 tiles, or 448: the short last group counts by its
    // tiles, not as a full five.
    expect((line(23, 4).querySelector('.keystone-far') as HTMLElement | null)?.style.containIntrinsicSize).toBe(
      '280px 56px',
    );
    expect((line(23, 5).querySelector('.keystone-far') as HTMLElement | null)?.style.containIntrinsicSize).toBe(
      '448px 56px',
    );
  });

  it('draws only the groups within the screen while no more are drawn', () => {
    // Twelve keystones make exactly three groups, so none is left for the far run and its element
    // is not made.
    const container = line(12, 3);
    expect(container.querySelector('.keystone-far')).toBeNull();
    expect(container.querySelectorAll('button')).toHaveLength(12);
  });
});

describe('the jewel panel', () => {
  it.each([0, 4, 5, 12, 49, 51])('opens the sheet of jewel %i when its tile is pressed', (index) => {
    const opened: Sheet[] = [];
    const list = jewels(60);
    const { getByRole } = render(
      <JewelGrid context={{ openSheet: (sheet) => opened.push(sheet) }} jewels={list} rows={12} picturesWaitFrom={0} />,
    );
    // A name given as a string must match whole, so "Jewel 1" doesn't also find "Jewel 10". The
    // click bubbles to the panel's one listener, which works the index out from the tile's place:
    // index 51 is ten rows of five above it plus one tile before it.
    fireEvent.click(getByRole('button', { name: `Jewel ${index + 1}` }));
    expect(opened).toEqual([{ kind: 'item', data: list[index]?.itemData }]);
  });

  it('keeps a name and an address that look like markup as text, and shows no picture for an address that is not on the web', () => {
    // These are the characters that would end an attribute or begin a tag if they went into the
    // panel's markup unescaped.
    const markup = '<img src=x onerror=alert(1)>"&\'';
    const list: CharacterItem[] = [
      { name: markup, itemData: { icon: `https://cdn.example/${markup}`, explicitMods: [], implicitMods: [] } },
      { name: 'Script', itemData: { icon: 'javascript:alert(1)', explicitMods: [], implicitMods: [] } },
      { name: 'No data' },
    ];
    const { container, getByRole } = render(
      <JewelGrid context={context} jewels={list} rows={1} picturesWaitFrom={0} />,
    );
    // The parser has turned the escapes back by now, so the attribute reads as the original
    // string.
    expect(getByRole('button', { name: markup }).querySelector('img')?.getAttribute('src')).toBe(
      `https://cdn.example/${markup}`,
    );
    // The one picture is the first tile's; a name parsed as a tag would add another.
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(
      getByRole('button', { name: 'Script' }).querySelector('[aria-label="Picture not available"]'),
    ).not.toBeNull();
    // A jewel without item data becomes a span rather than a button, so there is nothing to press.
    expect(getByRole('img', { name: 'Empty slot' }).tagName).toBe('SPAN');
  });

  it('draws more rows as they are asked for, and a new list of jewels in place of the old', () => {
    // The panel's own label comes first in this list, hence the slice(1) in the later checks.
    const rowNames = (container: HTMLElement): string[] =>
      [...container.querySelectorAll('[role="group"]')].map((row) => row.getAttribute('aria-label') ?? '');
    // Held in a variable so that the second render passes the same array and JewelGrid adds rows 3
    // to 5 to those already there.
    const first = jewels(23);
    const { container, rerender } = render(
      <JewelGrid context={context} jewels={first} rows={2} picturesWaitFrom={0} />,
    );
    expect(rowNames(container)).toEqual(['Jewels', 'Jewels 1 to 5', 'Jewels 6 to 10']);
    rerender(<JewelGrid context={context} jewels={first} rows={5} picturesWaitFrom={0} />);
    expect(rowNames(container).slice(1)).toEqual([
      'Jewels 1 to 5',
      'Jewels 6 to 10',
      'Jewels 11 to 15',
      'Jewels 16 to 20',
      'Jewels 21 to 23',
    ]);
    // A different array empties the panel first; the five rows asked for are then cut to the two
    // that seven jewels make.
    rerender(<JewelGrid context={context} jewels={jewels(7)} rows={5} picturesWaitFrom={0} />);
    expect(rowNames(container).slice(1)).toEqual(['Jewels 1 to 5', 'Jewels 6 to 7']);
  });
});
