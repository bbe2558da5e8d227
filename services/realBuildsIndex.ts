// The builds index that the sample services put behind their fault layer: the real service's HTTP
// side in this process, on an embedded store seeded with the sample data, reading thread pages
// from the forum stand-in. Requests reach it in-process (no port of its own), so the fault layer
// in front decides what the app sees, as it does for the other stand-ins.

import { createServiceApp } from '../server/http/app.ts';
import { drawPassiveTree, knownNodes } from '../server/passiveTree/drawPassiveTree.ts';
import { openDatabase } from '../server/store/database.ts';
import { createThreadPageSource } from '../server/threadPageSource.ts';
import { createPoliteClient } from '../server/upstream/politeClient.ts';
import type { Answer, Exchange, Route, Router, ServiceCall } from './http.ts';
import { seedBuildsIndex } from './seedBuildsIndex.ts';

export interface RealBuildsIndex {
  readonly router: Router;
  close(): Promise<void>;
}

/** The headers of the service's answer that the fault layer passes on. */
const PASSED_HEADERS = ['content-security-policy', 'x-content-type-options', 'referrer-policy'] as const;

export async function startRealBuildsIndex(options: { readonly forumUrl: string }): Promise<RealBuildsIndex> {
  const database = await openDatabase({ kind: 'pglite', dataDir: 'memory://' });
  await seedBuildsIndex(database.db);
  const upstream = createPoliteClient({
    userAgent: 'Mozilla/5.0 (compatible; VellumarkBuildsIndex/0.1; +sample services)',
    minIntervalMs: 0,
    timeoutMs: 10_000,
    maxBodyBytes: 16 * 1024 * 1024,
    maxAttempts: 1,
    baseBackoffMs: 10,
    maxBackoffMs: 10,
  });
  const { app } = await createServiceApp(
    {
      db: database.db,
      threadPage: createThreadPageSource({
        db: database.db,
        upstream,
        forumUrl: options.forumUrl,
        maxAgeMs: 30 * 60_000,
        log: () => undefined,
      }),
      passiveTree: { knownNodes, draw: drawPassiveTree },
    },
    { corsOrigins: ['*'], rateLimitPerMinute: 10_000_000, answerCacheMs: 10_000, trustProxy: false, logger: false },
  );
  await app.ready();

  const forward = async (call: ServiceCall): Promise<Answer> => {
    const reply = await app.inject({
      method: call.method === 'HEAD' ? 'GET' : (call.method as 'GET' | 'POST'),
      url: call.query === '' ? call.path : `${call.path}?${call.query}`,
      payload: call.body,
      headers: call.contentType === '' ? {} : { 'content-type': call.contentType },
    });
    const headers: Record<string, string> = {};
    for (const name of PASSED_HEADERS) {
      const value = reply.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    const contentType = reply.headers['content-type'];
    return {
      status: reply.statusCode,
      contentType: typeof contentType === 'string' ? contentType : 'text/plain; charset=utf-8',
      body: reply.rawPayload,
      headers,
    };
  };
  const route = (exchange: Exchange, method: 'GET' | 'POST'): Route => ({ exchange, method, answer: forward });
  const routes: Readonly<Record<string, Route>> = {
    '/frest/builds/tags': route('tags', 'GET'),
    '/builds/3.6/get': route('builds', 'POST'),
    '/frest/leagues/characters': route('leagues', 'GET'),
    '/frest/builds/characters': route('characters', 'POST'),
    '/passive-tree': route('tree', 'GET'),
  };
  const threadPage = route('thread', 'GET');
  return {
    router: (path) => routes[path] ?? (/^\/forum\/view-thread\/[^/]+$/.test(path) ? threadPage : undefined),
    close: async () => {
      await app.close();
      upstream.close();
      await database.close();
    },
  };
}
