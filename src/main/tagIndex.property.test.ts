// Any answer to the tag index request converts into the service's tags in order, or fails with a
// description: never a hole in the list, never a value that is not a string.
import { describe, it } from 'vitest';
import {
  checkConversion,
  expectedField,
  expectedList,
  PROPERTY_TIME_LIMIT,
  REQUIRED_STRING,
  tree,
} from '../../tests/jsonBodies.ts';
import { propertyRuns } from '../../tests/propertyRuns.ts';
import { parseTagList } from './parseTagList.ts';

const SAMPLES = [
  tree([{ Tag: 'Cyclone' }, { Tag: 'Mjölner', Category: 'skill' }, { Tag: 'Cyclone' }, { Tag: '' }]),
  tree([]),
  tree([{ Tag: 'Ωmega Ward', Count: 12 }]),
];

describe('parseTagList on arbitrary and damaged answers', () => {
  it(
    'gives every tag in order, or fails with a description',
    () => {
      checkConversion({
        samples: SAMPLES,
        convert: parseTagList,
        expected: (body) =>
          // A missing or null "Tag" fails the index rather than leave a hole in it.
          expectedList(body, (element) => expectedField(element, 'Tag', REQUIRED_STRING)),
        numRuns: propertyRuns(20_000),
      });
    },
    PROPERTY_TIME_LIMIT,
  );
});
