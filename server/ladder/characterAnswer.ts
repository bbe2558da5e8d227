// What the service keeps of a character ladder service answer: the ascendancy (the data's class),
// life, energy shield, level and the main skill, which is the active gem of the skill group with
// the most support gems, the earlier group winning a tie.

import type { CharacterDetails } from '../store/ladderStore.ts';
import {
  ShapeError,
  expectArray,
  expectObject,
  isObject,
  member,
  optionalInteger,
  optionalString,
  type JsonObject,
  type JsonValue,
} from './json.ts';

/** One skill group as the main-skill rule sees it. */
export interface SkillGroup {
  /** The active gem's name; undefined for a group without one. */
  readonly activeGem: string | undefined;
  readonly supportCount: number;
}

/** The main skill of a character's skill groups, or null when no group has an active gem. */
export function mainSkill(groups: readonly SkillGroup[]): string | null {
  let best: SkillGroup | undefined;
  for (const group of groups) {
    if (group.activeGem === undefined) continue;
    if (best === undefined || group.supportCount > best.supportCount) best = group;
  }
  return best?.activeGem ?? null;
}

function gemName(gem: JsonObject, what: string): string | undefined {
  const name = optionalString(gem, 'name', what);
  if (name !== undefined && name !== '') return name;
  // Some answers leave the gem's own name empty and name it in its display data only.
  const data = member(gem, 'itemData');
  const typeLine = isObject(data) ? optionalString(data, 'typeLine', what) : undefined;
  return typeLine === '' ? undefined : typeLine;
}

function skillGroup(value: JsonObject, index: number): SkillGroup {
  const what = `skill group ${index}`;
  const gem = member(value, 'gem');
  const activeGem = gem === undefined ? undefined : gemName(expectObject(gem, `the gem of ${what}`), what);
  const supports = member(value, 'supportGems');
  const supportGems = supports === undefined ? [] : expectArray(supports, `the support gems of ${what}`);
  // A JSON null in the list stands for no gem.
  const supportCount = supportGems.filter((support) => support !== null).length;
  if (!supportGems.every((support) => support === null || isObject(support)))
    throw new ShapeError(`${what} holds a support gem that is not an object`);
  return { activeGem, supportCount };
}

/** The details of a decoded character answer; a wrong shape throws ShapeError. */
export function readCharacterDetails(value: JsonValue): CharacterDetails {
  const character = expectObject(value, 'the character');
  const statsValue = member(character, 'defensiveStats');
  const stats = statsValue === undefined ? undefined : expectObject(statsValue, '"defensiveStats"');
  const skillsValue = member(character, 'skills');
  if (skillsValue === undefined) throw new ShapeError('the character has no "skills"');
  const groups = expectArray(skillsValue, '"skills"').map((group, index) =>
    skillGroup(expectObject(group, `skill group ${index}`), index),
  );
  return {
    ascendancy: optionalString(character, 'class', 'the character') ?? null,
    skill: mainSkill(groups),
    life: stats === undefined ? null : (optionalInteger(stats, 'life', '"defensiveStats"') ?? null),
    energyShield: stats === undefined ? null : (optionalInteger(stats, 'energyShield', '"defensiveStats"') ?? null),
    level: optionalInteger(character, 'level', 'the character') ?? null,
  };
}
