// Builds the tag vocabulary from the decoded game-data exports (RePoE's base_items.min.json and
// the passive tree's data.json) and the hand-written build words, checking as it goes that every
// short name points at a real game name and that no spelling stands for two tags by accident.
import { sharedSpellings, shortNames, traitWords } from './buildWords.ts';
import type { TagCategory, Vocabulary, VocabularySource, VocabularyTerm } from './parseVocabulary.ts';
import { splitWords } from './splitWords.ts';

export interface VocabularyInputs {
  /** The decoded base_items.min.json of RePoE. */
  readonly baseItems: unknown;
  /** The decoded data.json of the passive tree export. */
  readonly passiveTree: unknown;
  readonly gemSource: VocabularySource;
  readonly treeSource: VocabularySource;
  readonly generatedBy: string;
}

// Every character carries Portal, and map talk says "portal" all the time: as a tag it would
// only be noise.
const leftOutGems: readonly string[] = ['Portal'];

export function buildVocabulary(inputs: VocabularyInputs): Vocabulary {
  const gems = activeGemNames(inputs.baseItems);
  const tree = passiveTreeNames(inputs.passiveTree);
  const terms: VocabularyTerm[] = [
    ...gems.names.map((name) => gameTerm(name, 'skill')),
    ...tree.classes.map((name) => gameTerm(name, 'class')),
    ...tree.ascendancies.map((name) => gameTerm(name, 'ascendancy')),
    ...tree.keystones.map((name) => gameTerm(name, 'keystone')),
    ...traitWords.map((trait) => ({ tag: trait.tag, category: 'trait' as const, variants: trait.variants })),
  ];
  const merged = mergeShortNames(terms);
  checkTagsAreUnique(merged);
  checkSpellingsAreUnambiguous(merged);
  return {
    source: {
      gems: {
        ...inputs.gemSource,
        taken:
          'names of released "Active Skill Gem" items, without Battle Royale copies (ids ending "Royale") and placeholder names like "[DNT] ..."',
        leftOut: `${leftOutGems.join(', ')} (noise); Vaal versions of gems that also exist without "Vaal", so "Vaal Cyclone" tags Cyclone (${gems.vaalCopies.length}: ${gems.vaalCopies.join(', ')})`,
      },
      passiveTree: {
        ...inputs.treeSource,
        taken: 'class names, ascendancy names and the names of keystone nodes (isKeystone)',
      },
      buildWords: { name: 'hand-written short names and build words', file: 'server/tagging/buildWords.ts' },
    },
    generatedBy: inputs.generatedBy,
    terms: merged,
  };
}

interface GemNames {
  readonly names: readonly string[];
  readonly vaalCopies: readonly string[];
}

function activeGemNames(baseItems: unknown): GemNames {
  if (!isObject(baseItems)) throw new Error('base items: not an object');
  const released = new Set<string>();
  for (const [id, item] of Object.entries(baseItems)) {
    if (!isObject(item) || item['item_class'] !== 'Active Skill Gem') continue;
    const { name, release_state: releaseState } = item;
    if (typeof name !== 'string' || typeof releaseState !== 'string') {
      throw new Error(`base items: ${id} has no string "name" and "release_state"`);
    }
    // Unreleased and legacy gems are not in the game; Royale copies belong to a side mode.
    if (releaseState !== 'released' || id.endsWith('Royale')) continue;
    // Placeholders ("[DNT] Call of the Wild", "...") are no name a player sees.
    if (!/^\p{L}[\p{L}\p{N}' -]*$/u.test(name)) continue;
    if (leftOutGems.includes(name)) continue;
    released.add(name);
  }
  if (released.size === 0) throw new Error('base items: no released active skill gem');
  const vaalCopies = [...released].filter(
    (name) => name.startsWith('Vaal ') && released.has(name.slice('Vaal '.length)),
  );
  const names = [...released].filter((name) => !vaalCopies.includes(name));
  return { names: names.sort(compareNames), vaalCopies: vaalCopies.sort(compareNames) };
}

interface TreeNames {
  readonly classes: readonly string[];
  readonly ascendancies: readonly string[];
  readonly keystones: readonly string[];
}

function passiveTreeNames(tree: unknown): TreeNames {
  if (!isObject(tree) || !Array.isArray(tree['classes']) || !isObject(tree['nodes'])) {
    throw new Error('passive tree: no "classes" array and "nodes" object');
  }
  const classes: string[] = [];
  const ascendancies: string[] = [];
  for (const [index, entry] of tree['classes'].entries()) {
    if (!isObject(entry) || typeof entry['name'] !== 'string' || !Array.isArray(entry['ascendancies'])) {
      throw new Error(`passive tree: classes[${index}] has no "name" and "ascendancies"`);
    }
    classes.push(entry['name']);
    for (const ascendancy of entry['ascendancies']) {
      if (!isObject(ascendancy) || typeof ascendancy['name'] !== 'string') {
        throw new Error(`passive tree: an ascendancy of ${entry['name']} has no "name"`);
      }
      ascendancies.push(ascendancy['name']);
    }
  }
  const keystones = new Set<string>();
  for (const node of Object.values(tree['nodes'])) {
    if (isObject(node) && node['isKeystone'] === true && typeof node['name'] === 'string') keystones.add(node['name']);
  }
  if (classes.length === 0 || keystones.size === 0) throw new Error('passive tree: no classes or no keystones');
  return { classes, ascendancies, keystones: [...keystones].sort(compareNames) };
}

/** A term for a game name: its own spelling, and without apostrophes as titles often write it. */
function gameTerm(name: string, category: TagCategory): VocabularyTerm {
  const spelling = name.toLowerCase();
  const bare = spelling.replaceAll("'", '');
  return { tag: name, category, variants: bare === spelling ? [spelling] : [spelling, bare] };
}

function mergeShortNames(terms: readonly VocabularyTerm[]): VocabularyTerm[] {
  const merged = [...terms];
  for (const short of shortNames) {
    const index = merged.findIndex((term) => term.tag === short.tag && term.category === short.category);
    const term = merged[index];
    if (term === undefined)
      throw new Error(`build words: "${short.tag}" is no ${short.category} name of the game data`);
    merged[index] = { ...term, variants: [...new Set([...term.variants, ...short.variants])] };
  }
  return merged;
}

function checkTagsAreUnique(terms: readonly VocabularyTerm[]): void {
  const seen = new Map<string, TagCategory>();
  for (const term of terms) {
    const earlier = seen.get(term.tag);
    if (earlier !== undefined)
      throw new Error(`vocabulary: "${term.tag}" has two categories: ${earlier} and ${term.category}`);
    seen.set(term.tag, term.category);
  }
}

function checkSpellingsAreUnambiguous(terms: readonly VocabularyTerm[]): void {
  const owners = new Map<string, string>();
  for (const term of terms) {
    for (const spelling of [term.tag, ...term.variants]) {
      const words = splitWords(spelling).join(' ');
      const owner = owners.get(words);
      if (owner !== undefined && owner !== term.tag && !sharedSpellings.includes(words)) {
        throw new Error(`vocabulary: "${words}" spells both "${owner}" and "${term.tag}"`);
      }
      owners.set(words, term.tag);
    }
  }
}

function compareNames(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
