// Splits text into the lower-case words that tag matching compares. Letters of any script,
// combining marks, digits and apostrophes make up words; everything else separates them, so
// "[3.6] Cyclone/Slayer - RF+BV" gives "3", "6", "cyclone", "slayer", "rf", "bv".

const wordPattern = /[\p{L}\p{M}\p{N}']+/gu;
// Typographic apostrophes count as the plain one, so "Zealot’s Oath" is "Zealot's Oath".
const apostrophes = /[\u2018\u2019\u02BC\u2032`]/g;
const beyondPrintableAscii = /[^ -~\t\n\r]/;

export function splitWords(text: string): string[] {
  // NFKC folds full-width letters, ligatures and decomposed accents into their usual forms;
  // printable ASCII (nearly every title) needs none of it.
  const normal = beyondPrintableAscii.test(text) ? text.normalize('NFKC').replace(apostrophes, "'") : text.replace(apostrophes, "'");
  const words: string[] = [];
  for (const match of normal.toLowerCase().matchAll(wordPattern)) {
    // Quotes around a word ('Cyclone') are not part of it; an apostrophe inside one is.
    const word = trimApostrophes(match[0]);
    if (word !== '') words.push(word);
  }
  return words;
}

function trimApostrophes(word: string): string {
  let start = 0;
  let end = word.length;
  while (start < end && word[start] === "'") start++;
  while (end > start && word[end - 1] === "'") end--;
  return start === 0 && end === word.length ? word : word.slice(start, end);
}
