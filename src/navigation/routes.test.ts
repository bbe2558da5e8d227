// The thread viewer's address carries the build: every build survives the trip, and an address
// edited by hand or cut short shows no build rather than a wrong one, or a crash.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Build } from '../data/Build.ts';
import { BUILD_VIEW_PATH, buildOfViewAddress, buildViewAddress } from './routes.ts';

/**
 * Both ends are inclusive and match the range int64Of accepts: a value one step outside would
 * still be written into the address but read back as no build.
 */
const int64 = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
/**
 * fc.option gives null by default, but buildViewAddress takes only undefined as absent and would
 * call toString() on a null.
 */
const absentOr = <T>(value: fc.Arbitrary<T>): fc.Arbitrary<T | undefined> => fc.option(value, { nil: undefined });
/**
 * Whole graphemes hold no lone surrogates, which URLSearchParams would turn into U+FFFD. The empty
 * string does occur, and must come back as '' rather than undefined.
 */
const anyText = fc.string({ unit: 'grapheme' });

/**
 * URL refuses a relative address without a base; the host plays no part in the result.
 */
const search = (address: string): string => new URL(address, 'http://app.test').search;

describe('the thread viewer address', () => {
  it('gives back the six stored members of any build, with any text, and no tags', () => {
    // threadId is the one member that is never absent here, since an address without it reads as
    // no build.
    fc.assert(
      fc.property(
        fc.record({
          title: absentOr(anyText),
          id: absentOr(int64),
          threadId: int64,
          author: absentOr(anyText),
          views: absentOr(int64),
          replies: absentOr(int64),
        }),
        (members) => {
          const address = buildViewAddress(members);
          expect(address.startsWith(`${BUILD_VIEW_PATH}?`)).toBe(true);
          expect(buildOfViewAddress(search(address))).toEqual({ ...members, tags: [] } satisfies Build);
        },
      ),
    );
  });

  it('keeps texts with "&", "=", "#", "+", "%", new lines and letters outside ASCII as they were', () => {
    const build = { title: 'a&b=c #1 +50% ✓\n[3.6] «Cyclone»', threadId: 7n, author: 'Jürgen & Öster' };
    expect(buildOfViewAddress(search(buildViewAddress(build)))).toEqual({
      ...build,
      id: undefined,
      views: undefined,
      replies: undefined,
      tags: [],
    });
  });

  // Where a row lists absent members, they cover the rest, so that only the named fault can refuse
  // it. In "+12" the plus decodes to a space, which int64Of's pattern rejects.
  it.each([
    ['no query at all', ''],
    ['a thread number alone, without the other members', '?thread=12'],
    ['a title cut off with its key', '?thread=12&id=1&author=A&views=2&replies=3'],
    ['a member neither given nor named absent', '?thread=12&id=1&views=2&replies=3&title=T'],
    ['a member both given and named absent', '?thread=12&id=1&author=A&views=2&replies=3&absent=author&title=T'],
    ['no thread number', '?id=1&author=A&views=2&replies=3&title=T'],
    ['an empty thread number', '?thread=&absent=id,author,views,replies,title'],
    ['a thread number with a fraction', '?thread=12.5&absent=id,author,views,replies,title'],
    ['a thread number with a leading zero', '?thread=012&absent=id,author,views,replies,title'],
    ['a thread number with a sign', '?thread=+12&absent=id,author,views,replies,title'],
    ['a thread number in hexadecimal', '?thread=0x10&absent=id,author,views,replies,title'],
    ['a thread number past 64 bits', '?thread=9223372036854775808&absent=id,author,views,replies,title'],
    ['views that are not a number', '?thread=12&views=many&absent=id,author,replies,title'],
    ['an id with spaces', '?thread=12&id=1%202&absent=author,views,replies,title'],
  ])('shows no build for %s', (_case, query) => {
    // BigInt alone would not do: it reads '' as 0n and '0x10' as 16n, and throws on '12.5'.
    expect(buildOfViewAddress(query)).toBeUndefined();
  });

  it('reads an address cut short inside a title without failing, keeping what is left', () => {
    const address = buildViewAddress({ threadId: 3001999n, views: 40n, title: 'Cyclone ✓ Slayer' });
    expect(address).toBe(
      `${BUILD_VIEW_PATH}?thread=3001999&views=40&absent=id%2Cauthor%2Creplies&title=Cyclone+%E2%9C%93+Slayer`,
    );
    // The tick is encoded as %E2%9C%93 and the cut leaves %E2%9: the lone byte E2 decodes to
    // U+FFFD, while the unfinished "%9" stays as text.
    const cut = address.slice(0, address.indexOf('%9C') + 2);
    expect(buildOfViewAddress(search(cut))).toEqual({
      threadId: 3001999n,
      views: 40n,
      title: 'Cyclone \uFFFD%9',
      id: undefined,
      author: undefined,
      replies: undefined,
      tags: [],
    });
  });

  it('takes the lowest and highest 64-bit thread numbers', () => {
    expect(buildOfViewAddress('?thread=-9223372036854775808&absent=id,author,views,replies,title')?.threadId).toBe(
      -(2n ** 63n),
    );
    // Number would round this to 2^63, so the value must stay a bigint throughout.
    expect(buildOfViewAddress('?thread=9223372036854775807&absent=id,author,views,replies,title')?.threadId).toBe(
      2n ** 63n - 1n,
    );
  });
});
