// Writes server/tagging/vocabulary.json from the public game-data exports:
//
//   npx tsx server/tagging/generateVocabulary.ts <RePoE> <skilltree-export> [--tree-ref=3.15.0]
//
// <RePoE> is a git directory (bare or not) of github.com/brather1ng/RePoE, whose HEAD's
// RePoE/data/base_items.min.json is read, or that file itself. <skilltree-export> is a git
// directory of github.com/grindinggear/skilltree-export, whose data.json is read at the tag
// given by --tree-ref (3.15.0 by default: the newest version whose data.json a shallow snapshot
// of that repository still holds), or a data.json file itself. The commit of each source goes
// into the file; a loose file has none, so prefer the git directories.
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildVocabulary } from './buildVocabulary.ts';
import { formatVocabulary } from './formatVocabulary.ts';
import { parseVocabulary } from './parseVocabulary.ts';
import type { VocabularySource } from './parseVocabulary.ts';

const usage =
  'npx tsx server/tagging/generateVocabulary.ts <RePoE git dir or base_items.min.json> <skilltree-export git dir or data.json> [--tree-ref=3.15.0]';

interface ReadSource {
  readonly json: unknown;
  readonly source: VocabularySource;
}

function main(argv: readonly string[]): void {
  const treeRef = argv.find((arg) => arg.startsWith('--tree-ref='))?.slice('--tree-ref='.length) ?? '3.15.0';
  const [repoe, skilltree] = argv.filter((arg) => !arg.startsWith('--'));
  if (repoe === undefined || skilltree === undefined) throw new Error(`usage: ${usage}`);

  const gems = readSource(repoe, {
    name: 'RePoE',
    repository: 'https://github.com/brather1ng/RePoE',
    file: 'RePoE/data/base_items.min.json',
    ref: 'HEAD',
  });
  const tree = readSource(skilltree, {
    name: 'skilltree-export',
    repository: 'https://github.com/grindinggear/skilltree-export',
    file: 'data.json',
    ref: treeRef,
  });
  const vocabulary = buildVocabulary({
    baseItems: gems.json,
    passiveTree: tree.json,
    gemSource: gems.source,
    treeSource: tree.source,
    generatedBy: usage.replace(' [--tree-ref=3.15.0]', treeRef === '3.15.0' ? '' : ` --tree-ref=${treeRef}`),
  });
  const text = formatVocabulary(vocabulary);
  // Whatever is written must be what the tagger accepts.
  parseVocabulary(JSON.parse(text));
  const target = fileURLToPath(new URL('./vocabulary.json', import.meta.url));
  writeFileSync(target, text);
  const counts = new Map<string, number>();
  for (const term of vocabulary.terms) counts.set(term.category, (counts.get(term.category) ?? 0) + 1);
  console.log(`wrote ${target}: ${[...counts].map(([category, count]) => `${count} ${category}`).join(', ')}`);
}

interface Wanted {
  readonly name: string;
  readonly repository: string;
  readonly file: string;
  readonly ref: string;
}

function readSource(path: string, wanted: Wanted): ReadSource {
  const { ref, ...described } = wanted;
  if (!statSync(path).isDirectory()) {
    return {
      json: JSON.parse(readFileSync(path, 'utf8')),
      source: { ...described, version: 'unknown: read from a loose file' },
    };
  }
  const commit = git(path, 'rev-parse', '--verify', `${ref}^{commit}`).trim();
  const json: unknown = JSON.parse(git(path, 'show', `${commit}:${wanted.file}`));
  const commitDate = git(path, 'show', '-s', '--format=%cs', commit).trim();
  return { json, source: { ...described, version: versionOf(path, ref, commit, wanted.file), commit, commitDate } };
}

/** The game version: the tag itself where the ref is one, else the newest "3.x" in the file's history. */
function versionOf(dir: string, ref: string, commit: string, file: string): string {
  if (/^\d+\.\d+/.test(ref)) return ref;
  const subjects = git(dir, 'log', '--format=%s', commit, '--', file).split('\n');
  for (const subject of subjects) {
    const version = /\b(\d+\.\d+(?:\.\d+)?)\b/.exec(subject)?.[1];
    if (version !== undefined) return `${version} (from the commit "${subject}")`;
  }
  return `unknown: no version in the history of ${file}`;
}

function git(dir: string, ...args: string[]): string {
  return execFileSync('git', ['-C', dir, ...args], { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
}

try {
  main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
