// Any answer of the builds index converts into records that keep the service's order, exact 64-bit
// integers and absent fields, or fails with a description; nothing else comes out.
import { describe, it } from 'vitest';
import { checkConversion, expectedList, expectedRecord, PROPERTY_TIME_LIMIT, tree } from '../../tests/jsonBodies.ts';
import { propertyRuns } from '../../tests/propertyRuns.ts';
import { BUILD_WIRE, CHARACTER_BUILD_WIRE, LEAGUE_WIRE } from '../../tests/wireFormats.ts';
import { parseBuildList, parseCharacterBuildLeagues, parseCharacterBuildList } from './buildsIndexParsing.ts';

/**
 * The samples hold the values most easily damaged. 9007199254740993 is 2^53 + 1, which a plain
 * number would round to 9007199254740992, and 9223372036854775807 is the largest signed 64-bit
 * integer. 'Bare' leaves out every field but its title, while 'No author' has a null author and an
 * empty tag list, so absent, null and empty are each present. The empty array is a valid answer
 * with no records.
 */
const cases = [
  {
    name: 'parseBuildList',
    convert: parseBuildList,
    wire: BUILD_WIRE,
    samples: [
      tree([
        {
          Title: 'Mjölner Discharge Inquisitor',
          ID: 4611686018427387904n,
          ThreadID: 9223372036854775807n,
          Author: 'Ånna',
          Views: 3000,
          Replies: 41,
          Tags: [{ Tag: 'Mjölner' }, { Tag: 'Discharge' }],
        },
        { Title: 'No author', ID: 9007199254740993n, ThreadID: 2270001, Author: null, Views: 0, Replies: -1, Tags: [] },
        { Title: 'Bare' },
      ]),
      tree([]),
    ],
  },
  {
    name: 'parseCharacterBuildLeagues',
    convert: parseCharacterBuildLeagues,
    wire: LEAGUE_WIRE,
    samples: [
      tree([
        { ID: '7', Name: 'Synthesis', CharacterBuilds: 'synthesis' },
        { ID: '8', Name: 'Hardcore Synthesis', CharacterBuilds: 'hcsynthesis' },
      ]),
    ],
  },
  {
    name: 'parseCharacterBuildList',
    convert: parseCharacterBuildList,
    wire: CHARACTER_BUILD_WIRE,
    samples: [
      tree([
        {
          Ascendancy: 'Slayer',
          AccountName: 'Vaalbound',
          CharacterName: 'WhirlingVaal',
          Skill: 'Cyclone',
          Life: 4523,
          EnergyShield: 1500,
          Level: 100,
        },
        {
          Ascendancy: 'Inquisitor',
          AccountName: 'Jürgen Öster',
          CharacterName: 'Flammenwerfer',
          Skill: 'Cyclone',
          Life: 9223372036854775807n,
          EnergyShield: 0,
          Level: 1,
        },
      ]),
    ],
  },
] as const;

describe('builds index conversions on arbitrary and damaged answers', () => {
  // Vitest fills $name from each case, so a failure names the conversion it belongs to. The last
  // argument is the time limit of one case, in place of Vitest's default.
  it.each(cases)(
    '$name gives records in service order with exact integers, or fails with a description',
    ({ convert, wire, samples }) => {
      checkConversion({
        samples,
        convert,
        // The expected records are worked out from the body and the wire table alone. The
        // conversion under test has no part in them, so a mistake in it cannot slip into both
        // sides of the comparison.
        expected: (body) => expectedList(body, (element) => expectedRecord(element, wire)),
        numRuns: propertyRuns(20_000),
      });
    },
    PROPERTY_TIME_LIMIT,
  );
});
