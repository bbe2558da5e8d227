import { describe, expect, it } from 'vitest';
import { buildVocabulary } from './buildVocabulary.ts';
import { shortNames } from './buildWords.ts';

// Small stand-ins for RePoE's base_items.min.json and the tree's data.json, with the fields the
// real files have. Every short name's target is in them, as it is in the real data.
function gem(name: string, releaseState = 'released', itemClass = 'Active Skill Gem'): Record<string, unknown> {
  return { item_class: itemClass, name, release_state: releaseState, tags: ['gem', 'default'], domain: 'undefined' };
}

function baseItems(
  extra: Record<string, Record<string, unknown>> = {},
  without: readonly string[] = [],
): Record<string, unknown> {
  const items: Record<string, unknown> = {
    'Metadata/Items/Amulets/Amulet1': {
      item_class: 'Amulet',
      name: 'Coral Amulet',
      release_state: 'released',
      tags: [],
    },
  };
  for (const short of shortNames) {
    if (short.category === 'skill' && !without.includes(short.tag))
      items[`Metadata/Items/Gems/SkillGem${short.tag.replaceAll(' ', '')}`] = gem(short.tag);
  }
  return { ...items, ...extra };
}

function passiveTree(): Record<string, unknown> {
  const ascendancies = shortNames
    .filter((short) => short.category === 'ascendancy')
    .map((short) => ({ name: short.tag }));
  const keystones = shortNames.filter((short) => short.category === 'keystone').map((short) => short.tag);
  const nodes: Record<string, unknown> = {
    '1': { skill: 1, name: 'Heart of the Warrior', isNotable: true },
    '2': { skill: 2, name: 'Slayer', isAscendancyStart: true },
  };
  keystones.forEach((name, index) => {
    nodes[String(100 + index)] = { skill: 100 + index, name, isKeystone: true };
  });
  return {
    classes: [
      { name: 'Marauder', ascendancies: [{ name: 'Slayer' }, ...ascendancies] },
      { name: 'Scion', ascendancies: [] },
    ],
    nodes,
  };
}

function build(items: unknown = baseItems(), tree: unknown = passiveTree()) {
  return buildVocabulary({
    baseItems: items,
    passiveTree: tree,
    gemSource: { name: 'RePoE', file: 'RePoE/data/base_items.min.json', commit: 'a'.repeat(40) },
    treeSource: { name: 'skilltree-export', file: 'data.json', version: '3.15.0' },
    generatedBy: 'a test',
  });
}

function tagsOf(category: string, vocabulary = build()): string[] {
  return vocabulary.terms.filter((term) => term.category === category).map((term) => term.tag);
}

describe('buildVocabulary takes skill tags from the gems', () => {
  const items = baseItems({
    'Metadata/Items/Gems/SkillGemCyclone': gem('Cyclone'),
    'Metadata/Items/Gems/SkillGemPhaseRun': gem('Phase Run'),
    'Metadata/Items/Gems/SkillGemNewPhaseRun': gem('Phase Run'),
    'Metadata/Items/Gems/SkillGemBackstab': gem('Backstab', 'unreleased'),
    'Metadata/Items/Gems/SkillGemOldSkill': gem('Old Skill', 'legacy'),
    'Metadata/Items/Gems/SkillGemSparkRoyale': gem('Spark'),
    'Metadata/Items/Gems/SkillGemCallOfTheWild': gem('[DNT] Call of the Wild'),
    'Metadata/Items/Gems/SkillGemComboStrike': gem('...'),
    'Metadata/Items/Gems/SupportGemFasterAttack': gem('Faster Attacks Support', 'released', 'Support Skill Gem'),
    'Metadata/Items/Gems/SkillGemPortal': gem('Portal'),
    'Metadata/Items/Gems/SkillGemVaalCyclone': gem('Vaal Cyclone'),
    'Metadata/Items/Gems/SkillGemVaalPortal': gem('Vaal Breach'),
    'Metadata/Items/Gems/SkillGemPoachersMark': gem("Poacher's Mark"),
  });
  const vocabulary = build(items);
  const skills = tagsOf('skill', vocabulary);

  it('keeps released active gems once each, by name', () => {
    expect(skills).toEqual(expect.arrayContaining(['Cyclone', 'Phase Run', 'Vaal Breach', "Poacher's Mark"]));
    expect(skills.filter((tag) => tag === 'Phase Run')).toHaveLength(1);
  });

  it.each([
    'Backstab',
    'Old Skill',
    'Spark',
    '[DNT] Call of the Wild',
    '...',
    'Faster Attacks Support',
    'Portal',
    'Vaal Cyclone',
  ])('leaves out %s', (name) => {
    expect(skills).not.toContain(name);
  });

  it('says in its source which Vaal gems it folded into their plain gems', () => {
    expect(vocabulary.source['gems']?.['leftOut']).toContain('Vaal Cyclone');
    expect(vocabulary.source['gems']?.['leftOut']).not.toContain('Vaal Breach');
    expect(vocabulary.source['gems']?.['commit']).toBe('a'.repeat(40));
  });

  it('spells a name also without its apostrophe, and adds the short names', () => {
    const terms = new Map(vocabulary.terms.map((term) => [term.tag, term.variants]));
    expect(terms.get("Poacher's Mark")).toEqual(["poacher's mark", 'poachers mark']);
    expect(terms.get('Righteous Fire')).toEqual(['righteous fire', 'rf']);
  });
});

describe('buildVocabulary takes classes, ascendancies and keystones from the tree', () => {
  it('in the tree’s order of classes, with keystone nodes only', () => {
    expect(tagsOf('class')).toEqual(['Marauder', 'Scion']);
    expect(tagsOf('ascendancy').slice(0, 2)).toEqual(['Slayer', 'Juggernaut']);
    expect(tagsOf('keystone')).toContain('Chaos Inoculation');
    expect(tagsOf('keystone')).not.toContain('Heart of the Warrior');
  });
});

describe('buildVocabulary refuses data it cannot vouch for', () => {
  it.each([
    [
      'a short name whose gem is missing',
      () => build(baseItems({}, ['Righteous Fire'])),
      /"Righteous Fire" is no skill name/,
    ],
    [
      'a gem named like an ascendancy',
      () => build(baseItems({ 'Metadata/Items/Gems/SkillGemSlayer': gem('Slayer') })),
      /"Slayer" has two categories: skill and ascendancy/,
    ],
    [
      'two names with one spelling',
      () => build(baseItems({ 'Metadata/Items/Gems/SkillGemZO': gem('Zealots Oath') })),
      /"zealots oath" spells both/,
    ],
    ['base items that are no object', () => build([]), /base items/],
    [
      'a gem without a name',
      () =>
        build(
          baseItems({ 'Metadata/Items/Gems/SkillGemX': { item_class: 'Active Skill Gem', release_state: 'released' } }),
        ),
      /SkillGemX/,
    ],
    ['a tree without classes', () => build(baseItems(), { nodes: {} }), /passive tree/],
  ])('%s', (_case, run, message) => {
    expect(run).toThrow(message);
  });
});
