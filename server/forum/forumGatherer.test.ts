// The forum gatherer against the forum stand-in on a loopback port, through the polite client,
// into an in-memory store.
import { sql } from 'kysely';
import { parse } from 'lossless-json';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCatalog } from '../../services/data/catalog.ts';
import { TAG_ENTRIES } from '../../services/data/tags.ts';
import { BUILD_THREADS, type BuildThread } from '../../services/data/threads.ts';
import { FORUM_SUB_FORUMS, forumRouter } from '../../services/forum.ts';
import type { Router } from '../../services/http.ts';
import {
  buildThreadsJson,
  loadCursor,
  loadThreadPage,
  threadExists,
  type CategorisedTag,
} from '../store/buildsStore.ts';
import { openDatabase, type Database } from '../store/database.ts';
import { createPoliteClient } from '../upstream/politeClient.ts';
import { cursorName, gatherForum, type ForumGatherOptions } from './forumGatherer.ts';

/** Answers a request itself (a fault), or leaves it to the stand-in. */
type Intercept = (path: string, res: ServerResponse) => boolean;

interface Forum {
  readonly url: string;
  readonly paths: string[];
  router: Router;
  intercept: Intercept;
}

const closers: (() => Promise<void>)[] = [];
let database: Database;

// One store for the file, emptied before each test: opening one costs more than a test.
beforeAll(async () => {
  database = await openDatabase({ kind: 'pglite', dataDir: 'memory://' });
});

afterAll(async () => {
  await database.close();
});

beforeEach(async () => {
  await sql`truncate threads, thread_tags, tags, thread_pages, gather_cursors cascade`.execute(database.db);
});

afterEach(async () => {
  await Promise.all(closers.splice(0).map((close) => close()));
});

const catalog = createCatalog({ imageCdn: 'http://127.0.0.1:9', buildsIndex: 'http://127.0.0.1:9' });
const PAGE_SIZE = 2;
/** Enough threads for several listing pages in each sub-forum gathered, few enough to be quick. */
const THREADS = BUILD_THREADS.slice(0, 24);

function standIn(threads: readonly BuildThread[] = THREADS): Router {
  return forumRouter(catalog, { pageSize: PAGE_SIZE, threads });
}

