// The records of one ladder character as the character ladder service sends it, their conversion
// from decoded JSON, their packed form for the way from the worker, the slot lookup of the equipment panel and the compact number format of the
// statistics. Records are plain immutable data so that they come back whole from the worker.
import type { JsonObject, JsonValue } from '../platform/json.ts';
import {
  decodeJson,
  expectArray,
  expectObject,
  FormatException,
  int64Value,
  isJsonArray,
  isJsonObject,
  JsonNumber,
  optionalArray,
  optionalInt64,
  optionalObject,
  optionalString,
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
  if (isJsonObject(value))
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, statValue(member)]));
  return value;
}

/** A value as it was written: strings unchanged, numbers as their source text, the rest as JSON. */
function printed(value: JsonValue, nested = false): string {
  if (typeof value === 'string') return nested ? JSON.stringify(value) : value;
  if (value instanceof JsonNumber) return value.text;
  if (value === null || typeof value === 'boolean') return String(value);
  if (isJsonArray(value)) return `[${value.map((element) => printed(element, true)).join(',')}]`;
  return `{${Object.entries(value)
    .map(([key, member]) => `${JSON.stringify(key)}:${printed(member, true)}`)
    .join(',')}}`;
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
    return {
      name,
      itemSlot,
      itemClass,
      itemData: itemData === undefined ? undefined : CharacterItemData.fromMap(itemData),
    };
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
    const defensiveStats =
      stats === undefined
        ? undefined
        : Object.fromEntries(Object.entries(stats).map(([key, value]) => [key, statValue(value)]));
    const level = optionalInt64(map, 'level');
    const characterClass = optionalString(map, 'class');
    const passiveTreeUrl = optionalString(map, 'passiveTreeUrl');
    const passiveSelection = requiredArray(map, 'passiveSelection').map((node, index) =>
      node === null ? undefined : int64Value(node, `element ${index} of "passiveSelection"`),
    );
    const skills = requiredList(map, 'skills', CharacterSkill.fromMap);
    const keyStones = requiredList(map, 'keyStones', CharacterKeyStone.fromMap);
    const items = requiredList(map, 'items', CharacterItem.fromMap);
    const flasks = requiredList(map, 'flasks', CharacterItem.fromMap);
    const jewels = requiredList(map, 'jewels', CharacterItem.fromMap);
    return {
      defensiveStats,
      level,
      characterClass,
      items,
      flasks,
      jewels,
      skills,
      keyStones,
      passiveTreeUrl,
      passiveSelection,
    };
  },

  /** The character of a failed or refused request: no statistics, nothing in any list. */
  empty(): Character {
    return { items: [], flasks: [], jewels: [], skills: [], keyStones: [], passiveSelection: [] };
  },
} as const;

export function parseCharacter(body: string): Character {
  return Character.fromMap(expectObject(decodeJson(body), 'the character'));
}

/**
 * The character as its worker hands it to the page: every item's modifier lines taken out and put
 * together in one string, with their lengths in a typed array. A large character is mostly those
 * lines (hundreds of jewels of forty lines each), and as tens of thousands of strings they crossed
 * to the page in hundreds of small messages; as one string and one array they cross in a few.
 */
export interface PackedCharacter {
  /** The character with every item's modifier lists left empty. */
  readonly character: Character;
  /**
   * Every modifier line, one after another, in the order of `itemsInOrder`: implicit lines, then
   * explicit ones; cut between lines into texts of about `LINES_PER_TEXT` characters, each of
   * which crosses as its own message, so that no one message of a large character takes long to
   * receive.
   */
  readonly lines: readonly string[];
  /** Each line's length, in order. */
  readonly lineLengths: Uint32Array;
  /** For each item with display data, in the same order: its implicit then its explicit line count. */
  readonly lineCounts: Uint32Array;
}

/** Every item of the character that can carry display data, in one fixed order. */
function itemsInOrder(character: Character): CharacterItem[] {
  return [
    ...character.items,
    ...character.flasks,
    ...character.jewels,
    ...character.skills.flatMap((skill) => [skill.gem, ...skill.supportGems]),
  ];
}

