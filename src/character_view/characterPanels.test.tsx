// @vitest-environment jsdom
// How the jewel and keystone panels group their tiles: a group closes after every fifth tile and
// after the last one, so the counts around five are where a grouping goes wrong.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { CharacterItem, CharacterKeyStone } from './Character.ts';
import { KeyStoneLine, RenderJewels, RenderKeyStones } from './characterPanels.tsx';

vi.mock('../platform/settings.ts', () => ({ settings: { imageCdnUrl: 'https://cdn.example' } }));

const context = { openSheet: () => undefined };
const jewels = (count: number): CharacterItem[] =>
  Array.from({ length: count }, (_, index) => ({
    name: `Jewel ${index + 1}`,
    itemData: { icon: 'https://cdn.example/j.svg', explicitMods: [], implicitMods: [] },
  }));
const keyStones = (count: number): CharacterKeyStone[] =>
  Array.from({ length: count }, (_, index) => ({ name: `Keystone ${index + 1}`, icon: 'k.svg' }));

/** The tile names of each group, in order. */
function groups(rows: readonly ReactNode[]): string[][] {
  const { container } = render(<div>{rows}</div>);
  return [...(container.firstElementChild?.children ?? [])].map((row) =>
    [...row.querySelectorAll('button')].map((tile) => tile.getAttribute('aria-label') ?? ''),
  );
}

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
    expect(groups(RenderJewels(context, jewels(count)))).toEqual(expected);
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
  const line = (count: number, drawn: number) =>
    render(
      <div>
        <KeyStoneLine groups={RenderKeyStones(context, keyStones(count))} drawn={drawn} farFrom={3} keyStones={count} />
      </div>,
    ).container;

  it('keeps every drawn keystone in order, the ones past the screen in one run without pictures', () => {
    const container = line(23, 5);
    const tiles = [...container.querySelectorAll('button')].map((tile) => tile.getAttribute('aria-label'));
    expect(tiles).toEqual(names('Keystone', 1, 23));
    const far = container.querySelector('.keystone-far');
    expect(far?.querySelectorAll('button')).toHaveLength(8);
    expect(far?.querySelectorAll('img')).toHaveLength(0);
    expect(container.querySelectorAll('img')).toHaveLength(15);
  });

  it('stands the run past the screen at the exact width of the tiles drawn in it', () => {
    expect((line(23, 4).querySelector('.keystone-far') as HTMLElement | null)?.style.containIntrinsicSize).toBe(
      '280px 56px',
    );
    expect((line(23, 5).querySelector('.keystone-far') as HTMLElement | null)?.style.containIntrinsicSize).toBe(
      '448px 56px',
    );
  });

  it('draws only the groups within the screen while no more are drawn', () => {
    const container = line(12, 3);
    expect(container.querySelector('.keystone-far')).toBeNull();
    expect(container.querySelectorAll('button')).toHaveLength(12);
  });
});
