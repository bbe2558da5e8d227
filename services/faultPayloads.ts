// Answer bodies for the fault kinds that bend a JSON answer: a member of the wrong type, text
// meant to be sent as ISO-8859-1, and very large answers.

import type { Catalog } from './data/catalog.ts';
import { characterValue, hugeCharacterText, itemIconUrl } from './data/characterData.ts';
import { LEAGUES } from './data/leagues.ts';
import { LADDER, SHOWCASE, type LadderEntry } from './data/roster.ts';
import { SKILL_TAGS, TAG_ENTRIES } from './data/tags.ts';
import { BUILD_THREADS, manyThreads } from './data/threads.ts';
import { buildWire, characterBuildWire, leagueWire, tagWire } from './data/wire.ts';
import type { FaultRule } from './faultRules.ts';
import { formFields, type Exchange, type ServiceCall } from './http.ts';
import { RawJson, toJsonText, type JsonValue } from './json.ts';

/**
 * Words for the ISO-8859-1 answers: "ö" is byte 0xF6, "é" 0xE9, and "Kaom\u0092s" holds byte 0x92,
 * a control character in ISO-8859-1 that windows-1252 would read as a right quotation mark.
 */
export const LATIN1_WORDS = ['Mjölner', 'Doppelgänger', 'Crème Brûlée', 'Kaom\u0092s Heart'] as const;

/**
 * Sizes largeText uses when a rule gives none. The first four count array elements, while
 * characterBytes is the size asked for a single character's text.
 */
export const DEFAULT_LARGE = {
  tags: 5000,
  builds: 1000,
  characters: 1000,
  leagues: 200,
  characterBytes: 2_000_000,
} as const;

/**
 * Missing parameters are looked up as empty strings, and a lookup that finds nothing gives
 * SHOWCASE, so callers have an entry to build from even for an unknown character.
 */
function characterOf(catalog: Catalog, call: ServiceCall): LadderEntry {
  const params = call.params;
  return (
    catalog.findCharacter(params.get('overview') ?? '', params.get('account') ?? '', params.get('name') ?? '') ??
    SHOWCASE
  );
}

/** Body text with one member of the wrong JSON type, or undefined when the exchange has no JSON. */
export function wrongMemberTypeText(catalog: Catalog, exchange: Exchange, call: ServiceCall): string | undefined {
  // An exchange without a case here gives undefined, which makes applyFault send the route's
  // normal answer instead.
  switch (exchange) {
    case 'tags':
      // The element with a numeric Tag sits between well-formed ones, so a reader that skips bad
      // elements still has entries to keep on both sides. Each slice is numbered on its own, so
      // IDs run 1, 2, 3 and then start at 1 again.
      return toJsonText([...TAG_ENTRIES.slice(0, 3).map(tagWire), { Tag: 5 }, ...TAG_ENTRIES.slice(3, 6).map(tagWire)]);
    case 'builds': {
      // With fewer than three threads the absent ones become null and are filtered out below,
      // while the wrong element is still sent, reduced to its ID.
      const [first, second, third] = BUILD_THREADS;
      // The spread must come first, so that the text '12' replaces the ID buildWire wrote.
      const wrong = third ? { ...(buildWire(third) as { readonly [key: string]: JsonValue }), ID: '12' } : { ID: '12' };
      return toJsonText(
        [first ? buildWire(first) : null, second ? buildWire(second) : null, wrong].filter((value) => value !== null),
      );
    }
    case 'leagues':
      // Just the first league gets a numeric ID; the others keep the form leagueWire gives them.
      return toJsonText(
        LEAGUES.map((league, index) =>
          index === 0 ? { ID: 3, Name: league.name, CharacterBuilds: league.ladderKey } : leagueWire(league),
        ),
      );
    case 'characters':
      // The second row's Level is given as raw text because the JavaScript number 90.0 would be
      // serialised as 90, losing the decimal point that sets this row apart.
      return toJsonText(
        LADDER.slice(0, 3).map((entry, index) =>
          index === 1
            ? { ...(characterBuildWire(entry) as { readonly [key: string]: JsonValue }), Level: new RawJson('90.0') }
            : characterBuildWire(entry),
        ),
      );
    case 'character':
      // level follows the spread, so 'x' replaces any level characterValue supplied.
      return toJsonText({ ...characterValue(characterOf(catalog, call), catalog.urls), level: 'x' });
    default:
      return undefined;
  }
}

