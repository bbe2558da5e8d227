// Any answer of the character ladder converts into the five records by their wire format, or fails
// with a description: required lists stay required, null support gems are skipped, modifier lines
// are text, node numbers exact, and nothing else comes out.
import { describe, it } from 'vitest';
import { CHARACTER } from '../../tests/characterSamples.ts';
import type { WireRecord } from '../../tests/jsonBodies.ts';
import { checkConversion, expectedObject, expectedRecord, PROPERTY_TIME_LIMIT, tree } from '../../tests/jsonBodies.ts';
import { propertyRuns } from '../../tests/propertyRuns.ts';
import { CHARACTER_WIRE } from '../../tests/wireFormats.ts';
import type { JsonObject } from '../platform/json.ts';
import { decodeJson, expectObject } from '../platform/json.ts';
import { Character, parseCharacter } from './Character.ts';

const objectOf = (body: string): JsonObject => expectObject(decodeJson(body), 'a record');

const cases: readonly {
  name: string;
  convert: (body: string) => unknown;
  wire: WireRecord;
  samples: unknown[];
  numRuns: number;
}[] = [
  {
    name: 'parseCharacter',
    convert: parseCharacter,
    wire: CHARACTER_WIRE,
    samples: [CHARACTER, { ...CHARACTER, defensiveStats: null, skills: [], items: [] }],
    numRuns: propertyRuns(20_000),
  },
  {
    name: 'Character.fromMap',
    convert: (body) => Character.fromMap(objectOf(body)),
    wire: CHARACTER_WIRE,
    samples: [{ ...CHARACTER, skills: [] }],
    numRuns: propertyRuns(10_000),
  },
];

describe('character conversions on arbitrary and damaged answers', () => {
  it.each(cases)(
    '$name gives records by the wire format, or fails with a description',
    ({ convert, wire, samples, numRuns }) => {
      checkConversion({
        samples: samples.map(tree),
        convert,
        expected: (body) => expectedObject(body, (map) => expectedRecord(map, wire)),
        numRuns,
      });
    },
    PROPERTY_TIME_LIMIT,
  );
});
