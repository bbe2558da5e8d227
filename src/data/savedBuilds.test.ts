/*
 * Pins down the text form of saved builds from two sides. Hand-written cases fix the exact output
 * and the failure messages. The other cases hold the decoder and encoder against the general JSON
 * route, which serves as the reference, first on chosen files and then on generated ones. Failures
 * are turned into plain values before comparing, so a text that both routes refuse must be refused
 * in the same words.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { propertyRuns } from '../../tests/propertyRuns.ts';
import { decodeJson, encodeJson, expectArray, expectObject } from '../platform/json.ts';
import type { Build } from './Build.ts';
import { Build as BuildRecord } from './Build.ts';
import { decodeSavedBuilds, encodeSavedBuilds } from './savedBuilds.ts';

/** The general JSON reader and writer, as the file was read and written before the quick ones. */
const readByJsonReader = (text: string): Build[] =>
  expectArray(decodeJson(text), 'the saved builds').map((element, index) =>
    BuildRecord.fromMap(expectObject(element, `element ${index} of the saved builds`)),
  );
const writtenByJsonWriter = (builds: readonly Build[]): string =>
  encodeJson(builds.map((build) => BuildRecord.toJson(build)));

/** What a reader gives: the builds, every field (absent ones included), or the failure's words. */
function outcome(read: () => Build[]): unknown {
  try {
    return { builds: read() };
  } catch (error) {
    // The name and message are compared but not the stack, which differs between the two readers
    // even for the same failure.
    return { failure: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

/**
 * Both bounds are included. One step past either makes the quick reader hand the text to the
 * general one.
 */
const int64 = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.constantFrom('', 'Mjölner', '"quoted"\\/', '\u2028\u0000\u001f', '\ud800', '\udc00x'),
);
/**
 * Tags are generated although the file leaves them out, so a writer that let them through would
 * show up as a difference.
 */
const anyBuild: fc.Arbitrary<Build> = fc.record({
  title: fc.option(text, { nil: undefined }),
  id: fc.option(int64, { nil: undefined }),
  threadId: fc.option(int64, { nil: undefined }),
  author: fc.option(text, { nil: undefined }),
  views: fc.option(int64, { nil: undefined }),
  replies: fc.option(int64, { nil: undefined }),
  tags: fc.array(fc.option(text, { nil: undefined }), { maxLength: 2 }),
});

/** Small damage to a written file: a character taken out, put in or changed. */
const damaged = (file: string): fc.Arbitrary<string> =>
  fc
    .tuple(
      fc.nat({ max: Math.max(0, file.length - 1) }),
      fc.constantFrom(
        '',
        ' ',
        '.5',
        'e3',
        '0',
        '-',
        '"',
        '\\',
        '\\u00e9',
        ',',
        ']',
        '}',
        '{',
        '9223372036854775808',
        'null',
        '"Tags":[]',
      ),
      fc.boolean(),
    )
    .map(([at, piece, replace]) => file.slice(0, at) + piece + file.slice(replace ? at + 1 : at));

describe('the saved-builds file text', () => {
  it('is "[]" for no builds', () => {
    expect(encodeSavedBuilds([])).toBe('[]');
  });

  it('writes the six members in order, absent as null, without tags or whitespace, keeping duplicates', () => {
    // The space after the bracket already stops the quick pattern, so this text is read by the
    // general reader. That is why its odd member order, tags and missing members are accepted.
    const builds = decodeSavedBuilds(
      '[ {"Tags":[{"Tag":"x"}],"Replies":2,"Views":1,"Author":"Åsa","ThreadID":9223372036854775807,"ID":-9223372036854775808,"Title":"Ä \\"q\\""},\n {"ThreadID":7}, {"ThreadID":7} ]',
    );
    expect(encodeSavedBuilds(builds)).toBe(
      '[{"Title":"Ä \\"q\\"","ID":-9223372036854775808,"ThreadID":9223372036854775807,"Author":"Åsa","Views":1,"Replies":2},' +
        '{"Title":null,"ID":null,"ThreadID":7,"Author":null,"Views":null,"Replies":null},' +
        '{"Title":null,"ID":null,"ThreadID":7,"Author":null,"Views":null,"Replies":null}]',
    );
  });

  it('reads the tags of an older file that carries them', () => {
    expect(decodeSavedBuilds('[{"ThreadID":1,"Tags":[{"Tag":"Cyclone"}]}]')[0]?.tags).toEqual(['Cyclone']);
  });

  it.each([
    ['empty text', '', 'JSON value expected'],
    ['text that is not JSON', '[{"ThreadID":1}', 'expected'],
    ['an object at the top', '{"ThreadID":1}', 'Expected the saved builds to be a JSON array, got an object'],
    [
      'an element that is not an object',
      '[{"ThreadID":1},2]',
      'Expected element 1 of the saved builds to be a JSON object, got the number 2',
    ],
    ['an "ID" with a fraction', '[{"ThreadID":1},{"ID":12.0}]', 'Expected "ID" to be an integer, got the number 12.0'],
    ['an "ID" of digits in a string', '[{"ID":"12"}]', 'Expected "ID" to be an integer, got the string "12"'],
  ])('fails as a whole for %s', (_case, text, message) => {
    // Given a string, toThrow looks for it inside the message, so 'expected' need not be the whole
    // text. Element numbers in the messages count from 0.
    expect(() => decodeSavedBuilds(text)).toThrow(message);
  });

  // The sound first entry lets the quick reader accept one build before it meets the odd part. It
  // must then drop that build and leave the whole text to the general reader.
  const written = (fields: string): string =>
    `[{"Title":"A","ID":1,"ThreadID":2,"Author":"B","Views":3,"Replies":4},${fields}]`;
  // The first case stays with the quick reader; the others leave it at different points.
  // 9223372036854775808 matches the integer pattern but fails the range check, 01 stops the
  // pattern after its 0, the trailing x leaves the last match one character short of the end, and
  // the byte-order mark fails the test for an opening bracket.
  it.each([
    [
      'an entry as the app writes it',
      written('{"Title":null,"ID":null,"ThreadID":-0,"Author":"\\u00e9\\n","Views":0,"Replies":-5}'),
    ],
    [
      'a "ThreadID" one past 64 bits',
      written('{"Title":null,"ID":null,"ThreadID":9223372036854775808,"Author":null,"Views":null,"Replies":null}'),
    ],
    [
      'a "Views" one below 64 bits',
      written('{"Title":null,"ID":null,"ThreadID":1,"Author":null,"Views":-9223372036854775809,"Replies":null}'),
    ],
    [
      'an integer with a leading zero',
      written('{"Title":null,"ID":01,"ThreadID":1,"Author":null,"Views":null,"Replies":null}'),
    ],
    [
      'an "ID" with an exponent',
      written('{"Title":null,"ID":1e3,"ThreadID":1,"Author":null,"Views":null,"Replies":null}'),
    ],
    [
      'a raw line break inside a title',
      written('{"Title":"a\nb","ID":1,"ThreadID":1,"Author":null,"Views":null,"Replies":null}'),
    ],
    [
      'an unknown escape inside a title',
      written('{"Title":"a\\xb","ID":1,"ThreadID":1,"Author":null,"Views":null,"Replies":null}'),
    ],
    [
      'members in another order',
      written('{"ID":1,"Title":null,"ThreadID":1,"Author":null,"Views":null,"Replies":null}'),
    ],
    [
      'a seventh member',
      written('{"Title":null,"ID":1,"ThreadID":1,"Author":null,"Views":null,"Replies":null,"Tags":[{"Tag":"x"}]}'),
    ],
    [
      'text after the array',
      `${written('{"Title":null,"ID":1,"ThreadID":1,"Author":null,"Views":null,"Replies":null}')}x`,
    ],
    ['a trailing comma', written('{"Title":null,"ID":1,"ThreadID":1,"Author":null,"Views":null,"Replies":null},')],
    [
      'a newline at the end',
      `${written('{"Title":null,"ID":1,"ThreadID":1,"Author":null,"Views":null,"Replies":null}')}\n`,
    ],
    [
      'a byte-order mark',
      `\ufeff${written('{"Title":null,"ID":1,"ThreadID":1,"Author":null,"Views":null,"Replies":null}')}`,
    ],
  ])('reads %s exactly as the general JSON reader does, failure words included', (_case, file) => {
    // toStrictEqual tells a key holding undefined from a missing key, so both readers must also
    // build objects of the same shape.
    expect(outcome(() => decodeSavedBuilds(file))).toStrictEqual(outcome(() => readByJsonReader(file)));
  });

  it('writes any list of builds in the same characters as the general JSON writer', () => {
    fc.assert(
      fc.property(fc.array(anyBuild, { maxLength: 6 }), (builds) => {
        expect(encodeSavedBuilds(builds)).toBe(writtenByJsonWriter(builds));
      }),
      { numRuns: propertyRuns(5_000) },
    );
  });

  it('reads any written file, and any small damage to one, exactly as the general JSON reader does', () => {
    // chain is needed because the damaged position depends on the length of the generated file.
    // For "[]" at position 1 with the piece ",", replacing gives "[," and inserting gives "[,]".
    // An empty piece removes a character or, when inserted, leaves the file as it was.
    const fileAndDamage = fc
      .array(anyBuild, { maxLength: 4 })
      .map(writtenByJsonWriter)
      .chain((file) => fc.tuple(fc.constant(file), damaged(file)));
    fc.assert(
      fc.property(fileAndDamage, ([file, damage]) => {
        expect(outcome(() => decodeSavedBuilds(file))).toStrictEqual(outcome(() => readByJsonReader(file)));
        // Damage need not make a file unreadable: a 0 put in after "ID":1 reads as 10. So the
        // outcomes are compared instead of expecting a failure.
        expect(outcome(() => decodeSavedBuilds(damage))).toStrictEqual(outcome(() => readByJsonReader(damage)));
      }),
      { numRuns: propertyRuns(5_000) },
    );
  });
});
