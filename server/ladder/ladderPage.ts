// One page of a league's public ladder: {"total", "cached_since", "entries": [{"rank", "dead",
// "character": {"name", …}, "account": {"name", …}}]}, reduced to who stands where.

import {
  ShapeError,
  expectArray,
  expectObject,
  isObject,
  member,
  optionalBoolean,
  optionalInteger,
  requiredInteger,
  requiredString,
  type JsonValue,
} from './json.ts';

export interface LadderPageEntry {
  readonly rank: number;
  readonly dead: boolean;
  readonly accountName: string;
  readonly characterName: string;
}

export interface LadderPage {
  readonly total: number | undefined;
  /** Entries in the page's order; entries that can't be read are counted in `unreadable`. */
  readonly entries: readonly LadderPageEntry[];
  /**
   * `readLadder` adds these to the entries to tell a full page from a short last one, so dropping
   * the count could end a ladder early.
   */
  readonly unreadable: number;
}

/**
 * 2,147,483,647, the largest signed 32-bit integer. It is a bigint because ranks are compared
 * before their conversion to number.
 */
const MAX_RANK = 2n ** 31n - 1n;

/**
 * A malformed entry costs only itself, but a page that is no object, or whose `entries` is no
 * array, throws `ShapeError` to the caller.
 */
export function readLadderPage(value: JsonValue): LadderPage {
  const page = expectObject(value, 'the ladder page');
  const total = optionalInteger(page, 'total', 'the ladder page');
  const entries: LadderPageEntry[] = [];
  let unreadable = 0;
  for (const element of expectArray(member(page, 'entries'), 'the ladder entries')) {
    try {
      if (!isObject(element)) throw new ShapeError('a ladder entry is not an object');
      const rank = requiredInteger(element, 'rank', 'a ladder entry');
      if (rank < 1n || rank > MAX_RANK) throw new ShapeError("a ladder entry's rank is out of range");
      const character = expectObject(member(element, 'character'), "a ladder entry's character");
      const account = expectObject(member(element, 'account'), "a ladder entry's account");
      // Both names are read before `push` runs, so an entry that fails here leaves nothing
      // half-added.
      entries.push({
        rank: Number(rank),
        dead: optionalBoolean(element, 'dead', 'a ladder entry') === true,
        accountName: requiredString(account, 'name', "a ladder entry's account"),
        characterName: requiredString(character, 'name', "a ladder entry's character"),
      });
    } catch (error) {
      // Only shape errors are counted; anything else is a programming error and must surface.
      if (!(error instanceof ShapeError)) throw error;
      unreadable += 1;
    }
  }
  return { total: total === undefined ? undefined : Number(total), entries, unreadable };
}
