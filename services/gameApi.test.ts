/*
 * Starts the sample services once and sends real HTTP requests to the forum host, which also
 * answers the game's public league list and ladder. Expected ladders come from the same roster
 * data the server builds its answers from, while the league list is checked against ids and dates
 * written out here. Most requests pass through one helper that checks status and content type
 * before the body is read. The last two tests call fetch themselves, one to set a fault session
 * and read its request log, the other to read an HTML thread page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LEAGUES } from './data/leagues.ts';
import { LADDER } from './data/roster.ts';
import { startSampleServices, type RunningServices } from './sampleServices.ts';

/**
 * Set in beforeAll, so it can be read inside test bodies but not in the it.each tables, which are
 * built earlier, while the tests are being collected.
 */
let running: RunningServices;

beforeAll(async () => {
  // Port 0 lets the system pick a free port for each service, so addresses have to be read from
  // running.urls.
  running = await startSampleServices({ ports: { app: 0, buildsIndex: 0, ladder: 0, imageCdn: 0, forum: 0 } });
});

afterAll(async () => {
  await running.close();
});

interface PublicLeague {
  id: string;
  realm: string;
  url: string;
  startAt: string;
  endAt: string | null;
  description: string;
  event?: boolean;
  rules: { id: string; name: string; description: string }[];
}

interface LadderEntry {
  rank: number;
  dead: boolean;
  online: boolean;
  character: { name: string; level: number; class: string; id: string; experience: number };
  account: { name: string; realm: string };
}

interface LadderPage {
  total: number;
  cached_since: string;
  entries: LadderEntry[];
}

/**
 * The cast to T is not checked at run time, so a wrong shape shows up only in the expectations
 * that follow. The content type is checked for error answers too, because the API sends its 400
 * and 404 bodies as JSON.
 */
async function getJson<T>(path: string, status = 200): Promise<T> {
  const response = await fetch(`${running.urls.forum}${path}`);
  expect(response.status).toBe(status);
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await response.json()) as T;
}

/**
 * League names contain spaces, so "SSF Standard" has to travel as "SSF%20Standard"; the route
 * matches the encoded path and decodes the name afterwards. The query is appended as given.
 */
const ladderPath = (league: string, query: string): string => `/api/ladders/${encodeURIComponent(league)}?${query}`;

describe('the public league list', () => {
  it('lists the main leagues with their realm, announcement, dates and rules, and no event', async () => {
    const leagues = await getJson<PublicLeague[]>('/api/leagues?type=main');
    // toEqual on arrays compares order as well, so this also fixes the sequence of the public
    // list.
    expect(leagues.map((league) => league.id)).toEqual([
      'Standard',
      'Hardcore',
      'SSF Standard',
      'SSF Hardcore',
      'Synthesis',
      'Hardcore Synthesis',
      'SSF Synthesis',
      'SSF Synthesis HC',
    ]);
    for (const league of leagues) {
      expect(league.realm).toBe('pc');
      expect(league.url).toMatch(new RegExp(`^${running.urls.forum}/forum/view-thread/\\d+$`));
      expect(Number.isNaN(Date.parse(league.startAt))).toBe(false);
      expect(league.event).toBeUndefined();
    }
    const byId = new Map(leagues.map((league) => [league.id, league]));
    expect(byId.get('Standard')?.endAt).toBeNull();
    expect(byId.get('Synthesis')?.endAt).toBe('2019-07-03T22:00:00Z');
    expect(byId.get('Standard')?.rules).toEqual([]);
    // Rule order counts: Hardcore comes before NoParties when a league has both.
    expect(byId.get('Hardcore Synthesis')?.rules.map((rule) => rule.id)).toEqual(['Hardcore']);
    expect(byId.get('SSF Synthesis HC')?.rules.map((rule) => rule.id)).toEqual(['Hardcore', 'NoParties']);
    // Each sample league must be listed, because the ladder route answers 404 for a name that is
    // not in the public list.
    for (const sample of LEAGUES) expect(byId.has(sample.name)).toBe(true);
  });

  it('adds the race event without a type, gives only it for type=event, and refuses another type', async () => {
    const all = await getJson<PublicLeague[]>('/api/leagues');
    const events = await getJson<PublicLeague[]>('/api/leagues?type=event');
    expect(all.filter((league) => league.event === true).map((league) => league.id)).toEqual([
      'Synthesis Race (SRE001)',
    ]);
    expect(events.map((league) => league.id)).toEqual(['Synthesis Race (SRE001)']);
    expect(await getJson<unknown>('/api/leagues?type=season', 400)).toEqual({
      error: { code: 2, message: 'Invalid query' },
    });
  });
});

