// The addresses of the app's screens, shared by every screen that opens another. Values travel
// in the query, percent-encoded, so any tag, league, account or character name survives the trip.
import type { Build } from './data/Build.ts';

export const HOME_PATH = '/';
export const HELP_PATH = '/help';
export const FAVOURITES_PATH = '/favourites';
export const BUILD_LIST_PATH = '/builds';
export const BUILD_VIEW_PATH = '/thread';
export const CHARACTER_PATH = '/character';

export function buildListAddress(tags: readonly string[]): string {
  const query = new URLSearchParams(tags.map((tag) => ['tag', tag]));
  return `${BUILD_LIST_PATH}?${query.toString()}`;
}

export function tagsOfBuildListAddress(search: string): string[] {
  return new URLSearchParams(search).getAll('tag');
}

export interface CharacterAddress {
  readonly league: string;
  readonly account: string;
  readonly name: string;
}

export function characterAddress({ league, account, name }: CharacterAddress): string {
  return `${CHARACTER_PATH}?${new URLSearchParams([['league', league], ['account', account], ['name', name]]).toString()}`;
}

export function characterOfAddress(search: string): CharacterAddress {
  const query = new URLSearchParams(search);
  return { league: query.get('league') ?? '', account: query.get('account') ?? '', name: query.get('name') ?? '' };
}

/**
 * The thread viewer's address: the thread number and the build's other stored members, so that
 * the address alone shows the thread and saves the same entry as the list it was opened from.
 * Absent members are left out.
 */
export function buildViewAddress(build: Omit<Build, 'tags'>): string {
  const query = new URLSearchParams();
  const members: readonly (readonly [string, string | bigint | undefined])[] = [
    ['thread', build.threadId],
    ['id', build.id],
    ['author', build.author],
    ['views', build.views],
    ['replies', build.replies],
    // Last: an address cut short loses the end of the title before anything else.
    ['title', build.title],
  ];
  for (const [key, value] of members) if (value !== undefined) query.append(key, value.toString());
  return `${BUILD_VIEW_PATH}?${query.toString()}`;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A 64-bit integer written in decimal as the address writes it; null for anything else. */
function int64Of(text: string | null): bigint | undefined | null {
  if (text === null) return undefined;
  if (!/^-?(0|[1-9][0-9]*)$/.test(text)) return null;
  const value = BigInt(text);
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}

/**
 * The build a thread viewer's address carries (with no tags: the address keeps none), or
 * undefined when it has no thread number or a member that isn't what the address writes.
 */
export function buildOfViewAddress(search: string): Build | undefined {
  const query = new URLSearchParams(search);
  const threadId = int64Of(query.get('thread'));
  const id = int64Of(query.get('id'));
  const views = int64Of(query.get('views'));
  const replies = int64Of(query.get('replies'));
  if (threadId === undefined || threadId === null || id === null || views === null || replies === null) return undefined;
  const title = query.get('title') ?? undefined;
  const author = query.get('author') ?? undefined;
  return { title, id, threadId, author, views, replies, tags: [] };
}
