// The service's answers over real HTTP on loopback, on the embedded store and on a PostgreSQL server.

import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saveTags, saveThreads, type CategorisedTag } from '../store/buildsStore.ts';
import type { Database } from '../store/database.ts';
import { saveCharacterDetails, saveLadderEntries, saveLeagues } from '../store/ladderStore.ts';
import { STORE_KINDS, freshStore } from '../testing/storeKinds.ts';
import { createServiceApp, type HttpOptions, type ServiceParts } from './app.ts';

const skill = (tag: string): CategorisedTag => ({ tag, category: 'skill' });
const ascendancy = (tag: string): CategorisedTag => ({ tag, category: 'ascendancy' });
const trait = (tag: string): CategorisedTag => ({ tag, category: 'trait' });
const MAX = 9223372036854775807n;

async function seed(db: Database['db']): Promise<void> {
  await saveTags(db, [trait('Starter'), skill('Cyclone')]);
  const base = Date.parse('2026-12-01T00:00:00Z');
  await saveThreads(db, [
    {
      threadId: 2261345n,
      id: 1n,
      title: 'Cyclone Slayer',
      author: 'Salt & Pepper',
      views: 184230n,
      replies: 1312n,
      forum: 'duelist',
      lastActivity: new Date(base),
      tags: [skill('Cyclone'), ascendancy('Slayer'), trait('Starter')],
    },
    {
      threadId: MAX,
      id: 4611686018427387904n,
      title: 'Mjölner Discharge Inquisitor',
      author: null,
      views: null,
      replies: 377n,
      forum: 'templar',
      lastActivity: new Date(base + 2000),
      tags: [skill('Discharge'), ascendancy('Inquisitor')],
    },
    {
      threadId: 9007199254740993n,
      title: 'Cyclone Slayer budget',
      author: 'Ann',
      views: 1n,
      replies: 2n,
      forum: 'duelist',
      lastActivity: new Date(base + 1000),
      tags: [ascendancy('Slayer'), skill('Cyclone'), skill('Cyclone')],
    },
  ]);
  await saveLeagues(db, [
    { id: '7', name: 'Synthesis', ladderKey: 'synthesis' },
    { id: '1', name: 'Standard', ladderKey: 'standard' },
    { id: '9', name: 'Empty', ladderKey: 'empty' },
  ]);
  const entries = [
    { leagueId: '7', accountName: 'Vaalbound', characterName: 'WhirlingVaal', rank: 2 },
    { leagueId: '7', accountName: 'Jürgen Öster', characterName: 'Flammenwerfer', rank: 1 },
    { leagueId: '1', accountName: 'c++Exile', characterName: 'RainMaker++', rank: 1 },
    { leagueId: '9', accountName: 'Nobody', characterName: 'NotReadYet', rank: 1 },
  ];
  await saveLadderEntries(db, entries);
  const [vaal, jurgen, rain] = entries as [(typeof entries)[0], (typeof entries)[0], (typeof entries)[0]];
  await saveCharacterDetails(db, vaal, {
    ascendancy: 'Slayer',
    skill: 'Cyclone',
    life: 4523n,
    energyShield: 1500n,
    level: 98n,
  });
  await saveCharacterDetails(db, jurgen, {
    ascendancy: 'Champion',
    skill: 'Cyclone',
    life: MAX,
    energyShield: null,
    level: 100n,
  });
  await saveCharacterDetails(db, rain, {
    ascendancy: 'Pathfinder',
    skill: 'Toxic Rain',
    life: 1n,
    energyShield: 0n,
    level: 1n,
  });
}

const parts = (db: Database['db']): ServiceParts => ({
  db,
  threadPage: (threadId) =>
    Promise.resolve(
      threadId === 2261345n
        ? { status: 200, html: '<!DOCTYPE html><title>Cyclone</title>', contentSecurityPolicy: "default-src 'none'" }
        : {
            status: 404,
            html: '<!DOCTYPE html><title>No such thread</title>',
            contentSecurityPolicy: "default-src 'none'",
          },
    ),
  passiveTree: {
    knownNodes: (nodes) => new Set(nodes.filter((node) => node < 100)),
    draw: (allocated) => `<svg xmlns="http://www.w3.org/2000/svg" data-nodes="${[...allocated].join(' ')}"/>`,
  },
});

const OPTIONS: HttpOptions = {
  corsOrigins: ['http://127.0.0.1:8570', 'capacitor://localhost'],
  rateLimitPerMinute: 10_000,
  answerCacheMs: 0,
  trustProxy: false,
  logger: false,
};

const form = (fields: Record<string, string>): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  body: new URLSearchParams(fields).toString(),
});

