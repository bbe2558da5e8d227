// The full character data that the ladder service answers for each ladder entry.

import { RawJson, toJsonText, type JsonValue } from '../json.ts';
import { createRandom, seedOf, type Random } from '../random.ts';
import {
  AURAS,
  CURSES,
  GOLEMS,
  HERALDS,
  MAIN_SUPPORTS,
  MOVEMENT,
  gemColour,
  gemLines,
  supportColour,
  type GemColour,
} from './gems.ts';
import {
  BASES,
  ICON_VARIANTS,
  RARITY_NAMES,
  UNIQUES,
  WEAPON_BASES,
  explicitMods,
  implicitMods,
  magicFlaskTypeLine,
  rareName,
  type ItemCategory,
  type Rarity,
  type WeaponStyle,
} from './items.ts';
import { KEYSTONES, keystoneNamed, type Keystone } from './keystones.ts';
import { PASSIVE_TREE, allocate } from './passiveTree.ts';
import { BASE_CLASS_OF, weaponStyleOf, type LadderEntry } from './roster.ts';

/**
 * Both bases are joined to text that begins with "/", so a base that itself ends in one gives a
 * double slash.
 */
export interface DataUrls {
  readonly imageCdn: string;
  readonly buildsIndex: string;
}

/** Equipment slots: 1 helmet, 2 gloves, 3 body armour, 4 amulet, 5 boots, 6 off hand, 7 weapon, 8 and 9 rings, 10 belt; 11 is the weapon swap. */
export const SLOTS = {
  helmet: 1,
  gloves: 2,
  body: 3,
  amulet: 4,
  boots: 5,
  offHand: 6,
  weapon: 7,
  leftRing: 8,
  rightRing: 9,
  belt: 10,
  weaponSwap: 11,
} as const;

/**
 * Used whole for an entry whose keystoneCount is 7, so the list must keep exactly seven names,
 * each known to keystoneNamed.
 */
const SEVEN_KEYSTONES: readonly string[] = [
  'Resolute Technique',
  'Iron Reflexes',
  'Unwavering Stance',
  'Iron Grip',
  'Point Blank',
  'Blood Magic',
  'Vaal Pact',
];
const SHOWCASE_KEYSTONES: readonly string[] = ['Resolute Technique', 'Iron Grip', 'Unwavering Stance'];

/**
 * A member may be undefined as well as null: makeGem uses the two as different states, and jewels
 * carry an undefined itemSlot.
 */
type JsonObject = { readonly [key: string]: JsonValue | undefined };

/**
 * The picture depends on category, rarity and base only and takes nothing from the character's
 * random stream, so equal items share a picture.
 */
export function itemIconUrl(urls: DataUrls, category: ItemCategory, rarity: Rarity, base: string): string {
  // The remainder runs from 0 to 7 and the pictures are numbered from 1: a seed of 13 gives 13 % 8
  // = 5, hence variant 6.
  const variant = 1 + (seedOf(base) % ICON_VARIANTS);
  return `${urls.imageCdn}/image/items/${category}/${RARITY_NAMES[rarity]}-${variant}.png`;
}

/**
 * Gems of one colour and kind share a picture, so the gem's name plays no part; a red support
 * gives "/image/gems/red/support.png" after the base.
 */
export function gemIconUrl(urls: DataUrls, colour: GemColour, support: boolean): string {
  return `${urls.imageCdn}/image/gems/${colour}/${support ? 'support' : 'active'}.png`;
}

/**
 * Choices that makeItem would otherwise draw. The slot must be stated even when it is undefined,
 * as for jewels; a base or modCount has no effect once the item turns out unique.
 */
interface ItemOptions {
  readonly slot: number | undefined;
  readonly rarity?: Rarity;
  readonly base?: string;
  readonly modCount?: number;
}

/**
 * Builds one item from the caller's random stream. Each draw moves that stream on, so adding,
 * dropping or reordering a draw here changes this item and everything the character draws after
 * it.
 */
