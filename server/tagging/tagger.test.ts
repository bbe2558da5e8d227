import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { shortNames, traitWords } from './buildWords.ts';
import { formatVocabulary } from './formatVocabulary.ts';
import { parseVocabulary } from './parseVocabulary.ts';
import { tagCategory, tagThread, vocabularyTerms } from './tagger.ts';

describe('tagThread on forum titles', () => {
  it.each([
    [
      '[3.15] Toxic Rain Pathfinder | Budget League Starter | 5M DPS',
      ['Toxic Rain', 'Pathfinder', 'Budget', 'Starter'],
    ],
    ['RF Chieftain totems HC SSF', ['Righteous Fire', 'Chieftain', 'Totem', 'HC', 'SSF']],
    ['Cyclone Slayer', ['Cyclone', 'Slayer']],
    ['[3.6] Cyclone/Slayer - RF+BV', ['Cyclone', 'Slayer', 'Righteous Fire', 'Blade Vortex']],
    ['[3.14] HCSSF Storm Brand Hierophant - cheap & tanky', ['HC', 'SSF', 'Storm Brand', 'Hierophant', 'Budget']],
    [
      '(3.15) CI Low-Life Occultist: Vortex + Cold Snap, Zealot’s Oath',
      ['Chaos Inoculation', 'Low Life', 'Occultist', 'Vortex', 'Cold Snap', "Zealot's Oath"],
    ],
    [
      "Jugg 'Boneshatter' -- Mapper & Bossing, beginner friendly",
      ['Juggernaut', 'Boneshatter', 'Mapper', 'Bossing', 'Beginner'],
    ],
    ['SRS Necro ~ minions ~ solo self-found', ['Summon Raging Spirit', 'Necromancer', 'Minion', 'SSF']],
  ])('%s', (title, tags) => {
    expect(tagThread(title)).toEqual(tags);
  });
});

describe('tagThread matches whole words only', () => {
  it.each([
    ['Archmage Search Sparkling', []],
    ['Cyclones and Arcs', []],
    ['RF2 Jugg', ['Juggernaut']],
    ['Minecraft Miner', ['Mine']],
    ['Arcé Søren', []],
    ['Arc™ Élémentalist Elementalist', ['Arc', 'Elementalist']],
    ['arc_spark', ['Arc', 'Spark']],
    ['Spark Spark’s Sparky', ['Spark']],
  ])('%s', (title, tags) => {
    expect(tagThread(title)).toEqual(tags);
  });
});

describe('tagThread ignores case', () => {
  it.each(['BLADE VORTEX ASSASSIN', 'blade vortex assassin', 'bLaDe VoRtEx aSsAsSiN', 'Bv AsSaSsIn'])('%s', (title) => {
    expect(tagThread(title)).toEqual(['Blade Vortex', 'Assassin']);
  });
});

describe('tagThread lets the longest of overlapping names win', () => {
  it.each([
    ['Blade Vortex', ['Blade Vortex']],
    ['Vortex Occultist', ['Vortex', 'Occultist']],
    ['Vortex Blade Vortex', ['Vortex', 'Blade Vortex']],
    ['Vaal Righteous Fire Juggernaut', ['Righteous Fire', 'Juggernaut']],
    ['Vaal Breach for mapping', ['Vaal Breach', 'Mapper']],
    ['Lightning Conduit Conduit', ['Lightning Conduit', 'Conduit']],
    ['Phase Acrobatics, Acrobatics', ['Phase Acrobatics', 'Acrobatics']],
    ['Holy Flame Totem', ['Holy Flame Totem']],
    ['Low budget Ice Trap', ['Budget', 'Ice Trap']],
  ])('%s', (title, tags) => {
    expect(tagThread(title)).toEqual(tags);
  });
});

describe('tagThread knows the short and plain spellings', () => {
  it.each([
    ['lowlife', 'Low Life'],
    ['LL', 'Low Life'],
    ['hardcore', 'HC'],
    ['Solo Self Found', 'SSF'],
    ['league start', 'Starter'],
    ['Zealots Oath', "Zealot's Oath"],
    ['Agnostic', 'The Agnostic'],
    ['MoM', 'Mind Over Matter'],
    ['spectres', 'Raise Spectre'],
    ['Frost Bolt', 'Frostbolt'],
    ['ele hit', 'Elemental Hit'],
    ["RF's", 'Righteous Fire'],
  ])('%s tags %s', (text, tag) => {
    expect(tagThread(text)).toEqual([tag]);
  });
});