function withoutLines(item: CharacterItem): CharacterItem {
  return item.itemData === undefined
    ? item
    : { ...item, itemData: { ...item.itemData, implicitMods: [], explicitMods: [] } };
}

/** About how many characters of modifier lines one text of a packed character holds. */
export const LINES_PER_TEXT = 65_536;

/** `lines` joined into texts of about `LINES_PER_TEXT` characters, each holding whole lines. */
function joinedLines(lines: readonly string[]): string[] {
  const texts: string[] = [];
  let text: string[] = [];
  let length = 0;
  for (const line of lines) {
    text.push(line);
    length += line.length;
    if (length >= LINES_PER_TEXT) {
      texts.push(text.join(''));
      text = [];
      length = 0;
    }
  }
  if (text.length > 0) texts.push(text.join(''));
  return texts;
}

export function packCharacter(character: Character): PackedCharacter {
  const lines: string[] = [];
  const counts: number[] = [];
  for (const { itemData } of itemsInOrder(character)) {
    if (itemData === undefined) continue;
    counts.push(itemData.implicitMods.length, itemData.explicitMods.length);
    lines.push(...itemData.implicitMods, ...itemData.explicitMods);
  }
  const skill = (group: CharacterSkill): CharacterSkill => ({
    ...group,
    gem: withoutLines(group.gem),
    supportGems: group.supportGems.map(withoutLines),
  });
  return {
    character: {
      ...character,
      items: character.items.map(withoutLines),
      flasks: character.flasks.map(withoutLines),
      jewels: character.jewels.map(withoutLines),
      skills: character.skills.map(skill),
    },
    lines: joinedLines(lines),
    lineLengths: Uint32Array.from(lines, (line) => line.length),
    lineCounts: Uint32Array.from(counts),
  };
}

/** The character `packCharacter` was given, its modifier lines back in place. */
export function unpackCharacter(packed: PackedCharacter): Character {
  const { character, lines, lineLengths, lineCounts } = packed;
  let line = 0;
  let text = 0;
  let offset = 0;
  let count = 0;
  const take = (): string[] => {
    const taken: string[] = [];
    const end = line + (lineCounts[count] ?? 0);
    count += 1;
    for (; line < end; line += 1) {
      const length = lineLengths[line] ?? 0;
      // A text holds whole lines: a line that starts past its end starts the next text.
      if (offset >= (lines[text]?.length ?? 0) && length > 0) {
        text += 1;
        offset = 0;
      }
      taken.push((lines[text] ?? '').slice(offset, offset + length));
      offset += length;
    }
    return taken;
  };
  const restore = (item: CharacterItem): CharacterItem => {
    if (item.itemData === undefined) return item;
    const implicitMods = take();
    const itemData: CharacterItemData = { ...item.itemData, implicitMods, explicitMods: take() };
    return { ...item, itemData };
  };
  // Restored in the order they were packed in.
  const items = character.items.map(restore);
  const flasks = character.flasks.map(restore);
  const jewels = character.jewels.map(restore);
  const skills = character.skills.map((group) => ({
    ...group,
    gem: restore(group.gem),
    supportGems: group.supportGems.map(restore),
  }));
  return { ...character, items, flasks, jewels, skills };
}

/** The first item whose slot is `slot`, or an empty item when none is. */
export function getCharacterItemBySlot(items: readonly CharacterItem[], slot: bigint): CharacterItem {
  return items.find((item) => item.itemSlot !== undefined && item.itemSlot === slot) ?? CharacterItem.empty();
}

/** Looks among the equipped items only, never the flasks or jewels. */
export function getItemBySlot(character: Character, slot: bigint): CharacterItem {
  return getCharacterItemBySlot(character.items, slot);
}

/**
 * A number's decimal digits rounded to three significant ones, halves away from nought, as the
 * en_US compact format rounds them: `digits` without trailing zeros, the first of them standing
 * for 10^`exponent`. Made by hand from the shortest decimal form of the value: an `Intl` number
 * format is costly to make, and the screen would make it before its first frame.
 */