async function startForum(): Promise<Forum> {
  const forum = { url: '', paths: [] as string[], router: standIn(), intercept: (() => false) as Intercept };
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    forum.paths.push(path);
    if (forum.intercept(path, res)) return;
    const route = forum.router(path);
    const answer = route?.answer({
      service: 'forum',
      method: 'GET',
      path,
      query: '',
      params: new URLSearchParams(),
      body: '',
      contentType: '',
    });
    void Promise.resolve(answer).then((done) => {
      res.writeHead(done?.status ?? 404, { 'Content-Type': done?.contentType ?? 'text/plain' });
      res.end(done?.body ?? 'Not Found');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(
    () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );
  return Object.assign(forum, { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
}

/** The sample tags that a title or opening names, as a vocabulary would find them. */
function sampleTags(title: string, opening: string): readonly CategorisedTag[] {
  const text = `${title} ${opening}`;
  return TAG_ENTRIES.filter((entry) => text.includes(entry.tag)).map((entry) => ({
    tag: entry.tag,
    category: entry.category,
  }));
}

const FORUMS = ['duelist', 'templar'].map((key) => {
  const forum = FORUM_SUB_FORUMS.find((candidate) => candidate.key === key);
  if (forum === undefined) throw new Error(`no ${key} forum`);
  return { key: forum.key, path: forum.path };
});

/** The stand-in's listing of a sub-forum, stickies aside. */
function buildsIn(key: string): BuildThread[] {
  const page1 = standIn();
  const ids: string[] = [];
  for (let page = 1; ; page += 1) {
    const answer = page1(`/forum/view-forum/${key}/page/${page}`)?.answer({
      service: 'forum',
      method: 'GET',
      path: `/forum/view-forum/${key}/page/${page}`,
      query: '',
      params: new URLSearchParams(),
      body: '',
      contentType: '',
    });
    if (answer === undefined || answer instanceof Promise || answer.status !== 200) break;
    for (const match of String(answer.body).matchAll(/\/forum\/view-thread\/(\d+)">/g))
      if (match[1] !== undefined) ids.push(match[1]);
  }
  return THREADS.filter((thread) => ids.includes(thread.threadId.toString()));
}

function gather(
  forum: Forum,
  extra: Partial<ForumGatherOptions> = {},
  sleeps: number[] = [],
): ReturnType<typeof gatherForum> {
  const upstream = createPoliteClient({
    userAgent: 'Mozilla/5.0 (compatible; VellumarkBuildsIndex/0.1; +test)',
    minIntervalMs: 0,
    timeoutMs: 5000,
    maxBodyBytes: 4_000_000,
    maxAttempts: 2,
    baseBackoffMs: 10,
    maxBackoffMs: 10_000,
    sleep: (ms) => {
      sleeps.push(ms);
      return Promise.resolve();
    },
  });
  closers.push(() => Promise.resolve(upstream.close()));
  return gatherForum({
    db: database.db,
    upstream,
    forumUrl: forum.url,
    forums: FORUMS,
    maxPagesPerForum: 20,
    tag: sampleTags,
    ...extra,
  });
}

interface StoredThread {
  readonly replies: bigint | null;
  readonly tags: readonly string[];
}

/** The store's builds answer, by thread number, read field by field with 64-bit numbers intact. */
async function stored(): Promise<Map<string, StoredThread>> {
  const list: unknown = parse(await buildThreadsJson(database.db, []), null, (digits) => BigInt(digits));
  if (!Array.isArray(list)) throw new Error('the builds answer is not a list');
  return new Map(
    list.map((entry: unknown): [string, StoredThread] => {
      if (typeof entry !== 'object' || entry === null) throw new Error('a build is not an object');
      const { ThreadID: id, Replies: replies, Tags: tags } = entry as Record<string, unknown>;
      if (typeof id !== 'bigint' || (typeof replies !== 'bigint' && replies !== null) || !Array.isArray(tags)) {
        throw new Error('a build lacks its fields');
      }
      const names = tags.map((tag: unknown) =>
        typeof tag === 'object' && tag !== null ? (tag as Record<string, unknown>).Tag : undefined,
      );
      return [id.toString(), { replies, tags: names.filter((name): name is string => typeof name === 'string') }];
    }),
  );
}

const threadRequests = (forum: Forum): string[] => forum.paths.filter((path) => path.startsWith('/forum/view-thread/'));

const DUELIST = buildsIn('duelist');
const TEMPLAR = buildsIn('templar');
const CYCLONE_SLAYER = 2261345n;

describe('gatherForum', () => {
  it('stores every listed build with its tags, opening and posts on a first pass, and no stickies', async () => {
    const forum = await startForum();
    const result = await gather(forum);
    const all = [...DUELIST, ...TEMPLAR];
    expect(result).toEqual({ threadsSeen: all.length, threadsFetched: all.length, failures: 0 });
    const threads = await stored();
    expect([...threads.keys()].sort()).toEqual(all.map((thread) => thread.threadId.toString()).sort());
    expect(threads.get(CYCLONE_SLAYER.toString())?.tags).toEqual(
      expect.arrayContaining(['Cyclone', 'Slayer', 'Starter']),
    );
    expect(threads.get(CYCLONE_SLAYER.toString())?.replies).toBe(1312n);
    expect((await loadThreadPage(database.db, CYCLONE_SLAYER))?.posts).toHaveLength(20);
    expect(await threadExists(database.db, 1_000_011n)).toBe(false);
    expect(threadRequests(forum)).toHaveLength(all.length);
    for (const { key } of FORUMS) expect(await loadCursor(database.db, cursorName(key))).toBeNull();
  });

  it('fetches again only the thread that changed on the next pass', async () => {
    const forum = await startForum();
    await gather(forum);
    forum.paths.length = 0;
    forum.router = standIn(
      THREADS.map((thread) =>
        thread.threadId === CYCLONE_SLAYER ? { ...thread, replies: thread.replies + 1 } : thread,
      ),
    );
    const result = await gather(forum);
    expect(result).toEqual({ threadsSeen: DUELIST.length + TEMPLAR.length, threadsFetched: 1, failures: 0 });
    expect(threadRequests(forum)).toEqual([`/forum/view-thread/${CYCLONE_SLAYER.toString()}`]);
    expect((await stored()).get(CYCLONE_SLAYER.toString())?.replies).toBe(1313n);
  });

  it.each([
    [
      'answers 500',
      (res: ServerResponse) => {
        res.writeHead(500);
        res.end('down');
      },
    ],
    [
      "is not the forum's markup",
      (res: ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<p>Please log in</p>');
      },
    ],
  ])(
    'keeps what was stored when a listing page %s, leaves the cursor there and goes on with the next sub-forum',
    async (_what, fault) => {
      const forum = await startForum();
      await gather(forum);
      const before = await stored();
      forum.intercept = (path, res) => {
        if (path !== '/forum/view-forum/duelist/page/2') return false;
        fault(res);
        return true;
      };
      forum.router = standIn(THREADS.map((thread) => ({ ...thread, replies: thread.replies + 1 })));
      const events: Record<string, unknown>[] = [];
      const result = await gather(forum, { log: (event) => events.push({ ...event }) });
      expect(result.failures).toBe(1);
      expect(events).toContainEqual(expect.objectContaining({ forum: 'duelist', page: 2 }));
      const after = await stored();
      expect([...after.keys()].sort()).toEqual([...before.keys()].sort());
      // The first duelist page and every templar page were read; the rest of the duelists were not.
      expect(forum.paths).toContain('/forum/view-forum/templar');
      expect(await loadCursor(database.db, cursorName('duelist'))).toMatchObject({ page: 2 });
      expect(await loadCursor(database.db, cursorName('templar'))).toBeNull();
      for (const thread of TEMPLAR)
        expect(after.get(thread.threadId.toString())?.replies).toBe(BigInt(thread.replies + 1));
    },
  );

  it('resumes at the stored cursor after a stop, and starts from the first page after a finished pass', async () => {
    const forum = await startForum();
    const controller = new AbortController();
    let fetched = 0;
    const first = await gather(forum, {
      signal: controller.signal,
      onProgress: (counts) => {
        fetched = counts.threadsFetched;
        if (fetched >= PAGE_SIZE + 1) controller.abort();
      },
    });
    expect(first.threadsFetched).toBe(PAGE_SIZE + 1);
    expect(await loadCursor(database.db, cursorName('duelist'))).toMatchObject({ page: 2 });
    expect(forum.paths.filter((path) => path.startsWith('/forum/view-forum/'))).toEqual([
      '/forum/view-forum/duelist',
      '/forum/view-forum/duelist/page/2',
    ]);

    forum.paths.length = 0;
    const second = await gather(forum);
    expect(forum.paths.find((path) => path.startsWith('/forum/view-forum/'))).toBe('/forum/view-forum/duelist/page/2');
    // The thread fetched before the stop isn't fetched again.
    expect(threadRequests(forum)).toHaveLength(DUELIST.length + TEMPLAR.length - PAGE_SIZE - 1);
    expect(second.failures).toBe(0);
    expect((await stored()).size).toBe(DUELIST.length + TEMPLAR.length);

    forum.paths.length = 0;
    await gather(forum);
    expect(forum.paths[0]).toBe('/forum/view-forum/duelist');
  });

  it('stops at the page limit and begins the next run at the first page', async () => {
    const forum = await startForum();
    await gather(forum, { maxPagesPerForum: 1 });
    expect(forum.paths.filter((path) => path.startsWith('/forum/view-forum/'))).toEqual([
      '/forum/view-forum/duelist',
      '/forum/view-forum/templar',
    ]);
    expect(await loadCursor(database.db, cursorName('duelist'))).toBeNull();
  });

  it('waits out a 429 as long as the forum asks and then stores the thread', async () => {
    const forum = await startForum();
    let refused = false;
    forum.intercept = (path, res) => {
      if (refused || path !== `/forum/view-thread/${CYCLONE_SLAYER.toString()}`) return false;
      refused = true;
      res.writeHead(429, { 'Retry-After': '3' });
      res.end();
      return true;
    };
    const sleeps: number[] = [];
    const result = await gather(forum, { forums: FORUMS.slice(0, 1) }, sleeps);
    expect(refused).toBe(true);
    expect(result.failures).toBe(0);
    expect(sleeps.some((ms) => ms > 2900 && ms <= 3000)).toBe(true);
    expect((await stored()).get(CYCLONE_SLAYER.toString())?.tags.length).toBeGreaterThan(0);
  });

  it('stores a new thread whose page fails without tags and fetches it again next run; a known one stays as it was', async () => {
    const forum = await startForum();
    const failing = new Set([`/forum/view-thread/${CYCLONE_SLAYER.toString()}`]);
    forum.intercept = (path, res) => {
      if (!failing.has(path)) return false;
      res.writeHead(503);
      res.end();
      return true;
    };
    const first = await gather(forum, { forums: FORUMS.slice(0, 1) });
    expect(first.failures).toBe(1);
    expect((await stored()).get(CYCLONE_SLAYER.toString())?.tags).toEqual([]);

    failing.clear();
    forum.paths.length = 0;
    await gather(forum, { forums: FORUMS.slice(0, 1) });
    expect(threadRequests(forum)).toEqual([`/forum/view-thread/${CYCLONE_SLAYER.toString()}`]);
    expect((await stored()).get(CYCLONE_SLAYER.toString())?.tags.length).toBeGreaterThan(0);

    // Now known and tagged: a change whose page fails leaves the stored row, so the change is seen again.
    failing.add(`/forum/view-thread/${CYCLONE_SLAYER.toString()}`);
    forum.router = standIn(
      THREADS.map((thread) => (thread.threadId === CYCLONE_SLAYER ? { ...thread, replies: 5000 } : thread)),
    );
    await gather(forum, { forums: FORUMS.slice(0, 1) });
    expect((await stored()).get(CYCLONE_SLAYER.toString())?.replies).toBe(1312n);
    failing.clear();
    forum.paths.length = 0;
    await gather(forum, { forums: FORUMS.slice(0, 1) });
    expect(threadRequests(forum)).toEqual([`/forum/view-thread/${CYCLONE_SLAYER.toString()}`]);
    expect((await stored()).get(CYCLONE_SLAYER.toString())?.replies).toBe(5000n);
  });

  it('sends nothing once the signal is aborted', async () => {
    const forum = await startForum();
    const controller = new AbortController();
    controller.abort();
    expect(await gather(forum, { signal: controller.signal })).toEqual({
      threadsSeen: 0,
      threadsFetched: 0,
      failures: 0,
    });
    expect(forum.paths).toEqual([]);
  });
});