describe.each(STORE_KINDS)('the service on the %s store', (kind) => {
  let store: Database;
  let base: string;
  let close: () => Promise<void>;

  beforeAll(async () => {
    store = await freshStore(kind);
    await seed(store.db);
    const { app } = await createServiceApp(parts(store.db), OPTIONS);
    base = await app.listen({ port: 0, host: '127.0.0.1' });
    close = async () => {
      await app.close();
      await store.close();
    };
  }, 60_000);
  afterAll(() => close());

  it('lists every tag by category, then in the order the store learnt them, as UTF-8 JSON that may be cached', async () => {
    const answer = await fetch(`${base}/frest/builds/tags`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const tags = (await answer.json()) as { Tag: string; ID: number; Category: string }[];
    expect(tags.map((entry) => entry.ID).sort()).toEqual([1, 2, 3, 4, 5]);
    expect(tags.map((entry) => [entry.Tag, entry.Category])).toEqual([
      ['Cyclone', 'skill'],
      ['Discharge', 'skill'],
      ['Slayer', 'ascendancy'],
      ['Inquisitor', 'ascendancy'],
      ['Starter', 'trait'],
    ]);
  });

  it('answers a repeated tag index request with 304 when its ETag still holds', async () => {
    const first = await fetch(`${base}/frest/builds/tags`);
    const tag = first.headers.get('etag');
    expect(tag).toBeTruthy();
    const again = await fetch(`${base}/frest/builds/tags`, { headers: { 'If-None-Match': tag ?? '' } });
    expect(again.status).toBe(304);
  });

  it('lists the threads that carry every requested tag, the most recently active first, with exact 64-bit numbers', async () => {
    const answer = await fetch(`${base}/builds/3.6/get`, form({ tags: 'Cyclone,Slayer' }));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    const text = await answer.text();
    const threads = JSON.parse(text) as { Title: string; Tags: { Tag: string }[] }[];
    expect(threads.map((thread) => thread.Title)).toEqual(['Cyclone Slayer budget', 'Cyclone Slayer']);
    expect(threads[0]?.Tags).toEqual([{ Tag: 'Slayer' }, { Tag: 'Cyclone' }]);
    expect(text).toContain('"ThreadID":9007199254740993');

    const mjolner = await (await fetch(`${base}/builds/3.6/get`, form({ tags: 'Discharge' }))).text();
    expect(mjolner).toContain('"ID":4611686018427387904,"ThreadID":9223372036854775807,"Author":null,"Views":null');
    expect(Object.keys((JSON.parse(mjolner) as object[])[0] ?? {})).toEqual([
      'Title',
      'ID',
      'ThreadID',
      'Author',
      'Views',
      'Replies',
      'Tags',
    ]);
  });

  it.each([
    ['no tags field', {}, 3],
    ['an empty value', { tags: '' }, 3],
    ['a trailing comma', { tags: 'Cyclone,' }, 0],
    ['a tag spelled in another case', { tags: 'cyclone' }, 0],
    ['a tag nobody carries', { tags: 'Ωmega Ward' }, 0],
  ])('answers %s with the matching threads', async (_case, fields: Record<string, string>, count) => {
    const threads = (await (await fetch(`${base}/builds/3.6/get`, form(fields))).json()) as unknown[];
    expect(threads).toHaveLength(count);
  });

  it('refuses forms it cannot read with a 4xx and keeps answering', async () => {
    const post = (body: string | Blob, type = 'application/x-www-form-urlencoded') =>
      fetch(`${base}/builds/3.6/get`, { method: 'POST', headers: { 'Content-Type': type }, body });
    expect((await post('tags=%E0%A4%A')).status).toBe(400);
    expect((await post(new Blob([new Uint8Array([0x74, 0x61, 0x67, 0x73, 0x3d, 0xff, 0xfe])]))).status).toBe(400);
    expect((await post(`tags=${'Cyclone,'.repeat(20_000)}`)).status).toBe(413);
    expect((await post('{"tags":"Cyclone"}', 'application/json')).status).toBe(415);
    expect((await fetch(`${base}/builds/3.6/get`, form({ tags: 'Cyclone' }))).status).toBe(200);
  });

  it("lists the leagues that have characters read, in the league list's order", async () => {
    const answer = await fetch(`${base}/frest/leagues/characters`);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await answer.json()).toEqual([
      { ID: '7', Name: 'Synthesis', CharacterBuilds: 'synthesis' },
      { ID: '1', Name: 'Standard', CharacterBuilds: 'standard' },
    ]);
  });

  it("lists a league's characters of one skill by ladder rank, with exact 64-bit numbers", async () => {
    const answer = await fetch(`${base}/frest/builds/characters`, form({ skill: 'Cyclone', league: '7' }));
    const text = await answer.text();
    expect((JSON.parse(text) as { CharacterName: string }[]).map((row) => row.CharacterName)).toEqual([
      'Flammenwerfer',
      'WhirlingVaal',
    ]);
    expect(text).toContain('"Life":9223372036854775807,"EnergyShield":null');
    const other = await (
      await fetch(`${base}/frest/builds/characters`, form({ skill: 'Toxic Rain', league: '1' }))
    ).json();
    expect(other).toEqual([
      {
        Ascendancy: 'Pathfinder',
        AccountName: 'c++Exile',
        CharacterName: 'RainMaker++',
        Skill: 'Toxic Rain',
        Life: 1,
        EnergyShield: 0,
        Level: 1,
      },
    ]);
    expect(
      await (await fetch(`${base}/frest/builds/characters`, form({ skill: 'Cyclone', league: '1' }))).json(),
    ).toEqual([]);
  });

  it('draws the passive tree of the known nodes, ignoring pieces that are no node, and refuses malformed lists', async () => {
    const answer = await fetch(`${base}/passive-tree?nodes=5,null,7,123456,5,x`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
    expect(answer.headers.get('cache-control')).toMatch(/public/);
    expect(await answer.text()).toContain('data-nodes="5 7"');
    expect((await fetch(`${base}/passive-tree?nodes=1%E0`)).status).toBe(400);
    expect((await fetch(`${base}/passive-tree?nodes=${'1,'.repeat(2001)}`)).status).toBe(400);
    expect((await fetch(`${base}/passive-tree`)).status).toBe(200);
  });

  it('answers thread pages with a policy that allows no script, and 404 for numbers that are no thread', async () => {
    const page = await fetch(`${base}/forum/view-thread/2261345?n=g`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.headers.get('content-security-policy')).toBe("default-src 'none'");
    expect((await fetch(`${base}/forum/view-thread/1?n=g`)).status).toBe(404);
    expect((await fetch(`${base}/forum/view-thread/9223372036854775808?n=g`)).status).toBe(404);
    expect((await fetch(`${base}/forum/view-thread/12ab`)).status).toBe(404);
  });

  it("lets the app's origins call it and no others", async () => {
    const allowed = await fetch(`${base}/frest/builds/tags`, { headers: { Origin: 'capacitor://localhost' } });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    const other = await fetch(`${base}/frest/builds/tags`, { headers: { Origin: 'https://evil.example' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await fetch(`${base}/builds/3.6/get`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8570', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('tells its health', async () => {
    const health = await fetch(`${base}/health`);
    expect(health.status).toBe(200);
    expect(await health.json()).toEqual({ status: 'ok' });
  });
});

describe('the rate limit', () => {
  it('answers 429 once a client has used its requests of the minute', async () => {
    const store = await freshStore('pglite');
    const { app } = await createServiceApp(parts(store.db), { ...OPTIONS, rateLimitPerMinute: 3 });
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i += 1) statuses.push((await fetch(`${base}/frest/builds/tags`)).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
    } finally {
      await app.close();
      await store.close();
    }
  });
});

describe('compression', () => {
  it('compresses large answers for clients that accept it', async () => {
    const store = await freshStore('pglite');
    await saveThreads(
      store.db,
      Array.from({ length: 30 }, (_, index) => ({
        threadId: BigInt(1000 + index),
        title: `Cyclone Slayer number ${index}`,
        author: 'Ann',
        views: 1n,
        replies: 1n,
        forum: 'duelist',
        lastActivity: null,
        tags: [skill('Cyclone')],
      })),
    );
    const { app } = await createServiceApp(parts(store.db), OPTIONS);
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { request } = await import('node:http');
      const body = await new Promise<{ encoding: string | undefined; bytes: Buffer }>((resolve, reject) => {
        const call = request(
          `${base}/builds/3.6/get`,
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Accept-Encoding': 'gzip' },
          },
          (answer) => {
            const chunks: Buffer[] = [];
            answer.on('data', (chunk: Buffer) => chunks.push(chunk));
            answer.on('end', () =>
              resolve({ encoding: answer.headers['content-encoding'], bytes: Buffer.concat(chunks) }),
            );
          },
        );
        call.on('error', reject);
        call.end('tags=Cyclone');
      });
      expect(body.encoding).toBe('gzip');
      expect(JSON.parse(gunzipSync(body.bytes).toString('utf8'))).toHaveLength(30);
    } finally {
      await app.close();
      await store.close();
    }
  });
});
