// Item bases, unique items and modifier lines from which the characters' equipment is made.

import type { Random } from '../random.ts';

/**
 * The tables keyed by this union with a full Record fail to compile until a new category has an
 * entry. The words also form a path segment of the item pictures.
 */
export type ItemCategory =
  | 'helmet'
  | 'body'
  | 'gloves'
  | 'boots'
  | 'amulet'
  | 'ring'
  | 'belt'
  | 'weapon'
  | 'shield'
  | 'quiver'
  | 'flask'
  | 'jewel';

/**
 * The same categories as a list for run time. The compiler does not notice one left out here, so a
 * new category must be added in both places.
 */
export const ITEM_CATEGORIES: readonly ItemCategory[] = [
  'helmet',
  'body',
  'gloves',
  'boots',
  'amulet',
  'ring',
  'belt',
  'weapon',
  'shield',
  'quiver',
  'flask',
  'jewel',
];

/** Rarity as the data numbers it: also the item class that picks a tile's border colour. */
export type Rarity = 0 | 1 | 2 | 3;
/**
 * Indexed by Rarity, so the order is fixed: 2 must stay "rare". The words are part of the picture
 * file names, as in "rare-6.png".
 */
export const RARITY_NAMES: readonly string[] = ['normal', 'magic', 'rare', 'unique'];
/** Variants of each category's picture, numbered from 1. */
export const ICON_VARIANTS = 8;

/**
 * Derived from the main skill, and decides weapon bases, supports and movement skills. Bow is also
 * the case that swaps the shield for a quiver.
 */
export type WeaponStyle = 'melee' | 'spell' | 'bow';

/**
 * Weapons are empty here because their bases depend on the style and come from WEAPON_BASES. A
 * base's text also seeds its picture variant, so rewording one can change the picture as well as
 * the type line.
 */
export const BASES: Readonly<Record<ItemCategory, readonly string[]>> = {
  helmet: ['Eternal Burgonet', 'Royal Burgonet', 'Lion Pelt', 'Hubris Circlet', 'Bone Helmet', 'Praetor Crown'],
  body: ['Astral Plate', 'Vaal Regalia', "Assassin's Garb", 'Glorious Plate', 'Carnal Armour', 'Sadist Garb'],
  gloves: [
    'Titan Gauntlets',
    'Slink Gloves',
    'Sorcerer Gloves',
    'Fingerless Silk Gloves',
    'Gripped Gloves',
    'Spiked Gloves',
  ],
  boots: ['Titan Greaves', 'Slink Boots', 'Sorcerer Boots', 'Two-Toned Boots', 'Dragonscale Boots', 'Murder Boots'],
  amulet: ['Onyx Amulet', 'Agate Amulet', 'Marble Amulet', 'Turquoise Amulet', 'Citrine Amulet', 'Jade Amulet'],
  ring: ['Diamond Ring', 'Two-Stone Ring', 'Vermillion Ring', 'Opal Ring', 'Steel Ring', 'Amethyst Ring'],
  belt: ['Leather Belt', 'Stygian Vise', 'Heavy Belt', 'Crystal Belt', 'Chain Belt'],
  weapon: [],
  shield: ['Titanium Spirit Shield', 'Archon Kite Shield', 'Colossal Tower Shield', 'Ezomyte Tower Shield'],
  quiver: ['Spike-Point Arrow Quiver', 'Broadhead Arrow Quiver', 'Penetrating Arrow Quiver'],
  flask: [
    'Divine Life Flask',
    'Eternal Life Flask',
    'Quicksilver Flask',
    'Granite Flask',
    'Diamond Flask',
    'Jade Flask',
    'Silver Flask',
    'Basalt Flask',
  ],
  jewel: ['Crimson Jewel', 'Viridian Jewel', 'Cobalt Jewel', 'Prismatic Jewel'],
};

/**
 * The equipped weapon and any swap weapon draw from the same style's list, separately, so both can
 * have the same base.
 */
export const WEAPON_BASES: Readonly<Record<WeaponStyle, readonly string[]>> = {
  melee: ['Jewelled Foil', 'Vaal Axe', 'Corsair Sword', 'Karui Chopper', 'Siege Axe', 'Behemoth Mace'],
  spell: ['Opal Wand', 'Void Sceptre', 'Imbued Wand', 'Profane Wand', 'Sambar Sceptre'],
  bow: ['Thicket Bow', 'Harbinger Bow', 'Spine Bow', 'Imperial Bow', 'Maraketh Bow'],
};

