/*
 * Checks taking a thread out of a list of builds and putting it back later. `withoutThread` gives
 * the kept builds and a removal, whose entries hold each build with its index; `withPutBack` takes
 * that removal and a list that may have changed in between. Most results are compared as strings
 * of one-letter titles, so a wrong order shows at a glance.
 */
import { describe, expect, it } from 'vitest';
import type { Build } from './Build.ts';
import { withPutBack, withoutThread } from './savedBuildRemoval.ts';

/** A saved build of `thread`, titled by its letter so that lists read as strings. */
const saved = (title: string, thread: number | undefined): Build => ({ title, ...(thread === undefined ? {} : { threadId: BigInt(thread) }), tags: [] });
const titles = (builds: readonly Build[]): string => builds.map((build) => build.title).join('');

const A = saved('A', 1);
const B = saved('B', 2);
const C = saved('C', 3);
const D = saved('D', 4);
const E = saved('E', 5);

describe('taking a thread out of the saved builds', () => {
  // The indexes count places in the list before anything was taken out: `B2` is recorded at 3, not
  // at the 2 it would have once `B` is gone.
  it('keeps the others in their order and takes out every entry of the thread', () => {
    const B2 = saved('b', 2);
    const { kept, removal } = withoutThread([A, B, C, B2, D], 2n);
    expect(titles(kept)).toBe('ACD');
    expect(removal.entries.map((entry) => [entry.build, entry.index])).toEqual([
      [B, 1],
      [B2, 3],
    ]);
  });

  it('takes out nothing from a list without the thread', () => {
    const { kept, removal } = withoutThread([A, C], 2n);
    expect(kept).toEqual([A, C]);
    expect(removal.entries).toEqual([]);
  });

  // An undefined thread number matches other undefined ones, so both `x` and `y` go in one call.
  it('treats entries without a thread number as one thread, as the heart does', () => {
    const { kept } = withoutThread([A, saved('x', undefined), B, saved('y', undefined)], undefined);
    expect(titles(kept)).toBe('AB');
  });
});

describe('putting a removed thread back', () => {
  const original = [A, B, C, D];
  // `C` stood at index 2 between `B` and `D`; each row below puts this one removal into a
  // different list.
  const removalOfC = withoutThread(original, 3n).removal;

  // The rows fix an order of preference. `C` goes right after `B` if that is there, even when `B`
  // has moved: A, D, B gives ADBC. Failing that it goes right before `D`. With both gone its old
  // index 2 decides, so A, E gives AEC although `A` once stood before it, and in a list shorter
  // than that it goes to the end.
  it.each([
    ['an unchanged list', [A, B, D], 'ABCD'],
    ['a list with a build added at the end', [A, B, D, E], 'ABCDE'],
    ['a list whose entry before it went', [A, D], 'ACD'],
    ['a list whose entries before it went, the one after staying', [D, E], 'CDE'],
    ['a list where both its neighbours went, at its old place', [A, E], 'AEC'],
    ['a list where every neighbour went and the place is past the end', [E], 'EC'],
    ['an empty list', [], 'C'],
    ['a list that moved the build before it to the end', [A, D, B], 'ADBC'],
  ])('puts it back into %s beside what it stood next to', (_case, now, expected) => {
    expect(titles(withPutBack(now, removalOfC))).toBe(expected);
  });

  // An entry from either end has a neighbour on one side only: `A` is placed by `B`, and `D` by
  // `C`, which keeps it ahead of the newly added `E`.
  it.each([
    ['the first', withoutThread(original, 1n).removal, [B, C, D, E], 'ABCDE'],
    ['the last', withoutThread(original, 4n).removal, [A, B, C, E], 'ABCDE'],
  ])('puts %s entry back at its end of the list', (_case, removal, now, expected) => {
    expect(titles(withPutBack(now, removal))).toBe(expected);
  });

  // `B` and `b` stood side by side, so the neighbour of each is partly another removed entry; `β`
  // stood apart, after `C`.
  it('puts back every copy of the thread, side by side or apart, each where it stood', () => {
    const b = saved('b', 2);
    const beta = saved('β', 2);
    const list = [A, B, b, C, beta, D];
    const { kept, removal } = withoutThread(list, 2n);
    expect(withPutBack(kept, removal)).toEqual(list);
    expect(titles(withPutBack([...kept, E], removal))).toBe('ABbCβDE');
  });

  // The entry already there has another title but the same thread number, and that alone stops a
  // second copy from being added.
  it('leaves a list that holds the thread again as it is', () => {
    const now = [A, B, D, saved('c', 3)];
    expect(withPutBack(now, removalOfC)).toEqual(now);
  });

  // `toBe` compares identity, so returning the given array with `C` inserted would fail here.
  it('gives back a new list and leaves the one given unchanged', () => {
    const now = [A, B, D];
    const result = withPutBack(now, removalOfC);
    expect(titles(now)).toBe('ABD');
    expect(result).not.toBe(now);
  });
});
