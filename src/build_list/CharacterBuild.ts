// One ladder character that plays a build, as the builds-index service lists it.
import type { JsonObject } from '../platform/json.ts';
import { optionalInt64, optionalString } from '../platform/json.ts';

export interface CharacterBuild {
  /** The ascendancy (or base class) exactly as the service spells it; names the row's avatar. */
  readonly ascendancy?: string;
  readonly accountName?: string;
  readonly characterName?: string;
  /** The character's main skill: kept, shown nowhere. */
  readonly skill?: string;
  readonly life?: bigint;
  readonly energyShield?: bigint;
  readonly level?: bigint;
}

export const CharacterBuild = {
  fromMap(map: JsonObject): CharacterBuild {
    return {
      ascendancy: optionalString(map, 'Ascendancy'),
      accountName: optionalString(map, 'AccountName'),
      characterName: optionalString(map, 'CharacterName'),
      skill: optionalString(map, 'Skill'),
      life: optionalInt64(map, 'Life'),
      energyShield: optionalInt64(map, 'EnergyShield'),
      level: optionalInt64(map, 'Level'),
    };
  },
} as const;
