// Build's two JSON forms over arbitrary builds and damaged objects, and the saved-builds file's
// text over arbitrary lists: what is written is read back the same, and a damaged file is refused
// with a description rather than read as something else.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  checkConversion,
  expectedList,
  expectedObject,
  expectedRecord,
  PROPERTY_TIME_LIMIT,
  tree,
} from '../../tests/jsonBodies.ts';
import { propertyRuns } from '../../tests/propertyRuns.ts';
import { BUILD_WIRE } from '../../tests/wireFormats.ts';
import { decodeJson, encodeJson, expectObject } from '../platform/json.ts';
import type { Build } from './Build.ts';
import { Build as BuildRecord } from './Build.ts';
import { decodeSavedBuilds, encodeSavedBuilds } from './savedBuilds.ts';

/**
 * Both ends of the signed 64-bit range can be drawn. Bigint is needed because a number holds
 * integers exactly only up to 2^53.
 */
const int64 = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 16 }),
  fc.constantFrom('', 'Mjölner', '"quoted"\\', '\u2028', '\ud800', '<img src=x onerror=alert(1)>'),
);

/**
 * Every scalar can be absent, and so can single tags, as the `Build` type allows. Tags are drawn
 * although they are never written, so that the round trip shows them dropped.
 */
const anyBuild: fc.Arbitrary<Build> = fc.record({
  title: fc.option(text, { nil: undefined }),
  id: fc.option(int64, { nil: undefined }),
  threadId: fc.option(int64, { nil: undefined }),
  author: fc.option(text, { nil: undefined }),
  views: fc.option(int64, { nil: undefined }),
  replies: fc.option(int64, { nil: undefined }),
  tags: fc.array(fc.option(text, { nil: undefined }), { maxLength: 3 }),
});

/**
 * Leaves `tags` out of a comparison, since `toJson` doesn't write them and a build drawn with tags
 * would never equal the one read back.
 */
const scalars = ({ title, id, threadId, author, views, replies }: Build) => ({
  title,
  id,
  threadId,
  author,
  views,
  replies,
});

/**
 * `ID` is 2^62 and `ThreadID` is 2^63 - 1, the largest that fits: both would be rounded if they
 * passed through a number.
 */
const SAVED_BUILD = {
  Title: 'Mjölner Discharge Inquisitor',
  ID: 4611686018427387904n,
  ThreadID: 9223372036854775807n,
  Author: 'Ånna',
  Views: 3000,
  Replies: 41,
};
/**
 * Between them the samples hold null members, the lowest 64-bit integer, a "Tags" element with no
 * "Tag", and a list with nothing in it.
 */
const SAMPLE_FILES = [
  tree([SAVED_BUILD, { ...SAVED_BUILD, Title: null, Author: null, ThreadID: -9223372036854775808n }]),
  tree([{ ...SAVED_BUILD, Tags: [{ Tag: 'Mjölner' }, {}] }]),
  tree([]),
];

describe('Build.toJson then Build.fromMap', () => {
  it(
    'gives back the same six scalar fields for every build, and no tags',
    () => {
      fc.assert(
        fc.property(anyBuild, (build) => {
          // Goes through the text and not just the object, so an absent title is written as null
          // and has to come back as undefined.
          const readBack = BuildRecord.fromMap(
            expectObject(decodeJson(encodeJson(BuildRecord.toJson(build))), 'the written build'),
          );
          expect(scalars(readBack)).toEqual(scalars(build));
          expect(readBack.tags).toEqual([]);
        }),
        { numRuns: propertyRuns(20_000) },
      );
    },
    PROPERTY_TIME_LIMIT,
  );
});

describe('Build.fromMap on arbitrary and damaged objects', () => {
  it(
    'gives a build that obeys the reading form, or fails with a description',
    () => {
      // `fromMap` takes one object, so the sample lists are flattened into their builds; the empty
      // list adds none.
      checkConversion({
        samples: SAMPLE_FILES.flatMap((file) => (Array.isArray(file) ? file : [])),
        convert: (body) => BuildRecord.fromMap(expectObject(decodeJson(body), 'a build')),
        // The expected outcome is derived from `BUILD_WIRE`, not from `Build` itself, so a mistake
        // in `fromMap` can't hide by appearing on both sides.
        expected: (body) => expectedObject(body, (map) => expectedRecord(map, BUILD_WIRE)),
        numRuns: propertyRuns(20_000),
      });
    },
    PROPERTY_TIME_LIMIT,
  );
});

describe('the saved-builds file', () => {
  it(
    'is written as text that reads back as the same builds and is written again byte for byte',
    () => {
      fc.assert(
        fc.property(fc.array(anyBuild, { maxLength: 8 }), (builds) => {
          const file = encodeSavedBuilds(builds);
          const readBack = decodeSavedBuilds(file);
          expect(readBack.map(scalars)).toEqual(builds.map(scalars));
          // The second writing starts from builds whose tags are gone, and must still give the
          // same text.
          expect(encodeSavedBuilds(readBack)).toBe(file);
          // Without the `m` flag `$` matches only at the very end, so this rules out a final
          // newline as well as spaces.
          expect(file).not.toMatch(/\s$/);
        }),
        { numRuns: propertyRuns(10_000) },
      );
    },
    PROPERTY_TIME_LIMIT,
  );

  it(
    'is read as the builds its text holds, or refused with a description when damaged',
    () => {
      checkConversion({
        samples: SAMPLE_FILES,
        convert: decodeSavedBuilds,
        expected: (body) => expectedList(body, (element) => expectedRecord(element, BUILD_WIRE)),
        numRuns: propertyRuns(20_000),
      });
    },
    PROPERTY_TIME_LIMIT,
  );
});