describe('tagThread gives each tag once, title first', () => {
  it('a tag named several times in several spellings comes once, where it first appears', () => {
    expect(tagThread('RF Jugg - Righteous Fire Juggernaut (rf)')).toEqual(['Righteous Fire', 'Juggernaut']);
  });

  it('adds the opening text’s new tags after the title’s and repeats none', () => {
    const opening = 'A cheap league starter: Slayer with Cyclone, later Vaal Cyclone and Blood Rage.';
    expect(tagThread('Cyclone Slayer', opening)).toEqual(['Cyclone', 'Slayer', 'Budget', 'Starter', 'Blood Rage']);
  });

  it.each([
    ['no opening', undefined, ['Cyclone']],
    ['an empty opening', '', ['Cyclone']],
    ['an opening with no tag', 'Hello exiles!', ['Cyclone']],
  ])('with %s the title alone gives the tags', (_case, opening, tags) => {
    expect(tagThread('Cyclone', opening)).toEqual(tags);
  });

  it('finds the opening’s tags when the title has none', () => {
    expect(tagThread('My first build!!', 'Toxic Rain Pathfinder')).toEqual(['Toxic Rain', 'Pathfinder']);
  });

  it('does not join the last word of the title to the first of the opening', () => {
    expect(tagThread('Blade', 'Vortex')).toEqual(['Vortex']);
  });

  it('finds the same tags whatever punctuation or spacing stands between words', () => {
    const spellings = vocabularyTerms.flatMap((term) => term.variants);
    const separators = [' ', '  ', '/', ' - ', '+', ', ', ' | ', '[', '] ', '(', '): ', '\n', '\t', '!', '?'];
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...spellings), { maxLength: 6 }),
        fc.array(fc.constantFrom(...separators), { minLength: 7, maxLength: 7 }),
        (picked, glue) => {
          const plain = picked.join(' ');
          const punctuated = picked.map((spelling, index) => spelling + (glue[index] ?? ' ')).join('');
          expect(tagThread(punctuated)).toEqual(tagThread(plain));
        },
      ),
    );
  });

  it('gives only known tags, each once, for any mix of names and other words', () => {
    const words = [
      ...vocabularyTerms.flatMap((term) => term.variants),
      'vaal',
      'build',
      '3.15',
      'of',
      'the',
      'fire',
      'blade',
    ];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...words), { maxLength: 12 }), (picked) => {
        const tags = tagThread(picked.join(' '));
        expect(new Set(tags).size).toBe(tags.length);
        for (const tag of tags) expect(tagCategory(tag)).toBeDefined();
      }),
    );
  });
});

describe('tagCategory', () => {
  it.each([
    ['Blade Vortex', 'skill'],
    ['Witch', 'class'],
    ['Slayer', 'ascendancy'],
    ['Chaos Inoculation', 'keystone'],
    ['Starter', 'trait'],
    ['blade vortex', undefined],
    ['BV', undefined],
    ['Vaal Cyclone', undefined],
    ['Portal', undefined],
  ])('%s is %s', (tag, category) => {
    expect(tagCategory(tag)).toBe(category);
  });
});

describe('vocabulary.json', () => {
  const text = readFileSync(new URL('./vocabulary.json', import.meta.url), 'utf8');
  const vocabulary = parseVocabulary(JSON.parse(text));

  it('names the repository, file, version and commit of each game-data source', () => {
    expect(vocabulary.source['gems']).toMatchObject({
      repository: 'https://github.com/brather1ng/RePoE',
      file: 'RePoE/data/base_items.min.json',
      commit: expect.stringMatching(/^[0-9a-f]{40}$/),
      version: expect.stringMatching(/^3\.\d+/),
    });
    expect(vocabulary.source['passiveTree']).toMatchObject({
      repository: 'https://github.com/grindinggear/skilltree-export',
      file: 'data.json',
      commit: expect.stringMatching(/^[0-9a-f]{40}$/),
      version: '3.15.0',
    });
    expect(vocabulary.generatedBy).toContain('server/tagging/generateVocabulary.ts');
  });

  it('holds every short name’s target as a term of its category', () => {
    const categories = new Map(vocabulary.terms.map((term) => [term.tag, term.category]));
    for (const short of shortNames) expect([short.tag, categories.get(short.tag)]).toEqual([short.tag, short.category]);
    for (const trait of traitWords) expect([trait.tag, categories.get(trait.tag)]).toEqual([trait.tag, 'trait']);
  });

  it('lets every term be found by its own name', () => {
    for (const term of vocabulary.terms) expect(tagThread(term.tag)).toEqual([term.tag]);
  });

  it('is written one term a line, as the generator writes it', () => {
    expect(formatVocabulary(vocabulary)).toBe(text);
  });
});
