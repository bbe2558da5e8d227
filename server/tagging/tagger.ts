// The build tagger of the builds index: the tags of a forum build thread from its title and
// the opening of its first post, against the vocabulary generated from game data
// (vocabulary.json, see generateVocabulary.ts). The vocabulary is read and checked once, when
// this module loads.
import { createTagger } from './createTagger.ts';
import { parseVocabulary } from './parseVocabulary.ts';
import type { TagCategory, VocabularyTerm } from './parseVocabulary.ts';
import vocabularyFile from './vocabulary.json';

export type { TagCategory } from './parseVocabulary.ts';

const vocabulary = parseVocabulary(vocabularyFile);
const tagger = createTagger(vocabulary.terms);

/** Every tag of the vocabulary with its category and spellings, in the vocabulary's order. */
export const vocabularyTerms: readonly VocabularyTerm[] = vocabulary.terms;

/**
 * The tags of a thread: those in the title in order of appearance, then those that only the
 * opening text names, each once. Matching ignores case and goes by whole words; where two
 * spellings overlap the longer one wins ("Blade Vortex" tags Blade Vortex, not Vortex).
 */
export function tagThread(title: string, opening?: string): readonly string[] {
  return tagger.tagThread(title, opening);
}

/** The category of a tag that tagThread can give; undefined for any other string. */
export function tagCategory(tag: string): TagCategory | undefined {
  return tagger.tagCategory(tag);
}
