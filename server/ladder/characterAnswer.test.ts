import { describe, expect, it } from 'vitest';
import { readCharacterDetails } from './characterAnswer.ts';
import { ShapeError, decodeJson } from './json.ts';

const gem = (name: string): object => ({
  name,
  itemSlot: 3,
  itemClass: 4,
  itemData: { name: '', typeLine: name, explicitMods: [] },
});
const supports = (count: number): object[] =>
  Array.from({ length: count }, (_, index) => gem(`Support ${index} Support`));
const group = (active: string | null, supportGems: readonly unknown[]): object => ({
  gem: active === null ? null : gem(active),
  supportGems,
  itemSlot: 3,
});

function details(character: object) {
  return readCharacterDetails(decodeJson(JSON.stringify(character)));
}

function skillOf(skills: readonly unknown[]): string | null {
  return details({ level: 90, class: 'Slayer', defensiveStats: { life: 1, energyShield: 0 }, skills }).skill;
}

describe('the main skill', () => {
  it.each<[string, readonly unknown[], string | null]>([
    [
      'the group with the most supports wins',
      [group('Leap Slam', supports(1)), group('Cyclone', supports(5)), group('Hatred', supports(2))],
      'Cyclone',
    ],
    [
      'a tie goes to the earlier group',
      [group('Hatred', supports(2)), group('Cyclone', supports(2)), group('Dash', supports(1))],
      'Hatred',
    ],
    [
      'a group without an active gem is passed over, however many supports it has',
      [group(null, supports(6)), group('Vortex', supports(1))],
      'Vortex',
    ],
    ['a group whose gem member is missing is passed over', [{ supportGems: supports(6) }, group('Bane', [])], 'Bane'],
    [
      'a JSON null in a support list is no support',
      [group('Frostbolt', [null, null, null, ...supports(1)]), group('Discharge', supports(2))],
      'Discharge',
    ],
    ['a group without a support list has no supports', [{ gem: gem('Arc') }, group('Spark', supports(1))], 'Spark'],
    [
      'a gem with an empty name is named by its display data',
      [{ gem: { name: '', itemData: { typeLine: 'Ice Shot' } }, supportGems: supports(3) }],
      'Ice Shot',
    ],
    ['groups without any active gem give no skill', [group(null, supports(3)), { supportGems: [] }], null],
    ['no groups at all give no skill', [], null],
  ])('%s', (_case, skills, expected) => {
    expect(skillOf(skills)).toBe(expected);
  });
});

describe('a character answer', () => {
  it('gives the class as the ascendancy, and life, energy shield and level exactly, also beyond 2^53', () => {
    const text =
      '{"class":"Inquisitor","level":95,"defensiveStats":{"life":9007199254740993,"energyShield":0,"mana":12.5},' +
      '"skills":[{"gem":{"name":"Righteous Fire"},"supportGems":[]}]}';
    expect(readCharacterDetails(decodeJson(text))).toEqual({
      ascendancy: 'Inquisitor',
      skill: 'Righteous Fire',
      life: 9007199254740993n,
      energyShield: 0n,
      level: 95n,
    });
  });

  it('without statistics, class or level gives nulls for them', () => {
    expect(details({ skills: [], items: [] })).toEqual({
      ascendancy: null,
      skill: null,
      life: null,
      energyShield: null,
      level: null,
    });
  });

  it.each<[string, string]>([
    ['is a JSON array', '[]'],
    ['is the text null', 'null'],
    ['has a level that is text', '{"level":"x","skills":[]}'],
    ['has a level with a fraction', '{"level":90.5,"skills":[]}'],
    ['has life written as a decimal', '{"defensiveStats":{"life":4523.0},"skills":[]}'],
    ['has statistics that are not an object', '{"defensiveStats":7,"skills":[]}'],
    ['has a class that is a number', '{"class":3,"skills":[]}'],
    ['has no skill groups member', '{"level":90}'],
    ['has skill groups that are not an array', '{"skills":{}}'],
    ['has a skill group that is not an object', '{"skills":[5]}'],
    ['has a gem that is text', '{"skills":[{"gem":"Cyclone","supportGems":[]}]}'],
    ['has a support list that is text', '{"skills":[{"gem":{"name":"Cyclone"},"supportGems":"none"}]}'],
    ['has a support gem that is a number', '{"skills":[{"gem":{"name":"Cyclone"},"supportGems":[1]}]}'],
  ])('that %s is refused as a wrong shape', (_case, text) => {
    expect(() => readCharacterDetails(decodeJson(text))).toThrow(ShapeError);
  });

  it('that is not JSON is refused as a wrong shape', () => {
    expect(() => decodeJson('{"level":')).toThrow(ShapeError);
  });
});
