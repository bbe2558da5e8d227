/*
 * Checks that account, name and league text reach the character request's address as single query
 * values, whatever marks they hold, first through the encoder alone and then through the whole
 * address, compared as text and parsed back.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../platform/settings.ts';
import { characterRequestUrl, encodeQueryValue } from './fetchCharacter.ts';

describe('encodeQueryValue', () => {
  it.each([
    ['a space', 'Salt & Pepper', 'Salt%20%26%20Pepper'],
    ['"#"', 'Nightfall#2214', 'Nightfall%232214'],
    ['"+"', 'c++Exile', 'c%2B%2BExile'],
    ['non-ASCII letters, in UTF-8', 'Jürgen Öster', 'J%C3%BCrgen%20%C3%96ster'],
    ['"!", "\'", "(", ")" and "*"', "a!b'c(d)e*f", 'a%21b%27c%28d%29e%2Af'],
    ['"=", "/", "?" and "%"', 'x=y/z?%', 'x%3Dy%2Fz%3F%25'],
    ['the unreserved marks left as they are', 'A-z.0_9~', 'A-z.0_9~'],
  ])('encodes %s', (_case, value, expected) => {
    expect(encodeQueryValue(value)).toBe(expected);
  });
});

describe('characterRequestUrl', () => {
  it('puts the values in order, each as one query value, after the data version', () => {
    const url = characterRequestUrl('Salt & Pepper#1+2', 'Na(me)!', 'hc synthesis');
    expect(url).toBe(
      `${settings.ladderUrl}/api/data/${settings.ladderDataVersion}/getcharacter?overview=hc%20synthesis&account=Salt%20%26%20Pepper%231%2B2&name=Na%28me%29%21&type=exp`,
    );
    // Parsing proves what the text can't: a bare "&" would have split the account into a further
    // key, and a bare "+" would have come back as a space.
    const query = new URLSearchParams(url.slice(url.indexOf('?')));
    expect([...query.keys()]).toEqual(['overview', 'account', 'name', 'type']);
    expect(query.get('account')).toBe('Salt & Pepper#1+2');
  });
});
