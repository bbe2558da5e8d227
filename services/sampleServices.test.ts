/*
 * Exercises the sample services end to end: one set is started on free ports before the first
 * test, and the tests send it real HTTP requests and check what comes back. The set is shared, so
 * tests that need faults or a log take a session token of their own, which travels in the
 * User-Agent header. A fault has to be registered through the control API before the request it
 * should hit. Requests sent without a token meet no fault rules and leave no log entry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_LADDER_DATA_VERSION } from '../config/sampleServices.ts';
import { TREE_DATA } from '../server/passiveTree/treeData.ts';
import { startSampleServices, type RunningServices } from './sampleServices.ts';

/**
 * Assigned only in beforeAll, so its URLs can be read inside hooks and tests but not while
 * describe blocks and case tables are being built. That is why the URL helpers and the table
 * requests are functions.
 */
let running: RunningServices;
/**
 * Port 0 makes the system choose a free port for each of the four services. Nothing listens for
 * `app`; its value only goes into the computed URLs.
 */
const FREE_PORTS = { app: 0, buildsIndex: 0, ladder: 0, imageCdn: 0, forum: 0 };

// The promise settles after catalog and routers are in place, so no test meets the 503 a server
// gives while starting.
beforeAll(async () => {
  running = await startSampleServices({ ports: FREE_PORTS });
});

// Closing also clears pending fault timers and cuts connections still open, so an unanswered
// request cannot hold up the end of the run.
afterAll(async () => {
  await running.close();
});

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Tokens must not repeat, because rules and logs stay in the shared store after a test ends. In
 * process 4120 the first two are unit-4120-1 and unit-4120-2.
 */
let sessionCounter = 0;
function newToken(): string {
  sessionCounter += 1;
  return `unit-${process.pid}-${sessionCounter}`;
}

/**
 * Without a token no header is set, so fetch sends its own User-Agent and the request belongs to
 * no session.
 */
function agent(token: string | undefined): Record<string, string> {
  return token === undefined ? {} : { 'User-Agent': `vitest fault-session/${token}` };
}

function get(url: string, token?: string): Promise<Response> {
  return fetch(url, { headers: agent(token) });
}

/**
 * A URLSearchParams body makes fetch set the form content type itself, which the request log test
 * relies on.
 */
function postForm(url: string, fields: Record<string, string>, token?: string): Promise<Response> {
  return fetch(url, { method: 'POST', body: new URLSearchParams(fields), headers: agent(token) });
}

/**
 * The builds index takes the rules for all services, since the four servers share one session
 * store. Checking the status here makes a refused rule fail at once, not later as a puzzling
 * normal answer.
 */
async function setFaults(token: string, rules: readonly Record<string, unknown>[]): Promise<void> {
  const response = await fetch(`${running.urls.buildsIndex}/__control/sessions/${token}/faults`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rules),
  });
  expect(response.status).toBe(200);
}

function characterUrl(overview: string, account: string, name: string, version = SAMPLE_LADDER_DATA_VERSION): string {
  // Spaces and ampersands must be escaped, or an account such as "Salt & Pepper" would end at the
  // ampersand. It becomes Salt%20%26%20Pepper, the exact text the request log test expects.
  const q = (value: string): string => encodeURIComponent(value);
  return `${running.urls.ladder}/api/data/${version}/getcharacter?overview=${q(overview)}&account=${q(account)}&name=${q(name)}&type=exp`;
}

const tagsUrl = (): string => `${running.urls.buildsIndex}/frest/builds/tags`;
const buildsUrl = (): string => `${running.urls.buildsIndex}/builds/3.6/get`;

/**
 * Parsing turns ThreadID into a JavaScript number, so ids above 2^53 come out rounded here. Tests
 * that care about exact ids read the answer's text instead.
 */
async function threadsFor(tags: string): Promise<{ tags: string[]; threadId: number }[]> {
  const list = (await (await postForm(buildsUrl(), { tags })).json()) as {
    Tags: { Tag: string }[];
    ThreadID: number;
  }[];
  return list.map((thread) => ({ tags: thread.Tags.map((tag) => tag.Tag), threadId: thread.ThreadID }));
}

