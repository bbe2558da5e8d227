// A synthetic builds index for the service benchmark: threads tagged from the real tag vocabulary
// with a skewed popularity (so that the commonest skills match a few thousand threads each),
// leagues and ladder characters with skills. Written through the store's own schema with a few
// set-based statements (unnest of whole columns, in batches), never row by row.

import { sql, type Kysely } from 'kysely';
import { vocabularyTerms } from '../../server/tagging/tagger.ts';

export interface StoreSize {
  readonly threads: number;
  readonly characters: number;
}

export interface FilledStore {
  readonly threads: number;
  readonly characters: number;
  readonly tags: number;
  /** Threads that carry each of the two common tags. */
  readonly commonTagThreads: Readonly<Record<string, number>>;
}

/** The two tags the benchmark asks for; the fill puts them first in skill popularity. */
export const COMMON_TAGS = ['Cyclone', 'Righteous Fire'] as const;

const BATCH = 20_000;
const LEAGUES = [
  { id: '1', name: 'Standard', ladderKey: 'standard' },
  { id: '2', name: 'Hardcore', ladderKey: 'hardcore' },
  { id: '3', name: 'Settlers', ladderKey: 'settlers' },
  { id: '4', name: 'Hardcore Settlers', ladderKey: 'hardcore_settlers' },
] as const;
const TITLE_WORDS = [
  'League Starter',
  'Budget',
  'Uber Bosser',
  'Mapper',
  'Tanky',
  '10M DPS',
  'SSF Friendly',
  'HC Viable',
  'Endgame',
];

/** A small seeded generator (mulberry32), so that every run fills the same store. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Picks from `items` with Zipf–Mandelbrot weights 1/(rank + offset): the first few items are common. */
function zipfPicker<T>(items: readonly T[], offset: number, random: () => number): () => T {
  const cumulative: number[] = [];
  let total = 0;
  items.forEach((_, rank) => {
    total += 1 / (rank + 1 + offset);
    cumulative.push(total);
  });
  return () => {
    const target = random() * total;
    let low = 0;
    let high = cumulative.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((cumulative[middle] ?? 0) < target) low = middle + 1;
      else high = middle;
    }
    const item = items[low];
    if (item === undefined) throw new Error('zipfPicker: no items');
    return item;
  };
}

function termsOf(category: string): string[] {
  return vocabularyTerms.filter((term) => term.category === category).map((term) => term.tag);
}

/** The vocabulary's skills with the two common tags first. */
function skillsByPopularity(): string[] {
  const skills = termsOf('skill');
  for (const tag of COMMON_TAGS) if (!skills.includes(tag)) throw new Error(`the tag vocabulary has no skill ${tag}`);
  return [...COMMON_TAGS, ...skills.filter((skill) => !(COMMON_TAGS as readonly string[]).includes(skill))];
}

async function inBatches(count: number, write: (from: number, to: number) => Promise<void>): Promise<void> {
  for (let from = 0; from < count; from += BATCH) await write(from, Math.min(count, from + BATCH));
}

