// One league for which the builds-index service holds ladder characters.
import type { JsonObject } from '../platform/json.ts';
import { optionalString } from '../platform/json.ts';

export interface LeagueRange {
  /** The builds-index service's identifier, sent as the "league" form field. */
  readonly id?: string;
  /** What the league menu shows. */
  readonly name?: string;
  /** The league's key at the character ladder service. */
  readonly characterBuilds?: string;
}

export const LeagueRange = {
  fromMap(map: JsonObject): LeagueRange {
    return {
      id: optionalString(map, 'ID'),
      name: optionalString(map, 'Name'),
      characterBuilds: optionalString(map, 'CharacterBuilds'),
    };
  },
} as const;
