/*
 * Checks the JSON reader and writer through their exported functions: texts go through
 * `decodeJson`, and the typed readers then take members from the result.
 * `json.numberSource.test.ts` imports this module to run the same cases where the native parser
 * reads the numbers, so each expectation has to hold for both parsers.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeJson,
  encodeJson,
  expectObject,
  FormatException,
  MAX_NESTING,
  optionalInt64,
  optionalString,
  parseArrayOf,
} from './json.ts';

const member = (text: string) => expectObject(decodeJson(text), 'the test object');

describe('64-bit integers', () => {
  // The table covers both ends of the range, and 9007199254740993, which is 2^53 + 1: as a double
  // it would round to 9007199254740992.
  it.each([
    ['{"n":0}', 0n],
    ['{"n":-1}', -1n],
    ['{"n":9223372036854775807}', 9223372036854775807n],
    ['{"n":-9223372036854775808}', -9223372036854775808n],
    ['{"n":9007199254740993}', 9007199254740993n],
    ['{"n":null}', undefined],
    ['{}', undefined],
  ])('%s reads as %s, exactly', (text, expected) => {
    expect(optionalInt64(member(text), 'n')).toBe(expected);
  });

  // 90.0 and 1e3 are whole numbers in value, but the check is on their text. 9223372036854775808
  // passes as integer text and fails the range check, one above the maximum.
  it.each([
    '{"n":90.0}',
    '{"n":1e3}',
    '{"n":1E3}',
    '{"n":"12"}',
    '{"n":true}',
    '{"n":[1]}',
    '{"n":9223372036854775808}',
    '{"n":-9223372036854775809}',
    '{"n":-0.5}',
  ])('%s is not a 64-bit integer and fails', (text) => {
    expect(() => optionalInt64(member(text), 'n')).toThrow(FormatException);
  });
});

describe('strings', () => {
  it('reads strings, treats null and missing alike, and fails on other kinds', () => {
    expect(optionalString(member('{"s":"Mjölner"}'), 's')).toBe('Mjölner');
    expect(optionalString(member('{"s":null}'), 's')).toBeUndefined();
    expect(optionalString(member('{}'), 's')).toBeUndefined();
    expect(() => optionalString(member('{"s":5}'), 's')).toThrow(/"s" to be a string/);
  });

  // Only own members count: `toString` exists on every plain object, while a `__proto__` written
  // in the text is a member like the others.
  it('does not take members inherited from the object prototype', () => {
    expect(optionalString(member('{}'), 'toString')).toBeUndefined();
    expect(optionalString(member('{"__proto__":"x"}'), '__proto__')).toBe('x');
  });
});

describe('decoding', () => {
  it.each(['', 'nope', '[1,]', '{"a":1', '[1] 2'])('fails on text that is not JSON: %j', (text) => {
    expect(() => decodeJson(text)).toThrow(FormatException);
  });

  it('keeps the last of repeated keys, as JSON.parse does', () => {
    expect(optionalString(member('{"a":"1","a":"2"}'), 'a')).toBe('2');
  });

  it('converts each element of an array in order, failing on a top level or element of another kind', () => {
    const fromMap = (map: Parameters<typeof optionalString>[0]) => optionalString(map, 'v');
    expect(parseArrayOf('[{"v":"a"},{"v":"b"},{"v":"a"}]', 'the list', fromMap)).toEqual(['a', 'b', 'a']);
    expect(parseArrayOf('[]', 'the list', fromMap)).toEqual([]);
    expect(() => parseArrayOf('{}', 'the list', fromMap)).toThrow(/the list to be a JSON array/);
    // The shape of an element is checked before `fromMap` sees it, and the message carries its
    // index.
    expect(() => parseArrayOf('[1]', 'the list', fromMap)).toThrow(/element 0 of the list to be a JSON object/);
  });
});

describe('nesting', () => {
  const arrays = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);
  // The innermost {} is a level itself, so one wrapper fewer than `depth` is written.
  const objects = (depth: number): string => '{"a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1);
  /** A member nested `depth` levels deep inside an otherwise shallow object. */
  const ignoredMember = (depth: number): string => `{"keep":"x","ignored":${arrays(depth - 1)}}`;

  // The 5,000 brackets inside strings are far over the limit but don't count. In the last case a
  // single backslash escapes the quote, so the string goes on.
  it.each([
    ['arrays', arrays(MAX_NESTING)],
    ['objects', objects(MAX_NESTING)],
    ['a member', ignoredMember(MAX_NESTING)],
    ['brackets inside a string', `["${'['.repeat(5000)}"]`],
    ['brackets after an escaped quote inside a string', `["\\"${'{'.repeat(5000)}"]`],
  ])('reads %s nested as deep as the limit or not nested at all', (_case, text) => {
    expect(() => decodeJson(text)).not.toThrow();
  });

  // The position is that of the first bracket too many, counted from 0. Each object level takes
  // five characters, so the 513th brace stands at 512 * 5 = 2560. The ignored member follows 22
  // characters and one open level, so its 512th bracket, at 22 + 511 = 533, is too deep. In the
  // last case two backslashes make a pair, the quote closes the string, and the brackets after it
  // count.
  it.each([
    ['arrays', arrays(MAX_NESTING + 1), MAX_NESTING],
    ['objects', objects(MAX_NESTING + 1), MAX_NESTING * 5],
    ['a member 3,000 levels deep', ignoredMember(3000), 22 + MAX_NESTING - 1],
    ['arrays a hundred thousand levels deep', arrays(100_000), MAX_NESTING],
    [
      'brackets after a string that ends in an escaped backslash',
      `["\\\\"${'['.repeat(MAX_NESTING)}`,
      5 + MAX_NESTING - 1,
    ],
  ])('fails %s deeper than the limit, saying so and where', (_case, text, position) => {
    expect(() => decodeJson(text)).toThrow(
      new FormatException(
        `JSON nested deeper than ${MAX_NESTING} levels of arrays and objects at position ${position}`,
      ),
    );
  });
});

describe('encoding', () => {
  it('writes compactly, in insertion order, with exact big integers and nulls', () => {
    // `JSON.stringify` throws on a bigint; here the largest 64-bit integer comes out as bare
    // digits.
    expect(encodeJson([{ Title: 'Ä b', ID: 9223372036854775807n, Author: null }])).toBe(
      '[{"Title":"Ä b","ID":9223372036854775807,"Author":null}]',
    );
    expect(encodeJson([])).toBe('[]');
  });
});
