// Fills a builds-index store with the sample data, as if gathering had already run: the tag index
// in its order, the threads with their tags and ids, and the leagues with their characters. The
// app's tests name these records, so they go in as they are instead of through the tagger.

import type { Kysely } from 'kysely';
import { saveTags, saveThreads, type CategorisedTag } from '../server/store/buildsStore.ts';
import { saveCharacterDetails, saveLadderEntries, saveLeagues } from '../server/store/ladderStore.ts';
import { LEAGUES } from './data/leagues.ts';
import { LADDER } from './data/roster.ts';
import { TAG_ENTRIES } from './data/tags.ts';
import { BUILD_THREADS } from './data/threads.ts';

/** The threads' activity times step back from here, so the store lists them in the sample's order. */
const NEWEST_ACTIVITY = Date.parse('2026-12-01T12:00:00Z');

export async function seedBuildsIndex(db: Kysely<unknown>): Promise<void> {
  const categoryOf = new Map<string, CategorisedTag>(
    TAG_ENTRIES.map((entry) => [entry.tag, { tag: entry.tag, category: entry.category }]),
  );
  await saveTags(db, [...categoryOf.values()]);
  await saveThreads(
    db,
    BUILD_THREADS.map((thread, index) => ({
      threadId: thread.threadId,
      id: thread.id,
      title: thread.title,
      author: thread.author,
      views: BigInt(thread.views),
      replies: BigInt(thread.replies),
      forum: 'sample',
      lastActivity: new Date(NEWEST_ACTIVITY - index * 60_000),
      tags: thread.tags.map((tag) => categoryOf.get(tag) ?? { tag, category: 'trait' }),
    })),
  );
  await saveLeagues(
    db,
    LEAGUES.map((league) => ({ id: league.id, name: league.name, ladderKey: league.ladderKey })),
  );
  const entries = LADDER.map((entry, index) => ({
    leagueId: entry.league.id,
    accountName: entry.account,
    characterName: entry.name,
    rank: index + 1,
  }));
  await saveLadderEntries(db, entries);
  for (const [index, entry] of LADDER.entries()) {
    const ladderEntry = entries[index];
    if (ladderEntry === undefined) continue;
    await saveCharacterDetails(db, ladderEntry, {
      ascendancy: entry.ascendancy,
      skill: entry.skill,
      life: BigInt(entry.life),
      energyShield: BigInt(entry.energyShield),
      level: BigInt(entry.level),
    });
  }
}