function makeItem(random: Random, urls: DataUrls, category: ItemCategory, options: ItemOptions): JsonObject {
  const uniques = UNIQUES.filter((unique) => unique.category === category);
  // Without a given rarity, a category that has uniques yields about 20% unique, 8% magic (a tenth
  // of the remaining 80%) and 72% rare. Shields and quivers have no uniques, so the first draw is
  // skipped and they come out 10% magic, 90% rare. Normal items arise only on request.
  const rarity: Rarity = options.rarity ?? (uniques.length > 0 && random.chance(0.2) ? 3 : random.chance(0.1) ? 1 : 2);
  let name: string;
  let typeLine: string;
  let mods: string[];
  let base: string;
  if (rarity === 3 && uniques.length > 0) {
    const unique = random.pick(uniques);
    name = unique.name;
    base = unique.base;
    typeLine = unique.base;
    // Copied, so that the item does not share its array with the UNIQUES table.
    mods = [...unique.mods];
  } else {
    // BASES.weapon is empty, so a caller making a weapon must pass a base. A given base also saves
    // the draw.
    base = options.base ?? random.pick(BASES[category]);
    // These items have no name of their own. A flask carries its prefix and suffix in the type
    // line; another magic item shows its bare base.
    if (category === 'flask' || rarity === 1) {
      name = '';
      typeLine = category === 'flask' ? magicFlaskTypeLine(random, base) : base;
    } else {
      name = rarity === 0 ? '' : rareName(random, category);
      typeLine = base;
    }
    // Normal items get no modifiers, magic ones ask for 2 and others for a number drawn between 4
    // and 6, unless modCount sets it.
    mods =
      rarity === 0 ? [] : explicitMods(random, category, options.modCount ?? (rarity === 1 ? 2 : random.int(4, 6)));
  }
  // The outer name falls back to the type line, while itemData.name stays empty: a magic flask may
  // be "Seething Granite Flask of Heat" outside and "" inside. The implicit modifier is drawn
  // last, for uniques too.
  return {
    name: name === '' ? typeLine : name,
    itemSlot: options.slot,
    itemClass: rarity,
    itemData: {
      name,
      icon: itemIconUrl(urls, category, rarity, base),
      typeLine,
      frameType: rarity,
      explicitMods: mods,
      implicitMods: implicitMods(random, category),
    },
  };
}

/**
 * How a gem carries its display data: a complete object, an undefined itemData, or an explicit
 * null. Consumers thus meet all three shapes.
 */
type GemDisplay = 'full' | 'omitted' | 'null';

function makeGem(
  urls: DataUrls,
  name: string,
  slot: number,
  support: boolean,
  display: GemDisplay,
  random: Random,
): JsonObject {
  const colour = support ? supportColour(name) : gemColour(name);
  // Level and quality are drawn only for a full display, so changing one gem's display shifts
  // every later draw of the character.
  const itemData: JsonValue | undefined =
    display === 'full'
      ? {
          name: '',
          icon: gemIconUrl(urls, colour, support),
          typeLine: name,
          frameType: 4,
          explicitMods: gemLines(name, random.int(18, 21), random.pick([0, 10, 20, 23])),
          implicitMods: [],
        }
      : display === 'null'
        ? null
        : undefined;
  return { name, itemSlot: slot, itemClass: 4, itemData };
}

/**
 * Makes a main gem, which always has full display data, and its supports in the given order, all
 * in one slot. The main gem draws first.
 */
function skillGroup(
  urls: DataUrls,
  random: Random,
  gem: string,
  supports: readonly (string | null)[],
  slot: number,
  bareSupports: ReadonlySet<string>,
): JsonObject {
  return {
    gem: makeGem(urls, gem, slot, false, 'full', random),
    supportGems: supports.map((support): JsonValue => {
      // A null support keeps its place in the list instead of being filtered out, and costs no
      // draw.
      if (support === null) return null;
      let display: GemDisplay = 'full';
      // Names in bareSupports lose their data with certainty and without a draw. Of the others,
      // about 12% lose it, split evenly: 6% omitted, 6% null, 88% full.
      if (bareSupports.has(support)) display = 'omitted';
      else if (random.chance(0.12)) display = random.chance(0.5) ? 'omitted' : 'null';
      return makeGem(urls, support, slot, true, display, random);
    }),
    itemSlot: slot,
  };
}

