import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, expectObject, FormatException, optionalInt64, optionalString, parseArrayOf } from './json.ts';

const member = (text: string) => expectObject(decodeJson(text), 'the test object');

describe('64-bit integers', () => {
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

  it.each(['{"n":90.0}', '{"n":1e3}', '{"n":1E3}', '{"n":"12"}', '{"n":true}', '{"n":[1]}', '{"n":9223372036854775808}', '{"n":-9223372036854775809}', '{"n":-0.5}'])(
    '%s is not a 64-bit integer and fails',
    (text) => {
      expect(() => optionalInt64(member(text), 'n')).toThrow(FormatException);
    },
  );
});

describe('strings', () => {
  it('reads strings, treats null and missing alike, and fails on other kinds', () => {
    expect(optionalString(member('{"s":"Mjölner"}'), 's')).toBe('Mjölner');
    expect(optionalString(member('{"s":null}'), 's')).toBeUndefined();
    expect(optionalString(member('{}'), 's')).toBeUndefined();
    expect(() => optionalString(member('{"s":5}'), 's')).toThrow(/"s" to be a string/);
  });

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
    expect(() => parseArrayOf('[1]', 'the list', fromMap)).toThrow(/element 0 of the list to be a JSON object/);
  });
});

describe('encoding', () => {
  it('writes compactly, in insertion order, with exact big integers and nulls', () => {
    expect(encodeJson([{ Title: 'Ä b', ID: 9223372036854775807n, Author: null }])).toBe('[{"Title":"Ä b","ID":9223372036854775807,"Author":null}]');
    expect(encodeJson([])).toBe('[]');
  });
});
