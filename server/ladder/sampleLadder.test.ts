// The whole sample ladder gathered through the stand-in services comes out as the roster says.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_LADDER_DATA_VERSION } from '../../config/sampleServices.ts';
import { LEAGUES } from '../../services/data/leagues.ts';
import { LADDER } from '../../services/data/roster.ts';
import { ladderOf } from '../../services/gameApi.ts';
import { startSampleServices, type RunningServices } from '../../services/sampleServices.ts';
import { openDatabase, type Database } from '../store/database.ts';
import { characterBuildsJson, leaguesJson } from '../store/ladderStore.ts';
import { gatherLadder, type LadderGatherCounts } from './ladderGatherer.ts';
import { serviceLeagueId } from './leagueKeys.ts';
import { plainUpstream } from './plainUpstream.ts';

let services: RunningServices;
let database: Database;
let counts: LadderGatherCounts;

beforeAll(async () => {
  services = await startSampleServices({ ports: { app: 0, buildsIndex: 0, ladder: 0, imageCdn: 0, forum: 0 } });
  database = await openDatabase({ kind: 'pglite', dataDir: 'memory://' });
  counts = await gatherLadder({
    db: database.db,
    upstream: plainUpstream(),
    gameApiUrl: services.urls.forum,
    characterLadderUrl: services.urls.ladder,
    ladderDataVersion: SAMPLE_LADDER_DATA_VERSION,
    maxCharactersPerLeague: 1000,
    refreshAfterMs: 3_600_000,
  });
});

afterAll(async () => {
  await database.close();
  await services.close();
});

describe('the sample ladder through the gatherer', () => {
  it('follows the sample leagues in the sample order, with their ladder keys, and reads every character', async () => {
    expect(JSON.parse(await leaguesJson(database.db))).toEqual(
      LEAGUES.map((league) => ({
        ID: serviceLeagueId(league.name),
        Name: league.name,
        CharacterBuilds: league.ladderKey,
      })),
    );
    expect(counts).toEqual({ leagues: LEAGUES.length, charactersRead: LADDER.length, failures: 0 });
  });

  it("lists each league's characters of each skill by ladder rank, with the roster's ascendancy, life, energy shield and level", async () => {
    const skills = [...new Set(LADDER.map((entry) => entry.skill))];
    for (const league of LEAGUES) {
      for (const skill of skills) {
        const expected = ladderOf(league.name)
          // The character whose data is empty has no skill groups and no statistics to read.
          .filter((entry) => entry.skill === skill && entry.emptyData !== true)
          .map((entry) => ({
            Ascendancy: entry.ascendancy,
            AccountName: entry.account,
            CharacterName: entry.name,
            Skill: entry.skill,
            Life: entry.life,
            EnergyShield: entry.energyShield,
            Level: entry.level,
          }));
        expect(
          JSON.parse(await characterBuildsJson(database.db, skill, serviceLeagueId(league.name))),
          `${skill} in ${league.name}`,
        ).toEqual(expected);
      }
    }
  });

  it("keeps the character without skill groups out of every skill's list", async () => {
    const empty = LADDER.filter((entry) => entry.emptyData === true);
    expect(empty.length).toBeGreaterThan(0);
    for (const entry of empty) {
      const rows = JSON.parse(
        await characterBuildsJson(database.db, entry.skill, serviceLeagueId(entry.league.name)),
      ) as { CharacterName: string }[];
      expect(rows.map((row) => row.CharacterName)).not.toContain(entry.name);
    }
  });
});
