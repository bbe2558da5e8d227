// One ladder gathering run: the game's public league list, the top of each followed league's
// ladder, then each character still to read from the character ladder service. What can't be had
// is left as stored and tried again on the next run; nothing is ever deleted.

import type { Kysely } from 'kysely';
import {
  charactersToRead,
  markCharacterFailed,
  saveCharacterDetails,
  saveLadderEntries,
  saveLeagues,
  type LadderEntry,
  type LeagueRecord,
} from '../store/ladderStore.ts';
import type { Upstream } from '../upstream/upstream.ts';
import { readCharacterDetails } from './characterAnswer.ts';
import { ShapeError, decodeJson, type JsonValue } from './json.ts';
import { readLadderPage } from './ladderPage.ts';
import { chooseLeagues, readLeagueList, type LadderKeyOverrides } from './leagueKeys.ts';

/** The most entries the public ladder gives in one page. */
export const LADDER_PAGE_LIMIT = 200;

export interface LadderGatherCounts {
  /** Leagues followed and saved. */
  readonly leagues: number;
  /** Characters read and saved. */
  readonly charactersRead: number;
  /** Requests that failed or answered a wrong shape: the league list, ladder pages, characters. */
  readonly failures: number;
}

export interface LadderGatherOptions {
  readonly db: Kysely<unknown>;
  readonly upstream: Upstream;
  /** The game's web host: scheme and host, serving /api/leagues and /api/ladders/<league>. */
  readonly gameApiUrl: string;
  /** The character ladder service: scheme and host. */
  readonly characterLadderUrl: string;
  /** The character ladder's data version, 32 hexadecimal digits. */
  readonly ladderDataVersion: string;
  /** League name → character ladder key, for leagues the derived key gets wrong; null leaves a league out. */
  readonly leagueKeys?: LadderKeyOverrides;
  readonly maxCharactersPerLeague: number;
  /** Entries asked for in one ladder page: 1 to 200 (default 200, the most the public ladder gives). */
  readonly ladderPageSize?: number;
  /** How old a character's reading may be before it is read again. */
  readonly refreshAfterMs: number;
  readonly log?: (event: object) => void;
  /** Called after each league's ladder and after each character. */
  readonly onProgress?: (counts: LadderGatherCounts) => void;
  /** Ends the run between two requests; the run then resolves with what it did. */
  readonly signal?: AbortSignal;
}

type Fetched = { readonly ok: true; readonly value: JsonValue } | { readonly ok: false; readonly reason: string };

