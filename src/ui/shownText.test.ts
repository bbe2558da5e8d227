// What a screen draws of a text: all of a text a phone can show, the beginning and an ellipsis of
// a longer one, never half of a character written as two UTF-16 units.
import { describe, expect, it } from 'vitest';
import { SHOWN_TEXT_LIMIT, shownText } from './shownText.ts';

const a = (count: number): string => 'a'.repeat(count);

describe('the text drawn for a text', () => {
  it.each([
    ['an empty text', '', ''],
    ['a tag with its spaces', '  Cyclone  Slayer ', '  Cyclone  Slayer '],
    ['a text of exactly the limit', a(SHOWN_TEXT_LIMIT), a(SHOWN_TEXT_LIMIT)],
    ['a text one unit over the limit', a(SHOWN_TEXT_LIMIT + 1), `${a(SHOWN_TEXT_LIMIT)}…`],
    ['a text of 10 MB', `Endless ${a(10_000_000)}`, `Endless ${a(SHOWN_TEXT_LIMIT - 8)}…`],
    ['a text whose cut falls inside an emoji', `${a(SHOWN_TEXT_LIMIT - 1)}😀b`, `${a(SHOWN_TEXT_LIMIT - 1)}…`],
    ['a text whose emoji ends at the limit', `${a(SHOWN_TEXT_LIMIT - 2)}😀b`, `${a(SHOWN_TEXT_LIMIT - 2)}😀…`],
  ])('is, for %s, as expected', (_case, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });
});
