import { describe, expect, it } from 'vitest';
import { parseVocabulary } from './parseVocabulary.ts';

function vocabulary(change: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    source: { gems: { name: 'RePoE', file: 'RePoE/data/base_items.min.json', commit: 'abc' } },
    generatedBy: 'npx tsx server/tagging/generateVocabulary.ts',
    terms: [
      { tag: 'Blade Vortex', category: 'skill', variants: ['blade vortex', 'bv'] },
      { tag: 'HC', category: 'trait', variants: ['hc'] },
    ],
    ...change,
  };
}

function withTerm(term: unknown): Record<string, unknown> {
  return vocabulary({ terms: [term] });
}

describe('parseVocabulary', () => {
  it('gives the terms and sources of a well-formed vocabulary', () => {
    const parsed = parseVocabulary(vocabulary());
    expect(parsed.terms.map((term) => [term.tag, term.category, term.variants])).toEqual([
      ['Blade Vortex', 'skill', ['blade vortex', 'bv']],
      ['HC', 'trait', ['hc']],
    ]);
    expect(parsed.source['gems']?.commit).toBe('abc');
  });

  it.each([
    ['not an object', [], /not an object/],
    ['no source', vocabulary({ source: undefined }), /names no source/],
    ['an empty source', vocabulary({ source: {} }), /names no source/],
    ['a source without a file', vocabulary({ source: { gems: { name: 'RePoE' } } }), /names no file/],
    [
      'a source with a number',
      vocabulary({ source: { gems: { name: 'RePoE', file: 'x', commit: 1 } } }),
      /"commit" is not a string/,
    ],
    ['no generatedBy', vocabulary({ generatedBy: '' }), /generatedBy/],
    ['terms that are no array', vocabulary({ terms: {} }), /"terms" is not an array/],
    ['a term that is no object', withTerm('Cyclone'), /terms\[0\]: not an object/],
    ['an untrimmed tag', withTerm({ tag: ' Arc', category: 'skill', variants: ['arc'] }), /terms\[0\]: "tag"/],
    ['an unknown category', withTerm({ tag: 'Arc', category: 'gem', variants: ['arc'] }), /"category"/],
    ['no variants', withTerm({ tag: 'Arc', category: 'skill', variants: [] }), /"variants"/],
    [
      'a variant without a word',
      withTerm({ tag: 'Arc', category: 'skill', variants: ['arc', ' - '] }),
      /variants\[1\]/,
    ],
    ['a variant that is no string', withTerm({ tag: 'Arc', category: 'skill', variants: [7] }), /variants\[0\]/],
    [
      'a tag twice',
      vocabulary({
        terms: [
          { tag: 'Arc', category: 'skill', variants: ['arc'] },
          { tag: 'Arc', category: 'trait', variants: ['arcs'] },
        ],
      }),
      /"Arc" appears twice/,
    ],
  ])('refuses %s', (_case, value, message) => {
    expect(() => parseVocabulary(value)).toThrow(message);
  });
});
