/*
 * Runs whole gathering passes through a local HTTP server and an in-memory database, then checks
 * them from three sides: the counts returned, the URLs the upstream recorded, and the JSON that
 * the league and build queries give back. Each test fills `fixture`, calls `gather` one or more
 * times and reads the store. The server looks at `fixture` on each request, so a test can change
 * the answers between two runs. Server and database are shared by the tests, which therefore rely
 * on the reset before each case and can't run side by side.
 */
import { sql } from 'kysely';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '../store/database.ts';
import { characterBuildsJson, leaguesJson } from '../store/ladderStore.ts';
import { gatherLadder, type LadderGatherOptions } from './ladderGatherer.ts';
import { plainUpstream } from './plainUpstream.ts';

/**
 * Has the 32 hexadecimal digits `gatherLadder` insists on. `answerFor` matches the same value in
 * the path, so a character URL built with another version gets a 404.
 */
const VERSION = '0123456789abcdef0123456789abcdef';
/**
 * 24 hours in milliseconds, 86,400,000. As the default `refreshAfterMs` it keeps a character read
 * earlier in the same test from being due again.
 */
const LONG_AGO = 24 * 3_600_000;

/**
 * One ladder row. Its place in the array decides its rank, and leaving out `dead` means alive.
 */
interface Who {
  readonly account: string;
  readonly name: string;
  readonly dead?: boolean;
}

interface Answer {
  readonly status: number;
  readonly body: string;
}

/** What the stand-in game host and character ladder service answer; tests change it between runs. */
interface Fixture {
  /**
   * A full answer rather than a list, so that a test can also give an error status or JSON of the
   * wrong shape.
   */
  leagues: Answer;
  /**
   * By league name as the public list spells it, not by either key. A league not here answers 404.
   */
  ladders: Map<string, readonly Who[]>;
  /** League name and offset of a ladder page that answers 500. */
  failingPage: { readonly league: string; readonly offset: number } | undefined;
  /** By `overview \n account \n name`; a character not here answers 404. */
  characters: Map<string, Answer>;
}

let fixture: Fixture;
let server: Server;
let baseUrl: string;
let database: Database;

function json(value: unknown): Answer {
  return { status: 200, body: JSON.stringify(value) };
}

const gem = (name: string): object => ({ name, itemClass: 4, itemData: { typeLine: name } });
/**
 * Puts the tested skill second, with three supports against one for Leap Slam. The expectations
 * name `skill` as the character's skill, so they also cover choosing between skill groups.
 */
function character(skill: string, life: number, energyShield: number, level: number, ascendancy: string): Answer {
  return json({
    level,
    class: ascendancy,
    defensiveStats: { life, energyShield, mana: 400 },
    skills: [
      { gem: gem('Leap Slam'), supportGems: [gem('Faster Attacks Support')] },
      { gem: gem(skill), supportGems: [gem('Fortify Support'), gem('Brutality Support'), gem('Ruthless Support')] },
    ],
    items: [],
  });
}

/**
 * A line break divides the parts because the test names hold "&", "#", "=" and spaces, but no line
 * break.
 */
const key = (overview: string, account: string, name: string): string => `${overview}\n${account}\n${name}`;

/**
 * Chooses the answer by path alone, apart from the character route, which also needs `type=exp`.
 * Whatever matches no route ends in the 404 at the bottom, so a wrongly built URL shows up as a
 * failure in the counts.
 */
function answerFor(target: URL): Answer {
  if (target.pathname === '/api/leagues') return fixture.leagues;
  const ladder = /^\/api\/ladders\/([^/]+)$/.exec(target.pathname);
  if (ladder) {
    // `pathname` keeps its percent-encoding: "Hardcore%20Synthesis" must be decoded before it can
    // match a key of `ladders`.
    const league = decodeURIComponent(ladder[1] ?? '');
    const offset = Number(target.searchParams.get('offset') ?? '0');
    const limit = Number(target.searchParams.get('limit') ?? '20');
    const rows = fixture.ladders.get(league);
    if (rows === undefined) return { status: 404, body: '{"error":{"code":1,"message":"Resource not found"}}' };
    if (fixture.failingPage?.league === league && fixture.failingPage.offset === offset)
      return { status: 500, body: 'down' };
    // Ranks run on across pages: offset 2 and index 0 give rank 3. Past the end `slice` gives a
    // short or empty page, and dead characters keep their place.
    const entries = rows.slice(offset, offset + limit).map((who, index) => ({
      rank: offset + index + 1,
      dead: who.dead ?? false,
      online: false,
      character: { name: who.name, level: 90, class: 'Slayer', id: 'f'.repeat(64), experience: 1_934_009_687 },
      account: { name: who.account, realm: 'pc' },
    }));
    // `total` is the length of the whole ladder, not of the page; `readLadder` stops once offset
    // plus listed rows reaches it.
    return json({ total: rows.length, cached_since: '2019-03-12T15:54:04+00:00', entries });
  }
  if (target.pathname === `/api/data/${VERSION}/getcharacter` && target.searchParams.get('type') === 'exp') {
    const params = target.searchParams;
    // `searchParams` has already decoded the values, so the lookup succeeds only if each name
    // arrived as one intact query value.
    return (
      fixture.characters.get(
        key(params.get('overview') ?? '', params.get('account') ?? '', params.get('name') ?? ''),
      ) ?? { status: 404, body: 'No such character' }
    );
  }
  return { status: 404, body: 'Not Found' };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    // `req.url` holds only path and query, so `URL` needs a base; its host plays no part in the
    // answer.
    const answer = answerFor(new URL(req.url ?? '/', 'http://127.0.0.1'));
    res.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so
  // `baseUrl` has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  database = await openDatabase({ kind: 'pglite', dataDir: 'memory://' });
});

