// The ladder side of the store: leagues and the ladder characters of each, with the main skill,
// life, energy shield, level and ascendancy read from the character ladder service.

import { sql, type Kysely } from 'kysely';

export interface LeagueRecord {
  /** The service's own key of the league, sent back by the app as the form field "league". */
  readonly id: string;
  readonly name: string;
  /** The league's key at the character ladder service. */
  readonly ladderKey: string;
}

/** A character as the public ladder lists it: who, and where on the ladder. */
export interface LadderEntry {
  readonly leagueId: string;
  readonly accountName: string;
  readonly characterName: string;
  readonly rank: number;
}

/** What the character ladder service tells of one character. */
export interface CharacterDetails {
  readonly ascendancy: string | null;
  readonly skill: string | null;
  readonly life: bigint | null;
  readonly energyShield: bigint | null;
  readonly level: bigint | null;
}

/** Replaces the league list's order and names; leagues that are gone stay with their characters. */
export async function saveLeagues(db: Kysely<unknown>, leagues: readonly LeagueRecord[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    let position = 0;
    for (const league of leagues) {
      await sql`
        insert into leagues (id, name, ladder_key, position) values (${league.id}, ${league.name}, ${league.ladderKey}, ${position})
        on conflict (id) do update set name = excluded.name, ladder_key = excluded.ladder_key,
          position = excluded.position, last_seen = now()`.execute(trx);
      position += 1;
    }
  });
}

/** Records the ladder's entries; a known character keeps what was read of it, with its new rank. */
export async function saveLadderEntries(db: Kysely<unknown>, entries: readonly LadderEntry[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const entry of entries) {
      await sql`
        insert into characters (league_id, account_name, character_name, rank)
        values (${entry.leagueId}, ${entry.accountName}, ${entry.characterName}, ${entry.rank})
        on conflict (league_id, account_name, character_name) do update set rank = excluded.rank`.execute(trx);
    }
  });
}

export async function saveCharacterDetails(
  db: Kysely<unknown>,
  entry: Omit<LadderEntry, 'rank'>,
  details: CharacterDetails,
): Promise<void> {
  await sql`
    update characters set ascendancy = ${details.ascendancy}, skill = ${details.skill},
      life = ${details.life?.toString() ?? null}::bigint, energy_shield = ${details.energyShield?.toString() ?? null}::bigint,
      level = ${details.level?.toString() ?? null}::bigint, fetched_at = now(), last_failure_at = null
    where league_id = ${entry.leagueId} and account_name = ${entry.accountName} and character_name = ${entry.characterName}`.execute(
    db,
  );
}

/** Marks a character that couldn't be read; it is tried again on the next run. */
export async function markCharacterFailed(db: Kysely<unknown>, entry: Omit<LadderEntry, 'rank'>): Promise<void> {
  await sql`
    update characters set last_failure_at = now()
    where league_id = ${entry.leagueId} and account_name = ${entry.accountName} and character_name = ${entry.characterName}`.execute(
    db,
  );
}

/** Characters of a league still to read (never read, or last read before `olderThan`), best rank first. */
export async function charactersToRead(
  db: Kysely<unknown>,
  leagueId: string,
  olderThan: Date,
  limit: number,
): Promise<readonly LadderEntry[]> {
  const result = await sql<{ account_name: string; character_name: string; rank: number }>`
    select account_name, character_name, rank from characters
    where league_id = ${leagueId} and (fetched_at is null or fetched_at < ${olderThan.toISOString()}::timestamptz)
    order by rank limit ${limit}`.execute(db);
  return result.rows.map((row) => ({
    leagueId,
    accountName: row.account_name,
    characterName: row.character_name,
    rank: row.rank,
  }));
}

/** The leagues answer: the leagues that have at least one character read, in the league list's order. */
export async function leaguesJson(db: Kysely<unknown>): Promise<string> {
  const result = await sql<{ body: string }>`
    select '[' || coalesce(string_agg(
             '{"ID":' || to_json(l.id)::text || ',"Name":' || to_json(l.name)::text || ',"CharacterBuilds":' || to_json(l.ladder_key)::text || '}',
             ',' order by l.position, l.id), '') || ']' as body
    from leagues l
    where exists (select 1 from characters c where c.league_id = l.id and c.fetched_at is not null)`.execute(db);
  return result.rows[0]?.body ?? '[]';
}

/** The character builds answer: the league's characters whose main skill is `skill`, by ladder rank. */
export async function characterBuildsJson(db: Kysely<unknown>, skill: string, leagueId: string): Promise<string> {
  const result = await sql<{ body: string }>`
    select '[' || coalesce(string_agg(
             '{"Ascendancy":' || coalesce(to_json(ascendancy)::text, 'null')
             || ',"AccountName":' || to_json(account_name)::text || ',"CharacterName":' || to_json(character_name)::text
             || ',"Skill":' || coalesce(to_json(skill)::text, 'null') || ',"Life":' || coalesce(life::text, 'null')
             || ',"EnergyShield":' || coalesce(energy_shield::text, 'null') || ',"Level":' || coalesce(level::text, 'null') || '}',
             ',' order by rank, account_name, character_name), '') || ']' as body
    from characters
    where league_id = ${leagueId} and skill = ${skill} and fetched_at is not null`.execute(db);
  return result.rows[0]?.body ?? '[]';
}
