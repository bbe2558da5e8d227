/*
 * Checks that a value cut up by piecesOf and rebuilt by ValueAssembler equals the value sent.
 * sentAndAssembled runs the whole trip with structuredClone in place of the thread boundary, and
 * small budgets force splits that the default budget would not make. The last cases look at the
 * pieces directly or feed the assembler pieces it has to refuse.
 */
import { describe, expect, it } from 'vitest';
import type { ValuePiece } from './valuePieces.ts';
import { piecesOf, ValueAssembler } from './valuePieces.ts';

/** What the receiving thread ends up with: every piece cloned on its own, then put together. */
function sentAndAssembled(
  value: unknown,
  budget: number,
): { readonly pieces: readonly ValuePiece[]; readonly result: unknown } {
  const pieces = piecesOf(value, budget);
  const assembler = new ValueAssembler();
  // The clone also keeps `pieces` as sent: the assembler pushes into the shell it is given, so an
  // uncloned shell would fill up and spoil later checks on piece size.
  for (const piece of pieces) assembler.add(structuredClone(piece));
  return { pieces, result: assembler.result() };
}

const jewel = (index: number, lines: number) => ({
  name: `Jewel ${index}`,
  itemClass: 2n,
  itemSlot: undefined,
  itemData: {
    name: `Jewel ${index}`,
    explicitMods: Array.from({ length: lines }, (_, line) => `${line + 1}% increased Damage`),
    implicitMods: [],
  },
});

describe('a value sent in pieces', () => {
  it.each([
    ['a small character', { level: 90n, items: [jewel(1, 2)], passiveSelection: [1n, undefined, 3n] }],
    ['a string', 'Cyclone'],
    ['null', null],
    ['an empty list', []],
    ['a list of tags', Array.from({ length: 500 }, (_, index) => `Tag ${index}`)],
  ])('comes back equal to what was sent: %s', (_, value) => {
    // Strict equality tells a member that is undefined from one that is absent, which matters for
    // itemSlot.
    expect(sentAndAssembled(value, 256).result).toStrictEqual(value);
  });

  it('fits a large character into many small messages and puts it back in order', () => {
    const character = {
      level: 95n,
      defensiveStats: { life: 4523 },
      jewels: Array.from({ length: 400 }, (_, index) => jewel(index, 40)),
      skills: [],
    };
    const { pieces, result } = sentAndAssembled(character, 8_192);
    expect(result).toStrictEqual(character);
    // A jewel counts about 2,500 units, so three fit in 8,192 and a fourth would not: 400 jewels
    // make 134 appends after the shell.
    expect(pieces.length).toBeGreaterThan(100);
    for (const piece of pieces)
      expect(
        JSON.stringify(piece, (_, member: unknown) => (typeof member === 'bigint' ? 0 : member)).length,
      ).toBeLessThan(8_192);
  });

  it('splits an element larger than a message, its own lists following it', () => {
    const value = {
      threads: [
        { title: 'Small' },
        { title: 'Huge', tags: Array.from({ length: 300 }, (_, index) => `Tag ${index}`) },
        { title: 'After' },
      ],
    };
    const { pieces, result } = sentAndAssembled(value, 512);
    expect(result).toStrictEqual(value);
    // 'Small' is flushed before the huge element takes its slot, so index 1 already exists on the
    // receiving side when the tags arrive.
    expect(pieces.some((piece) => piece.kind === 'append' && piece.path.join('.') === 'threads.1.tags')).toBe(true);
  });

  it('keeps a member named "__proto__" of an object too large for one message as a member', () => {
    // fromEntries defines "__proto__" as an own member, where an object literal or an assignment
    // would set the prototype.
    const statistics = Object.fromEntries([
      ['__proto__', [1, 2]],
      ['resistances', Array.from({ length: 300 }, (_, index) => index)],
    ]);
    const { result } = sentAndAssembled({ statistics }, 512);
    expect(result).toStrictEqual({ statistics });
    expect(Object.getPrototypeOf((result as { statistics: object }).statistics)).toBe(Object.prototype);
  });

  it('sends a value that fits in one message as that one message', () => {
    expect(piecesOf({ name: 'Marauder' })).toStrictEqual([{ kind: 'shell', value: { name: 'Marauder' } }]);
  });

  it('refuses a piece that comes before the shell or points at no list', () => {
    expect(() => new ValueAssembler().add({ kind: 'append', path: [], elements: [1] })).toThrow(/before its shell/);
    const assembler = new ValueAssembler();
    assembler.add({ kind: 'shell', value: { items: [] } });
    expect(() => assembler.add({ kind: 'append', path: ['jewels'], elements: [1] })).toThrow(/No array at jewels/);
  });
});