/**
 * A unique has fixed modifier text instead of rolled numbers. Its base serves as type line and
 * picture seed and need not occur in BASES; Simple Robe, for one, does not.
 */
export interface UniqueItem {
  readonly name: string;
  readonly base: string;
  readonly category: ItemCategory;
  readonly mods: readonly string[];
}

/**
 * The table affects generation beyond its own entries. The first unique of a category adds a
 * rarity draw for that category, and a further one changes which unique a pick lands on, so
 * existing characters may change. Flasks need at least one entry, because characterValue asks for
 * unique flasks outright.
 */
export const UNIQUES: readonly UniqueItem[] = [
  {
    name: "Kaom's Heart",
    base: 'Glorious Plate',
    category: 'body',
    mods: ['Has no Sockets', '+500 to maximum Life', '20% increased Fire Damage'],
  },
  {
    name: 'Tabula Rasa',
    base: 'Simple Robe',
    category: 'body',
    mods: ['Item has 6 White Sockets', 'Sockets are Linked'],
  },
  {
    name: 'Doppelgänger Guise',
    base: 'Sadist Garb',
    category: 'body',
    mods: ['+40 to Dexterity', '+120% to Evasion Rating', 'Sane: 10% reduced Damage taken'],
  },
  {
    name: 'Goldrim',
    base: 'Leather Cap',
    category: 'helmet',
    mods: ['+34 to Evasion Rating', '10% increased Rarity of Items found', '+40% to all Elemental Resistances'],
  },
  {
    name: "Atziri's Acuity",
    base: 'Vaal Gauntlets',
    category: 'gloves',
    mods: [
      '+30% to Critical Strike Chance',
      'Critical Strikes have Culling Strike',
      '2% of Life Leeched per Critical Strike',
    ],
  },
  {
    name: 'Sin Trek',
    base: 'Stealth Boots',
    category: 'boots',
    mods: ['+20 to Dexterity', '+30 to Intelligence', '20% increased Movement Speed'],
  },
  {
    name: "Bisco's Collar",
    base: 'Gold Amulet',
    category: 'amulet',
    mods: ['150% increased Rarity of Items Dropped by Enemies Slain with Melee'],
  },
  {
    name: 'The Taming',
    base: 'Prismatic Ring',
    category: 'ring',
    mods: ['+30% to all Elemental Resistances', '30% increased Elemental Damage'],
  },
  {
    name: 'Headhunter',
    base: 'Leather Belt',
    category: 'belt',
    mods: [
      '+55 to Strength',
      '+55 to Dexterity',
      '+60 to maximum Life',
      'When you Kill a Rare monster, you gain its Modifiers for 20 seconds',
    ],
  },
  {
    name: 'Mjölner',
    base: 'Gavel',
    category: 'weapon',
    mods: [
      'Socketed Lightning Spells deal 100% increased Spell Damage if Triggered',
      'Trigger a Socketed Lightning Spell on Hit',
    ],
  },
  {
    name: "Watcher's Eye",
    base: 'Prismatic Jewel',
    category: 'jewel',
    mods: [
      '5% increased maximum Life',
      '6% increased maximum Mana',
      'Damage Penetrates 10% Fire Resistance while affected by Anger',
    ],
  },
  {
    name: "Atziri's Promise",
    base: 'Amethyst Flask',
    category: 'flask',
    mods: ['Gain 15% of Physical Damage as Extra Chaos Damage during effect'],
  },
  {
    name: 'Bottled Faith',
    base: 'Sulphur Flask',
    category: 'flask',
    mods: [
      'Creates Consecrated Ground on Use',
      '100% increased Critical Strike Chance against Enemies on Consecrated Ground during Effect',
    ],
  },
  {
    name: "Lion's Roar",
    base: 'Granite Flask',
    category: 'flask',
    mods: ['Knocks Back Enemies in an Area when you use a Flask', '40% more Melee Physical Damage during effect'],
  },
];

/**
 * Sixteen words shared by all categories, so the prefix says nothing about the kind of item; the
 * suffix does.
 */
const PREFIX_WORDS: readonly string[] = [
  'Doom',
  'Dread',
  'Storm',
  'Blood',
  'Rune',
  'Grim',
  'Skull',
  'Havoc',
  'Empyrean',
  'Brood',
  'Agony',
  'Corpse',
  'Gale',
  'Mind',
  'Vengeance',
  'Sol',
];

/**
 * Each category needs at least one word for the pick in rareName, and the Record type demands an
 * entry for every category.
 */
