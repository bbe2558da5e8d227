// The parts of a character (items, their display data, skill groups, keystones) convert by their
// wire format from any object, or fail with a description.
import { describe, it } from 'vitest';
import { GEM, ITEM, ITEM_DATA, KEYSTONE, SKILL } from '../../tests/characterSamples.ts';
import type { WireRecord } from '../../tests/jsonBodies.ts';
import { checkConversion, expectedObject, expectedRecord, PROPERTY_TIME_LIMIT, tree } from '../../tests/jsonBodies.ts';
import { propertyRuns } from '../../tests/propertyRuns.ts';
import { ITEM_DATA_WIRE, ITEM_WIRE, KEYSTONE_WIRE, SKILL_WIRE } from '../../tests/wireFormats.ts';
import type { JsonObject } from '../platform/json.ts';
import { decodeJson, expectObject } from '../platform/json.ts';
import { CharacterItem, CharacterItemData, CharacterKeyStone, CharacterSkill } from './Character.ts';

/**
 * The fromMap methods take an object, not text, so every body goes through decodeJson and
 * expectObject first, and a failure there counts as a failure of the conversion.
 */
const objectOf = (body: string): JsonObject => expectObject(decodeJson(body), 'a record');

/**
 * Each case pairs a converter with the wire format its results are held against, so the two must
 * describe the same record.
 */
const cases: readonly {
  name: string;
  convert: (body: string) => unknown;
  wire: WireRecord;
  samples: unknown[];
  numRuns: number;
}[] = [
  {
    name: 'CharacterItem.fromMap',
    // Equipped items and gems share one class and one wire format, so both samples belong to this
    // case.
    convert: (body) => CharacterItem.fromMap(objectOf(body)),
    wire: ITEM_WIRE,
    samples: [ITEM, GEM],
    numRuns: propertyRuns(20_000),
  },
  {
    name: 'CharacterItemData.fromMap',
    convert: (body) => CharacterItemData.fromMap(objectOf(body)),
    wire: ITEM_DATA_WIRE,
    samples: [ITEM_DATA],
    numRuns: propertyRuns(20_000),
  },
  {
    name: 'CharacterSkill.fromMap',
    convert: (body) => CharacterSkill.fromMap(objectOf(body)),
    wire: SKILL_WIRE,
    samples: [SKILL],
    numRuns: propertyRuns(20_000),
  },
  {
    name: 'CharacterKeyStone.fromMap',
    convert: (body) => CharacterKeyStone.fromMap(objectOf(body)),
    wire: KEYSTONE_WIRE,
    samples: [KEYSTONE],
    numRuns: propertyRuns(20_000),
  },
];

describe('character part conversions on arbitrary and damaged answers', () => {
  // The time limit passed last replaces Vitest's default, which applies to each case separately.
  it.each(cases)(
    '$name gives records by the wire format, or fails with a description',
    ({ convert, wire, samples, numRuns }) => {
      // The samples are turned into trees, while convert and expected both work from the body's
      // text.
      checkConversion({
        samples: samples.map(tree),
        convert,
        // The expected record is built from the wire format without calling fromMap, so a field
        // that fromMap reads differently shows up as a mismatch.
        expected: (body) => expectedObject(body, (map) => expectedRecord(map, wire)),
        numRuns,
      });
    },
    PROPERTY_TIME_LIMIT,
  );
});