function baseOf(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The character ladder service's address of one character; each value is one query value whatever it holds. */
export function characterUrl(
  characterLadderUrl: string,
  ladderDataVersion: string,
  ladderKey: string,
  account: string,
  name: string,
): string {
  const query = new URLSearchParams({ overview: ladderKey, account, name, type: 'exp' });
  return `${baseOf(characterLadderUrl)}/api/data/${ladderDataVersion}/getcharacter?${query.toString()}`;
}

export function ladderPageUrl(gameApiUrl: string, leagueName: string, offset: number, limit: number): string {
  return `${baseOf(gameApiUrl)}/api/ladders/${encodeURIComponent(leagueName)}?${new URLSearchParams({ offset: String(offset), limit: String(limit) }).toString()}`;
}

export async function gatherLadder(options: LadderGatherOptions): Promise<LadderGatherCounts> {
  if (!/^[0-9a-f]{32}$/i.test(options.ladderDataVersion))
    throw new Error('The ladder data version must be 32 hexadecimal digits');
  const pageSize = options.ladderPageSize ?? LADDER_PAGE_LIMIT;
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > LADDER_PAGE_LIMIT)
    throw new Error(`The ladder page size must be 1 to ${LADDER_PAGE_LIMIT}`);
  const { db, upstream, signal } = options;
  const log = options.log ?? (() => undefined);
  let counts: LadderGatherCounts = { leagues: 0, charactersRead: 0, failures: 0 };
  const count = (change: Partial<LadderGatherCounts>): void => {
    counts = {
      leagues: counts.leagues + (change.leagues ?? 0),
      charactersRead: counts.charactersRead + (change.charactersRead ?? 0),
      failures: counts.failures + (change.failures ?? 0),
    };
  };
  const stopped = (): boolean => signal?.aborted === true;

  /** GETs a JSON answer; anything but a 200 with JSON text is a failure with its reason. */
  const fetchJson = async (url: string): Promise<Fetched> => {
    let answer;
    try {
      answer = await upstream.get(url);
    } catch (error) {
      return { ok: false, reason: error instanceof Error ? error.message : String(error) };
    }
    if (answer.status !== 200) return { ok: false, reason: `status ${answer.status}` };
    const text = answer.body.toString('utf8');
    try {
      return { ok: true, value: decodeJson(text) };
    } catch (error) {
      return { ok: false, reason: error instanceof Error ? error.message : String(error) };
    }
  };

  if (stopped()) return counts;
  const leaguesUrl = `${baseOf(options.gameApiUrl)}/api/leagues?type=main`;
  const list = await fetchJson(leaguesUrl);
  let leagues: readonly LeagueRecord[];
  try {
    if (!list.ok) throw new ShapeError(list.reason);
    const { leagues: listed, unreadable } = readLeagueList(list.value);
    if (unreadable > 0) log({ event: 'ladder.leagues.unreadable', count: unreadable });
    const choice = chooseLeagues(listed, options.leagueKeys);
    for (const skipped of choice.skipped)
      log({ event: 'ladder.league.skipped', league: skipped.name, reason: skipped.reason });
    leagues = choice.followed;
  } catch (error) {
    if (!(error instanceof ShapeError)) throw error;
    log({ event: 'ladder.leagues.failed', reason: error.message });
    count({ failures: 1 });
    return counts;
  }
  await saveLeagues(db, leagues);
  count({ leagues: leagues.length });

  for (const league of leagues) {
    if (stopped()) return counts;
    await readLadder(league);
    options.onProgress?.(counts);
  }

  for (const league of leagues) {
    const olderThan = new Date(Date.now() - options.refreshAfterMs);
    const toRead = await charactersToRead(db, league.id, olderThan, options.maxCharactersPerLeague);
    for (const entry of toRead) {
      if (stopped()) return counts;
      await readCharacter(league, entry);
      options.onProgress?.(counts);
    }
  }
  return counts;

  /** Saves the ladder's top page by page; a failed page ends the league's reading, keeping what came before. */
  async function readLadder(league: LeagueRecord): Promise<void> {
    const max = options.maxCharactersPerLeague;
    for (let offset = 0; offset < max; offset += pageSize) {
      if (stopped()) return;
      const limit = Math.min(pageSize, max - offset);
      const url = ladderPageUrl(options.gameApiUrl, league.name, offset, limit);
      const fetched = await fetchJson(url);
      let page;
      try {
        if (!fetched.ok) throw new ShapeError(fetched.reason);
        page = readLadderPage(fetched.value);
      } catch (error) {
        if (!(error instanceof ShapeError)) throw error;
        log({ event: 'ladder.page.failed', league: league.name, offset, reason: error.message });
        count({ failures: 1 });
        return;
      }
      if (page.unreadable > 0)
        log({ event: 'ladder.entries.unreadable', league: league.name, offset, count: page.unreadable });
      // A dead hardcore character has left for its parent league, where the ladder service knows it.
      const living = page.entries.filter((entry) => !entry.dead);
      await saveLadderEntries(
        db,
        living.map((entry) => ({
          leagueId: league.id,
          accountName: entry.accountName,
          characterName: entry.characterName,
          rank: entry.rank,
        })),
      );
      const listed = page.entries.length + page.unreadable;
      if (listed < limit || (page.total !== undefined && offset + listed >= page.total)) return;
    }
  }

  async function readCharacter(league: LeagueRecord, entry: LadderEntry): Promise<void> {
    const who = { leagueId: entry.leagueId, accountName: entry.accountName, characterName: entry.characterName };
    const url = characterUrl(
      options.characterLadderUrl,
      options.ladderDataVersion,
      league.ladderKey,
      entry.accountName,
      entry.characterName,
    );
    const fetched = await fetchJson(url);
    try {
      if (!fetched.ok) throw new ShapeError(fetched.reason);
      await saveCharacterDetails(db, who, readCharacterDetails(fetched.value));
      count({ charactersRead: 1 });
    } catch (error) {
      if (!(error instanceof ShapeError)) throw error;
      log({
        event: 'ladder.character.failed',
        league: league.name,
        account: entry.accountName,
        character: entry.characterName,
        reason: error.message,
      });
      await markCharacterFailed(db, who);
      count({ failures: 1 });
    }
  }
}