/** Fills an empty, migrated store with `size` threads and characters. */
export async function fillStore(db: Kysely<unknown>, size: StoreSize): Promise<FilledStore> {
  const random = seededRandom(20261221);
  const skills = skillsByPopularity();
  const ascendancies = termsOf('ascendancy');
  const extras = [...termsOf('trait'), ...termsOf('keystone'), ...termsOf('class'), ...skills.slice(20)];
  const pickSkill = zipfPicker(skills, 5, random);
  const pickExtra = zipfPicker(extras, 3, random);
  const pickAscendancy = (): string => ascendancies[Math.floor(random() * ascendancies.length)] ?? 'Slayer';

  const allTags = [
    ...skills.map((tag) => [tag, 'skill']),
    ...['class', 'ascendancy', 'keystone', 'trait'].flatMap((category) =>
      termsOf(category).map((tag) => [tag, category]),
    ),
  ];
  await sql`
    insert into tags (tag, category)
    select tag, category from unnest(${allTags.map(([tag]) => tag)}::text[], ${allTags.map(([, category]) => category)}::text[])
      with ordinality as t (tag, category, n)
    order by n`.execute(db);

  const base = Date.parse('2026-12-20T00:00:00Z');
  await inBatches(size.threads, async (from, to) => {
    const columns = {
      threadId: [] as string[],
      id: [] as string[],
      title: [] as string[],
      author: [] as (string | null)[],
      views: [] as string[],
      replies: [] as string[],
      forum: [] as string[],
      activity: [] as string[],
    };
    const links = { threadId: [] as string[], tag: [] as string[], position: [] as number[] };
    for (let i = from; i < to; i += 1) {
      // Far from the stand-in forum's thread numbers, so that gathering into this store adds threads.
      const threadId = String(5_000_000_000 + i * 13);
      const skill = pickSkill();
      const ascendancy = pickAscendancy();
      const tags = new Set([skill, ascendancy]);
      const extraCount = Math.floor(random() * 5);
      while (tags.size < 2 + extraCount) tags.add(pickExtra());
      const words = TITLE_WORDS[Math.floor(random() * TITLE_WORDS.length)] ?? '';
      columns.threadId.push(threadId);
      columns.id.push(String(i + 1));
      columns.title.push(`[3.${15 + (i % 11)}] ${skill} ${ascendancy} – ${words} build, guide and PoB inside`);
      columns.author.push(random() < 0.05 ? null : `Exile${Math.floor(random() * 50_000)}`);
      columns.views.push(String(Math.floor(random() ** 3 * 500_000)));
      columns.replies.push(String(Math.floor(random() ** 3 * 3_000)));
      columns.forum.push(ascendancy.toLowerCase());
      columns.activity.push(new Date(base - i * 47_000 - Math.floor(random() * 40_000)).toISOString());
      [...tags].forEach((tag, position) => {
        links.threadId.push(threadId);
        links.tag.push(tag);
        links.position.push(position);
      });
    }
    await sql`
      insert into threads (thread_id, id, title, author, views, replies, forum, last_activity, tagged_at)
      select thread_id, id, title, author, views, replies, forum, last_activity, now()
      from unnest(${columns.threadId}::bigint[], ${columns.id}::bigint[], ${columns.title}::text[], ${columns.author}::text[],
                  ${columns.views}::bigint[], ${columns.replies}::bigint[], ${columns.forum}::text[], ${columns.activity}::timestamptz[])
        as t (thread_id, id, title, author, views, replies, forum, last_activity)`.execute(db);
    await sql`
      insert into thread_tags (thread_id, tag, position)
      select * from unnest(${links.threadId}::bigint[], ${links.tag}::text[], ${links.position}::int[])`.execute(db);
  });
  await sql`select setval('thread_ids', greatest(1, (select max(id) from threads)))`.execute(db);

  await sql`
    insert into leagues (id, name, ladder_key, position)
    select id, name, ladder_key, n - 1 from unnest(${LEAGUES.map((l) => l.id)}::text[], ${LEAGUES.map((l) => l.name)}::text[],
      ${LEAGUES.map((l) => l.ladderKey)}::text[]) with ordinality as t (id, name, ladder_key, n)`.execute(db);
  await inBatches(size.characters, async (from, to) => {
    const c = {
      league: [] as string[],
      account: [] as string[],
      name: [] as string[],
      rank: [] as number[],
      ascendancy: [] as string[],
      skill: [] as string[],
      life: [] as string[],
      es: [] as string[],
      level: [] as string[],
    };
    for (let i = from; i < to; i += 1) {
      const league = LEAGUES[i % LEAGUES.length]?.id ?? '1';
      c.league.push(league);
      c.account.push(`Account${i}`);
      c.name.push(`Character_${i}`);
      c.rank.push(Math.floor(i / LEAGUES.length) + 1);
      c.ascendancy.push(pickAscendancy());
      c.skill.push(pickSkill());
      c.life.push(String(Math.floor(1000 + random() * 6000)));
      c.es.push(String(Math.floor(random() * 9000)));
      c.level.push(String(Math.floor(85 + random() * 16)));
    }
    await sql`
      insert into characters (league_id, account_name, character_name, rank, ascendancy, skill, life, energy_shield, level, fetched_at)
      select *, now() from unnest(${c.league}::text[], ${c.account}::text[], ${c.name}::text[], ${c.rank}::int[], ${c.ascendancy}::text[],
        ${c.skill}::text[], ${c.life}::bigint[], ${c.es}::bigint[], ${c.level}::bigint[])`.execute(db);
  });

  const counts = await sql<{ tag: string; threads: number }>`
    select tag, count(*)::int as threads from thread_tags where tag = any(${[...COMMON_TAGS]}::text[]) group by tag`.execute(
    db,
  );
  return {
    threads: size.threads,
    characters: size.characters,
    tags: allTags.length,
    commonTagThreads: Object.fromEntries(counts.rows.map((row) => [row.tag, row.threads])),
  };
}
