// Gather rate against the sample stand-ins: one full forum pass and one full ladder pass into the
// bench's filled store (as a gatherer writes into a big index, not an empty one), through the
// polite client with its interval between requests at 0, as threads and characters stored per
// second. Quick mode reads one sub-forum's first page and a few characters.

import type { Kysely } from 'kysely';
import { SAMPLE_LADDER_DATA_VERSION } from '../../config/sampleServices.ts';
import { gatherForum } from '../../server/forum/forumGatherer.ts';
import { gatherLadder } from '../../server/ladder/ladderGatherer.ts';
import { categorisedTags } from '../../server/service.ts';
import { readSettings } from '../../server/settings.ts';
import { createPoliteClient } from '../../server/upstream/politeClient.ts';
import { startSampleServices } from '../../services/sampleServices.ts';

export interface GatherFigures {
  readonly forum: {
    readonly threads: number;
    readonly failures: number;
    readonly seconds: number;
    readonly threadsPerSecond: number;
  };
  readonly ladder: {
    readonly characters: number;
    readonly failures: number;
    readonly seconds: number;
    readonly charactersPerSecond: number;
  };
}

/** Enough pages and characters that a pass takes all the stand-ins have; quick mode takes a few. */
const ALL_PAGES = 10_000;
const ALL_CHARACTERS = 15_000;
const QUICK_CHARACTERS = 5;

async function timed<T>(work: () => Promise<T>): Promise<{ value: T; seconds: number }> {
  const started = performance.now();
  const value = await work();
  return { value, seconds: (performance.now() - started) / 1000 };
}

export async function measureGathering(db: Kysely<unknown>, quick: boolean): Promise<GatherFigures> {
  const services = await startSampleServices({ ports: { app: 0, buildsIndex: 0, ladder: 0, imageCdn: 0, forum: 0 } });
  const upstream = createPoliteClient({
    userAgent: 'builds-index service bench',
    minIntervalMs: 0,
    timeoutMs: 30_000,
    maxBodyBytes: 16 * 1024 * 1024,
    maxAttempts: 1,
    baseBackoffMs: 0,
    maxBackoffMs: 0,
  });
  const { forums } = readSettings({});
  try {
    const forum = await timed(() =>
      gatherForum({
        db,
        upstream,
        forumUrl: services.urls.forum,
        forums: quick ? forums.slice(0, 1) : forums,
        maxPagesPerForum: quick ? 1 : ALL_PAGES,
        tag: categorisedTags,
      }),
    );
    const ladder = await timed(() =>
      gatherLadder({
        db,
        upstream,
        gameApiUrl: services.urls.forum,
        characterLadderUrl: services.urls.ladder,
        ladderDataVersion: SAMPLE_LADDER_DATA_VERSION,
        maxCharactersPerLeague: quick ? QUICK_CHARACTERS : ALL_CHARACTERS,
        refreshAfterMs: 3_600_000,
      }),
    );
    return {
      forum: {
        threads: forum.value.threadsFetched,
        failures: forum.value.failures,
        seconds: forum.seconds,
        threadsPerSecond: forum.value.threadsFetched / forum.seconds,
      },
      ladder: {
        characters: ladder.value.charactersRead,
        failures: ladder.value.failures,
        seconds: ladder.seconds,
        charactersPerSecond: ladder.value.charactersRead / ladder.seconds,
      },
    };
  } finally {
    upstream.close();
    await services.close();
  }
}
