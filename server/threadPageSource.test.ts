// Thread pages from the store's copy or the forum, over a loopback forum serving a saved page.

import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { saveThreads } from './store/buildsStore.ts';
import { openDatabase, type Database } from './store/database.ts';
import { createThreadPageSource } from './threadPageSource.ts';
import { createPoliteClient } from './upstream/politeClient.ts';

const THREAD_PAGE = readFileSync(new URL('./forum/fixtures/thread.html', import.meta.url));

describe('thread pages', () => {
  let forum: Server;
  let forumUrl: string;
  let status = 200;
  let asked = 0;
  let store: Database;
  let clock = 0;

  beforeAll(async () => {
    forum = createServer((_request, response) => {
      asked += 1;
      // No kept-alive connection, which the next test could find closed under it.
      response.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', Connection: 'close' });
      response.end(status === 200 ? THREAD_PAGE : 'Down for maintenance');
    });
    await new Promise<void>((resolve) => forum.listen(0, '127.0.0.1', resolve));
    forumUrl = `http://127.0.0.1:${(forum.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => forum.close(() => resolve())));
  beforeEach(async () => {
    await store?.close();
    store = await openDatabase({ kind: 'pglite', dataDir: 'memory://' });
    await saveThreads(store.db, [
      {
        threadId: 3547221n,
        title: 'Listed title',
        author: 'Ann',
        views: 1n,
        replies: 1n,
        forum: 'witch',
        lastActivity: null,
      },
    ]);
    status = 200;
    asked = 0;
    clock = Date.now();
  });

  const source = () =>
    createThreadPageSource({
      db: store.db,
      upstream: createPoliteClient({
        userAgent: 'test',
        minIntervalMs: 0,
        timeoutMs: 20_000,
        maxBodyBytes: 1 << 22,
        maxAttempts: 1,
        baseBackoffMs: 1,
        maxBackoffMs: 1,
      }),
      forumUrl,
      maxAgeMs: 60_000,
      log: () => undefined,
      now: () => clock,
    });

  it('fetches a thread from the forum once, then serves the stored copy while it is fresh', async () => {
    const pages = source();
    const first = await pages(3547221n);
    expect(first.status).toBe(200);
    expect(first.contentSecurityPolicy).toContain("script-src 'none'");
    expect(first.html).toContain('id="thread-body"');
    expect(first.html).not.toMatch(/<script/i);
    const again = await pages(3547221n);
    expect(again.html).toBe(first.html);
    expect(asked).toBe(1);
  });

  it('asks the forum again once the copy is old, and keeps the old copy when the forum fails', async () => {
    const pages = source();
    const first = await pages(3547221n);
    clock += 120_000;
    status = 503;
    const stale = await pages(3547221n);
    expect(asked).toBe(2);
    expect(stale.status).toBe(200);
    expect(stale.html).toBe(first.html);
  });

  it("answers 404 for a thread the index doesn't hold, without asking the forum, and 502 when the forum fails a thread never fetched", async () => {
    const pages = source();
    expect((await pages(42n)).status).toBe(404);
    expect(asked).toBe(0);
    status = 500;
    const failed = await pages(3547221n);
    expect(failed.status).toBe(502);
    expect(failed.html).toContain('The forum can');
  });
});
