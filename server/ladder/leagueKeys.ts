// Which leagues of the public list the service follows, and the two keys each gets: the service's
// own (what the app sends back as the form value "league") and the character ladder service's.

import type { LeagueRecord } from '../store/ladderStore.ts';
import { ShapeError, expectArray, isObject, member, optionalBoolean, optionalString, type JsonValue } from './json.ts';

/** A league as the public list tells it, reduced to what the choice of leagues needs. */
export interface PublicLeague {
  readonly name: string;
  readonly realm: string | undefined;
  readonly temporary: boolean;
  readonly event: boolean;
  readonly ruleIds: readonly string[];
}

/** League name → its key at the character ladder service, or null to leave the league out. */
export type LadderKeyOverrides = Readonly<Record<string, string | null>>;

/**
 * The service's own key of a league: its name in lower case, with every run of other characters
 * than letters and digits made one "-". Stable from run to run with nothing stored, and safe as a
 * form value: "Hardcore Synthesis" → "hardcore-synthesis".
 */
export function serviceLeagueId(name: string): string {
  return name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * The character ladder service's key of a league: lower case, "Hardcore " in front shortened to
 * "hc", nothing but letters and digits: "Hardcore Synthesis" → "hcsynthesis", "Standard" → "standard".
 */
export function derivedLadderKey(name: string): string {
  const lower = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
  return lower.replace(/^hardcore\s+/, 'hc').replace(/[^a-z0-9]/g, '');
}

/** Private leagues carry their number in brackets: "My League (PL12345)". */
const PRIVATE_LEAGUE = /\(PL\d+\)\s*$/;

/** Why a league is left out by default, or undefined when it is followed. */
export function reasonToSkip(league: PublicLeague): string | undefined {
  if (league.event) return 'an event';
  if (PRIVATE_LEAGUE.test(league.name)) return 'a private league';
  if (league.realm !== undefined && league.realm !== 'pc') return `on the ${league.realm} realm`;
  // Solo self-found leagues have no overview at the character ladder service.
  if (league.ruleIds.includes('NoParties')) return 'solo self-found';
  return undefined;
}

/** The leagues of a league list answer; elements without a league name are left out. */
export function readLeagueList(value: JsonValue): { leagues: PublicLeague[]; unreadable: number } {
  const elements = expectArray(value, 'the league list');
  const leagues: PublicLeague[] = [];
  let unreadable = 0;
  for (const element of elements) {
    try {
      if (!isObject(element)) throw new ShapeError('a league is not an object');
      const name = member(element, 'id');
      if (typeof name !== 'string' || name === '') throw new ShapeError('a league has no "id"');
      const rules = member(element, 'rules');
      const ruleIds =
        rules === undefined
          ? []
          : expectArray(rules, `the rules of ${name}`)
              .map((rule) => (isObject(rule) ? member(rule, 'id') : undefined))
              .filter((id): id is string => typeof id === 'string');
      leagues.push({
        name,
        realm: optionalString(element, 'realm', name),
        temporary: optionalString(element, 'endAt', name) !== undefined,
        event: optionalBoolean(element, 'event', name) === true,
        ruleIds,
      });
    } catch (error) {
      if (!(error instanceof ShapeError)) throw error;
      unreadable += 1;
    }
  }
  return { leagues, unreadable };
}

export interface LeagueChoice {
  readonly followed: readonly LeagueRecord[];
  readonly skipped: readonly { readonly name: string; readonly reason: string }[];
}

/**
 * The leagues to follow, the current (temporary) leagues first and then the permanent ones, each
 * in the list's order. An override names a league's ladder key (and follows it whatever the
 * default says) or leaves it out.
 */
export function chooseLeagues(leagues: readonly PublicLeague[], overrides: LadderKeyOverrides = {}): LeagueChoice {
  const followed: LeagueRecord[] = [];
  const skipped: { name: string; reason: string }[] = [];
  const ids = new Set<string>();
  const ordered = [...leagues.filter((league) => league.temporary), ...leagues.filter((league) => !league.temporary)];
  for (const league of ordered) {
    const override = Object.hasOwn(overrides, league.name) ? overrides[league.name] : undefined;
    const reason =
      override === null ? 'left out by the settings' : override === undefined ? reasonToSkip(league) : undefined;
    const id = serviceLeagueId(league.name);
    const ladderKey = override ?? derivedLadderKey(league.name);
    if (reason !== undefined) skipped.push({ name: league.name, reason });
    else if (id === '' || ladderKey === '') skipped.push({ name: league.name, reason: 'its name makes no key' });
    else if (ids.has(id)) skipped.push({ name: league.name, reason: `its key "${id}" is another league's` });
    else {
      ids.add(id);
      followed.push({ id, name: league.name, ladderKey });
    }
  }
  return { followed, skipped };
}
