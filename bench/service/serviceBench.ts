// The builds-index service benchmark, as a function (bench/service/run.ts prints and saves it).
//
// What runs where, and why that is fair:
// - The service (createServiceApp: the real HTTP side with its default answer cache, CORS,
//   compression, ETag and a rate limit set too high to matter, over the real store) runs in this
//   process, on its own event loop, as it does in production. With PGlite the store shares that
//   loop, as it does in production too.
// - The floor is a plain node:http server in a process of its own, answering the same requests
//   with the bytes and content headers the service gave for them (asked once beforehand), so it
//   does no work per request but read and write. Each is one Node process on one event loop.
// - The load generator runs in separate processes (two unless BENCH_LOAD_PROCESSES says else),
//   so that neither server shares an event loop with it; its keep-alive connections are split
//   between them. It takes cores of the same machine, and it times requests from its own side:
//   where the static server is fast enough for the generator to be the limit, the ratio
//   flatters the service (the floor is then the generator's, not the static server's).
// - Each request is measured service, static, static, service in turns of half the duration,
//   after an unmeasured warm-up of each, so that drift falls on both alike.
// - Each request is sent twice over: without Accept-Encoding, and with the app's own
//   ("gzip, deflate, br"), the static server then sending the service's compressed bytes.
// - The default answer cache (10 s) runs out during the measured turns, so the remaking of an
//   answer from the store is counted where it falls, as it would be in production.

import { createServiceApp } from '../../server/http/app.ts';
import { drawPassiveTree, knownNodes } from '../../server/passiveTree/drawPassiveTree.ts';
import { readSettings } from '../../server/settings.ts';
import { openDatabase, type Database } from '../../server/store/database.ts';
import { startRealPostgres, type RealPostgres } from '../../server/testing/realPostgres.ts';
import { COMMON_TAGS, fillStore, type FilledStore } from './fillStore.ts';
import { measureGathering, type GatherFigures } from './gatherFigures.ts';
import { measureHttp, type BenchRequest, type HttpFigure } from './httpFigures.ts';
import { startLoadGenerator } from './loadGenerator.ts';
import { measurePassiveTree, type PassiveTreeFigures } from './passiveTreeFigures.ts';
import { measureAnswerMaking, type AnswerMakingFigure } from './storeFigures.ts';

export type BenchStore = 'pglite' | 'postgres';

export interface ServiceBenchOptions {
  readonly quick: boolean;
  readonly store: BenchStore;
  readonly loadProcesses: number;
  /** Progress lines go here. */
  readonly log: (line: string) => void;
}

export interface ServiceBenchResult {
  readonly date: string;
  readonly quick: boolean;
  readonly store: BenchStore;
  readonly filled: FilledStore;
  readonly fillMs: number;
  readonly connections: number;
  readonly durationMs: number;
  readonly loadProcesses: number;
  readonly http: readonly HttpFigure[];
  /** What a cache miss costs, measured with the service idle. */
  readonly answerMaking: readonly AnswerMakingFigure[];
  readonly passiveTree: PassiveTreeFigures;
  readonly gathering: GatherFigures;
}

/** The app's own Accept-Encoding (a Chromium WebView's), beside none at all. */
const APP_ENCODINGS = 'gzip, deflate, br';

function benchRequests(): readonly BenchRequest[] {
  const plain: Omit<BenchRequest, 'encoding' | 'headers'>[] = [
    { name: 'GET /frest/builds/tags', method: 'GET', path: '/frest/builds/tags', body: '' },
    ...COMMON_TAGS.map((tag) => ({
      name: `POST /builds/3.6/get ${tag}`,
      method: 'POST' as const,
      path: '/builds/3.6/get',
      body: new URLSearchParams({ tags: tag }).toString(),
    })),
  ];
  return plain.flatMap((request) => {
    const form: Record<string, string> =
      request.method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } : {};
    return [
      { ...request, encoding: 'identity', headers: form },
      { ...request, encoding: APP_ENCODINGS, headers: { ...form, 'Accept-Encoding': APP_ENCODINGS } },
    ];
  });
}

/** A seeded generator for the tree walks (mulberry32), so that runs draw the same builds. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function openBenchStore(kind: BenchStore): Promise<{ database: Database; server: RealPostgres | undefined }> {
  if (kind === 'pglite')
    return { database: await openDatabase({ kind: 'pglite', dataDir: 'memory://' }), server: undefined };
  const server = await startRealPostgres();
  try {
    const url = server.createDatabase('service_bench');
    return { database: await openDatabase({ kind: 'postgres', url }), server };
  } catch (error) {
    server.stop();
    throw error;
  }
}

export async function runServiceBench(options: ServiceBenchOptions): Promise<ServiceBenchResult> {
  const size = options.quick ? { threads: 3_000, characters: 600 } : { threads: 100_000, characters: 20_000 };
  // Per server and request; a figure takes twice this (service and static), so quick mode's are 0.5 s each.
  const durationMs = options.quick ? 250 : 5_000;
  const connections = options.quick ? 8 : 32;
  const defaults = readSettings({});

  const { database, server } = await openBenchStore(options.store);
  try {
    const fillStarted = performance.now();
    const filled = await fillStore(database.db, size);
    const fillMs = performance.now() - fillStarted;
    options.log(
      `filled the ${options.store} store with ${filled.threads} threads and ${filled.characters} characters in ${(fillMs / 1000).toFixed(1)} s`,
    );

    const { app } = await createServiceApp(
      {
        db: database.db,
        threadPage: () =>
          Promise.resolve({
            status: 404,
            html: '<!DOCTYPE html><title>No such thread</title>',
            contentSecurityPolicy: "default-src 'none'",
          }),
        passiveTree: { knownNodes, draw: drawPassiveTree },
      },
      {
        corsOrigins: defaults.corsOrigins,
        rateLimitPerMinute: 10_000_000,
        answerCacheMs: defaults.answerCacheMs,
        trustProxy: false,
        logger: false,
      },
    );
    const load = await startLoadGenerator(options.loadProcesses);
    let http: readonly HttpFigure[];
    try {
      const serviceOrigin = await app.listen({ host: '127.0.0.1', port: 0 });
      options.log(`measuring HTTP answers, ${durationMs} ms per server each…`);
      http = await measureHttp({
        serviceOrigin,
        requests: benchRequests(),
        load,
        connections,
        durationMs,
        warmUpMs: options.quick ? 0 : 1_000,
      });
    } finally {
      await load.stop();
      await app.close();
    }

    options.log('making answers from the store…');
    const answerMaking = await measureAnswerMaking(database.db, options.quick ? 1 : 7);
    options.log('drawing passive trees…');
    const passiveTree = measurePassiveTree(options.quick ? 5 : 50, seeded(7));
    options.log('gathering from the stand-ins…');
    const gathering = await measureGathering(database.db, options.quick);
    return {
      date: new Date().toISOString(),
      quick: options.quick,
      store: options.store,
      filled,
      fillMs,
      connections,
      durationMs,
      loadProcesses: options.loadProcesses,
      http,
      answerMaking,
      passiveTree,
      gathering,
    };
  } finally {
    await database.close();
    server?.stop();
  }
}
