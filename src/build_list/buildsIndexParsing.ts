// Conversion of the builds-index service's answers into records. Kept apart from the fetches so
// that each worker loads these and nothing that starts a worker itself.
import { Build } from '../data/Build.ts';
import { parseArrayOf } from '../platform/json.ts';
import { CharacterBuild } from './CharacterBuild.ts';
import { LeagueRange } from './LeagueRange.ts';

export function parseBuildList(body: string): Build[] {
  return parseArrayOf(body, 'the build threads', Build.fromMap);
}

export function parseCharacterBuildLeagues(body: string): LeagueRange[] {
  return parseArrayOf(body, 'the leagues', LeagueRange.fromMap);
}

export function parseCharacterBuildList(body: string): CharacterBuild[] {
  return parseArrayOf(body, 'the character builds', CharacterBuild.fromMap);
}
