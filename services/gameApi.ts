// The game's public league list and ladder, as its web host answers them: `GET /api/leagues`
// (optionally `?type=main` or `?type=event`) and `GET /api/ladders/<league id>?offset=N&limit=M`,
// the ladder made from the sample roster. Every answer is the same from run to run.

import { createHash } from 'node:crypto';
import { LADDER, type LadderEntry } from './data/roster.ts';
import { jsonAnswer, type Answer, type Route, type Router } from './http.ts';
import { toJsonText, type JsonValue } from './json.ts';

/** The most entries one ladder page holds, as the public API allows. */
export const MAX_LADDER_LIMIT = 200;
const DEFAULT_LADDER_LIMIT = 20;
const CACHED_SINCE = '2019-03-12T15:54:04+00:00';
/** The experience of a level 100 character. */
const TOP_EXPERIENCE = 4_250_334_444;

interface PublicLeague {
  readonly id: string;
  readonly description: string;
  readonly thread: number;
  readonly startAt: string;
  readonly endAt: string | null;
  readonly registerAt?: string;
  readonly hardcore?: true;
  readonly solo?: true;
  readonly event?: true;
}

const PERMANENT = '2013-01-23T21:00:00Z';
const SEASON = {
  registerAt: '2019-03-08T17:30:00Z',
  startAt: '2019-03-08T20:00:00Z',
  endAt: '2019-07-03T22:00:00Z',
} as const;

/** The main leagues in the order the public list gives them, then one race event (not in the main list). */
const PUBLIC_LEAGUES: readonly PublicLeague[] = [
  { id: 'Standard', description: 'The default game mode.', thread: 71278, startAt: PERMANENT, endAt: null },
  {
    id: 'Hardcore',
    description: 'A character killed in Hardcore is moved to Standard.',
    thread: 71276,
    startAt: PERMANENT,
    endAt: null,
    hardcore: true,
  },
  {
    id: 'SSF Standard',
    description: 'Solo Self-Found Standard.',
    thread: 1841357,
    startAt: PERMANENT,
    endAt: null,
    solo: true,
  },
  {
    id: 'SSF Hardcore',
    description: 'Solo Self-Found Hardcore.',
    thread: 1841353,
    startAt: PERMANENT,
    endAt: null,
    hardcore: true,
    solo: true,
  },
  { id: 'Synthesis', description: 'The Synthesis challenge league.', thread: 2452427, ...SEASON },
  {
    id: 'Hardcore Synthesis',
    description: 'The Synthesis challenge league, hardcore.',
    thread: 2452428,
    ...SEASON,
    hardcore: true,
  },
  {
    id: 'SSF Synthesis',
    description: 'The Synthesis challenge league, solo self-found.',
    thread: 2452432,
    ...SEASON,
    solo: true,
  },
  {
    id: 'SSF Synthesis HC',
    description: 'The Synthesis challenge league, solo self-found hardcore.',
    thread: 2452439,
    ...SEASON,
    hardcore: true,
    solo: true,
  },
  {
    id: 'Synthesis Race (SRE001)',
    description: 'A one-hour race to the highest level.',
    thread: 2460000,
    startAt: '2019-04-06T18:00:00Z',
    endAt: '2019-04-06T19:00:00Z',
    event: true,
  },
];

const HARDCORE_RULE = {
  id: 'Hardcore',
  name: 'Hardcore',
  description: 'A character killed in Hardcore is moved to its parent league.',
};
const SOLO_RULE = { id: 'NoParties', name: 'Solo', description: 'You may not party in this league.' };

function leagueValue(league: PublicLeague, forumUrl: string): JsonValue {
  return {
    id: league.id,
    realm: 'pc',
    description: league.description,
    registerAt: league.registerAt,
    url: `${forumUrl}/forum/view-thread/${league.thread}`,
    startAt: league.startAt,
    endAt: league.endAt,
    event: league.event,
    delveEvent: league.event === true ? undefined : true,
    rules: [...(league.hardcore ? [HARDCORE_RULE] : []), ...(league.solo ? [SOLO_RULE] : [])],
  };
}