/** Body text made of characters within ISO-8859-1, for the exchanges that answer JSON. */
export function latin1Text(catalog: Catalog, exchange: Exchange, call: ServiceCall): string | undefined {
  // Taken by position, so the names here must stay in the order of LATIN1_WORDS.
  const [mjolner, doppel, creme, kaom] = LATIN1_WORDS;
  // The result is still an ordinary string, which applyFault encodes afterwards. Text added to
  // these cases must stay at or below U+00FF, the last character ISO-8859-1 can hold.
  switch (exchange) {
    case 'tags':
      return toJsonText([mjolner, doppel, creme, kaom, 'Cyclone'].map((tag) => ({ Tag: tag })));
    case 'builds':
      return toJsonText([
        {
          Title: `${mjolner} Discharge für Anfänger`,
          ID: 1,
          ThreadID: 2299001,
          Author: 'Jürgen Öster',
          Views: 10,
          Replies: 1,
          Tags: [{ Tag: mjolner }, { Tag: creme }],
        },
        {
          Title: `${kaom} Cyclone - ${doppel}`,
          ID: 2,
          ThreadID: 2299002,
          Author: creme,
          Views: 20,
          Replies: 2,
          Tags: [{ Tag: kaom }],
        },
      ]);
    case 'leagues':
      return toJsonText([
        { ID: '7', Name: 'Synthèse', CharacterBuilds: 'synthesis' },
        { ID: '1', Name: `Standard ${kaom}`, CharacterBuilds: 'standard' },
        { ID: '2', Name: `Hardcore ${doppel}`, CharacterBuilds: 'hardcore' },
      ]);
    case 'characters':
      return toJsonText([
        {
          Ascendancy: 'Inquisitor',
          AccountName: 'Jürgen Öster',
          CharacterName: 'Flammenwerfer',
          Skill: 'Righteous Fire',
          Life: 9870,
          EnergyShield: 0,
          Level: 95,
        },
        {
          Ascendancy: 'Slayer',
          AccountName: creme,
          CharacterName: 'Kaom\u0092sHeir',
          Skill: 'Cyclone',
          Life: 5000,
          EnergyShield: 12,
          Level: 90,
        },
      ]);
    case 'character': {
      const weapon = {
        name: mjolner,
        itemSlot: 7,
        itemClass: 3,
        itemData: {
          name: mjolner,
          icon: itemIconUrl(catalog.urls, 'weapon', 3, 'Gavel'),
          typeLine: 'Gavel',
          frameType: 3,
          explicitMods: [`${kaom} burns for ${doppel}`, `+10% to ${creme}`],
          implicitMods: ['Prête à frapper'],
        },
      };
      // The character still depends on the request through characterOf; the accented strings are
      // supplied by the single weapon passed along.
      return toJsonText(characterValue(characterOf(catalog, call), catalog.urls, [weapon]));
    }
    default:
      return undefined;
  }
}

/**
 * Finished large bodies, shared by the whole process. A Map keeps insertion order, which cached
 * relies on to find its oldest entry.
 */
const largeCache = new Map<string, string>();
const LARGE_CACHE_SIZE = 6;

/**
 * Returns the stored text or calls make and stores the result. The name must spell out each input
 * that changes the body, such as count, skill or character; one left out would give a request the
 * text made for another.
 */
function cached(catalog: Catalog, name: string, make: () => string): string {
  // Large answers hold service addresses, so they are kept per running set of services.
  const key = `${catalog.urls.imageCdn} ${name}`;
  let text = largeCache.get(key);
  if (text === undefined) {
    text = make();
    // Making room before the insert keeps the map at six entries or fewer.
    if (largeCache.size >= LARGE_CACHE_SIZE) {
      // The first key is the one inserted longest ago. A hit does not move its key, so with keys a
      // to f stored, adding g drops a even if a was just read.
      const oldest = largeCache.keys().next().value;
      if (oldest !== undefined) largeCache.delete(oldest);
    }
    largeCache.set(key, text);
  }
  return text;
}

/** A very large answer body, or undefined when the exchange has no large form. */
export function largeText(catalog: Catalog, rule: FaultRule, call: ServiceCall): string | undefined {
  switch (rule.exchange) {
    case 'tags': {
      // The default applies to an absent count only; a count of 0 is kept and gives an empty
      // array.
      const count = rule.count ?? DEFAULT_LARGE.tags;
      return cached(catalog, `tags:${count}`, () => {
        const tags: JsonValue[] = [];
        // Tags repeat once the list runs out, and the number keeps them distinct: with ten skill
        // tags, i = 10 takes the first tag again and appends 11.
        for (let i = 0; i < count; i += 1)
          tags.push({ Tag: `${SKILL_TAGS[i % SKILL_TAGS.length] ?? 'Tag'} ${i + 1}`, ID: i + 1 });
        return toJsonText(tags);
      });
    }
    case 'builds': {
      const count = rule.count ?? DEFAULT_LARGE.builds;
      // Threads are generated inside the callback, so a cache hit skips both generating and
      // serialising them.
      return cached(catalog, `builds:${count}`, () => toJsonText(manyThreads(count).map(buildWire)));
    }
    case 'leagues': {
      const count = rule.count ?? DEFAULT_LARGE.leagues;
      return cached(catalog, `leagues:${count}`, () => {
        const leagues: JsonValue[] = [];
        for (let i = 0; i < count; i += 1)
          leagues.push({ ID: String(1000 + i), Name: `Private League ${i + 1}`, CharacterBuilds: `private${i + 1}` });
        return toJsonText(leagues);
      });
    }
    case 'characters': {
      const count = rule.count ?? DEFAULT_LARGE.characters;
      // The requested skill is repeated in every row, so it has to be part of the cache key as
      // well.
      const skill = formFields(call).get('skill') ?? 'Cyclone';
      return cached(catalog, `characters:${count}:${skill}`, () => {
        const rows: JsonValue[] = [];
        for (let i = 0; i < count; i += 1) {
          // The remainders keep Life within 4000 to 6999, EnergyShield within 0 to 499 and Level
          // within 70 to 99. Row i = 3050 gets 4050, 50 and 90.
          rows.push({
            Ascendancy: 'Slayer',
            AccountName: `LoadTester${i + 1}`,
            CharacterName: `Spinner${i + 1}`,
            Skill: skill,
            Life: 4000 + (i % 3000),
            EnergyShield: i % 500,
            Level: 70 + (i % 30),
          });
        }
        return toJsonText(rows);
      });
    }
    case 'character': {
      const bytes = rule.bytes ?? DEFAULT_LARGE.characterBytes;
      const entry = characterOf(catalog, call);
      // The key uses the entry found, not the names asked for, so different unknown characters
      // that fall back to SHOWCASE share one text.
      return cached(catalog, `character:${bytes}:${entry.account}:${entry.name}`, () =>
        hugeCharacterText(entry, catalog.urls, bytes),
      );
    }
    default:
      return undefined;
  }
}