const SUFFIX_WORDS: Readonly<Record<ItemCategory, readonly string[]>> = {
  helmet: ['Crown', 'Visage', 'Halo', 'Dome', 'Brow'],
  body: ['Shell', 'Carapace', 'Husk', 'Wrap', 'Coat'],
  gloves: ['Grip', 'Hand', 'Fist', 'Mitts', 'Paw'],
  boots: ['Stride', 'Trail', 'Tread', 'Spur', 'Track'],
  amulet: ['Beads', 'Collar', 'Talisman', 'Locket', 'Choker'],
  ring: ['Loop', 'Knot', 'Circle', 'Band', 'Spiral'],
  belt: ['Lash', 'Girdle', 'Bind', 'Cord', 'Clasp'],
  weapon: ['Bane', 'Edge', 'Fang', 'Song', 'Thirst'],
  shield: ['Ward', 'Guard', 'Bulwark', 'Mark'],
  quiver: ['Sheath', 'Quill', 'Fletch'],
  flask: ['Draught'],
  jewel: ['Eye', 'Spark', 'Gleam', 'Heart', 'Glimmer'],
};

/**
 * Draws the prefix first, then a suffix of the category, such as "Storm Fist" for gloves. Sixteen
 * prefixes and five suffixes make 80 names for gloves, so two items may well share one.
 */
export function rareName(random: Random, category: ItemCategory): string {
  return `${random.pick(PREFIX_WORDS)} ${random.pick(SUFFIX_WORDS[category])}`;
}

/**
 * A function instead of finished text, so the numbers are rolled when an item is made and two
 * items with the same modifier can differ.
 */
type ModTemplate = (random: Random) => string;

/**
 * A line with two numbers rolls them separately, left to right. The templates keep the spans
 * apart, as in 5 to 12 and 15 to 25 for gloves, so the lower figure of "Adds X to Y" stays below
 * the higher.
 */
const range = (random: Random, min: number, max: number): number => random.int(min, max);

/**
 * Added to the pool of each category except flasks and jewels. These ten alone cover the six
 * modifiers that a rare item can ask for, however few its category has.
 */
const COMMON_MODS: readonly ModTemplate[] = [
  (r) => `+${range(r, 60, 100)} to maximum Life`,
  (r) => `+${range(r, 30, 46)}% to Fire Resistance`,
  (r) => `+${range(r, 30, 46)}% to Cold Resistance`,
  (r) => `+${range(r, 30, 46)}% to Lightning Resistance`,
  (r) => `+${range(r, 10, 35)}% to Chaos Resistance`,
  (r) => `+${range(r, 30, 55)} to Strength`,
  (r) => `+${range(r, 30, 55)} to Dexterity`,
  (r) => `+${range(r, 30, 55)} to Intelligence`,
  (r) => `+${range(r, 40, 70)} to maximum Energy Shield`,
  (r) => `+${range(r, 40, 70)} to maximum Mana`,
];

/**
 * Modifiers particular to one category. Together with the common ones, a helmet chooses among 12
 * templates and a weapon among 14; flasks and jewels have only what stands here.
 */
const CATEGORY_MODS: Readonly<Record<ItemCategory, readonly ModTemplate[]>> = {
  helmet: [
    (r) => `+${range(r, 200, 400)} to Armour`,
    (r) => `${range(r, 20, 30)}% increased Mana Reservation Efficiency`,
  ],
  body: [
    (r) => `${range(r, 80, 120)}% increased Armour and Evasion`,
    (r) => `${range(r, 5, 10)}% increased maximum Life`,
  ],
  gloves: [
    (r) => `Adds ${range(r, 5, 12)} to ${range(r, 15, 25)} Physical Damage to Attacks`,
    (r) => `${range(r, 8, 14)}% increased Attack Speed`,
  ],
  boots: [
    (r) => `${range(r, 25, 35)}% increased Movement Speed`,
    (r) => `${range(r, 10, 20)}% chance to Avoid being Stunned`,
  ],
  amulet: [
    (r) => `+${range(r, 25, 38)}% to Global Critical Strike Multiplier`,
    (r) => `${range(r, 15, 30)}% increased Spell Damage`,
  ],
  ring: [
    (r) => `Adds ${range(r, 10, 20)} to ${range(r, 25, 40)} Fire Damage to Attacks`,
    (r) => `${range(r, 20, 40)}% increased Mana Regeneration Rate`,
  ],
  belt: [(r) => `+${range(r, 300, 450)} to Armour`, (r) => `${range(r, 20, 30)}% increased Flask Effect Duration`],
  weapon: [
    (r) => `${range(r, 150, 179)}% increased Physical Damage`,
    (r) => `${range(r, 20, 27)}% increased Attack Speed`,
    (r) => `${range(r, 20, 38)}% increased Critical Strike Chance`,
    (r) => `+${range(r, 1, 2)} to Level of all Socketed Gems`,
  ],
  shield: [(r) => `+${range(r, 5, 8)}% Chance to Block`, (r) => `${range(r, 60, 100)}% increased Energy Shield`],
  quiver: [
    (r) => `${range(r, 20, 40)}% increased Projectile Damage`,
    (r) => `${range(r, 8, 12)}% increased Attack Speed`,
  ],
  flask: [(r) => `${range(r, 40, 60)}% increased Charge Recovery`],
  jewel: [
    (r) => `${range(r, 5, 7)}% increased maximum Life`,
    (r) => `${range(r, 14, 16)}% increased Damage over Time`,
    (r) => `${range(r, 10, 12)}% increased Area Damage`,
    (r) => `+${range(r, 12, 15)}% to Critical Strike Multiplier`,
    (r) => `${range(r, 3, 4)}% increased Attack and Cast Speed`,
  ],
};

