// The builds-index service's wire forms of its records, with upper camel case keys.

import type { JsonValue } from '../json.ts';
import type { League } from './leagues.ts';
import type { LadderEntry } from './roster.ts';
import type { TagEntry } from './tags.ts';
import type { BuildThread } from './threads.ts';

/**
 * IDs count positions from 1, so the entry at index 0 goes out as ID 1. The signature fits map
 * directly, which also means that a mapped slice is numbered from 1 again.
 */
export function tagWire(entry: TagEntry, index: number): JsonValue {
  return { Tag: entry.tag, ID: index + 1, Category: entry.category };
}

export function buildWire(thread: BuildThread): JsonValue {
  return {
    Title: thread.title,
    ID: thread.id,
    ThreadID: thread.threadId,
    Author: thread.author,
    Views: thread.views,
    Replies: thread.replies,
    Tags: thread.tags.map((tag) => ({ Tag: tag })),
  };
}

export function leagueWire(league: League): JsonValue {
  // CharacterBuilds carries the league's ladder key, not a list of characters.
  return { ID: league.id, Name: league.name, CharacterBuilds: league.ladderKey };
}

export function characterBuildWire(entry: LadderEntry): JsonValue {
  // Account and character name are separate members here, because LadderEntry's plain name is the
  // character's.
  return {
    Ascendancy: entry.ascendancy,
    AccountName: entry.account,
    CharacterName: entry.name,
    Skill: entry.skill,
    Life: entry.life,
    EnergyShield: entry.energyShield,
    Level: entry.level,
  };
}