/**
 * Makes the equipped items in a fixed order that is also the order of draws. Below level 60 the
 * items are only normal or magic.
 */
function equipment(entry: LadderEntry, urls: DataUrls, random: Random, style: WeaponStyle): JsonObject[] {
  const lowLevel = entry.level < 60;
  // Below level 60, an even choice of magic or normal; from 60 on, undefined, which leaves the
  // rarity to makeItem's own odds.
  const rarity = (): Rarity | undefined => (lowLevel ? (random.chance(0.5) ? 1 : 0) : undefined);
  const piece = (category: ItemCategory, slot: number, base?: string): JsonObject => {
    const chosen = rarity();
    const options: ItemOptions = {
      slot,
      ...(chosen === undefined ? {} : { rarity: chosen }),
      ...(base === undefined ? {} : { base }),
    };
    return makeItem(random, urls, category, options);
  };
  const weaponBase = random.pick(WEAPON_BASES[style]);
  const items: JsonObject[] = [piece('weapon', SLOTS.weapon, weaponBase)];
  // A bow takes both hands' slots with its quiver; melee and spell characters hold a shield.
  if (style === 'bow') items.push(piece('quiver', SLOTS.offHand));
  else items.push(piece('shield', SLOTS.offHand));
  // Arguments are evaluated left to right, so reordering them changes what each piece rolls. The
  // body armour bypasses piece and thus makes no rarity draw.
  items.push(
    piece('helmet', SLOTS.helmet),
    // The main skill is socketed in the body armour, so it is never a unique without sockets.
    makeItem(random, urls, 'body', { slot: SLOTS.body, rarity: lowLevel ? 1 : 2 }),
    piece('gloves', SLOTS.gloves),
    piece('boots', SLOTS.boots),
    piece('amulet', SLOTS.amulet),
  );
  // A missing ring also skips its draws, so the pieces after it roll from an earlier point of the
  // stream.
  if (!entry.missingRing) items.push(piece('ring', SLOTS.leftRing));
  items.push(piece('ring', SLOTS.rightRing), piece('belt', SLOTS.belt));
  // The level test comes first, so low-level characters make no draw here. Others have a 40%
  // chance of a second weapon of the same style in slot 11.
  if (!lowLevel && random.chance(0.4))
    items.push(makeItem(random, urls, 'weapon', { slot: SLOTS.weaponSwap, base: random.pick(WEAPON_BASES[style]) }));
  return items;
}

/**
 * Makes the socketed skill groups. Below level 60 there are two, the main skill and a movement
 * skill; from 60 on there are seven, and several may share one slot.
 */
function skills(entry: LadderEntry, urls: DataUrls, random: Random, style: WeaponStyle): JsonObject[] {
  const mainSupports: (string | null)[] = random.sample(MAIN_SUPPORTS[style], entry.level < 60 ? 2 : 5);
  // Inserts an empty socket after two supports: with five supports it stands third of six, with
  // two it comes last.
  if (entry.nullSupportGem) mainSupports.splice(2, 0, null);
  const none = new Set<string>();
  // The showcase character's damage-taken trigger support has no display data of its own, so its
  // picture comes from the gloves in slot 2.
  const bareCwdt = entry.showcase ? new Set(['Cast when Damage Taken Support']) : none;
  const groups: JsonObject[] = [skillGroup(urls, random, entry.skill, mainSupports, SLOTS.body, none)];
  if (entry.level < 60) {
    groups.push(skillGroup(urls, random, random.pick(MOVEMENT[style]), [], SLOTS.boots, none));
    return groups;
  }
  // A bow user's off hand is a quiver, so the herald and golem go into the weapon; the other
  // styles put them in the shield.
  groups.push(
    skillGroup(urls, random, random.pick(AURAS), ['Enlighten Support'], SLOTS.helmet, none),
    skillGroup(urls, random, random.pick(CURSES), ['Blasphemy Support'], SLOTS.helmet, none),
    skillGroup(
      urls,
      random,
      'Immortal Call',
      ['Cast when Damage Taken Support', 'Increased Duration Support'],
      SLOTS.gloves,
      bareCwdt,
    ),
    skillGroup(
      urls,
      random,
      random.pick(MOVEMENT[style]),
      [style === 'spell' ? 'Faster Casting Support' : 'Faster Attacks Support'],
      SLOTS.boots,
      none,
    ),
    skillGroup(
      urls,
      random,
      random.pick(HERALDS),
      ['Empower Support'],
      style === 'bow' ? SLOTS.weapon : SLOTS.offHand,
      none,
    ),
    skillGroup(urls, random, random.pick(GOLEMS), [], style === 'bow' ? SLOTS.weapon : SLOTS.offHand, none),
  );
  return groups;
}

