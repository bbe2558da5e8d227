/*
 * Checks the pure functions that turn the public league list into the leagues to follow, without
 * network or store. The cases go from key derivation through the choice of leagues to reading the
 * raw list. The choice is tested on ready-made `PublicLeague` values, so it does not depend on the
 * reader.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, ShapeError } from './json.ts';
import { chooseLeagues, derivedLadderKey, readLeagueList, serviceLeagueId, type PublicLeague } from './leagueKeys.ts';

describe('league keys', () => {
  // "Hardcore" is shortened only in front and before a space, so "Hardcore" alone and "Heist
  // Hardcore" keep the word. In the last row "ä" loses its mark, " & " and ". (" each become one
  // "-", and the "-" left by ")" is trimmed.
  it.each<[string, string, string]>([
    ['Standard', 'standard', 'standard'],
    ['Hardcore', 'hardcore', 'hardcore'],
    ['Synthesis', 'synthesis', 'synthesis'],
    ['Hardcore Synthesis', 'hcsynthesis', 'hardcore-synthesis'],
    ['SSF Synthesis HC', 'ssfsynthesishc', 'ssf-synthesis-hc'],
    ['Heist Hardcore', 'heisthardcore', 'heist-hardcore'],
    ['Bäume & Co. (PL123)', 'baumecopl123', 'baume-co-pl123'],
  ])('%s: ladder key %s, service key %s', (name, ladderKey, id) => {
    expect(derivedLadderKey(name)).toBe(ladderKey);
    expect(serviceLeagueId(name)).toBe(id);
  });
});

/**
 * The defaults describe a permanent league that is followed, so each `extra` names just what sets
 * a league apart.
 */
const league = (name: string, extra: Partial<PublicLeague> = {}): PublicLeague => ({
  name,
  realm: 'pc',
  temporary: false,
  event: false,
  ruleIds: [],
  ...extra,
});

describe('the leagues followed', () => {
  // Permanent leagues stand first here, so the expected result proves that temporary ones are
  // moved ahead.
  const listed: readonly PublicLeague[] = [
    league('Standard'),
    league('Hardcore', { ruleIds: ['Hardcore'] }),
    league('SSF Standard', { ruleIds: ['NoParties'] }),
    league('Synthesis', { temporary: true }),
    league('Hardcore Synthesis', { temporary: true, ruleIds: ['Hardcore'] }),
    league('Race Event (SRE001)', { temporary: true, event: true }),
    league('My Friends (PL4711)', { temporary: true }),
    league('Console League', { realm: 'xbox' }),
  ];

  it('are the current leagues first and then the permanent ones, leaving out events, private, solo and other-realm leagues', () => {
    const choice = chooseLeagues(listed);
    expect(choice.followed).toEqual([
      { id: 'synthesis', name: 'Synthesis', ladderKey: 'synthesis' },
      { id: 'hardcore-synthesis', name: 'Hardcore Synthesis', ladderKey: 'hcsynthesis' },
      { id: 'standard', name: 'Standard', ladderKey: 'standard' },
      { id: 'hardcore', name: 'Hardcore', ladderKey: 'hardcore' },
    ]);
    // Sorted because the order of skipped leagues is not what this case is about.
    expect(choice.skipped.map((skipped) => skipped.name).sort()).toEqual([
      'Console League',
      'My Friends (PL4711)',
      'Race Event (SRE001)',
      'SSF Standard',
    ]);
  });

  it("take an override's ladder key, follow a league the default leaves out when an override names it, and leave out one set to null", () => {
    const choice = chooseLeagues(listed, {
      'Hardcore Synthesis': 'synthesishc',
      'SSF Standard': 'ssfstandard',
      Standard: null,
    });
    // "SSF Standard" comes last: an override decides whether a league is followed, not its place
    // among the permanent ones.
    expect(choice.followed.map((followed) => [followed.name, followed.ladderKey])).toEqual([
      ['Synthesis', 'synthesis'],
      ['Hardcore Synthesis', 'synthesishc'],
      ['Hardcore', 'hardcore'],
      ['SSF Standard', 'ssfstandard'],
    ]);
    // The service key comes from the name alone, so changing a ladder key leaves it as it was.
    expect(choice.followed.find((followed) => followed.name === 'Hardcore Synthesis')?.id).toBe('hardcore-synthesis');
  });

  it('keep the first of two leagues whose names make one service key', () => {
    // The space and the "-" both become "-", so each name gives "old-league".
    const choice = chooseLeagues([league('Old League'), league('Old-League')]);
    expect(choice.followed.map((followed) => followed.name)).toEqual(['Old League']);
    expect(choice.skipped).toEqual([{ name: 'Old-League', reason: 'its key "old-league" is another league\'s' }]);
  });
});

describe('the league list answer', () => {
  it('reads name, realm, end, event and rules, and leaves out elements without a league name', () => {
    // "Race" has neither realm nor rules and is still readable. The last two elements lack an `id`
    // or are no object, which makes the two unreadable ones.
    const text = JSON.stringify([
      { id: 'Standard', realm: 'pc', startAt: '2013-01-23T21:00:00Z', endAt: null, rules: [] },
      {
        id: 'SSF Synthesis HC',
        realm: 'pc',
        endAt: '2019-07-03T22:00:00Z',
        rules: [{ id: 'Hardcore' }, { id: 'NoParties', name: 'Solo' }],
      },
      { id: 'Race', event: true, endAt: '2019-04-06T19:00:00Z' },
      { realm: 'pc' },
      'Hardcore',
    ]);
    expect(readLeagueList(decodeJson(text))).toEqual({
      leagues: [
        { name: 'Standard', realm: 'pc', temporary: false, event: false, ruleIds: [] },
        { name: 'SSF Synthesis HC', realm: 'pc', temporary: true, event: false, ruleIds: ['Hardcore', 'NoParties'] },
        { name: 'Race', realm: undefined, temporary: true, event: true, ruleIds: [] },
      ],
      unreadable: 2,
    });
  });

  it('that is not an array is refused', () => {
    // A bad element is only counted, but a wrong outer shape throws, which `gatherLadder` turns
    // into one failure.
    expect(() => readLeagueList(decodeJson('{"leagues":[]}'))).toThrow(ShapeError);
  });
});