/** An approximate experience total for a level, rising with it. */
function experienceAt(level: number): number {
  return Math.round(TOP_EXPERIENCE * (level / 100) ** 7.47);
}

/** The 64 hexadecimal digits that stand for a character's id. */
function characterId(entry: LadderEntry): string {
  return createHash('sha256').update(`${entry.league.ladderKey}\n${entry.account}\n${entry.name}`).digest('hex');
}

/** The ladder of one league: its roster characters by level, roster order breaking ties. */
export function ladderOf(leagueId: string): readonly LadderEntry[] {
  return LADDER.filter((entry) => entry.league.name === leagueId)
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => b.entry.level - a.entry.level || a.index - b.index)
    .map(({ entry }) => entry);
}

function ladderEntryValue(entry: LadderEntry, rank: number, sameLevelAfter: number): JsonValue {
  const seed = characterId(entry);
  return {
    rank,
    dead: false,
    online: Number.parseInt(seed.slice(0, 2), 16) % 3 === 0,
    character: {
      name: entry.name,
      level: entry.level,
      class: entry.ascendancy,
      id: seed,
      experience: experienceAt(entry.level) + sameLevelAfter * 1009,
    },
    account: { name: entry.account, realm: 'pc', challenges: { total: Number.parseInt(seed.slice(2, 4), 16) % 41 } },
  };
}

function errorAnswer(status: number, code: number, message: string): Answer {
  return jsonAnswer(toJsonText({ error: { code, message } }), status);
}

/** A whole number from a query value; absent gives `fallback`, anything but digits gives undefined. */
function queryNumber(value: string | null, fallback: number): number | undefined {
  if (value === null) return fallback;
  return /^[0-9]{1,9}$/.test(value) ? Number(value) : undefined;
}

const LADDER_PATH = /^\/api\/ladders\/([^/]+)$/;

function decodedSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** The public league list and ladder; `forumUrl` is where the leagues' announcement threads are. */
export function gameApiRouter(forumUrl: string): Router {
  const leagues: Route = {
    exchange: 'gameLeagues',
    method: 'GET',
    answer: (call) => {
      const type = call.params.get('type');
      if (type !== null && type !== 'main' && type !== 'event' && type !== 'all')
        return errorAnswer(400, 2, 'Invalid query');
      const listed = PUBLIC_LEAGUES.filter(
        (league) => type === null || type === 'all' || (type === 'event') === (league.event === true),
      );
      return jsonAnswer(toJsonText(listed.map((league) => leagueValue(league, forumUrl))));
    },
  };
  const ladder: Route = {
    exchange: 'gameLadder',
    method: 'GET',
    answer: (call) => {
      const leagueId = decodedSegment(LADDER_PATH.exec(call.path)?.[1] ?? '');
      if (leagueId === undefined || !PUBLIC_LEAGUES.some((league) => league.id === leagueId))
        return errorAnswer(404, 1, 'Resource not found');
      const offset = queryNumber(call.params.get('offset'), 0);
      const limit = queryNumber(call.params.get('limit'), DEFAULT_LADDER_LIMIT);
      if (offset === undefined || limit === undefined || limit < 1 || limit > MAX_LADDER_LIMIT)
        return errorAnswer(400, 2, 'Invalid query');
      const all = ladderOf(leagueId);
      const entries = all.slice(offset, offset + limit).map((entry, index) => {
        const position = offset + index;
        const sameLevelAfter = all.slice(position + 1).filter((other) => other.level === entry.level).length;
        return ladderEntryValue(entry, position + 1, sameLevelAfter);
      });
      return jsonAnswer(toJsonText({ total: all.length, cached_since: CACHED_SINCE, entries }));
    },
  };
  return (path) => (path === '/api/leagues' ? leagues : LADDER_PATH.test(path) ? ladder : undefined);
}
