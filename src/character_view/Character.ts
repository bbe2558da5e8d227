// The records of one ladder character as the character ladder service sends it, their conversion
// from decoded JSON, the slot lookup of the equipment panel and the compact number format of the
// statistics. Records are plain immutable data so that they come back whole from the worker.
import type { JsonObject, JsonValue } from '../platform/json.ts';
import {
  decodeJson, expectArray, expectObject, FormatException, int64Value, isJsonArray, isJsonObject, JsonNumber, optionalArray,
  optionalInt64, optionalObject, optionalString,
} from '../platform/json.ts';

/**
 * A statistic's value as plain data: JSON with its numbers as doubles, which is all a statistic
 * needs (it is shown with three significant digits or as a whole charge count).
 */
export type StatValue = null | boolean | number | string | readonly StatValue[] | { readonly [key: string]: StatValue };

export interface CharacterItemData {
  readonly name?: string;
  readonly icon?: string;
  readonly typeLine?: string;
  readonly frameType?: bigint;
  readonly explicitMods: readonly string[];
  readonly implicitMods: readonly string[];
}

export interface CharacterItem {
  readonly name?: string;
  readonly itemSlot?: bigint;
  readonly itemClass?: bigint;
  readonly itemData?: CharacterItemData;
}

export interface CharacterSkill {
  readonly gem: CharacterItem;
  readonly supportGems: readonly CharacterItem[];
  readonly itemSlot?: bigint;
}

export interface CharacterKeyStone {
  readonly name?: string;
  readonly icon?: string;
}

export interface Character {
  /** Absent for the empty character and for a character the screen can't show. */
  readonly defensiveStats?: Readonly<Record<string, StatValue>>;
  readonly level?: bigint;
  readonly characterClass?: string;
  readonly items: readonly CharacterItem[];
  readonly flasks: readonly CharacterItem[];
  readonly jewels: readonly CharacterItem[];
  readonly skills: readonly CharacterSkill[];
  readonly keyStones: readonly CharacterKeyStone[];
  readonly passiveTreeUrl?: string;
  /** Node numbers in service order; a JSON null stays as an absent number. */
  readonly passiveSelection: readonly (bigint | undefined)[];
}

function statValue(value: JsonValue): StatValue {
  if (value instanceof JsonNumber) return Number(value.text);
  if (isJsonArray(value)) return value.map(statValue);
  // Built from entries: assigning a member named "__proto__" would set the object's prototype
  // instead, dropping the member and leaving a record that is not plain data.
  if (isJsonObject(value)) return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, statValue(member)]));
  return value;
}

/** A value as it was written: strings unchanged, numbers as their source text, the rest as JSON. */
function printed(value: JsonValue, nested = false): string {
  if (typeof value === 'string') return nested ? JSON.stringify(value) : value;
  if (value instanceof JsonNumber) return value.text;
  if (value === null || typeof value === 'boolean') return String(value);
  if (isJsonArray(value)) return `[${value.map((element) => printed(element, true)).join(',')}]`;
  return `{${Object.entries(value).map(([key, member]) => `${JSON.stringify(key)}:${printed(member, true)}`).join(',')}}`;
}

function modLines(map: JsonObject, key: string): string[] {
  return (optionalArray(map, key) ?? []).map((element) => printed(element));
}

/** A required array of objects, each converted; a null element fails unless `skipNulls`. */
function requiredList<T>(map: JsonObject, key: string, fromMap: (element: JsonObject) => T, skipNulls = false): T[] {
  const elements = requiredArray(map, key);
  const records: T[] = [];
  elements.forEach((element, index) => {
    if (element === null && skipNulls) return;
    records.push(fromMap(expectObject(element, `element ${index} of "${key}"`)));
  });
  return records;
}

function requiredArray(map: JsonObject, key: string): readonly JsonValue[] {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  if (value === undefined) throw new FormatException(`Expected "${key}" to be a JSON array, got nothing`);
  return expectArray(value, `"${key}"`);
}

export const CharacterItemData = {
  fromMap(map: JsonObject): CharacterItemData {
    return {
      name: optionalString(map, 'name'),
      icon: optionalString(map, 'icon'),
      typeLine: optionalString(map, 'typeLine'),
      frameType: optionalInt64(map, 'frameType'),
      explicitMods: modLines(map, 'explicitMods'),
      implicitMods: modLines(map, 'implicitMods'),
    };
  },
} as const;

export const CharacterItem = {
  fromMap(map: JsonObject): CharacterItem {
    const name = optionalString(map, 'name');
    const itemSlot = optionalInt64(map, 'itemSlot');
    const itemClass = optionalInt64(map, 'itemClass');
    const itemData = optionalObject(map, 'itemData');
    return { name, itemSlot, itemClass, itemData: itemData === undefined ? undefined : CharacterItemData.fromMap(itemData) };
  },

  /** What the slot lookup gives when nothing matches: an item without any field. */
  empty(): CharacterItem {
    return {};
  },
} as const;

