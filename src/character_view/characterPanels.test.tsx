// @vitest-environment jsdom
// How the jewel and keystone panels group their tiles: a group closes after every fifth tile and
// after the last one, so the counts around five are where a grouping goes wrong.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { CharacterItem, CharacterKeyStone } from './Character.ts';
import { RenderJewels, RenderKeyStones } from './characterPanels.tsx';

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
