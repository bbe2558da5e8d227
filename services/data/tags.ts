// The tag index: skills, ascendancies and build traits, in the order the service lists them.

export type TagCategory = 'skill' | 'ascendancy' | 'trait';

/**
 * The category is kept beside the tag because the flat TAG_ENTRIES list no longer shows which
 * source list a tag came from.
 */
export interface TagEntry {
  readonly tag: string;
  readonly category: TagCategory;
}

/**
 * Order counts beyond the listing: manyThreads walks these 63 names by index and generatedThreads
 * picks from them at random, so inserting or moving a name changes the generated threads.
 */
export const SKILL_TAGS: readonly string[] = [
  'Cyclone', 'Blade Vortex', 'Righteous Fire', 'Toxic Rain', 'Storm Brand', 'Winter Orb',
  'Armageddon Brand', 'Blade Flurry', 'Lightning Strike', 'Molten Strike', 'Frost Blades',
  'Earthquake', 'Sunder', 'Tectonic Slam', 'Spectral Throw', 'Lacerate', 'Elemental Hit',
  'Tornado Shot', 'Barrage', 'Ice Shot', 'Caustic Arrow', 'Scourge Arrow', 'Essence Drain',
  'Bane', 'Soulrend', 'Freezing Pulse', 'Arc', 'Spark', 'Fireball', 'Flameblast', 'Firestorm',
  'Ice Nova', 'Kinetic Blast', 'Dark Pact', 'Raise Spectre', 'Raise Zombie', 'Summon Skeletons',
  'Holy Flame Totem', 'Siege Ballista', 'Ice Spear', 'Ball Lightning', 'Discharge', 'Incinerate',
  'Static Strike', 'Reave', 'Double Strike', 'Ground Slam', 'Ice Crash', 'Lightning Arrow',
  'Split Arrow', 'Frenzy', 'Animate Weapon', 'Summon Raging Spirit', 'Dominating Blow',
  'Viper Strike', 'Flicker Strike', 'Blight', 'Scorching Ray', 'Cremation', 'Detonate Dead',
  'Volatile Dead', 'Herald of Agony', 'Vortex',
];

/**
 * Spelled like the keys of BASE_CLASS_OF in the roster. The 19 names are also indexed by
 * manyThreads, so the order affects its titles and tags.
 */
export const ASCENDANCY_TAGS: readonly string[] = [
  'Juggernaut', 'Berserker', 'Chieftain', 'Slayer', 'Gladiator', 'Champion', 'Deadeye', 'Raider',
  'Pathfinder', 'Assassin', 'Saboteur', 'Trickster', 'Necromancer', 'Elementalist', 'Occultist',
  'Inquisitor', 'Hierophant', 'Guardian', 'Ascendant',
];

/** Traits; several carry letters outside ASCII, and two lie outside ISO-8859-1 too. */
export const TRAIT_TAGS: readonly string[] = [
  'Starter', 'Budget', 'HC Viable', 'SSF', 'Bossing', 'Mapper', 'Uber Elder', 'CI', 'Low Life',
  'Totem', 'Minion', 'Trap', 'Mine', 'Brand', 'Dual Wield', 'Two Handed', 'Bow', 'Wand',
  'Mjölner', 'Doppelgänger', 'Bäume', 'Crème Brûlée', 'Señor Spectres', 'Ωmega Ward', 'Ледяной Шар',
];

/**
 * Joined in category order without sorting: skills take positions 0 to 62, ascendancies 63 to 81
 * and traits 82 to 106. A tag is not checked for duplicates, so one name in two lists would appear
 * twice.
 */
export const TAG_ENTRIES: readonly TagEntry[] = [
  ...SKILL_TAGS.map((tag): TagEntry => ({ tag, category: 'skill' })),
  ...ASCENDANCY_TAGS.map((tag): TagEntry => ({ tag, category: 'ascendancy' })),
  ...TRAIT_TAGS.map((tag): TagEntry => ({ tag, category: 'trait' })),
];