/**
 * A count of 7 takes precedence over the showcase set. Both fixed sets leave the random stream
 * untouched; only the last case draws.
 */
function keystonesOf(entry: LadderEntry, random: Random): Keystone[] {
  if (entry.keystoneCount === 7) return SEVEN_KEYSTONES.map(keystoneNamed);
  if (entry.showcase) return SHOWCASE_KEYSTONES.map(keystoneNamed);
  return random.sample(KEYSTONES, entry.keystoneCount);
}

/**
 * The showcase character has constant figures apart from life and energy shield, and takes no
 * draws. Others use the entry's life and energy shield and roll the rest.
 */
function defensiveStats(entry: LadderEntry, random: Random): JsonObject {
  if (entry.showcase) {
    return {
      life: entry.life,
      energyShield: entry.energyShield,
      mana: 999,
      strength: 215,
      dexterity: 112,
      intelligence: 94,
      enduranceCharges: 3,
      frenzyCharges: 2,
      powerCharges: 1,
      armour: 18250,
      evasion: 4210,
      blockChance: 31,
      spellBlockChance: 12,
      fireResistance: 76,
      coldResistance: 75,
      lightningResistance: 75,
      chaosResistance: 14,
      lifeRegen: 388.6,
      movementSpeed: 1.42,
    };
  }
  // The last two figures are rounded to two decimals: a next() of 0.5 gives a lifeRegen of 45000 /
  // 100 = 450 and a movementSpeed of 140 / 100 = 1.4.
  return {
    life: entry.life,
    energyShield: entry.energyShield,
    mana: random.int(180, 1650),
    strength: random.int(60, 320),
    dexterity: random.int(60, 320),
    intelligence: random.int(60, 320),
    enduranceCharges: random.int(0, 5),
    frenzyCharges: random.int(0, 5),
    powerCharges: random.int(0, 5),
    armour: random.int(800, 42000),
    evasion: random.int(300, 30000),
    blockChance: random.int(0, 75),
    spellBlockChance: random.int(0, 75),
    fireResistance: random.int(60, 90),
    coldResistance: random.int(60, 90),
    lightningResistance: random.int(60, 90),
    chaosResistance: random.int(-60, 75),
    lifeRegen: Math.round(random.next() * 90000) / 100,
    movementSpeed: Math.round((1 + random.next() * 0.8) * 100) / 100,
  };
}

/**
 * Node order is kept in the address, and an empty list leaves "nodes=" with nothing after it.
 */
export function passiveTreeUrl(urls: DataUrls, nodes: readonly number[]): string {
  return `${urls.buildsIndex}/passive-tree?nodes=${nodes.join(',')}`;
}

