/*
 * Pins down with fixed texts how a build is read from JSON and written back. Each text goes
 * through `decodeJson` and `expectObject` before `Build.fromMap`, so a refusal may come from any
 * of the three. The writing tests start from a build read this way, and the last one feeds the
 * written text through the same path again.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, expectObject } from '../platform/json.ts';
import { Build } from './Build.ts';

const fromText = (text: string) => Build.fromMap(expectObject(decodeJson(text), 'a build'));

describe('Build.fromMap', () => {
  // "Extra" is in the text but not in the result: members that `fromMap` doesn't ask for are
  // ignored.
  it('reads every field of the service form', () => {
    const build = fromText(
      '{"Title":"Cyclone Slayer","ID":12,"ThreadID":9223372036854775807,"Author":"Anna","Views":3000,"Replies":41,"Tags":[{"Tag":"Cyclone"},{"Tag":"Slayer"}],"Extra":true}',
    );
    expect(build).toEqual({
      title: 'Cyclone Slayer',
      id: 12n,
      threadId: 9223372036854775807n,
      author: 'Anna',
      views: 3000n,
      replies: 41n,
      tags: ['Cyclone', 'Slayer'],
    });
  });

  it.each([
    ['missing members', '{}', { tags: [] }],
    ['null members', '{"Title":null,"ID":null,"Author":null,"Tags":null}', { tags: [] }],
    ['a "Tags" element without "Tag"', '{"Tags":[{"Tag":"A"},{},{"Tag":null}]}', { tags: ['A', undefined, undefined] }],
  ])('leaves fields absent for %s', (_case, text, expected) => {
    // `toMatchObject` checks only the members named in the row, so the absent title needs its own
    // check below.
    expect(fromText(text)).toMatchObject(expected);
    expect(fromText(text).title).toBeUndefined();
  });

  // 12.0 and 1e3 are whole in value but refused for how they are written, and 9223372036854775808
  // is one past the largest signed 64-bit integer.
  it.each([
    ['"ID": 12.0', '{"ID":12.0}'],
    ['"ID": 1e3', '{"ID":1e3}'],
    ['"ID": "12"', '{"ID":"12"}'],
    ['"ThreadID" beyond 64 bits', '{"ThreadID":9223372036854775808}'],
    ['"Title": 5', '{"Title":5}'],
    ['"Tags" an object', '{"Tags":{"Tag":"A"}}'],
    ['a "Tags" element a string', '{"Tags":["A"]}'],
    ['"Tag": 5', '{"Tags":[{"Tag":5}]}'],
  ])('fails the whole conversion for %s', (_case, text) => {
    expect(() => fromText(text)).toThrow();
  });
});

describe('toJson', () => {
  // Comparing text fixes the member order too. `Views` of 0 stays 0 because `toJson` replaces only
  // null and undefined.
  it('writes exactly six members in order, absent fields as null, without tags', () => {
    const build = fromText('{"Title":"Ä","ThreadID":9223372036854775807,"Tags":[{"Tag":"x"}],"Views":0}');
    expect(encodeJson([Build.toJson(build)])).toBe(
      '[{"Title":"Ä","ID":null,"ThreadID":9223372036854775807,"Author":null,"Views":0,"Replies":null}]',
    );
  });

  it('reads back the six scalar fields it wrote, with empty tags', () => {
    const build = fromText(
      '{"Title":"T","ID":-9223372036854775808,"ThreadID":7,"Author":"A","Views":1,"Replies":2,"Tags":[{"Tag":"a"},{"Tag":"b"},{"Tag":"c"}]}',
    );
    const again = fromText(encodeJson(Build.toJson(build)));
    expect(again).toEqual({ ...build, tags: [] });
  });
});
