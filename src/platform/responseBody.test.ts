import { describe, expect, it } from 'vitest';
import { charsetOf, decodeBody } from './responseBody.ts';

const bytes = (...values: number[]) => new Uint8Array(values).buffer;

describe('charset of a Content-Type', () => {
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['text/plain; format=flowed; Charset=ISO-8859-1', 'iso-8859-1'],
    ['application/json', undefined],
    ['application/json; charset=', undefined],
    [null, undefined],
  ])('%s names %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decoding a body', () => {
  // "é" and "ö" in UTF-8, then the same letters and a C1 control byte in ISO-8859-1.
  const utf8 = bytes(0xc3, 0xa9, 0xc3, 0xb6);
  const latin1 = bytes(0xe9, 0xf6, 0x80, 0x9f);

  it.each([
    ['names UTF-8', 'application/json; charset=utf-8', utf8, 'éö'],
    ['names no charset: each byte is its code point, 0x80–0x9F included', 'application/json', latin1, 'éö\u0080\u009f'],
    ['has no Content-Type at all', null, latin1, 'éö\u0080\u009f'],
    [
      'names ISO-8859-1, which is not windows-1252 here',
      'application/json; charset=iso-8859-1',
      latin1,
      'éö\u0080\u009f',
    ],
    ['names an unknown charset', 'application/json; charset=x-made-up', latin1, 'éö\u0080\u009f'],
    ['names UTF-16LE', 'text/plain; charset=utf-16le', bytes(0xe9, 0x00), 'é'],
  ])('reads a body whose Content-Type %s', (_case, contentType, body, text) => {
    expect(decodeBody({ bytes: body, contentType })).toBe(text);
  });

  it('decodes a large charset-less body without running out of stack', () => {
    const large = new Uint8Array(3_000_000).fill(0x41);
    expect(decodeBody({ bytes: large.buffer, contentType: 'application/json' })).toHaveLength(3_000_000);
  });
});