/** The character object for one ladder entry; `leadingItems` stand before its equipped items. */
export function characterValue(
  entry: LadderEntry,
  urls: DataUrls,
  leadingItems: readonly JsonObject[] = [],
): JsonObject {
  // Seeded by account and name alone, so two entries that share both start from the same stream,
  // whatever their league or level.
  const random = createRandom(`character:${entry.account}:${entry.name}`);
  // An ascendancy without an entry in the table is taken to be a base class itself.
  const baseClass = BASE_CLASS_OF[entry.ascendancy] ?? entry.ascendancy;
  const common = { name: entry.name, account: entry.account, league: entry.league.ladderKey };
  // Returns before any draw, with empty lists and no defensiveStats member at all; leadingItems
  // are not included either.
  if (entry.emptyData) {
    return {
      ...common,
      level: entry.level,
      class: entry.ascendancy,
      passiveTreeUrl: passiveTreeUrl(urls, []),
      passiveSelection: [],
      skills: [],
      keyStones: [],
      items: [],
      flasks: [],
      jewels: [],
    };
  }
  const style = weaponStyleOf(entry.skill);
  const keystones = keystonesOf(entry, random);
  // About a point a level on the main tree, and the ascendancy's nodes once ascended. The walk has
  // a random stream of its own, so the tree's shape does not reshuffle the character's items.
  const walk = createRandom(`passives:${entry.account}:${entry.name}`);
  // The keystone names must be settled first, since the walk is told which to include. At level 90
  // the number passed is 102.
  const nodes = allocate(
    PASSIVE_TREE,
    baseClass,
    keystones.map((keystone) => keystone.name),
    entry.level + 12,
    walk,
    entry.ascendancy,
  );
  const flaskCount = entry.level < 60 ? 3 : 5;
  const flasks: JsonObject[] = [];
  // Slots run on from 12, to 14 below level 60 and to 16 from there on. The first flask is a magic
  // Divine Life Flask without a rarity draw; each other is magic with a 70% chance and otherwise
  // unique.
  for (let i = 0; i < flaskCount; i += 1) {
    const base = i === 0 ? 'Divine Life Flask' : undefined;
    flasks.push(
      makeItem(random, urls, 'flask', {
        slot: 12 + i,
        rarity: i === 0 || random.chance(0.7) ? 1 : 3,
        ...(base ? { base } : {}),
      }),
    );
  }
  const jewels: JsonObject[] = [];
  for (let i = 0; i < entry.jewelCount; i += 1) jewels.push(makeItem(random, urls, 'jewel', { slot: undefined }));
  // Members are evaluated in written order and several draw from the same stream: after keystones,
  // flasks and jewels come the stats, then skills, then equipment. Moving a member changes the
  // generated data, not just the layout.
  return {
    ...common,
    defensiveStats: defensiveStats(entry, random),
    level: entry.level,
    class: entry.ascendancy,
    passiveTreeUrl: passiveTreeUrl(urls, nodes),
    passiveSelection: nodes,
    skills: skills(entry, urls, random, style),
    keyStones: keystones.map((keystone) => ({ name: keystone.name, icon: keystone.icon })),
    items: [...leadingItems, ...equipment(entry, urls, random, style)],
    flasks,
    jewels,
  };
}

/** A character whose text is about `bytes` long: the given character with a great many jewels of long modifier lists. */
export function hugeCharacterText(entry: LadderEntry, urls: DataUrls, bytes: number): string {
  // Seeded by the size, so characters asked for at the same size get the same modifier lines.
  const random = createRandom(`huge:${bytes}`);
  const base = characterValue(entry, urls);
  const mods: string[] = [];
  for (let i = 0; i < 40; i += 1)
    mods.push(
      `${random.int(5, 30)}% increased Damage with Hits and Ailments against Enemies affected by Ailment number ${i + 1}`,
    );
  // Only the index differs between jewels; all share the 40 lines above, which keeps their lengths
  // nearly equal and makes the count predictable.
  const template = (index: number): string =>
    toJsonText({
      name: `Huge Jewel ${index}`,
      itemClass: 2,
      itemData: {
        name: `Huge Jewel ${index}`,
        icon: itemIconUrl(urls, 'jewel', 2, 'Prismatic Jewel'),
        typeLine: 'Prismatic Jewel',
        frameType: 2,
        explicitMods: mods,
        implicitMods: [],
      },
    });
  const baseLength = toJsonText(base).length;
  const jewelLength = template(0).length + 1;
  // Divides the missing length by one jewel plus its comma and makes at least one. For 1,000,000
  // wanted, a base of 20,000 and 4,900 a jewel, that is 980,000 / 4,900 = 200. The size is
  // approximate: lengths count UTF-16 units, and the base still includes the jewels replaced
  // below.
  const count = Math.max(1, Math.ceil((bytes - baseLength) / jewelLength));
  const jewels: RawJson[] = [];
  // Each jewel is already JSON text; passed as a plain string it would end up quoted.
  for (let i = 0; i < count; i += 1) jewels.push(new RawJson(template(i)));
  return toJsonText({ ...base, jewels });
}
