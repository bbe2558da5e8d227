// The addresses of the app's screens, shared by every screen that opens another. Values travel
// in the query, percent-encoded, so any tag, league, account or character name survives the trip.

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

/** The thread viewer's address; the build itself travels in the navigation's state. */
export function buildViewAddress(threadId: bigint | undefined): string {
  return threadId === undefined ? BUILD_VIEW_PATH : `${BUILD_VIEW_PATH}?${new URLSearchParams([['thread', threadId.toString()]]).toString()}`;
}
