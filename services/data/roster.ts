// Ladder characters: who plays which skill in which league. Their full data is made by
// characterData.ts from these entries.

import { createRandom } from '../random.ts';
import { ACCOUNT_NAMES, SPECIAL_ACCOUNTS } from './accounts.ts';
import type { WeaponStyle } from './items.ts';
import { LEAGUES, type League } from './leagues.ts';

/**
 * The seed data of one ladder character. The optional flags are either true or absent, and each
 * marks an unusual shape of the full data that is made from the entry.
 */
export interface LadderEntry {
  readonly league: League;
  readonly account: string;
  readonly name: string;
  /** Ascendancy, or a base class name for a character that has not ascended. */
  readonly ascendancy: string;
  /**
   * Compared exactly by ladderFor, and the key by which weaponStyleOf picks a style.
   */
  readonly skill: string;
  /**
   * Generated energy shield characters have 1 here and their whole pool in energyShield.
   */
  readonly life: number;
  readonly energyShield: number;
  readonly level: number;
  readonly keystoneCount: number;
  readonly jewelCount: number;
  /** The character's data has no "defensiveStats" and empty lists. */
  readonly emptyData?: true;
  /** No ring in slot 8. */
  readonly missingRing?: true;
  /** One support gem list holds a JSON null. */
  readonly nullSupportGem?: true;
  /**
   * Marks the entry that SHOWCASE picks; if several carried it, the first in LADDER would win.
   */
  readonly showcase?: true;
}

/**
 * Has no keys for the base classes themselves, so a lookup for an unascended character gives
 * undefined and the reader has to fall back to the name it already has.
 */
export const BASE_CLASS_OF: Readonly<Record<string, string>> = {
  Juggernaut: 'Marauder',
  Berserker: 'Marauder',
  Chieftain: 'Marauder',
  Slayer: 'Duelist',
  Gladiator: 'Duelist',
  Champion: 'Duelist',
  Deadeye: 'Ranger',
  Raider: 'Ranger',
  Pathfinder: 'Ranger',
  Assassin: 'Shadow',
  Saboteur: 'Shadow',
  Trickster: 'Shadow',
  Necromancer: 'Witch',
  Elementalist: 'Witch',
  Occultist: 'Witch',
  Inquisitor: 'Templar',
  Hierophant: 'Templar',
  Guardian: 'Templar',
  Ascendant: 'Scion',
};

/**
 * Skills that get at least two ladder characters in each league; see the fill-up loop in
 * generatedEntries.
 */
export const COMMON_LADDER_SKILLS: readonly string[] = [
  'Cyclone',
  'Blade Vortex',
  'Righteous Fire',
  'Toxic Rain',
  'Storm Brand',
  'Winter Orb',
];

/**
 * Keyed by the common skills. A common skill added without a row here would get Ascendant
 * characters.
 */
const ASCENDANCIES_FOR: Readonly<Record<string, readonly string[]>> = {
  Cyclone: ['Slayer', 'Champion', 'Gladiator', 'Berserker'],
  'Blade Vortex': ['Assassin', 'Elementalist', 'Occultist', 'Trickster'],
  'Righteous Fire': ['Inquisitor', 'Juggernaut', 'Chieftain'],
  'Toxic Rain': ['Pathfinder', 'Trickster', 'Raider'],
  'Storm Brand': ['Inquisitor', 'Hierophant', 'Elementalist'],
  'Winter Orb': ['Elementalist', 'Occultist', 'Hierophant', 'Ascendant'],
};

/**
 * Lists only the melee and bow skills; a skill left out counts as a spell, so a new attack skill
 * needs a row here.
 */
const STYLE_OF: Readonly<Record<string, WeaponStyle>> = {
  Cyclone: 'melee',
  Earthquake: 'melee',
  'Blade Flurry': 'melee',
  'Lightning Strike': 'melee',
  Sunder: 'melee',
  'Toxic Rain': 'bow',
  'Siege Ballista': 'bow',
  'Ice Shot': 'bow',
  'Tornado Shot': 'bow',
  'Caustic Arrow': 'bow',
};

