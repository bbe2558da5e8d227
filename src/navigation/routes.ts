// The addresses of the app's screens, shared by every screen that opens another. Values travel
// in the query, percent-encoded, so any tag, league, account or character name survives the trip.
import type { Build } from '../data/Build.ts';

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
  return `${CHARACTER_PATH}?${new URLSearchParams([
    ['league', league],
    ['account', account],
    ['name', name],
  ]).toString()}`;
}

export function characterOfAddress(search: string): CharacterAddress {
  const query = new URLSearchParams(search);
  return { league: query.get('league') ?? '', account: query.get('account') ?? '', name: query.get('name') ?? '' };
}

/** The members of a stored build after the thread number, in the address's order. */
const VIEW_MEMBERS = ['id', 'author', 'views', 'replies', 'title'] as const;
type ViewMember = (typeof VIEW_MEMBERS)[number];

/**
 * The thread viewer's address: the thread number and the build's other stored members, so that
 * the address alone shows the thread and saves the same entry as the list it was opened from.
 * Absent members are named under "absent", so that an address missing one (cut short, or made
 * by hand) is told apart from a build without it. The title comes last: an address cut short
 * loses the end of the title before anything else.
 */
export function buildViewAddress(build: Omit<Build, 'tags'>): string {
  const query = new URLSearchParams();
  if (build.threadId !== undefined) query.append('thread', build.threadId.toString());
  const absent = VIEW_MEMBERS.filter((member) => build[member] === undefined);
  for (const member of VIEW_MEMBERS.slice(0, -1)) {
    const value = build[member];
    if (value !== undefined) query.append(member, value.toString());
  }
  if (absent.length > 0) query.append('absent', absent.join(','));
  if (build.title !== undefined) query.append('title', build.title);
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
 * undefined when the address lacks the thread number or any other member, or has one that
 * isn't what the address writes.
 */
export function buildOfViewAddress(search: string): Build | undefined {
  const query = new URLSearchParams(search);
  const absent = new Set((query.get('absent') ?? '').split(',').filter((name) => name !== ''));
  const member = (name: ViewMember): string | undefined | null => {
    const text = query.get(name);
    if (absent.has(name)) return text === null ? undefined : null;
    return text ?? null;
  };
  const number = (name: ViewMember): bigint | undefined | null => {
    const text = member(name);
    return text === undefined || text === null ? text : int64Of(text);
  };
  const threadId = int64Of(query.get('thread'));
  const [id, views, replies] = [number('id'), number('views'), number('replies')];
  const [title, author] = [member('title'), member('author')];
  if (threadId === undefined || threadId === null) return undefined;
  if (id === null || views === null || replies === null || title === null || author === null) return undefined;
  return { title, id, threadId, author, views, replies, tags: [] };
}
