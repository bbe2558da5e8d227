// The plain-text opening of a post that the tagger reads.
import { describe, expect, it } from 'vitest';
import { openingText } from './openingText.ts';

describe('openingText', () => {
  it('keeps words apart across blocks and line breaks, and together across inline tags', () => {
    expect(openingText('<p>Cyclone</p><p>Slayer</p>Low<br>Life <b>Cy</b>clone<li>CI</li>')).toBe(
      'Cyclone Slayer Low Life Cyclone CI',
    );
  });

  it("leaves out scripts, styles and the spoiler's button, but keeps the spoiler's text", () => {
    const html =
      '<script>var Uber = 1;</script><style>.x{}</style><div class="spoiler"><div class="spoilerTitle"><span>Gear</span>' +
      '<input type="button" value="Show"></div><div class="spoilerContent">Mjölner</div></div>';
    expect(openingText(html)).toBe('Gear Mjölner');
  });

  it('collapses whitespace and decodes entities', () => {
    expect(openingText('  Salt &amp;\n\n\tPepper&nbsp;  build ')).toBe('Salt & Pepper build');
  });

  it('cuts at the given number of characters, never inside a character beyond U+FFFF', () => {
    expect(openingText('abcdef', 4)).toBe('abcd');
    expect(openingText('ab🗡️cd', 3)).toBe('ab🗡');
    expect(Array.from(openingText('🗡'.repeat(500))).length).toBe(400);
  });

  it('reads only the start of a huge post', () => {
    const text = openingText(`<div>${'<p>word </p>'.repeat(200_000)}</div>`, 100);
    expect(text.length).toBeLessThanOrEqual(100);
    expect(text.startsWith('word word')).toBe(true);
  });

  it('gives an empty text for an empty or image-only post', () => {
    expect(openingText('')).toBe('');
    expect(openingText('<img src="x.png" alt="banner">')).toBe('');
  });
});
