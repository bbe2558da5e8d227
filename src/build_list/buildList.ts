// The builds-index client of the build list: build threads by tags, the leagues with ladder
// characters, and the ladder characters of one skill in one league. Every call sends its own request; nothing is cached. A
// caller that stops waiting for a result aborts the call's `signal`: the request still goes out
// and is answered, but the answer is then neither read nor converted, and the result fails with
// the signal's reason. The thread answer is fetched and read by its conversion worker. The answers are read by buildsIndexParsing.ts on the workers only, so the
// page (whose home screen sends these requests at a tap) loads none of the JSON reading.
import type { Build } from '../data/Build.ts';
import { fetchConverted } from '../platform/fetchConverted.ts';
import { settings } from '../platform/settings.ts';
import type { CharacterBuild } from './CharacterBuild.ts';
import { conversionWorker } from './conversionWorkers.ts';
import type { LeagueRange } from './LeagueRange.ts';

export const BUILD_THREADS_PATH = '/builds/3.6/get';
export const LEAGUES_PATH = '/frest/leagues/characters';
export const CHARACTER_BUILDS_PATH = '/frest/builds/characters';

/** The threads that carry `tags`; the form field "tags" is the tags joined by ",", nothing escaped. */
export function fetchBuildList(url: string, tags: readonly string[], signal?: AbortSignal): Promise<Build[]> {
  return fetchConverted({
    method: 'POST',
    url,
    form: [['tags', tags.join(',')]],
    createWorker: () => conversionWorker('threads'),
    emptyResult: () => [],
    signal,
    // Its worker sends the request and reads the answer, so the body never waits behind the
    // screen's drawing on the page; where there are no workers (a test's document) the page does.
    fetchedByWorker: typeof Worker === 'function',
    neverCancelled: true,
  });
}

export function fetchCharacterBuildLeagues(signal?: AbortSignal): Promise<LeagueRange[]> {
  return fetchConverted({
    method: 'GET',
    url: settings.buildsIndexUrl + LEAGUES_PATH,
    createWorker: () => conversionWorker('leagues'),
    emptyResult: () => [],
    signal,
  });
}

/** The ladder characters of `skill` in the league whose id is `league`; "skill" goes first. */
export function fetchCharacterBuildList(
  url: string,
  skill: string,
  league: string,
  signal?: AbortSignal,
): Promise<CharacterBuild[]> {
  return fetchConverted({
    method: 'POST',
    url,
    form: [
      ['skill', skill],
      ['league', league],
    ],
    createWorker: () => conversionWorker('characters'),
    emptyResult: () => [],
    signal,
  });
}