export function weaponStyleOf(skill: string): WeaponStyle {
  return STYLE_OF[skill] ?? 'spell';
}

/**
 * Returns the very object held in LEAGUES, which the identity comparison in generatedEntries
 * relies on. It runs while the module loads, so a wrong key in the tables below stops the import.
 */
function league(key: string): League {
  const found = LEAGUES.find((entry) => entry.ladderKey === key);
  if (!found) throw new Error(`unknown league ${key}`);
  return found;
}

/**
 * Hand-written characters for particular cases. They come first in LADDER, their names are barred
 * to generated characters, and they count towards the two per common skill and league.
 */
const SPECIAL_ENTRIES: readonly LadderEntry[] = [
  {
    league: league('synthesis'),
    account: 'Vaalbound',
    name: 'WhirlingVaal',
    ascendancy: 'Slayer',
    skill: 'Cyclone',
    life: 4523,
    energyShield: 1500,
    level: 94,
    keystoneCount: 3,
    jewelCount: 6,
    showcase: true,
  },
  {
    league: league('synthesis'),
    account: SPECIAL_ACCOUNTS.saltAndPepper,
    name: 'PepperCyclone',
    ascendancy: 'Slayer',
    skill: 'Cyclone',
    life: 5210,
    energyShield: 0,
    level: 96,
    keystoneCount: 7,
    jewelCount: 11,
  },
  {
    league: league('synthesis'),
    account: SPECIAL_ACCOUNTS.empty,
    name: 'NothingHere',
    ascendancy: 'Champion',
    skill: 'Cyclone',
    life: 3880,
    energyShield: 0,
    level: 88,
    keystoneCount: 0,
    jewelCount: 0,
    emptyData: true,
  },
  {
    league: league('standard'),
    account: SPECIAL_ACCOUNTS.hash,
    name: 'NightBlades',
    ascendancy: 'Assassin',
    skill: 'Blade Vortex',
    life: 4102,
    energyShield: 310,
    level: 92,
    keystoneCount: 2,
    jewelCount: 8,
  },
  {
    league: league('hardcore'),
    account: SPECIAL_ACCOUNTS.plus,
    name: 'RainMaker++',
    ascendancy: 'Pathfinder',
    skill: 'Toxic Rain',
    life: 4650,
    energyShield: 0,
    level: 93,
    keystoneCount: 1,
    jewelCount: 7,
  },
  {
    league: league('hcsynthesis'),
    account: SPECIAL_ACCOUNTS.nonAscii,
    name: 'Flammenwerfer',
    ascendancy: 'Inquisitor',
    skill: 'Righteous Fire',
    life: 9870,
    energyShield: 0,
    level: 95,
    keystoneCount: 0,
    jewelCount: 13,
    nullSupportGem: true,
  },
  {
    league: league('standard'),
    account: 'MapSustainer',
    name: 'FreshSpawn',
    ascendancy: 'Marauder',
    skill: 'Cyclone',
    life: 1210,
    energyShield: 0,
    level: 38,
    keystoneCount: 1,
    jewelCount: 0,
    missingRing: true,
  },
];

/**
 * Skill, ascendancy and ladder key of one generated character each, beyond the common skills.
 */
const EXTRA_SKILLS: readonly (readonly [string, string, string])[] = [
  ['Discharge', 'Inquisitor', 'synthesis'],
  ['Earthquake', 'Juggernaut', 'standard'],
  ['Essence Drain', 'Occultist', 'hcsynthesis'],
  ['Raise Spectre', 'Necromancer', 'synthesis'],
  ['Siege Ballista', 'Deadeye', 'hardcore'],
  ['Ice Shot', 'Deadeye', 'synthesis'],
  ['Vortex', 'Occultist', 'standard'],
  ['Holy Flame Totem', 'Hierophant', 'hardcore'],
  ['Bane', 'Occultist', 'synthesis'],
];

/**
 * Twelve first and twelve second parts give 144 plain names; the optional number suffix widens
 * that choice. Changing either list changes the generated names.
 */