describe('the public ladder', () => {
  it.each(LEAGUES.map((league) => [league.name]))(
    'of %s holds its sample characters by level, the same in pages of 4 as in one page',
    async (name) => {
      const whole = await getJson<LadderPage>(ladderPath(name, 'offset=0&limit=200'));
      // This is in roster order, not ladder order, so the checks below compare sets or look
      // characters up instead of comparing position by position.
      const roster = LADDER.filter((entry) => entry.league.name === name);
      expect(whole.total).toBe(roster.length);
      // Ranks start at 1 and have no gaps. With limit=200, the largest allowed, this also shows
      // that the whole ladder fitted on one page.
      expect(whole.entries.map((entry) => entry.rank)).toEqual(roster.map((_, index) => index + 1));
      expect(new Set(whole.entries.map((entry) => `${entry.account.name}/${entry.character.name}`))).toEqual(
        new Set(roster.map((entry) => `${entry.account}/${entry.name}`)),
      );
      for (const entry of whole.entries) {
        const sample = roster.find(
          (candidate) => candidate.account === entry.account.name && candidate.name === entry.character.name,
        );
        expect(entry.character.level).toBe(sample?.level);
        expect(entry.character.class).toBe(sample?.ascendancy);
        expect(entry.character.id).toMatch(/^[0-9a-f]{64}$/);
        expect(entry.account.realm).toBe('pc');
      }
      const experience = whole.entries.map((entry) => entry.character.experience);
      // The copy matters: sort works in place, and sorting the original would compare the array
      // with itself.
      expect(experience).toEqual([...experience].sort((a, b) => b - a));
      // Characters of equal level must still differ. The server adds 1009 for each later character
      // of the same level, so three in a row get 2018, 1009 and 0 extra.
      expect(new Set(experience).size).toBe(experience.length);

      const paged: LadderEntry[] = [];
      // Running to total + 4 makes the last request start at or past the end, where the page must
      // be empty: a total of 10 asks for offsets 0, 4, 8 and 12.
      for (let offset = 0; offset < whole.total + 4; offset += 4)
        paged.push(...(await getJson<LadderPage>(ladderPath(name, `offset=${offset}&limit=4`))).entries);
      expect(paged).toEqual(whole.entries);
    },
  );

  it('gives 20 entries from the top without offset and limit', async () => {
    const page = await getJson<LadderPage>('/api/ladders/Standard');
    expect(page.entries.length).toBe(Math.min(20, page.total));
    expect(page.entries[0]?.rank).toBe(1);
  });

  // Limits must lie between 1 and 200, and both values must be plain digits, so a sign, letters or
  // a decimal point are refused rather than rounded or clamped.
  it.each([['limit=201'], ['limit=0'], ['offset=-1'], ['offset=abc'], ['limit=1.5']])('refuses %s', async (query) => {
    expect(await getJson<unknown>(ladderPath('Standard', query), 400)).toEqual({
      error: { code: 2, message: 'Invalid query' },
    });
  });

  it('answers 404 for a league not on the list, also one spelled in another case', async () => {
    expect(await getJson<unknown>(ladderPath('Nowhere', 'limit=5'), 404)).toEqual({
      error: { code: 1, message: 'Resource not found' },
    });
    await getJson<unknown>(ladderPath('standard', 'limit=5'), 404);
  });
});

it('lets a fault session fail one ladder page, and logs the league list and the ladder under their own exchanges', async () => {
  // The process id keeps test processes that run at the same time from using the same session
  // name.
  const token = `game-api-${process.pid}`;
  const headers = { 'User-Agent': `vitest fault-session/${token}` };
  // With times: 1 the fault is used up by the first ladder request, so the identical second one
  // succeeds. The league request before it belongs to another exchange and leaves the fault in
  // place.
  const rules = [{ exchange: 'gameLadder', kind: 'status', status: 500, times: 1 }];
  const put = await fetch(`${running.urls.forum}/__control/sessions/${token}/faults`, {
    method: 'PUT',
    body: JSON.stringify(rules),
  });
  expect(put.status).toBe(200);
  expect((await fetch(`${running.urls.forum}/api/leagues`, { headers })).status).toBe(200);
  expect((await fetch(`${running.urls.forum}${ladderPath('Standard', 'limit=5')}`, { headers })).status).toBe(500);
  expect((await fetch(`${running.urls.forum}${ladderPath('Standard', 'limit=5')}`, { headers })).status).toBe(200);
  const log = (await (await fetch(`${running.urls.forum}/__control/sessions/${token}/requests`)).json()) as {
    exchange: string;
  }[];
  // The failed ladder request is logged like the successful one, hence two gameLadder entries.
  expect(log.map((request) => request.exchange)).toEqual(['gameLeagues', 'gameLadder', 'gameLadder']);
  await fetch(`${running.urls.forum}/__control/sessions/${token}`, { method: 'DELETE' });
});

it("serves the forum's thread pages on the same host as before", async () => {
  const response = await fetch(`${running.urls.forum}/forum/view-thread/2261345`);
  expect(response.status).toBe(200);
  expect(await response.text()).toContain('Cyclone Slayer');
});