interface Rounded {
  readonly negative: boolean;
  readonly digits: string;
  readonly exponent: number;
}

function roundedDigits(value: number | bigint): Rounded {
  let negative: boolean;
  let all: string;
  let exponent: number;
  if (typeof value === 'bigint') {
    negative = value < 0n;
    all = (negative ? -value : value).toString();
    exponent = all.length - 1;
  } else {
    negative = value < 0;
    const [mantissa = '0', power = '0'] = Math.abs(value).toExponential().split('e');
    all = mantissa.replace('.', '');
    exponent = Number(power);
  }
  let kept = all.slice(0, 3);
  if ((all[3] ?? '0') >= '5') {
    const raised = (Number(kept) + 1).toString();
    if (raised.length > kept.length) exponent += 1;
    kept = raised.slice(0, kept.length);
  }
  return { negative, digits: kept.replace(/0+$/, '') || '0', exponent };
}

/** `digits` with its first digit standing for 10^`exponent`, as a plain decimal. */
function plainDecimal(digits: string, exponent: number): string {
  if (exponent >= digits.length - 1) return digits + '0'.repeat(exponent - (digits.length - 1));
  if (exponent >= 0) return `${digits.slice(0, exponent + 1)}.${digits.slice(exponent + 1)}`;
  return `0.${'0'.repeat(-exponent - 1)}${digits}`;
}

/** Three significant digits before a power of ten that is a multiple of three: "1.5E15", "100E306". */
function engineering({ negative, digits, exponent }: Rounded): string {
  const power = Math.floor(exponent / 3) * 3;
  return `${negative ? '-' : ''}${plainDecimal(digits, exponent - power)}E${power}`;
}

const SUFFIXES = ['', 'K', 'M', 'B', 'T'] as const;

/** From here on the compact form would need a suffix beyond "T": 10^15 and up. */
const PAST_LAST_SUFFIX = 15;
/** Below 10^-6 a plain decimal would print more than six zeros after the point. */
const BELOW_PLAIN = -6;

function notFinite(value: number | bigint): string | undefined {
  if (typeof value === 'bigint' || Number.isFinite(value)) return undefined;
  if (Number.isNaN(value)) return 'NaN';
  return value > 0 ? '∞' : '-∞';
}

/**
 * The short compact form with three significant digits: 4523 → "4.52K", 999999 → "1M". A value
 * too large for the last suffix keeps the form with an exponent (1.5e15 → "1.5E15", 1e300 →
 * "1E300"), and so does one too small for a short decimal (5e-9 → "5E-9"); a value too large for
 * a double, such as 1e400, is "∞".
 */
export function formatNumber(value: number | bigint): string {
  // A statistic written as -0 or -0.0 is nought, which would otherwise print as "-0".
  if (value === 0 || value === 0n) return '0';
  const special = notFinite(value);
  if (special !== undefined) return special;
  const rounded = roundedDigits(value);
  if (rounded.exponent >= PAST_LAST_SUFFIX || rounded.exponent < BELOW_PLAIN) return engineering(rounded);
  const step = rounded.exponent < 3 ? 0 : Math.floor(rounded.exponent / 3);
  return `${rounded.negative ? '-' : ''}${plainDecimal(rounded.digits, rounded.exponent - step * 3)}${SUFFIXES[step] ?? ''}`;
}

/**
 * A count as a whole number: the value without its fraction, in decimal digits while it has at
 * most fifteen of them (every such whole number is exact as a double), and past that in the
 * exponent form of `formatNumber` (1e21 → "1E21"); a value too large for a double is "∞".
 */
export function formatWholeNumber(value: number): string {
  const whole = Math.trunc(value);
  if (whole === 0) return '0';
  const special = notFinite(whole);
  if (special !== undefined) return special;
  return Math.abs(whole) < 10 ** PAST_LAST_SUFFIX ? whole.toString() : engineering(roundedDigits(whole));
}