afterAll(async () => {
  await database.close();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  fixture = { leagues: json([]), ladders: new Map(), failingPage: undefined, characters: new Map() };
  // One store for the file, emptied before each case: opening a fresh one takes a second or more.
  await sql`truncate characters, leagues`.execute(database.db);
});

/**
 * `extra` is spread last and so wins over the defaults. The character ladder URL ends in "/" on
 * purpose of the check: unless `baseOf` strips it, the path would start with "//" and match no
 * route.
 */
function gather(upstream = plainUpstream(), extra: Partial<LadderGatherOptions> = {}) {
  return gatherLadder({
    db: database.db,
    upstream,
    gameApiUrl: baseUrl,
    characterLadderUrl: `${baseUrl}/`,
    ladderDataVersion: VERSION,
    maxCharactersPerLeague: 100,
    refreshAfterMs: LONG_AGO,
    ...extra,
  });
}

/**
 * `league` is the service's own key, such as "hardcore-synthesis", not the ladder key
 * "hcsynthesis" under which the fixture holds the characters.
 */
async function builds(skill: string, league: string): Promise<unknown[]> {
  return JSON.parse(await characterBuildsJson(database.db, skill, league)) as unknown[];
}

/**
 * Keeps the order of the answer, so comparisons with a list of names check the order too.
 */
async function names(skill: string, league: string): Promise<string[]> {
  return (await builds(skill, league)).map((row) => (row as { CharacterName: string }).CharacterName);
}

const STANDARD = { id: 'Standard', realm: 'pc', startAt: '2013-01-23T21:00:00Z', endAt: null, rules: [] };
/**
 * The end date makes this a temporary league, and the name gives two different keys:
 * "hardcore-synthesis" for the service and "hcsynthesis" for the character ladder.
 */
const HC_SYNTHESIS = {
  id: 'Hardcore Synthesis',
  realm: 'pc',
  startAt: '2019-03-08T20:00:00Z',
  endAt: '2019-07-03T22:00:00Z',
  rules: [
    { id: 'Hardcore', name: 'Hardcore', description: 'A character killed in Hardcore is moved to its parent league.' },
  ],
};
/**
 * Left out because of `event: true`; its realm and name alone would let it be followed.
 */
const RACE = {
  id: 'Race (SRE001)',
  realm: 'pc',
  event: true,
  startAt: '2019-04-06T18:00:00Z',
  endAt: '2019-04-06T19:00:00Z',
  rules: [],
};

/**
 * Sets the ladder and a matching character for each row, with values that tell the rows apart:
 * index 2 gets life 5002, energy shield 200 and level 93. `overview` must be the league's ladder
 * key, or the character requests answer 404.
 */
function ladder(league: string, overview: string, rows: readonly (Who & { readonly skill?: string })[]): void {
  fixture.ladders.set(league, rows);
  rows.forEach((who, index) =>
    fixture.characters.set(
      key(overview, who.account, who.name),
      character(who.skill ?? 'Cyclone', 5000 + index, index * 100, 95 - index, 'Slayer'),
    ),
  );
}

