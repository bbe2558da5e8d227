// The character's way from its worker: packed, cloned as a message is, and unpacked, it is the
// character it was, modifier lines of any text included; and a character of hundreds of jewels
// with forty lines each crosses in a few dozen messages of bounded size instead of hundreds.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { propertyRuns } from '../../tests/propertyRuns.ts';
import { piecesOf } from '../platform/valuePieces.ts';
import type { Character, CharacterItem } from './Character.ts';
import { LINES_PER_TEXT, packCharacter, unpackCharacter } from './Character.ts';

const lines = fc.array(fc.string({ unit: 'binary', maxLength: 12 }), { maxLength: 5 });
const item: fc.Arbitrary<CharacterItem> = fc.record(
  {
    name: fc.string({ maxLength: 6 }),
    itemSlot: fc.bigInt({ min: -5n, max: 12n }),
    itemData: fc.record(
      {
        name: fc.string({ maxLength: 6 }),
        icon: fc.string({ maxLength: 6 }),
        implicitMods: lines,
        explicitMods: lines,
      },
      { requiredKeys: ['implicitMods', 'explicitMods'] },
    ),
  },
  { requiredKeys: [] },
);
const items = fc.array(item, { maxLength: 6 });
const character: fc.Arbitrary<Character> = fc.record({
  items,
  flasks: items,
  jewels: items,
  skills: fc.array(fc.record({ gem: item, supportGems: items }), { maxLength: 4 }),
  keyStones: fc.array(fc.record({ name: fc.string({ maxLength: 6 }) }), { maxLength: 3 }),
  passiveSelection: fc.array(fc.option(fc.bigInt({ min: 0n, max: 70_000n }), { nil: undefined }), { maxLength: 4 }),
});

/** A jewel of forty lines, one of them empty, so that some empty lines fall where one text of lines ends. */
const jewel = (index: number): CharacterItem => ({
  name: `Jewel ${index}`,
  itemData: {
    icon: 'https://cdn.example/jewel.png',
    implicitMods: index % 7 === 0 ? [''] : [],
    explicitMods: Array.from({ length: 40 }, (_, line) =>
      line === index % 40 ? '' : `${line + 10}% increased Damage with Jewel ${index}`,
    ),
  },
});

/** The characters of text in a value: what makes a message long to receive. */
function textIn(value: unknown): number {
  if (typeof value === 'string') return value.length;
  if (typeof value !== 'object' || value === null || ArrayBuffer.isView(value)) return 0;
  return Object.values(value).reduce<number>((sum, member) => sum + textIn(member), 0);
}

describe('the packed character', () => {
  it('unpacks, after a structured clone, into the character that was packed', () => {
    fc.assert(
      fc.property(character, (value) => {
        expect(unpackCharacter(structuredClone(packCharacter(value)))).toEqual(value);
      }),
      { numRuns: propertyRuns(2_000) },
    );
  });

  it('crosses from the worker in a few dozen messages of at most one text of lines each, and back whole, for five hundred jewels of forty lines', () => {
    const large: Character = {
      items: [],
      flasks: [],
      jewels: Array.from({ length: 500 }, (_, index) => jewel(index)),
      skills: [],
      keyStones: [],
      passiveSelection: [],
    };
    const packed = packCharacter(large);
    expect(packed.lines.length).toBeGreaterThan(5);
    expect(unpackCharacter(structuredClone(packed))).toEqual(large);
    expect(piecesOf(large).length).toBeGreaterThan(100);
    const pieces = piecesOf(packed);
    expect(pieces.length).toBeLessThanOrEqual(30);
    const longest = Math.max(...pieces.map(textIn));
    expect(longest).toBeLessThan(2 * LINES_PER_TEXT);
  });
});