const NAME_FIRST: readonly string[] = [
  'Spin',
  'Frost',
  'Ember',
  'Shadow',
  'Storm',
  'Venom',
  'Iron',
  'Ash',
  'Rime',
  'Thorn',
  'Blaze',
  'Gloom',
];
const NAME_SECOND: readonly string[] = [
  'Wraith',
  'Queen',
  'Lord',
  'Fang',
  'Maw',
  'Song',
  'Heart',
  'Blade',
  'Caller',
  'Walker',
  'Bringer',
  'Shade',
];

/**
 * Every value comes from one generator, drawn in sequence. Adding, removing or moving a draw
 * therefore changes the characters made after it, as does reordering the tables it loops over.
 */
function generatedEntries(): LadderEntry[] {
  const random = createRandom('ladder-roster');
  const entries: LadderEntry[] = [];
  const usedNames = new Set(SPECIAL_ENTRIES.map((entry) => entry.name));
  // Draws again until the name is unused, then reserves it, so names are unique across the
  // hand-written and generated characters. Each failed try uses up draws too.
  const freshName = (): string => {
    for (;;) {
      const name = `${random.pick(NAME_FIRST)}${random.pick(NAME_SECOND)}${random.chance(0.4) ? `_${random.int(1, 99)}` : ''}`;
      if (!usedNames.has(name)) {
        usedNames.add(name);
        return name;
      }
    }
  };
  // The fields of the literal are evaluated from top to bottom, so their order is also the order
  // of the draws; sorting them would change the roster.
  const make = (skill: string, ascendancy: string, inLeague: League): LadderEntry => {
    // The chance is drawn only for these four ascendancies, as && stops early for the others.
    // About half of their characters become energy shield builds with 1 life.
    const esBuild = ['Hierophant', 'Occultist', 'Elementalist', 'Trickster'].includes(ascendancy) && random.chance(0.5);
    return {
      league: inLeague,
      account: random.pick(ACCOUNT_NAMES),
      name: freshName(),
      ascendancy,
      skill,
      life: esBuild ? random.int(1, 1) : random.int(3900, 7200),
      energyShield: esBuild ? random.int(6000, 9800) : random.chance(0.3) ? random.int(200, 1200) : 0,
      level: random.int(85, 98),
      keystoneCount: random.int(0, 4),
      jewelCount: random.int(2, 9),
    };
  };
  for (const skill of COMMON_LADDER_SKILLS) {
    for (const inLeague of LEAGUES) {
      // Hand-written characters reduce the fill-up. Cyclone in Synthesis already has three, so the
      // loop below starts at 3 and adds none; Cyclone in Standard has one and gets one more.
      const already = SPECIAL_ENTRIES.filter((entry) => entry.skill === skill && entry.league === inLeague).length;
      for (let i = already; i < 2; i += 1)
        entries.push(make(skill, random.pick(ASCENDANCIES_FOR[skill] ?? ['Ascendant']), inLeague));
    }
  }
  // Drawn last, so a row appended to EXTRA_SKILLS leaves the characters generated before it as
  // they were.
  for (const [skill, ascendancy, key] of EXTRA_SKILLS) entries.push(make(skill, ascendancy, league(key)));
  return entries;
}

/**
 * Built once at load: 7 hand-written entries, 42 that fill up the common skills and 9 extra ones,
 * 58 in all.
 */
export const LADDER: readonly LadderEntry[] = [...SPECIAL_ENTRIES, ...generatedEntries()];

/**
 * Takes the league's id, such as "7", and not its ladderKey. The result is a new array in LADDER
 * order, empty when the skill or league is unknown.
 */
export function ladderFor(skill: string, leagueId: string): LadderEntry[] {
  return LADDER.filter((entry) => entry.skill === skill && entry.league.id === leagueId);
}

/** The character with the fullest data, used where a fault needs a character of its own. */
export const SHOWCASE: LadderEntry = LADDER.find((entry) => entry.showcase) ?? (LADDER[0] as LadderEntry);
