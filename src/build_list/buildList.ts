// The builds-index client of the build list: build threads by tags, the leagues with ladder
// characters, and the ladder characters of one skill in one league; and `launchURL`, which hands
// an address to the device's browser. Every call sends its own request; nothing is cached.
import type { Build } from '../data/Build.ts';
import { requestAndConvert } from '../platform/conversion.ts';
import { httpGet, httpPostForm } from '../platform/http.ts';
import { canLaunchUrl, launchUrl } from '../platform/launcher.ts';
import { settings } from '../platform/settings.ts';
import type { CharacterBuild } from './CharacterBuild.ts';
import type { LeagueRange } from './LeagueRange.ts';

export const BUILD_THREADS_PATH = '/builds/3.6/get';
export const LEAGUES_PATH = '/frest/leagues/characters';
export const CHARACTER_BUILDS_PATH = '/frest/builds/characters';
export const FORUM_THREAD_PATH = '/forum/view-thread/';

export { parseBuildList, parseCharacterBuildLeagues, parseCharacterBuildList } from './buildsIndexParsing.ts';

/** The threads that carry `tags`; the form field "tags" is the tags joined by ",", nothing escaped. */
export function fetchBuildList(url: string, tags: readonly string[]): Promise<Build[]> {
  return requestAndConvert(
    () => httpPostForm(url, [['tags', tags.join(',')]]),
    () => new Worker(new URL('./buildList.worker.ts', import.meta.url), { type: 'module', name: 'build threads' }),
    () => [],
  );
}

export function fetchCharacterBuildLeagues(): Promise<LeagueRange[]> {
  return requestAndConvert(
    () => httpGet(settings.buildsIndexUrl + LEAGUES_PATH),
    () => new Worker(new URL('./leagues.worker.ts', import.meta.url), { type: 'module', name: 'leagues' }),
    () => [],
  );
}

/** The ladder characters of `skill` in the league whose id is `league`; "skill" goes first. */
export function fetchCharacterBuildList(url: string, skill: string, league: string): Promise<CharacterBuild[]> {
  return requestAndConvert(
    () => httpPostForm(url, [['skill', skill], ['league', league]]),
    () => new Worker(new URL('./characterBuilds.worker.ts', import.meta.url), { type: 'module', name: 'character builds' }),
    () => [],
  );
}

/** Opens an absolute http or https address in the browser; any other address does nothing. */
export async function launchURL(url: string): Promise<void> {
  if (await canLaunchUrl(url)) await launchUrl(url);
}

/** The game forum's page of a thread, for the device's browser; a build without a thread number has none. */
export function forumThreadAddress(threadId: bigint | undefined): string | undefined {
  return threadId === undefined ? undefined : settings.forumUrl + FORUM_THREAD_PATH + threadId.toString();
}
