// Puts the service together: the store (migrated at start), the HTTP side, the thread page source
// and, where this instance gathers, the gathering loop over the forum and the ladder.

import type { FastifyBaseLogger } from 'fastify';
import { resolve } from 'node:path';
import { gatherForum } from './forum/forumGatherer.ts';
import { startGatherLoop, type GatherLoop } from './gathering/gatherLoop.ts';
import { createServiceApp } from './http/app.ts';
import { gatherLadder } from './ladder/ladderGatherer.ts';
import { drawPassiveTree, knownNodes } from './passiveTree/drawPassiveTree.ts';
import type { Settings } from './settings.ts';
import { storeCounts, type CategorisedTag } from './store/buildsStore.ts';
import { openDatabase, type Database } from './store/database.ts';
import { tagCategory, tagThread } from './tagging/tagger.ts';
import { createThreadPageSource } from './threadPageSource.ts';
import { createPoliteClient } from './upstream/politeClient.ts';

const PROGRESS_CLEAR_MS = 3000;

export interface GatherProgress {
  readonly threads: number;
  readonly characters: number;
}

export interface RunningService {
  readonly url: string;
  readonly database: Database;
  /** Absent where this instance doesn't gather. */
  readonly gathering: GatherLoop | undefined;
  close(): Promise<void>;
}

/** Tags of a thread with the category the tag index shows them under. */
export function categorisedTags(title: string, opening: string): readonly CategorisedTag[] {
  return tagThread(title, opening).map((tag) => ({ tag, category: tagCategory(tag) ?? 'trait' }));
}

export async function startBuildsIndexService(
  settings: Settings,
  options: {
    readonly logger: FastifyBaseLogger | false;
    readonly onProgress?: (progress: GatherProgress) => void;
  },
): Promise<RunningService> {
  const database = await openDatabase(
    settings.databaseUrl === undefined
      ? { kind: 'pglite', dataDir: settings.dataDir.includes('://') ? settings.dataDir : resolve(settings.dataDir) }
      : { kind: 'postgres', url: settings.databaseUrl },
  );
  const logger = options.logger;
  const log = (event: Record<string, unknown>, message: string): void => {
    if (logger !== false) logger.warn(event, message);
  };
  const upstream = createPoliteClient({
    userAgent: `Mozilla/5.0 (compatible; VellumarkBuildsIndex/0.1; +${settings.contact})`,
    minIntervalMs: settings.upstreamIntervalMs,
    timeoutMs: settings.upstreamTimeoutMs,
    maxBodyBytes: 16 * 1024 * 1024,
    maxAttempts: 4,
    baseBackoffMs: Math.max(250, settings.upstreamIntervalMs),
    maxBackoffMs: 5 * 60_000,
    log: (event) => log({ ...event }, 'outside request'),
  });
  const threadPage = createThreadPageSource({
    db: database.db,
    upstream,
    forumUrl: settings.forumUrl,
    maxAgeMs: settings.threadPageMaxAgeMs,
    log,
  });
  const { app, storeChanged } = await createServiceApp(
    {
      db: database.db,
      threadPage,
      passiveTree: { knownNodes, draw: drawPassiveTree },
    },
    {
      corsOrigins: settings.corsOrigins,
      rateLimitPerMinute: settings.rateLimitPerMinute,
      answerCacheMs: settings.answerCacheMs,
      trustProxy: settings.trustProxy,
      logger,
    },
  );

  // While a run writes, cached answers are dropped at most every few seconds: each drop makes the
  // popular answers anew, which on the embedded store holds up the requests behind it.
  let lastClear = 0;
  const reportProgress = async (force = false): Promise<void> => {
    if (force || Date.now() - lastClear >= PROGRESS_CLEAR_MS) {
      lastClear = Date.now();
      storeChanged();
    }
    if (options.onProgress !== undefined) {
      const counts = await storeCounts(database.db);
      options.onProgress({ threads: counts.threads, characters: counts.characters });
    }
  };
  let gathering: GatherLoop | undefined;
  try {
    const url = await app.listen({ host: settings.host, port: settings.port });
    if (settings.gather) {
      gathering = startGatherLoop({
        database,
        intervalMs: settings.gatherIntervalMs,
        log,
        run: async (signal) => {
          await gatherForum({
            db: database.db,
            upstream,
            forumUrl: settings.forumUrl,
            forums: settings.forums,
            maxPagesPerForum: settings.forumMaxPages,
            tag: categorisedTags,
            signal,
            log: (event) => log({ ...event }, 'forum gathering'),
            onProgress: () => void reportProgress(),
          });
          await reportProgress(true);
          await gatherLadder({
            db: database.db,
            upstream,
            gameApiUrl: settings.gameApiUrl,
            characterLadderUrl: settings.characterLadderUrl,
            ladderDataVersion: settings.ladderDataVersion,
            maxCharactersPerLeague: settings.ladderMaxCharacters,
            refreshAfterMs: settings.characterRefreshMs,
            leagueKeys: settings.leagueLadderKeys,
            signal,
            log: (event) => log({ ...event }, 'ladder gathering'),
            onProgress: () => void reportProgress(),
          });
          await reportProgress(true);
        },
      });
    }
    let closing: Promise<void> | undefined;
    return {
      url,
      database,
      gathering,
      close: () => {
        closing ??= (async () => {
          // Closing the outside client first ends a request that hangs, so the run stops now.
          const stopping = gathering?.stop();
          upstream.close();
          await stopping;
          await app.close();
          await database.close();
        })();
        return closing;
      },
    };
  } catch (error) {
    await gathering?.stop();
    await app.close();
    upstream.close();
    await database.close();
    throw error;
  }
}
