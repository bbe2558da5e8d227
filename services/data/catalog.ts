// All sample data of one running set of services, with the answer texts that are asked for often.

import { toJsonText } from '../json.ts';
import { characterValue, type DataUrls } from './characterData.ts';
import { LEAGUES } from './leagues.ts';
import { LADDER, ladderFor, type LadderEntry } from './roster.ts';
import { TAG_ENTRIES } from './tags.ts';
import { BUILD_THREADS, threadsWithTags, type BuildThread } from './threads.ts';
import { buildWire, characterBuildWire, leagueWire, tagWire } from './wire.ts';

/**
 * The sample data behind one pair of base addresses: ready texts as fields, filtered or looked-up
 * data as methods. The two find methods return undefined when nothing matches.
 */
export interface Catalog {
  readonly urls: DataUrls;
  readonly tagsText: string;
  readonly leaguesText: string;
  buildsText(tags: readonly string[]): string;
  charactersText(skill: string, leagueId: string): string;
  findCharacter(overview: string, account: string, name: string): LadderEntry | undefined;
  characterText(entry: LadderEntry): string;
  findThread(threadNumber: string): BuildThread | undefined;
}

export function createCatalog(urls: DataUrls): Catalog {
  // Keyed by the entry object itself, so an equal copy of an entry would be serialised again. The
  // address bases need no place in the key because they are fixed for the catalog's life.
  const characterTexts = new Map<LadderEntry, string>();
  // Keyed by the id's text form, so findThread compares exact text; of two threads with one id,
  // the later would win.
  const threadsByNumber = new Map<string, BuildThread>(
    BUILD_THREADS.map((thread) => [thread.threadId.toString(), thread]),
  );
  return {
    urls,
    tagsText: toJsonText(TAG_ENTRIES.map(tagWire)),
    leaguesText: toJsonText(LEAGUES.map(leagueWire)),
    // Serialised anew on each call, since the result depends on the arguments.
    buildsText: (tags) => toJsonText(threadsWithTags(BUILD_THREADS, tags).map(buildWire)),
    charactersText: (skill, leagueId) => toJsonText(ladderFor(skill, leagueId).map(characterBuildWire)),
    // The overview argument is matched against the league's ladderKey, and the first entry that
    // agrees in all three parts wins.
    findCharacter: (overview, account, name) =>
      LADDER.find((entry) => entry.league.ladderKey === overview && entry.account === account && entry.name === name),
    characterText(entry) {
      let text = characterTexts.get(entry);
      if (text === undefined) {
        text = toJsonText(characterValue(entry, urls));
        characterTexts.set(entry, text);
      }
      return text;
    },
    findThread: (threadNumber) => threadsByNumber.get(threadNumber),
  };
}