describe('exchanges', () => {
  it('lists tags, leagues and the characters of each league with the documented member types', async () => {
    const tagsResponse = await get(tagsUrl());
    expect(tagsResponse.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(tagsResponse.headers.get('access-control-allow-origin')).toBe('*');
    const tags = (await tagsResponse.json()) as { Tag: unknown }[];
    expect(tags.length).toBeGreaterThanOrEqual(60);
    expect(tags.every((entry) => typeof entry.Tag === 'string')).toBe(true);
    // Other tags and any order are accepted. The accented names show that the text survives as
    // UTF-8.
    expect(tags.map((entry) => entry.Tag)).toEqual(
      expect.arrayContaining(['Cyclone', 'Slayer', 'Mjölner', 'Doppelgänger', 'Bäume']),
    );

    const leagues = (await (await get(`${running.urls.buildsIndex}/frest/leagues/characters`)).json()) as Record<
      string,
      unknown
    >[];
    expect(leagues.length).toBeGreaterThanOrEqual(3);
    for (const league of leagues) {
      // Array equality is sensitive to order, so this pins the order of the members in the JSON as
      // well as their names.
      expect(Object.keys(league)).toEqual(['ID', 'Name', 'CharacterBuilds']);
      expect(Object.values(league).every((value) => typeof value === 'string')).toBe(true);
      const characters = (await (
        await postForm(`${running.urls.buildsIndex}/frest/builds/characters`, {
          skill: 'Cyclone',
          league: String(league.ID),
        })
      ).json()) as Record<string, Json>[];
      expect(characters.length).toBeGreaterThan(0);
      for (const character of characters) {
        expect(character.Skill).toBe('Cyclone');
        for (const key of ['Ascendancy', 'AccountName', 'CharacterName']) expect(typeof character[key]).toBe('string');
        // Number.isInteger is false for a numeric string such as "90", so this also proves that
        // the values are JSON numbers.
        for (const key of ['Life', 'EnergyShield', 'Level']) expect(Number.isInteger(character[key])).toBe(true);
      }
    }
  });

  it('answers full character data, and 404 for an unknown character or data version', async () => {
    const response = await get(characterUrl('synthesis', 'Salt & Pepper', 'PepperCyclone'));
    expect(response.status).toBe(200);
    const character = (await response.json()) as Record<string, Json>;
    expect(character.class).toBe('Slayer');
    expect(Number.isInteger(character.level)).toBe(true);
    expect(Object.keys(character.defensiveStats as Record<string, Json>)).toEqual(
      expect.arrayContaining([
        'life',
        'energyShield',
        'mana',
        'strength',
        'dexterity',
        'intelligence',
        'enduranceCharges',
        'frenzyCharges',
        'powerCharges',
      ]),
    );
    expect(character.keyStones).toHaveLength(7);
    expect(character.jewels).toHaveLength(11);
    // Slots above 10 are dropped, then the rest must be 1 to 10 with none missing or doubled. The
    // comparator is needed because the default sort compares text and would put 10 before 2.
    const items = character.items as { itemSlot: number; itemData: { icon: string; explicitMods: string[] } }[];
    expect(
      items
        .map((item) => item.itemSlot)
        .filter((slot) => slot <= 10)
        .sort((a, b) => a - b),
    ).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The empty fallback turns a missing first item into a failed assertion instead of an
    // exception. An item's icon is a full URL, while a keystone's icon below is a path to append
    // to /image/.
    const icon = items[0]?.itemData.icon ?? '';
    expect(icon.startsWith(`${running.urls.imageCdn}/image/`)).toBe(true);
    expect((await get(icon)).headers.get('content-type')).toBe('image/png');
    const keystone = (character.keyStones as { icon: string }[])[0];
    expect((await get(`${running.urls.imageCdn}/image/${keystone?.icon ?? ''}`)).status).toBe(200);
    expect(String(character.passiveTreeUrl)).toBe(
      `${running.urls.buildsIndex}/passive-tree?nodes=${(character.passiveSelection as number[]).join(',')}`,
    );

    const empty = (await (await get(characterUrl('synthesis', 'EmptyVault', 'NothingHere'))).json()) as Record<
      string,
      Json
    >;
    // JSON cannot hold undefined, so this means the member is absent, not null or filled with
    // zeros. The item list, by contrast, is present and empty.
    expect(empty.defensiveStats).toBeUndefined();
    expect(empty.items).toEqual([]);

    // Each request changes one part of an address that worked above: the account, then the league,
    // then the data version. "Salt" is also what an unescaped ampersand would leave of the account
    // name.
    expect((await get(characterUrl('synthesis', 'Salt', 'PepperCyclone'))).status).toBe(404);
    expect((await get(characterUrl('standard', 'Salt & Pepper', 'PepperCyclone'))).status).toBe(404);
    expect((await get(characterUrl('synthesis', 'Salt & Pepper', 'PepperCyclone', '0'.repeat(32)))).status).toBe(404);
    expect((await get(`${running.urls.imageCdn}/image/items/none/rare-1.png`)).status).toBe(404);
  });

  it('serves thread pages and the passive tree picture', async () => {
    // This id is 2^63 - 1, more than a JavaScript number holds exactly, so it only finds its page
    // if it is handled without rounding on the way.
    const phone = await get(`${running.urls.buildsIndex}/forum/view-thread/9223372036854775807?n=g`);
    expect(phone.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const page = await phone.text();
    expect(page).toContain('name="viewport"');
    expect(page).toContain('Mjölner Discharge Inquisitor');
    const forum = await get(`${running.urls.forum}/forum/view-thread/2261345`);
    expect(await forum.text()).toContain('Cyclone Slayer');
    expect((await get(`${running.urls.forum}/forum/view-thread/1`)).status).toBe(404);

    const empty = await (await get(`${running.urls.buildsIndex}/passive-tree?nodes=`)).text();
    const nodeId = [...TREE_DATA.nodes.keys()][0] ?? 0;
    // Allocated shapes carry a class list ending in " a", so an empty node list must give a
    // picture with none.
    expect(empty).not.toMatch(/ class="[^"]* a"/);
    // Only the first entry is taken from the tree data. The other two must neither fail the
    // request nor add an allocated node to the count below.
    const tree = await get(`${running.urls.buildsIndex}/passive-tree?nodes=${nodeId},null,99999999`);
    expect(tree.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
    const svg = await tree.text();
    expect(svg).toMatch(/<svg[^>]* width="900"/);
    expect(svg).not.toMatch(/<script/i);
    // The one allocated node: a path of one circle, in its kind's allocated class.
    const allocated = [...svg.matchAll(/<path class="n [a-z]+ a" d="([^"]*)"/g)].map((match) => match[1] ?? '');
    expect(allocated).toHaveLength(1);
    // Each M starts a new subpath, so one M means that a single circle was drawn.
    expect(allocated[0]?.match(/M/g)).toHaveLength(1);
    expect(svg).not.toMatch(/ class="c a"/);
  });

  it('answers CORS preflight for the control API', async () => {
    // Node's fetch sends these headers as given, whereas browsers keep them from scripts. The
    // session "x" needs no setup, because the server answers OPTIONS before it looks at the path.
    const response = await fetch(`${running.urls.ladder}/__control/sessions/x/faults`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:1',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(response.headers.get('access-control-allow-headers')).toContain('content-type');
  });
});

describe('builds filter', () => {
  const cases: {
    tags: string;
    expectation: string;
    check: (threads: { tags: string[]; threadId: number }[], all: number) => void;
  }[] = [
    {
      tags: 'Cyclone',
      expectation: 'every thread carries the tag',
      check: (threads) => {
        // `every` is true for an empty list, so the length check keeps the tag check from passing
        // on no threads at all.
        expect(threads.length).toBeGreaterThan(5);
        expect(threads.every((thread) => thread.tags.includes('Cyclone'))).toBe(true);
      },
    },
    {
      tags: 'Cyclone,Slayer',
      expectation: 'threads carry both tags',
      check: (threads) => {
        expect(threads.length).toBeGreaterThan(0);
        expect(threads.every((thread) => thread.tags.includes('Cyclone') && thread.tags.includes('Slayer'))).toBe(true);
      },
    },
    {
      tags: 'cyclone',
      expectation: 'tags compare exactly as spelled',
      check: (threads) => expect(threads).toEqual([]),
    },
    {
      tags: 'Cyclone,',
      expectation: 'an empty piece is a tag no thread carries',
      // The trailing comma leaves two pieces, "Cyclone" and "". A thread has to carry both, so the
      // empty one rules out every thread.
      check: (threads) => expect(threads).toEqual([]),
    },
    { tags: '', expectation: 'no tags give every thread', check: (threads, all) => expect(threads.length).toBe(all) },
    {
      tags: 'Mjölner',
      expectation: 'non-ASCII tags match',
      check: (threads) => expect(threads.length).toBeGreaterThan(0),
    },
  ];

  it.each(cases)('"$tags": $expectation', async ({ tags, check }) => {
    // The unfiltered count is fetched afresh for each case and handed to `check`, which only the
    // case without tags compares against.
    const all = (await threadsFor('')).length;
    expect(all).toBeGreaterThanOrEqual(120);
    check(await threadsFor(tags), all);
  });

  it('writes 64-bit thread ids exactly', async () => {
    // The raw text is compared because JSON.parse would hide an error: the ids ending in 806 and
    // 807 both round to 2^63 and could no longer be told apart.
    const text = await (await postForm(buildsUrl(), { tags: 'Mjölner' })).text();
    expect(text).toContain('"ThreadID":9223372036854775807');
    const all = await (await postForm(buildsUrl(), { tags: '' })).text();
    expect(all).toContain('"ThreadID":9223372036854775806');
    expect(all).toContain('"ID":9223372036854775807');
  });
});

describe('faults', () => {
  const characterOf = (): string => characterUrl('synthesis', 'Vaalbound', 'WhirlingVaal');
  const cases: {
    name: string;
    rule: Record<string, unknown>;
    request: () => Promise<Response>;
    check: (response: Response) => Promise<void>;
  }[] = [
    {
      name: 'status',
      rule: { exchange: 'tags', kind: 'status', status: 500, body: 'boom' },
      request: () => get(tagsUrl(), token),
      check: async (r) => {
        expect(r.status).toBe(500);
        expect(await r.text()).toBe('boom');
      },
    },
    {
      name: 'notJson',
      rule: { exchange: 'builds', kind: 'notJson' },
      request: () => postForm(buildsUrl(), { tags: 'Cyclone' }, token),
      check: async (r) => {
        expect(r.status).toBe(200);
        expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
        const text = await r.text();
        // Status and content type still promise JSON, so only parsing reveals the fault.
        expect(() => JSON.parse(text) as unknown).toThrow();
      },
    },
    {
      name: 'wrongTopLevel',
      rule: { exchange: 'character', kind: 'wrongTopLevel' },
      request: () => get(characterOf(), token),
      check: async (r) => {
        expect(Array.isArray(await r.json())).toBe(true);
      },
    },
    {
      name: 'wrongMemberType',
      rule: { exchange: 'leagues', kind: 'wrongMemberType' },
      request: () => get(`${running.urls.buildsIndex}/frest/leagues/characters`, token),
      check: async (r) => {
        const leagues = (await r.json()) as { ID: unknown }[];
        // League IDs are strings in a normal answer, as the exchange test checks. One numeric ID
        // is enough here.
        expect(leagues.some((league) => typeof league.ID === 'number')).toBe(true);
      },
    },
    {
      name: 'wrongMemberType (character level)',
      rule: { exchange: 'character', kind: 'wrongMemberType' },
      request: () => get(characterOf(), token),
      check: async (r) => {
        expect(((await r.json()) as { level: unknown }).level).toBe('x');
      },
    },
    {
      name: 'latin1',
      rule: { exchange: 'tags', kind: 'latin1' },
      request: () => get(tagsUrl(), token),
      check: async (r) => {
        // No charset is named, so a client that assumes UTF-8 would misread the bytes checked
        // next.
        expect(r.headers.get('content-type')).toBe('application/json');
        const bytes = new Uint8Array(await r.arrayBuffer());
        // In Latin-1, 0xf6 is ö and 0xe9 is é, which UTF-8 would write as two bytes each. 0x92 is
        // a control character there but a curly apostrophe in Windows-1252.
        for (const byte of [0xf6, 0xe9, 0x92]) expect(bytes).toContain(byte);
        // Each byte becomes the code point of the same number, which is true Latin-1. TextDecoder
        // would treat the label "latin1" as Windows-1252 and turn 0x92 into U+2019, so the last
        // expected name would not match.
        const latin1 = JSON.parse(String.fromCharCode(...bytes)) as { Tag: string }[];
        expect(latin1.map((tag) => tag.Tag)).toEqual(
          expect.arrayContaining(['Mjölner', 'Crème Brûlée', 'Kaom\u0092s Heart']),
        );
      },
    },
    {
      name: 'large tags',
      rule: { exchange: 'tags', kind: 'large' },
      request: () => get(tagsUrl(), token),
      check: async (r) => {
        expect(((await r.json()) as unknown[]).length).toBe(5000);
      },
    },
    {
      name: 'large character',
      rule: { exchange: 'character', kind: 'large', bytes: 2_000_000 },
      request: () => get(characterOf(), token),
      check: async (r) => {
        const text = await r.text();
        // The requested size is treated as approximate: anything from 95 percent of the 2,000,000
        // upwards passes.
        expect(text.length).toBeGreaterThanOrEqual(1_900_000);
        expect((JSON.parse(text) as { jewels: unknown[] }).jewels.length).toBeGreaterThan(100);
      },
    },
    {
      name: 'body',
      rule: {
        exchange: 'characters',
        kind: 'body',
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: '[]',
      },
      request: () =>
        postForm(`${running.urls.buildsIndex}/frest/builds/characters`, { skill: 'Cyclone', league: '7' }, token),
      check: async (r) => {
        expect(await r.text()).toBe('[]');
      },
    },
    {
      name: 'delay',
      rule: { exchange: 'image', kind: 'delay', ms: 30 },
      request: () => get(`${running.urls.imageCdn}/image/gems/red/active.png`, token),
      check: async (r) => {
        expect(r.status).toBe(200);
        // Status, type and signature show that the delayed picture still arrives as a PNG; the
        // waiting time itself is not measured. Byte 0 of the signature is 0x89, and bytes 1 to 3
        // spell PNG.
        expect(r.headers.get('content-type')).toBe('image/png');
        expect(
          Buffer.from(await r.arrayBuffer())
            .subarray(1, 4)
            .toString('latin1'),
        ).toBe('PNG');
      },
    },
  ];
  // The request functions in the table read this when they are called, so it must be set before
  // `request()` runs. Sharing one variable works because these cases run one after another.
  let token = '';

  it.each(cases)('$name', async ({ rule, request, check }) => {
    token = newToken();
    await setFaults(token, [rule]);
    await check(await request());
  });

  it('reset drops the connection, so the fetch is rejected', async () => {
    const session = newToken();
    await setFaults(session, [{ exchange: 'character', kind: 'reset' }]);
    await expect(get(characterOf(), session)).rejects.toThrow();
  });

  it('hang never answers while other requests still do', async () => {
    const session = newToken();
    await setFaults(session, [{ exchange: 'thread', kind: 'hang' }]);
    // The answer never comes, so aborting is the only way the test can end this fetch.
    const abort = new AbortController();
    let settled = false;
    const hung = fetch(`${running.urls.buildsIndex}/forum/view-thread/2261345?n=g`, {
      headers: agent(session),
      signal: abort.signal,
    }).finally(() => {
      // Runs on success and on failure alike, so `settled` staying false means that neither has
      // happened.
      settled = true;
    });
    // Once the log shows the hung request, answers to later requests prove the server kept going.
    for (let i = 0; i < 50; i += 1) {
      // A request is logged before its fault is applied, so even one that hangs shows up here. The
      // loop asks at most 50 times, which bounds the wait if the entry never appears.
      const log = (await (
        await fetch(`${running.urls.buildsIndex}/__control/sessions/${session}/requests`)
      ).json()) as unknown[];
      if (log.length > 0) break;
    }
    expect((await get(tagsUrl(), session)).status).toBe(200);
    expect(settled).toBe(false);
    abort.abort();
    // Awaiting the rejection proves that the abort ended the request and keeps it from surfacing
    // as an unhandled rejection.
    await expect(hung).rejects.toThrow();
  });

  it('applies rules in order, each for its number of times, then answers normally', async () => {
    const session = newToken();
    // Four tag requests meet 503, 503, a 200 whose body is not JSON, and then the normal list. The
    // leagues rule has no effect on them, because a rule is taken only for its own exchange.
    await setFaults(session, [
      { exchange: 'tags', kind: 'status', status: 503, times: 2 },
      { exchange: 'tags', kind: 'notJson', times: 1 },
      { exchange: 'leagues', kind: 'status', status: 404 },
    ]);
    const statuses: number[] = [];
    const bodies: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      const response = await get(tagsUrl(), session);
      statuses.push(response.status);
      bodies.push(await response.text());
    }
    expect(statuses).toEqual([503, 503, 200, 200]);
    expect(bodies[2]).not.toMatch(/^\[/);
    expect(bodies[3]).toMatch(/^\[\{"Tag":/);
  });

  it("keeps sessions apart: one session's faults and requests are not seen by another or by plain requests", async () => {
    const faulty = newToken();
    const calm = newToken();
    await setFaults(faulty, [{ exchange: 'tags', kind: 'status', status: 500 }]);
    expect((await get(tagsUrl(), faulty)).status).toBe(500);
    expect((await get(tagsUrl(), calm)).status).toBe(200);
    expect((await get(tagsUrl())).status).toBe(200);
    // The log is read through the image CDN although the request went to the builds index, which
    // shows that the session store is shared. The single entry also shows that neither control
    // calls nor the other requests are counted.
    const calmLog = (await (
      await fetch(`${running.urls.imageCdn}/__control/sessions/${calm}/requests`)
    ).json()) as unknown[];
    expect(calmLog).toHaveLength(1);
  });

  it('refuses malformed rules', async () => {
    // In turn: an object where a list is required, an unknown exchange, a status rule without its
    // status, and text that does not parse.
    for (const body of [
      '{}',
      '[{"exchange":"nope","kind":"reset"}]',
      '[{"exchange":"tags","kind":"status"}]',
      'not json',
    ]) {
      const response = await fetch(`${running.urls.buildsIndex}/__control/sessions/${newToken()}/faults`, {
        method: 'PUT',
        body,
      });
      expect(response.status).toBe(400);
    }
  });
});

describe('request log', () => {
  it('records each request of the session in arrival order, and forgets the session on DELETE', async () => {
    const session = newToken();
    // Each request is awaited before the next is sent, so the arrival order is certain even though
    // three different servers receive them.
    await postForm(buildsUrl(), { tags: 'Cyclone,Slayer' }, session);
    await get(characterUrl('synthesis', 'Salt & Pepper', 'PepperCyclone'), session);
    await get(`${running.urls.forum}/forum/view-thread/2261345`, session);
    const control = `${running.urls.buildsIndex}/__control/sessions/${session}`;
    const log = (await (await fetch(`${control}/requests`)).json()) as Record<string, Json>[];
    expect(log.map((entry) => [entry.service, entry.exchange, entry.method, entry.path])).toEqual([
      ['buildsIndex', 'builds', 'POST', '/builds/3.6/get'],
      ['ladder', 'character', 'GET', `/api/data/${SAMPLE_LADDER_DATA_VERSION}/getcharacter`],
      ['forum', 'forum', 'GET', '/forum/view-thread/2261345'],
    ]);
    // Body and query are logged as sent, with escapes kept: the comma stays %2C, and the query
    // below has no leading question mark.
    expect(log[0]?.body).toBe('tags=Cyclone%2CSlayer');
    expect(log[0]?.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(log[1]?.query).toBe('overview=synthesis&account=Salt%20%26%20Pepper&name=PepperCyclone&type=exp');
    expect(log[1]?.contentType).toBeNull();
    expect(typeof log[2]?.time).toBe('number');

    expect((await fetch(control, { method: 'DELETE' })).status).toBe(204);
    // A forgotten session reads as an empty log, not as an error.
    expect(await (await fetch(`${control}/requests`)).json()).toEqual([]);
  });
});
