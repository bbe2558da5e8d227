/*
 * Checks how the three builds-index parsers turn a response body into records. Each case passes
 * raw JSON text, so that the spelling of a number, such as 90 against 90.0, reaches the parser
 * intact. Members that are missing or null become undefined and unknown ones are ignored, but a
 * member of the wrong type fails the whole body with a FormatException. The rules common to the
 * three parsers run once for each of them in a shared block.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../platform/json.ts';
import { parseBuildList, parseCharacterBuildLeagues, parseCharacterBuildList } from './buildsIndexParsing.ts';

const CHARACTER =
  '{"Ascendancy":"Slayer","AccountName":"Anna","CharacterName":"SpinToWin","Skill":"Cyclone","Life":5432,"EnergyShield":0,"Level":97}';

describe('parseCharacterBuildList', () => {
  it('reads every member, in the order of the array, duplicates kept, unknown members ignored', () => {
    const characters = parseCharacterBuildList(`[${CHARACTER},{"CharacterName":"Second","Rank":3},${CHARACTER}]`);
    const first = {
      ascendancy: 'Slayer',
      accountName: 'Anna',
      characterName: 'SpinToWin',
      skill: 'Cyclone',
      life: 5432n,
      energyShield: 0n,
      level: 97n,
    };
    // toEqual treats an undefined member as an absent one, so the second record matches with its
    // name alone, and "Rank" must leave no trace.
    expect(characters).toEqual([first, { characterName: 'Second' }, first]);
  });

  it('keeps 64-bit numbers exact', () => {
    // These are the two ends of the signed 64-bit range. Read as a plain number,
    // 9223372036854775807 would round to 9223372036854775808, so the parser has to reach a bigint
    // without passing through one.
    expect(parseCharacterBuildList('[{"Life":9223372036854775807,"Level":-9223372036854775808}]')).toEqual([
      { life: 9223372036854775807n, level: -9223372036854775808n },
    ]);
  });

  it.each([
    ['missing', '{}'],
    [
      'null',
      '{"Ascendancy":null,"AccountName":null,"CharacterName":null,"Skill":null,"Life":null,"EnergyShield":null,"Level":null}',
    ],
  ])('leaves %s members absent', (_case, element) => {
    const [character] = parseCharacterBuildList(`[${element}]`);
    // Without this check a missing record would pass the next line, because every() is true for
    // the empty object used as fallback.
    expect(character).toBeDefined();
    expect(Object.values(character ?? {}).every((value) => value === undefined)).toBe(true);
  });

  // The form of the number counts, not its value: 90.0 and 1e2 are whole but are refused for an
  // integer member. 9223372036854775808 is one above the largest 64-bit value and fails rather
  // than wrapping round.
  it.each([
    ['"Level": 90.0', '{"Level":90.0}'],
    ['"Level": 1e2', '{"Level":1e2}'],
    ['"Level": "90"', '{"Level":"90"}'],
    ['"Life": true', '{"Life":true}'],
    ['"EnergyShield" beyond 64 bits', '{"EnergyShield":9223372036854775808}'],
    ['"AccountName": 7', '{"AccountName":7}'],
    ['"Ascendancy": an object', '{"Ascendancy":{}}'],
  ])('fails the whole list for %s', (_case, element) => {
    // A valid record comes first, so a parser that skipped the bad element or returned what it had
    // so far would not pass.
    expect(() => parseCharacterBuildList(`[${CHARACTER},${element}]`)).toThrow(FormatException);
  });
});

describe('parseCharacterBuildLeagues', () => {
  it('reads the leagues in the order of the service', () => {
    expect(
      parseCharacterBuildLeagues(
        '[{"ID":"7","Name":"Synthesis","CharacterBuilds":"synthesis"},{"ID":"1","Name":"Standard"}]',
      ),
    ).toEqual([
      { id: '7', name: 'Synthesis', characterBuilds: 'synthesis' },
      { id: '1', name: 'Standard', characterBuilds: undefined },
    ]);
  });

  it.each([
    ['"ID": 3', '{"ID":3}'],
    ['"Name": false', '{"Name":false}'],
    ['"CharacterBuilds": an array', '{"CharacterBuilds":["standard"]}'],
  ])('fails for %s', (_case, element) => {
    expect(() => parseCharacterBuildLeagues(`[${element}]`)).toThrow(FormatException);
  });
});

describe.each([
  ['parseBuildList', parseBuildList],
  ['parseCharacterBuildLeagues', parseCharacterBuildLeagues],
  ['parseCharacterBuildList', parseCharacterBuildList],
] as const)('%s', (_name, parse) => {
  it('gives an empty list for an empty array', () => {
    expect(parse('[]')).toEqual([]);
  });

  // The element cases matter as much as the top-level ones: "[{}, 3]" starts with an acceptable
  // empty record and must still fail.
  it.each([
    ['an object at the top level', '{"ID":"1"}'],
    ['a string at the top level', '"[]"'],
    ['null at the top level', 'null'],
    ['an element that is not an object', '[{}, 3]'],
    ['a null element', '[null]'],
    ['text that is not JSON', '<html>busy</html>'],
    ['an empty body', ''],
    ['a cut-off array', '[{}'],
  ])('fails for %s', (_case, body) => {
    expect(() => parse(body)).toThrow(FormatException);
  });
});

describe('parseBuildList', () => {
  it('converts each element as a Build, exact thread numbers and tags kept', () => {
    // The two threads share title and number and differ only in their tags, so merging duplicates
    // would show up here.
    const builds = parseBuildList(
      '[{"Title":"Cyclone Slayer","ThreadID":9223372036854775807,"Tags":[{"Tag":"Cyclone"},{"Tag":"Slayer"}]},{"Title":"Cyclone Slayer","ThreadID":9223372036854775807,"Tags":[]}]',
    );
    expect(builds.map((build) => [build.title, build.threadId, build.tags])).toEqual([
      ['Cyclone Slayer', 9223372036854775807n, ['Cyclone', 'Slayer']],
      ['Cyclone Slayer', 9223372036854775807n, []],
    ]);
  });

  it('fails the whole list for one thread whose "ID" is 12.0', () => {
    expect(() => parseBuildList('[{"ID":1},{"ID":12.0}]')).toThrow(FormatException);
  });
});