export const CharacterSkill = {
  fromMap(map: JsonObject): CharacterSkill {
    const gem = CharacterItem.fromMap(expectObject(Object.hasOwn(map, 'gem') ? map['gem'] : undefined, '"gem"'));
    const supportGems = requiredList(map, 'supportGems', CharacterItem.fromMap, true);
    return { gem, supportGems, itemSlot: optionalInt64(map, 'itemSlot') };
  },
} as const;

export const CharacterKeyStone = {
  fromMap(map: JsonObject): CharacterKeyStone {
    return { name: optionalString(map, 'name'), icon: optionalString(map, 'icon') };
  },
} as const;

export const Character = {
  /** Reads the members in a fixed order; the first failure ends the conversion. */
  fromMap(map: JsonObject): Character {
    const stats = optionalObject(map, 'defensiveStats');
    const defensiveStats = stats === undefined ? undefined : Object.fromEntries(Object.entries(stats).map(([key, value]) => [key, statValue(value)]));
    const level = optionalInt64(map, 'level');
    const characterClass = optionalString(map, 'class');
    const passiveTreeUrl = optionalString(map, 'passiveTreeUrl');
    const passiveSelection = requiredArray(map, 'passiveSelection').map((node, index) =>
      node === null ? undefined : int64Value(node, `element ${index} of "passiveSelection"`));
    const skills = requiredList(map, 'skills', CharacterSkill.fromMap);
    const keyStones = requiredList(map, 'keyStones', CharacterKeyStone.fromMap);
    const items = requiredList(map, 'items', CharacterItem.fromMap);
    const flasks = requiredList(map, 'flasks', CharacterItem.fromMap);
    const jewels = requiredList(map, 'jewels', CharacterItem.fromMap);
    return { defensiveStats, level, characterClass, items, flasks, jewels, skills, keyStones, passiveTreeUrl, passiveSelection };
  },

  /** The character of a failed or refused request: no statistics, nothing in any list. */
  empty(): Character {
    return { items: [], flasks: [], jewels: [], skills: [], keyStones: [], passiveSelection: [] };
  },
} as const;

export function parseCharacter(body: string): Character {
  return Character.fromMap(expectObject(decodeJson(body), 'the character'));
}

/** The first item whose slot is `slot`, or an empty item when none is. */
export function getCharacterItemBySlot(items: readonly CharacterItem[], slot: bigint): CharacterItem {
  return items.find((item) => item.itemSlot !== undefined && item.itemSlot === slot) ?? CharacterItem.empty();
}

/** Looks among the equipped items only, never the flasks or jewels. */
export function getItemBySlot(character: Character, slot: bigint): CharacterItem {
  return getCharacterItemBySlot(character.items, slot);
}

const COMPACT = new Intl.NumberFormat('en-US', { notation: 'compact', compactDisplay: 'short', maximumSignificantDigits: 3, useGrouping: false });
/**
 * Past the compact form's last suffix: the same three significant digits before a power of ten
 * that is a multiple of three, as each suffix stands for one ("1.5E15", "100E306").
 */
const EXPONENT = new Intl.NumberFormat('en-US', { notation: 'engineering', maximumSignificantDigits: 3, useGrouping: false });

/** From here on the compact form would need a suffix beyond "T" and print 1000T, 1000000T, …. */
const PAST_LAST_SUFFIX = 1e15;
/** Below this a plain decimal would print more than six zeros after the point. */
const BELOW_PLAIN = 1e-6;

/** The magnitude once rounded to three significant digits, as the format rounds it. */
function roundedMagnitude(value: number | bigint): number {
  const magnitude = Math.abs(Number(value));
  return Number.isFinite(magnitude) ? Number(magnitude.toPrecision(3)) : magnitude;
}

/**
 * The short compact form with three significant digits: 4523 → "4.52K", 999999 → "1M". A value
 * too large for the last suffix keeps the form with an exponent (1.5e15 → "1.5E15", 1e300 →
 * "1E300"), and so does one too small for a short decimal (5e-9 → "5E-9"); a value too large for
 * a double, such as 1e400, is "∞".
 */
export function formatNumber(value: number | bigint): string {
  // A statistic written as -0 or -0.0 is nought, which the format alone would print as "-0".
  if (value === 0) return '0';
  const magnitude = roundedMagnitude(value);
  return magnitude >= PAST_LAST_SUFFIX || magnitude < BELOW_PLAIN ? EXPONENT.format(value) : COMPACT.format(value);
}

/**
 * A count as a whole number: the value without its fraction, in decimal digits while it has at
 * most fifteen of them (every such whole number is exact as a double), and past that in the
 * exponent form of `formatNumber` (1e21 → "1E21"); a value too large for a double is "∞".
 */
export function formatWholeNumber(value: number): string {
  const whole = Math.trunc(value);
  if (whole === 0) return '0';
  return Math.abs(whole) < PAST_LAST_SUFFIX ? whole.toString() : EXPONENT.format(whole);
}
