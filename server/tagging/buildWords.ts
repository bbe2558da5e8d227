// The hand-written part of the tag vocabulary: the short names that forum titles use for game
// names, and the build words (league starter, budget, hardcore...) that are no game name at all.
// generateVocabulary.ts merges these into the names taken from the game data, and fails if a
// short name points at a name the game data does not have.
import type { TagCategory } from './parseVocabulary.ts';

export interface ShortNames {
  /** A name from the game data, spelled exactly as there. */
  readonly tag: string;
  readonly category: Exclude<TagCategory, 'trait'>;
  readonly variants: readonly string[];
}

export interface TraitWords {
  readonly tag: string;
  readonly variants: readonly string[];
}

// Only short names that forum titles use for one thing; ambiguous ones are left out on
// purpose: "LS" (Lightning Strike or league start), "CA", "ST", "BB", "FB", "MS", "ele".
export const shortNames: readonly ShortNames[] = [
  { tag: 'Righteous Fire', category: 'skill', variants: ['rf'] },
  { tag: 'Blade Vortex', category: 'skill', variants: ['bv'] },
  { tag: 'Summon Raging Spirit', category: 'skill', variants: ['srs'] },
  { tag: 'Ethereal Knives', category: 'skill', variants: ['ek'] },
  { tag: 'Tornado Shot', category: 'skill', variants: ['ts'] },
  { tag: 'Lightning Arrow', category: 'skill', variants: ['la'] },
  { tag: 'Essence Drain', category: 'skill', variants: ['ed'] },
  { tag: 'Detonate Dead', category: 'skill', variants: ['dd'] },
  { tag: 'Earthquake', category: 'skill', variants: ['eq'] },
  { tag: 'Blade Flurry', category: 'skill', variants: ['bf'] },
  { tag: 'Kinetic Blast', category: 'skill', variants: ['kb'] },
  { tag: 'Toxic Rain', category: 'skill', variants: ['tr'] },
  { tag: 'Explosive Arrow', category: 'skill', variants: ['ea'] },
  { tag: 'Forbidden Rite', category: 'skill', variants: ['fr'] },
  { tag: 'Spectral Shield Throw', category: 'skill', variants: ['sst'] },
  { tag: 'Volatile Dead', category: 'skill', variants: ['vd'] },
  { tag: 'Freezing Pulse', category: 'skill', variants: ['fp'] },
  { tag: 'Glacial Cascade', category: 'skill', variants: ['gc'] },
  { tag: 'Herald of Agony', category: 'skill', variants: ['hoag'] },
  { tag: 'Poisonous Concoction', category: 'skill', variants: ['pconc'] },
  { tag: 'Elemental Hit', category: 'skill', variants: ['ele hit'] },
  { tag: 'Exsanguinate', category: 'skill', variants: ['exsang'] },
  { tag: 'Flicker Strike', category: 'skill', variants: ['flicker'] },
  { tag: 'Frostbolt', category: 'skill', variants: ['frost bolt'] },
  { tag: 'Flameblast', category: 'skill', variants: ['flame blast'] },
  { tag: 'Raise Spectre', category: 'skill', variants: ['spectre', 'spectres'] },
  { tag: 'Raise Zombie', category: 'skill', variants: ['zombie', 'zombies'] },
  { tag: 'Summon Skeletons', category: 'skill', variants: ['skeletons'] },
  { tag: 'Juggernaut', category: 'ascendancy', variants: ['jugg'] },
  { tag: 'Necromancer', category: 'ascendancy', variants: ['necro'] },
  { tag: 'Pathfinder', category: 'ascendancy', variants: ['pf'] },
  { tag: 'Hierophant', category: 'ascendancy', variants: ['hiero'] },
  { tag: 'Inquisitor', category: 'ascendancy', variants: ['inq'] },
  { tag: 'Saboteur', category: 'ascendancy', variants: ['sabo'] },
  { tag: 'Chaos Inoculation', category: 'keystone', variants: ['ci'] },
  { tag: 'Mind Over Matter', category: 'keystone', variants: ['mom'] },
  { tag: 'Resolute Technique', category: 'keystone', variants: ['rt'] },
  { tag: 'Eldritch Battery', category: 'keystone', variants: ['eb'] },
  { tag: 'Elemental Equilibrium', category: 'keystone', variants: ['ee'] },
  { tag: 'Iron Reflexes', category: 'keystone', variants: ['ir'] },
  { tag: 'Vaal Pact', category: 'keystone', variants: ['vp'] },
  { tag: "Zealot's Oath", category: 'keystone', variants: ['zo'] },
  { tag: 'Avatar of Fire', category: 'keystone', variants: ['aof'] },
  { tag: 'The Agnostic', category: 'keystone', variants: ['agnostic'] },
  { tag: 'The Impaler', category: 'keystone', variants: ['impaler'] },
];

// "mine" is also the English pronoun; it stays because mine builds say "mine" in their titles,
// and a title rarely says "of mine".
export const traitWords: readonly TraitWords[] = [
  { tag: 'Starter', variants: ['league starter', 'league start', 'starter'] },
  { tag: 'Budget', variants: ['budget', 'cheap'] },
  { tag: 'Beginner', variants: ['beginner', 'beginners', 'newbie', 'new player', 'new players'] },
  { tag: 'HC', variants: ['hc', 'hardcore', 'hcssf'] },
  { tag: 'SSF', variants: ['ssf', 'solo self found', 'hcssf'] },
  { tag: 'Totem', variants: ['totem', 'totems'] },
  { tag: 'Minion', variants: ['minion', 'minions', 'summoner'] },
  { tag: 'Trap', variants: ['trap', 'traps', 'trapper'] },
  { tag: 'Mine', variants: ['mine', 'mines', 'miner'] },
  { tag: 'Brand', variants: ['brand', 'brands'] },
  { tag: 'Low Life', variants: ['low life', 'lowlife', 'll'] },
  { tag: 'Bossing', variants: ['bossing', 'bosser', 'boss killer'] },
  { tag: 'Mapper', variants: ['mapper', 'mapping', 'map farmer'] },
  { tag: 'Poison', variants: ['poison'] },
  { tag: 'Ignite', variants: ['ignite'] },
  { tag: 'Bleed', variants: ['bleed', 'bleeding'] },
  { tag: 'Aurabot', variants: ['aurabot', 'aura bot'] },
];

/** Spellings that stand for more than one tag at once; any other spelling names one tag only. */
export const sharedSpellings: readonly string[] = ['hcssf'];