describe('a gathering run', () => {
  it('saves the followed leagues and their characters, which the leagues and character builds answers then list', async () => {
    fixture.leagues = json([STANDARD, HC_SYNTHESIS, RACE]);
    ladder('Standard', 'standard', [
      { account: 'Alpha', name: 'One' },
      { account: 'Beta', name: 'Two', skill: 'Vortex' },
      { account: 'Gamma', name: 'Three' },
    ]);
    ladder('Hardcore Synthesis', 'hcsynthesis', [{ account: 'Delta', name: 'Four' }]);
    // Has a ladder but no characters: following the race by mistake would show both in the
    // requested URLs and in the failures.
    fixture.ladders.set('Race (SRE001)', [{ account: 'Racer', name: 'Fast' }]);
    const upstream = plainUpstream();
    const progress: number[] = [];

    const counts = await gather(upstream, { onProgress: (now) => progress.push(now.charactersRead) });

    expect(counts).toEqual({ leagues: 2, charactersRead: 4, failures: 0 });
    // Progress is also reported after each league's ladder, before any character is read, so only
    // the last value is compared.
    expect(progress.at(-1)).toBe(4);
    expect(JSON.parse(await leaguesJson(database.db))).toEqual([
      { ID: 'hardcore-synthesis', Name: 'Hardcore Synthesis', CharacterBuilds: 'hcsynthesis' },
      { ID: 'standard', Name: 'Standard', CharacterBuilds: 'standard' },
    ]);
    expect(await builds('Cyclone', 'standard')).toEqual([
      {
        Ascendancy: 'Slayer',
        AccountName: 'Alpha',
        CharacterName: 'One',
        Skill: 'Cyclone',
        Life: 5000,
        EnergyShield: 0,
        Level: 95,
      },
      {
        Ascendancy: 'Slayer',
        AccountName: 'Gamma',
        CharacterName: 'Three',
        Skill: 'Cyclone',
        Life: 5002,
        EnergyShield: 200,
        Level: 93,
      },
    ]);
    expect(await names('Vortex', 'standard')).toEqual(['Two']);
    expect(await names('Cyclone', 'hardcore-synthesis')).toEqual(['Four']);
    // `encodeURIComponent` leaves letters, digits and brackets alone, so "SRE001" would be
    // readable in a ladder URL.
    expect(upstream.requested.some((url) => url.includes('SRE001'))).toBe(false);
    expect(upstream.requested[0]).toBe(`${baseUrl}/api/leagues?type=main`);
  });

  it('sends names with "&", "#", "+", "=", "%", spaces and non-ASCII letters as one value each, and lists them as spelled', async () => {
    fixture.leagues = json([HC_SYNTHESIS]);
    // Unescaped, "&" would split a value, "#" would cut off the query and "+" would be read as a
    // space. Each such request would miss its character and count as a failure.
    const odd: Who[] = [
      { account: 'Salt & Pepper', name: 'PepperCyclone' },
      { account: 'Nightfall#2214', name: 'Night#Blades' },
      { account: 'c++Exile', name: 'RainMaker++' },
      { account: 'Jürgen Öster', name: 'Flammenwerfer' },
      { account: 'a=b&c', name: '100% Crit?/x' },
      { account: 'Ωmega', name: '汉字' },
    ];
    ladder('Hardcore Synthesis', 'hcsynthesis', odd);

    expect(await gather()).toEqual({ leagues: 1, charactersRead: odd.length, failures: 0 });
    const rows = (await builds('Cyclone', 'hardcore-synthesis')) as { AccountName: string; CharacterName: string }[];
    expect(rows.map((row) => ({ account: row.AccountName, name: row.CharacterName }))).toEqual(odd);
  });

  it('skips a wrong-shaped or missing character, lists the rest, and reads only the skipped ones on the next run', async () => {
    fixture.leagues = json([STANDARD]);
    ladder('Standard', 'standard', [
      { account: 'Alpha', name: 'One' },
      { account: 'Beta', name: 'Two' },
      { account: 'Gamma', name: 'Three' },
    ]);
    // Valid JSON with a wrong `level`, so this one fails on its shape, while the deleted character
    // below fails on its 404 status.
    fixture.characters.set(key('standard', 'Beta', 'Two'), { status: 200, body: '{"level":"x","skills":[]}' });
    fixture.characters.delete(key('standard', 'Gamma', 'Three'));

    expect(await gather()).toEqual({ leagues: 1, charactersRead: 1, failures: 2 });
    expect(await names('Cyclone', 'standard')).toEqual(['One']);

    fixture.characters.set(key('standard', 'Beta', 'Two'), character('Cyclone', 6100, 0, 91, 'Champion'));
    fixture.characters.set(key('standard', 'Gamma', 'Three'), character('Cyclone', 6200, 0, 90, 'Gladiator'));
    const upstream = plainUpstream();
    // "One" was read moments ago and is not due for a day. The two failures are due at once,
    // although the first run marked them as failed.
    expect(await gather(upstream)).toEqual({ leagues: 1, charactersRead: 2, failures: 0 });
    expect(
      upstream.requested
        .filter((url) => url.includes('/getcharacter?'))
        .map((url) => new URL(url).searchParams.get('name')),
    ).toEqual(['Two', 'Three']);
    expect(await names('Cyclone', 'standard')).toEqual(['One', 'Two', 'Three']);
  });

  it('reads the ladder page by page up to the limit, leaving out dead characters', async () => {
    fixture.leagues = json([STANDARD]);
    const rows: Who[] = ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((name) => ({
      account: `Account${name}`,
      name,
      dead: name === 'B',
    }));
    ladder('Standard', 'standard', rows);
    const upstream = plainUpstream();

    // The limit counts ladder places, not living characters: of A to E, B is dead, which leaves
    // four, and F is not fetched to fill the gap.
    expect(await gather(upstream, { maxCharactersPerLeague: 5, ladderPageSize: 2 })).toEqual({
      leagues: 1,
      charactersRead: 4,
      failures: 0,
    });
    const pages = upstream.requested.filter((url) => url.includes('/api/ladders/')).map((url) => new URL(url).search);
    // The last page asks for min(2, 5 - 4) = 1 entry, so the limit is not overrun.
    expect(pages).toEqual(['?offset=0&limit=2', '?offset=2&limit=2', '?offset=4&limit=1']);
    expect(await names('Cyclone', 'standard')).toEqual(['A', 'C', 'D', 'E']);
  });

  it('keeps the rows of earlier pages when a later page answers 500, and everything stored when the league list fails', async () => {
    fixture.leagues = json([STANDARD]);
    ladder(
      'Standard',
      'standard',
      ['A', 'B', 'C', 'D', 'E'].map((name) => ({ account: `Account${name}`, name })),
    );
    // With pages of two this is the second page. A and B are already saved by then, and the page
    // at offset 4 is not asked for.
    fixture.failingPage = { league: 'Standard', offset: 2 };

    expect(await gather(plainUpstream(), { ladderPageSize: 2 })).toEqual({
      leagues: 1,
      charactersRead: 2,
      failures: 1,
    });
    expect(await names('Cyclone', 'standard')).toEqual(['A', 'B']);

    fixture.leagues = { status: 500, body: 'down' };
    // An age of 0 would make A and B due again, so zero characters read shows that the run ends at
    // the failed league list.
    expect(await gather(plainUpstream(), { ladderPageSize: 2, refreshAfterMs: 0 })).toEqual({
      leagues: 0,
      charactersRead: 0,
      failures: 1,
    });
    // Answers 200 with readable JSON, but an object where an array is expected; it must end the
    // run just like the 500.
    fixture.leagues = json({ leagues: [] });
    expect(await gather(plainUpstream(), { ladderPageSize: 2, refreshAfterMs: 0 })).toEqual({
      leagues: 0,
      charactersRead: 0,
      failures: 1,
    });
    expect(JSON.parse(await leaguesJson(database.db))).toEqual([
      { ID: 'standard', Name: 'Standard', CharacterBuilds: 'standard' },
    ]);
    expect(await names('Cyclone', 'standard')).toEqual(['A', 'B']);
  });

  it('stops between two requests once its signal is aborted, keeping what it read', async () => {
    fixture.leagues = json([STANDARD]);
    ladder(
      'Standard',
      'standard',
      ['A', 'B', 'C'].map((name) => ({ account: `Account${name}`, name })),
    );
    const controller = new AbortController();
    const upstream = plainUpstream();

    const counts = await gather(upstream, {
      signal: controller.signal,
      // The first call comes after the ladder, with no character read yet. Waiting for 1 places
      // the abort between the first and second character.
      onProgress: (now) => {
        if (now.charactersRead === 1) controller.abort();
      },
    });

    // Stopping is not a failure, and the league counts because it was saved before the abort.
    expect(counts).toEqual({ leagues: 1, charactersRead: 1, failures: 0 });
    expect(upstream.requested.filter((url) => url.includes('/getcharacter?'))).toHaveLength(1);
    expect(await names('Cyclone', 'standard')).toEqual(['A']);
  });

  it('refuses a ladder data version that is not 32 hexadecimal digits before sending anything', async () => {
    const upstream = plainUpstream();
    await expect(gather(upstream, { ladderDataVersion: 'v1' })).rejects.toThrow(/32 hexadecimal digits/);
    // The version is checked before the league list is fetched, so not even that request goes out.
    expect(upstream.requested).toEqual([]);
  });
});
