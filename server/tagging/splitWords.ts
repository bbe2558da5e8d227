// Splits text into the lower-case words that tag matching compares. Letters of any script,
// combining marks, digits and apostrophes make up words; everything else separates them, so
// "[3.6] Cyclone/Slayer - RF+BV" gives "3", "6", "cyclone", "slayer", "rf", "bv".

// Typographic apostrophes count as the plain one, so "Zealot’s Oath" is "Zealot's Oath".
const apostrophes = /[\u2018\u2019\u02BC\u2032`]/g;
const beyondPrintableAscii = /[^ -~\t\n\r]/;
const wordCharacter = /^[\p{L}\p{M}\p{N}]$/u;
const apostrophe = 0x27;

// A scan by character code: the tagger splits some hundred thousand threads, and a regular
// expression over the whole text took several times as long.
export function splitWords(text: string): string[] {
  // NFC joins decomposed accents, so "e" + U+0301 is the one letter "é" as a vocabulary spells
  // it. Not NFKC: that turns "Arc™" into the one word "arctm". Printable ASCII needs neither.
  const folded = beyondPrintableAscii.test(text) ? text.normalize('NFC') : text;
  const lower = folded.replace(apostrophes, "'").toLowerCase();
  const words: string[] = [];
  let start = -1;
  let at = 0;
  while (at < lower.length) {
    const code = lower.codePointAt(at) ?? 0;
    const width = code > 0xffff ? 2 : 1;
    if (isWordCode(code, lower, at, width)) {
      if (start < 0) start = at;
    } else if (start >= 0) {
      pushWord(words, lower, start, at);
      start = -1;
    }
    at += width;
  }
  if (start >= 0) pushWord(words, lower, start, lower.length);
  return words;
}

function isWordCode(code: number, text: string, at: number, width: number): boolean {
  if (code < 0x80) {
    return (
      (code >= 0x61 && code <= 0x7a) ||
      (code >= 0x30 && code <= 0x39) ||
      code === apostrophe ||
      (code >= 0x41 && code <= 0x5a)
    );
  }
  return wordCharacter.test(text.slice(at, at + width));
}

/** Adds text[start, end) without the apostrophes around it: quotes ('Cyclone') are no part of a word. */
function pushWord(words: string[], text: string, start: number, end: number): void {
  while (start < end && text.charCodeAt(start) === apostrophe) start++;
  while (end > start && text.charCodeAt(end - 1) === apostrophe) end--;
  if (end > start) words.push(text.slice(start, end));
}
