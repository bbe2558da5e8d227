// The tag vocabulary as records, and its reader: checks the shape of the decoded vocabulary
// file (vocabulary.json, written by generateVocabulary.ts) before the tagger builds on it.
import { splitWords } from './splitWords.ts';

export type TagCategory = 'skill' | 'class' | 'ascendancy' | 'keystone' | 'trait';

export const tagCategories: readonly TagCategory[] = ['skill', 'class', 'ascendancy', 'keystone', 'trait'];

export interface VocabularyTerm {
  /** The tag, spelled as the game spells the name. */
  readonly tag: string;
  readonly category: TagCategory;
  /** Spellings that stand for the tag in a title, compared word by word without case. */
  readonly variants: readonly string[];
}

/** Where one part of the vocabulary came from. */
export interface VocabularySource {
  readonly name: string;
  readonly repository?: string;
  readonly file: string;
  readonly version?: string;
  readonly commit?: string;
  readonly [detail: string]: string | undefined;
}

export interface Vocabulary {
  readonly source: Readonly<Record<string, VocabularySource>>;
  readonly generatedBy: string;
  readonly terms: readonly VocabularyTerm[];
}

export function parseVocabulary(value: unknown): Vocabulary {
  if (!isObject(value)) throw new Error('vocabulary: not an object');
  const source = parseSources(value['source']);
  const generatedBy = value['generatedBy'];
  if (typeof generatedBy !== 'string' || generatedBy === '')
    throw new Error('vocabulary: "generatedBy" is not a non-empty string');
  const rawTerms = value['terms'];
  if (!Array.isArray(rawTerms)) throw new Error('vocabulary: "terms" is not an array');
  const seen = new Set<string>();
  const terms = rawTerms.map((raw: unknown, index) => {
    const term = parseTerm(raw, `vocabulary: terms[${index}]`);
    if (seen.has(term.tag)) throw new Error(`vocabulary: terms[${index}]: tag "${term.tag}" appears twice`);
    seen.add(term.tag);
    return term;
  });
  return { source, generatedBy, terms };
}

function parseSources(value: unknown): Record<string, VocabularySource> {
  if (!isObject(value) || Object.keys(value).length === 0) throw new Error('vocabulary: "source" names no source');
  const sources: Record<string, VocabularySource> = {};
  for (const [key, raw] of Object.entries(value)) {
    if (!isObject(raw)) throw new Error(`vocabulary: source "${key}" is not an object`);
    const fields: Record<string, string> = {};
    for (const [field, text] of Object.entries(raw)) {
      if (typeof text !== 'string') throw new Error(`vocabulary: source "${key}": "${field}" is not a string`);
      fields[field] = text;
    }
    const { name, file } = fields;
    if (name === undefined || name === '') throw new Error(`vocabulary: source "${key}" has no name`);
    if (file === undefined || file === '') throw new Error(`vocabulary: source "${key}" names no file`);
    sources[key] = { ...fields, name, file };
  }
  return sources;
}

function parseTerm(value: unknown, where: string): VocabularyTerm {
  if (!isObject(value)) throw new Error(`${where}: not an object`);
  const { tag, category, variants } = value;
  if (typeof tag !== 'string' || tag.trim() === '' || tag !== tag.trim())
    throw new Error(`${where}: "tag" is not a trimmed, non-empty string`);
  if (!isTagCategory(category)) throw new Error(`${where}: "category" is not one of ${tagCategories.join(', ')}`);
  if (!Array.isArray(variants) || variants.length === 0)
    throw new Error(`${where}: "variants" is not a non-empty array`);
  const texts = variants.map((variant: unknown, index) => {
    // A variant without a word could never match, and would hide a mistake in the data.
    if (typeof variant !== 'string' || splitWords(variant).length === 0) {
      throw new Error(`${where}: variants[${index}] is not a string with a word in it`);
    }
    return variant;
  });
  return { tag, category, variants: texts };
}

function isTagCategory(value: unknown): value is TagCategory {
  return tagCategories.some((category) => category === value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