/**
 * Partial on purpose of the lookup in implicitMods: helmets, body armour, gloves, boots and jewels
 * are absent and so have no implicit modifier.
 */
const IMPLICITS: Readonly<Partial<Record<ItemCategory, readonly ModTemplate[]>>> = {
  amulet: [(r) => `+${range(r, 20, 30)} to Strength`, (r) => `+${range(r, 10, 16)} to all Attributes`],
  ring: [
    (r) => `+${range(r, 12, 16)}% to Fire and Cold Resistances`,
    (r) => `+${range(r, 20, 30)} to maximum Energy Shield`,
  ],
  belt: [(r) => `+${range(r, 25, 40)} to maximum Life`, (r) => `+${range(r, 25, 35)} to Strength`],
  weapon: [
    (r) => `${range(r, 30, 40)}% increased Global Accuracy Rating`,
    (r) => `${range(r, 10, 20)}% increased Elemental Damage`,
  ],
  quiver: [(r) => `Adds ${range(r, 1, 4)} to ${range(r, 8, 12)} Physical Damage to Bow Attacks`],
  shield: [(r) => `+${range(r, 3, 4)}% to all Elemental Resistances`],
  flask: [(r) => `${range(r, 20, 30)}% increased Recovery rate`],
};

/**
 * Yields one rolled line, or none for a category without a pool, in which case nothing is drawn.
 */
export function implicitMods(random: Random, category: ItemCategory): string[] {
  const pool = IMPLICITS[category];
  // An empty array would count as present and reach the pick, so a category without implicits must
  // be left out of the table, not given an empty list.
  return pool ? [random.pick(pool)(random)] : [];
}

/**
 * Selects the templates first and rolls their numbers afterwards, in the order sampled, so the
 * selection draws come before the number draws.
 */
export function explicitMods(random: Random, category: ItemCategory, count: number): string[] {
  // A new array for each call, leaving the shared tables untouched. Life, resistances and
  // attributes are kept off flasks and jewels, which leaves flasks one template and jewels five.
  const pool = [...CATEGORY_MODS[category], ...(category === 'flask' || category === 'jewel' ? [] : COMMON_MODS)];
  return random.sample(pool, count).map((template) => template(random));
}

/**
 * Six prefixes and six suffixes give 36 type lines for each flask base.
 */
const FLASK_PREFIXES: readonly string[] = [
  'Seething',
  'Bubbling',
  "Experimenter's",
  "Chemist's",
  "Surgeon's",
  "Alchemist's",
];
const FLASK_SUFFIXES: readonly string[] = [
  'of Staunching',
  'of Heat',
  'of Warding',
  'of Adrenaline',
  'of Reflexes',
  'of Iron Skin',
];

/** A magic flask's full type line, prefix and suffix included. */
export function magicFlaskTypeLine(random: Random, base: string): string {
  // The prefix is drawn before the suffix, and the base stays whole between them: "Granite Flask"
  // may become "Bubbling Granite Flask of Warding". The base alone, not this line, goes to
  // itemIconUrl, so the affixes do not affect the picture.
  return `${random.pick(FLASK_PREFIXES)} ${base} ${random.pick(FLASK_SUFFIXES)}`;
}
