// The filter's lower-case forms of the tags, whether the tag index's worker made them or the page
// does: always each whole tag's own lower case.
import { describe, expect, it } from 'vitest';
import { lowerCaseFormsOf, lowerCaseTags, rememberLowerCaseForms } from './lowerCaseTags.ts';

const TAGS = [
  'Cyclone',
  'already lower',
  // A sigma lower-cases to its final form at the end of a word only.
  'ΟΔΟΣ ΣΟΦΙΑΣ',
  // A letter whose lower case is longer than itself.
  'İstanbul Strike',
  `Endless ${'ΣX'.repeat(50_000)}Σ`,
  '',
];
const WHOLE = TAGS.map((tag) => tag.toLowerCase());

describe('lowerCaseTags', () => {
  it.each([
    ['made by the page', () => [...TAGS]],
    [
      'handed over by the worker, through a copy between threads',
      () => {
        const tags = [...TAGS];
        rememberLowerCaseForms(tags, structuredClone(lowerCaseFormsOf(structuredClone(tags))));
        return tags;
      },
    ],
  ])('gives each whole tag lower-cased, with the forms %s', (_, tagsOf) => {
    expect(lowerCaseTags(tagsOf())).toEqual(WHOLE);
  });

  it('ignores forms handed over for a list of another length', () => {
    const tags = [...TAGS];
    rememberLowerCaseForms(tags, ['wrong']);
    expect(lowerCaseTags(tags)).toEqual(WHOLE);
  });

  it('sends nothing for a tag that is its own lower case', () => {
    expect(lowerCaseFormsOf(['already lower', 'Cyclone'])).toEqual([null, 'cyclone']);
  });
});
