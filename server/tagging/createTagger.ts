// Finds the vocabulary's tags in a thread's title and opening text. The text is split into
// words once and walked through a tree of the terms' word sequences, so the cost per thread
// grows with its words, not with the size of the vocabulary.
import type { TagCategory, VocabularyTerm } from './parseVocabulary.ts';
import { splitWords } from './splitWords.ts';

export interface Tagger {
  /**
   * The tags of a thread: those found in the title in order of appearance, then those found
   * only in the opening text, each once. Where spellings overlap the longest one wins.
   */
  tagThread(title: string, opening?: string): readonly string[];
  /** The category of a tag of the vocabulary; undefined for any other string. */
  tagCategory(tag: string): TagCategory | undefined;
}

interface WordNode {
  /** Tags for the word sequence that ends here (a few spellings, like "hcssf", stand for two). */
  tags: string[] | undefined;
  readonly next: Map<string, WordNode>;
}

export function createTagger(terms: readonly VocabularyTerm[]): Tagger {
  const root: WordNode = { tags: undefined, next: new Map() };
  const categories = new Map<string, TagCategory>();
  for (const term of terms) {
    categories.set(term.tag, term.category);
    // The tag's own spelling always counts, whether or not the variants repeat it.
    for (const spelling of [term.tag, ...term.variants]) addSpelling(root, splitWords(spelling), term.tag);
  }

  return {
    tagThread(title, opening) {
      const found = new Set<string>();
      collectTags(root, splitWords(title), found);
      if (opening !== undefined && opening !== '') collectTags(root, splitWords(opening), found);
      return [...found];
    },
    tagCategory(tag) {
      return categories.get(tag);
    },
  };
}

function addSpelling(root: WordNode, words: readonly string[], tag: string): void {
  if (words.length === 0) return;
  let node = root;
  for (const word of words) {
    let child = node.next.get(word);
    if (child === undefined) {
      child = { tags: undefined, next: new Map() };
      node.next.set(word, child);
    }
    node = child;
  }
  if (node.tags === undefined) node.tags = [tag];
  else if (!node.tags.includes(tag)) node.tags.push(tag);
}

/** Adds to `found` the tags of the leftmost, longest word sequences of `words`, in order. */
function collectTags(root: WordNode, words: readonly string[], found: Set<string>): void {
  let start = 0;
  while (start < words.length) {
    let node: WordNode | undefined = root;
    let matchEnd = -1;
    let matchTags: readonly string[] | undefined;
    for (let at = start; at < words.length; at++) {
      node = step(node, words[at] ?? '');
      if (node === undefined) break;
      if (node.tags !== undefined) {
        matchEnd = at;
        matchTags = node.tags;
      }
    }
    if (matchTags === undefined) {
      start++;
      continue;
    }
    for (const tag of matchTags) found.add(tag);
    start = matchEnd + 1;
  }
}

function step(node: WordNode, word: string): WordNode | undefined {
  const exact = node.next.get(word);
  if (exact !== undefined) return exact;
  // A possessive still names the thing: "RF's damage", "the Slayer's leech".
  return word.endsWith("'s") ? node.next.get(word.slice(0, -2)) : undefined;
}
