// The requests of one drawing of the build list: the thread request and, once there are leagues,
// the character request of the selected league. Shared by the screen and by the requests started
// at the tap that opens it (openingRequests.ts), so both send exactly the same.
import type { Build } from '../data/Build.ts';
import { settings } from '../platform/settings.ts';
import { BUILD_THREADS_PATH, CHARACTER_BUILDS_PATH, fetchBuildList, fetchCharacterBuildList } from './buildList.ts';
import type { LeagueCharacters } from './LeagueCharacters.ts';
import type { LeagueRange } from './LeagueRange.ts';
import { followSettlement } from './settledRequests.ts';

export interface Requests {
  readonly threads: Promise<Build[]>;
  /** None while there are no leagues. */
  readonly characters: Promise<LeagueCharacters> | undefined;
}

/** What of the screen's state the requests depend on. */
export interface RequestState {
  readonly leagues: readonly LeagueRange[];
  /** Always an element of `leagues` once set. */
  readonly selectedLeague: LeagueRange | undefined;
}

/** The reason a newer pair of requests aborts the signal of the pair before it with. */
export function supersededReason(): DOMException {
  return new DOMException('A newer request took its place', 'AbortError');
}

/** The characters of `league`, carrying the league they were asked for. */
function requestCharacters(skill: string, league: LeagueRange, superseded: AbortSignal): Promise<LeagueCharacters> {
  return fetchCharacterBuildList(
    settings.buildsIndexUrl + CHARACTER_BUILDS_PATH,
    skill,
    league.id ?? '',
    superseded,
  ).then((characters) => ({ league, characters }));
}

/**
 * The request as the screen follows it: a request that failed because a newer one superseded it
 * never settles, so that its failure can't reach the tab in the moment before the newer request
 * takes its place there.
 */
function unlessSuperseded<T>(request: Promise<T>, superseded: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.then(resolve, (error: unknown) => {
      if (!superseded.aborted) reject(error);
    });
  });
}

/** Sends the thread request, then the character request while there are leagues; `superseded` aborts once newer ones go out. */
export function startRequests(tags: readonly string[], state: RequestState, superseded: AbortSignal): Requests {
  const league = state.selectedLeague;
  return {
    threads: followSettlement(
      unlessSuperseded(fetchBuildList(settings.buildsIndexUrl + BUILD_THREADS_PATH, tags, superseded), superseded),
    ),
    characters:
      state.leagues.length > 0 && league !== undefined
        ? followSettlement(unlessSuperseded(requestCharacters(tags[0] ?? '', league, superseded), superseded))
        : undefined,
  };
}
