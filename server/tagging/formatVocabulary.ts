// Writes the vocabulary as vocabulary.json's text: the sources indented, then one term a line,
// so a change of game data shows in a diff as the lines of the names that changed.
import type { Vocabulary } from './parseVocabulary.ts';

export function formatVocabulary(vocabulary: Vocabulary): string {
  const source = JSON.stringify(vocabulary.source, null, 2).replaceAll('\n', '\n  ');
  const terms = vocabulary.terms.map((term) => `    ${JSON.stringify(term)}`).join(',\n');
  return `{\n  "source": ${source},\n  "generatedBy": ${JSON.stringify(vocabulary.generatedBy)},\n  "terms": [\n${terms}\n  ]\n}\n`;
}
