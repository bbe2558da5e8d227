// The answer of one character request as the build list holds it: the characters with the league
// they were asked for. The rows of one league stay on screen while another league's characters
// load, and a tap on one of them opens that character in its own league.
import type { CharacterBuild } from './CharacterBuild.ts';
import type { LeagueRange } from './LeagueRange.ts';

export interface LeagueCharacters {
  readonly league: LeagueRange;
  readonly characters: readonly CharacterBuild[];
}
