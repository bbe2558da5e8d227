// The wire formats of the records, written down as data: field name, JSON key and kind, in the
// order each conversion reads them. Property tests work out from these what a body must give.
import type { WireRecord } from './jsonBodies.ts';
import { INT64, STRING } from './jsonBodies.ts';

/**
 * Pairs each field of a record with the JSON key it is read from and the kind of value expected
 * there, so `ThreadID` in a body belongs to `threadId`. The tables are plain constants that refer
 * to one another by value, from a character down through its skills to items and their data. Entry
 * order carries meaning, so sorting a table changes what it states.
 */
export const BUILD_WIRE: WireRecord = [
  ['title', 'Title', STRING],
  ['id', 'ID', INT64],
  ['threadId', 'ThreadID', INT64],
  ['author', 'Author', STRING],
  ['views', 'Views', INT64],
  ['replies', 'Replies', INT64],
  ['tags', 'Tags', { kind: 'tags' }],
];

/**
 * `CharacterBuilds` is a plain string here, not a list of the records described by
 * CHARACTER_BUILD_WIRE.
 */
export const LEAGUE_WIRE: WireRecord = [
  ['id', 'ID', STRING],
  ['name', 'Name', STRING],
  ['characterBuilds', 'CharacterBuilds', STRING],
];

export const CHARACTER_BUILD_WIRE: WireRecord = [
  ['ascendancy', 'Ascendancy', STRING],
  ['accountName', 'AccountName', STRING],
  ['characterName', 'CharacterName', STRING],
  ['skill', 'Skill', STRING],
  ['life', 'Life', INT64],
  ['energyShield', 'EnergyShield', INT64],
  ['level', 'Level', INT64],
];

export const ITEM_DATA_WIRE: WireRecord = [
  ['name', 'name', STRING],
  ['icon', 'icon', STRING],
  ['typeLine', 'typeLine', STRING],
  ['frameType', 'frameType', INT64],
  ['explicitMods', 'explicitMods', { kind: 'printedList' }],
  ['implicitMods', 'implicitMods', { kind: 'printedList' }],
];

/**
 * Must stay below ITEM_DATA_WIRE: a `const` read before its declaration throws as the module
 * loads.
 */
export const ITEM_WIRE: WireRecord = [
  ['name', 'name', STRING],
  ['itemSlot', 'itemSlot', INT64],
  ['itemClass', 'itemClass', INT64],
  ['itemData', 'itemData', { kind: 'record', record: ITEM_DATA_WIRE }],
];

/**
 * Only `gem` is marked required, and only `supportGems` sets `skipNulls`; the character's own
 * lists don't.
 */
export const SKILL_WIRE: WireRecord = [
  ['gem', 'gem', { kind: 'record', record: ITEM_WIRE, required: true }],
  ['supportGems', 'supportGems', { kind: 'list', of: ITEM_WIRE, skipNulls: true }],
  ['itemSlot', 'itemSlot', INT64],
];

export const KEYSTONE_WIRE: WireRecord = [
  ['name', 'name', STRING],
  ['icon', 'icon', STRING],
];

/**
 * `characterClass` is the one field here whose key differs, `class`. A change to ITEM_WIRE reaches
 * items, flasks, jewels and, through SKILL_WIRE, both kinds of gem.
 */
export const CHARACTER_WIRE: WireRecord = [
  ['defensiveStats', 'defensiveStats', { kind: 'stats' }],
  ['level', 'level', INT64],
  ['characterClass', 'class', STRING],
  ['passiveTreeUrl', 'passiveTreeUrl', STRING],
  ['passiveSelection', 'passiveSelection', { kind: 'int64OrNullList' }],
  ['skills', 'skills', { kind: 'list', of: SKILL_WIRE }],
  ['keyStones', 'keyStones', { kind: 'list', of: KEYSTONE_WIRE }],
  ['items', 'items', { kind: 'list', of: ITEM_WIRE }],
  ['flasks', 'flasks', { kind: 'list', of: ITEM_WIRE }],
  ['jewels', 'jewels', { kind: 'list', of: ITEM_WIRE }],
];
