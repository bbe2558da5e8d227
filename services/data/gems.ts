// Skill and support gems, coloured by their main attribute.

import type { WeaponStyle } from './items.ts';

/**
 * These words become a path segment in gemIconUrl, so renaming one changes the picture addresses.
 */
export type GemColour = 'red' | 'green' | 'blue' | 'white';
/**
 * The union's values at run time. The type check rejects a wrong word here but not a forgotten
 * one, so extend both together.
 */
export const GEM_COLOURS: readonly GemColour[] = ['red', 'green', 'blue', 'white'];

/**
 * Needs only gems that are not blue, since gemColour falls back to blue. Keys must match the skill
 * names letter for letter.
 */
const COLOURS: Readonly<Record<string, GemColour>> = {
  Cyclone: 'red',
  'Righteous Fire': 'red',
  Earthquake: 'red',
  Sunder: 'red',
  'Tectonic Slam': 'red',
  'Molten Strike': 'red',
  'Ground Slam': 'red',
  'Ice Crash': 'red',
  'Dominating Blow': 'red',
  'Static Strike': 'red',
  'Holy Flame Totem': 'red',
  'Vaal Cyclone': 'red',
  'Leap Slam': 'red',
  'Immortal Call': 'red',
  Vitality: 'red',
  Pride: 'red',
  Anger: 'red',
  Determination: 'red',
  'Herald of Ash': 'red',
  'Summon Flame Golem': 'red',
  'Blood Rage': 'red',
  'Blade Vortex': 'green',
  'Toxic Rain': 'green',
  'Blade Flurry': 'green',
  'Lightning Strike': 'green',
  'Frost Blades': 'green',
  'Spectral Throw': 'green',
  Lacerate: 'green',
  'Elemental Hit': 'green',
  'Tornado Shot': 'green',
  Barrage: 'green',
  'Ice Shot': 'green',
  'Caustic Arrow': 'green',
  'Scourge Arrow': 'green',
  'Lightning Arrow': 'green',
  'Split Arrow': 'green',
  Frenzy: 'green',
  'Animate Weapon': 'green',
  'Viper Strike': 'green',
  'Flicker Strike': 'green',
  'Siege Ballista': 'green',
  Reave: 'green',
  'Double Strike': 'green',
  'Herald of Agony': 'green',
  Hatred: 'green',
  Grace: 'green',
  'Whirling Blades': 'green',
  Dash: 'green',
  "Assassin's Mark": 'blue',
  'Herald of Ice': 'green',
  'Summon Ice Golem': 'green',
};

/**
 * Wrath, Despair and Summon Stone Golem, for example, are not in the table and come out blue. A
 * misspelt name does too, without an error.
 */
export function gemColour(name: string): GemColour {
  return COLOURS[name] ?? 'blue';
}

/**
 * The skills function samples five of these for a character of level 60 or more, so each list
 * needs at least that many. Names must end in "Support", which gemLines uses to tell supports from
 * skills.
 */
export const MAIN_SUPPORTS: Readonly<Record<WeaponStyle, readonly string[]>> = {
  melee: [
    'Melee Physical Damage Support',
    'Fortify Support',
    'Brutality Support',
    'Infused Channelling Support',
    'Ruthless Support',
    'Impale Support',
    'Maim Support',
    'Increased Area of Effect Support',
  ],
  spell: [
    'Spell Echo Support',
    'Controlled Destruction Support',
    'Concentrated Effect Support',
    'Elemental Focus Support',
    'Increased Critical Strikes Support',
    'Lightning Penetration Support',
    'Efficacy Support',
    'Swift Affliction Support',
  ],
  bow: [
    'Mirage Archer Support',
    'Vicious Projectiles Support',
    'Void Manipulation Support',
    'Swift Affliction Support',
    'Efficacy Support',
    'Greater Multiple Projectiles Support',
    'Slower Projectiles Support',
  ],
};

/**
 * Kept apart from COLOURS because makeGem chooses the lookup by the gem's role. White occurs only
 * in this table.
 */
const SUPPORT_COLOURS: Readonly<Record<string, GemColour>> = {
  'Melee Physical Damage Support': 'red',
  'Fortify Support': 'red',
  'Brutality Support': 'red',
  'Ruthless Support': 'red',
  'Infused Channelling Support': 'red',
  'Increased Area of Effect Support': 'blue',
  'Cast when Damage Taken Support': 'red',
  'Increased Duration Support': 'red',
  'Impale Support': 'green',
  'Maim Support': 'green',
  'Mirage Archer Support': 'green',
  'Vicious Projectiles Support': 'green',
  'Void Manipulation Support': 'green',
  'Swift Affliction Support': 'green',
  'Greater Multiple Projectiles Support': 'green',
  'Slower Projectiles Support': 'green',
  'Faster Attacks Support': 'green',
  'Enlighten Support': 'blue',
  'Blasphemy Support': 'blue',
  'Faster Casting Support': 'blue',
  'Generosity Support': 'red',
  'Empower Support': 'white',
  'Enhance Support': 'white',
};

/**
 * The same fallback as gemColour: Spell Echo Support has no entry and is blue.
 */
export function supportColour(name: string): GemColour {
  return SUPPORT_COLOURS[name] ?? 'blue';
}

/**
 * One is drawn for each character of level 60 or more and paired with Enlighten Support in the
 * helmet.
 */
export const AURAS: readonly string[] = [
  'Hatred',
  'Pride',
  'Anger',
  'Wrath',
  'Zealotry',
  'Grace',
  'Determination',
  'Discipline',
];
export const HERALDS: readonly string[] = ['Herald of Ash', 'Herald of Ice', 'Herald of Thunder', 'Herald of Agony'];
/**
 * Used at every level: below 60 the movement skill is the only group besides the main skill, so no
 * style's list may be empty.
 */
export const MOVEMENT: Readonly<Record<WeaponStyle, readonly string[]>> = {
  melee: ['Leap Slam', 'Whirling Blades', 'Shield Charge'],
  spell: ['Flame Dash', 'Dash', 'Lightning Warp'],
  bow: ['Blink Arrow', 'Dash', 'Whirling Blades'],
};
export const CURSES: readonly string[] = [
  "Assassin's Mark",
  'Flammability',
  'Vulnerability',
  'Elemental Weakness',
  'Despair',
];
export const GOLEMS: readonly string[] = [
  'Summon Flame Golem',
  'Summon Ice Golem',
  'Summon Stone Golem',
  'Summon Chaos Golem',
];

/** Lines shown in a gem's detail data. */
export function gemLines(name: string, level: number, quality: number): string[] {
  // "Fortify Support" at level 20 and quality 10 gives "Level: 20", "Quality: +10%" and "Supports
  // fortify setups"; "Leap Slam" ends with "Used with leap slam setups". Only a final " Support"
  // is cut off.
  return [
    `Level: ${level}`,
    `Quality: +${quality}%`,
    `${name.endsWith('Support') ? 'Supports' : 'Used with'} ${name.replace(/ Support$/, '').toLowerCase()} setups`,
  ];
}
