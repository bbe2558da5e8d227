// Forum build threads that the builds-index service lists, each with its tags.

import { createRandom } from '../random.ts';
import { ACCOUNT_NAMES, SPECIAL_ACCOUNTS } from './accounts.ts';
import { ASCENDANCY_TAGS, SKILL_TAGS, TRAIT_TAGS } from './tags.ts';

/**
 * Both ids are bigint because they can exceed what a number holds exactly: 9007199254740993 is
 * 2^53 + 1 and would round to 9007199254740992. JSON.stringify throws on a bigint, so ids must be
 * converted before they are serialised.
 */
export interface BuildThread {
  /** The service's own id of the entry. */
  readonly id: bigint;
  /**
   * Separate from id, though the two may be equal, as in one fixed thread. No two entries of
   * BUILD_THREADS share a threadId.
   */
  readonly threadId: bigint;
  readonly title: string;
  /** Absent for one thread, whose author left the forum. */
  readonly author: string | null;
  readonly views: number;
  readonly replies: number;
  /**
   * Matched exactly by threadsWithTags, so spelling, case and accents must agree with the tag
   * index.
   */
  readonly tags: readonly string[];
}

/**
 * The largest signed 64-bit integer, 2^63 - 1, used below as an id to exercise the upper end of
 * the range.
 */
export const MAX_INT64 = 9223372036854775807n;

/** Hand-written threads that tests can name. */
const FIXED_THREADS: readonly BuildThread[] = [
  {
    id: 1n,
    threadId: 2261345n,
    title: '[3.6] Cyclone Slayer - 6M Shaper DPS, league starter friendly',
    author: SPECIAL_ACCOUNTS.saltAndPepper,
    views: 184230,
    replies: 1312,
    tags: ['Cyclone', 'Slayer', 'Starter'],
  },
  {
    id: 4611686018427387904n,
    threadId: MAX_INT64,
    title: 'Mjölner Discharge Inquisitor - the hammer of 3.6',
    author: 'Vaalbound',
    views: 40211,
    replies: 377,
    tags: ['Mjölner', 'Discharge', 'Inquisitor'],
  },
  {
    id: MAX_INT64,
    threadId: MAX_INT64 - 1n,
    title: 'Doppelgänger Blade Vortex Trickster [HC]',
    author: SPECIAL_ACCOUNTS.nonAscii,
    views: 22874,
    replies: 150,
    tags: ['Blade Vortex', 'Trickster', 'Doppelgänger', 'HC Viable'],
  },
  {
    id: 9007199254740993n,
    threadId: 9007199254740993n,
    title: 'Bäume Toxic Rain Pathfinder - poison forest',
    author: 'SextantSally',
    views: 9931,
    replies: 88,
    tags: ['Toxic Rain', 'Pathfinder', 'Bäume'],
  },
  {
    id: 5n,
    threadId: 2270001n,
    title: 'Righteous Fire Inquisitor - Burn everything, 10k life',
    author: null,
    views: 99001,
    replies: 640,
    tags: ['Righteous Fire', 'Inquisitor', 'Budget', 'Mapper', 'Uber Elder', 'HC Viable'],
  },
  {
    id: 6n,
    threadId: 2270002n,
    title: 'Cyclone Champion - Impale and forget',
    author: 'ShaperSlayer99',
    views: 51240,
    replies: 402,
    tags: ['Cyclone', 'Champion'],
  },
  {
    id: 7n,
    threadId: 2270003n,
    title: 'Storm Brand Hierophant - Brands go brrr',
    author: 'AtlasAnna',
    views: 61002,
    replies: 520,
    tags: ['Storm Brand', 'Hierophant', 'Brand'],
  },
  {
    id: 8n,
    threadId: 2270004n,
    title: 'Cyclone',
    author: 'MapSustainer',
    views: 12,
    replies: 0,
    tags: ['Cyclone'],
  },
];

/**
 * Favoured by generatedThreads, so that searches for these skills find several threads.
 */
const COMMON_SKILLS: readonly string[] = [
  'Cyclone',
  'Blade Vortex',
  'Righteous Fire',
  'Toxic Rain',
  'Storm Brand',
  'Winter Orb',
];

/**
 * Each pattern gets the skill first and the ascendancy second, whichever order its title shows
 * them in.
 */
const TITLE_PATTERNS: readonly ((skill: string, ascendancy: string) => string)[] = [
  (s, a) => `[3.6] ${s} ${a} - all content viable`,
  (s, a) => `${s} ${a} | Budget to Mirror | Uber Elder`,
  (s, a) => `[3.6] The ${s} ${a} guide (videos, PoB, leveling)`,
  (s, a) => `${a} ${s} - tanky, fast, cheap`,
  (s, a) => `${s} ${a} HC/SSF friendly`,
  (s, a) => `[Synthesis] ${s} ${a} - 2M+ DPS on a budget`,
  (s, a) => `${s} on ${a}? It works!`,
];

/**
 * Draws everything from one generator in a fixed sequence, so a new draw in the loop changes all
 * later threads. The ids count up from 100, clear of the small and the very large ids of the fixed
 * threads.
 */
function generatedThreads(count: number): BuildThread[] {
  const random = createRandom('build-threads');
  const threads: BuildThread[] = [];
  // Starts with the fixed threads' ids because some of them, such as 2261345, lie in the range
  // drawn from below.
  const usedThreadIds = new Set<bigint>(FIXED_THREADS.map((thread) => thread.threadId));
  for (let i = 0; i < count; i += 1) {
    // Every third thread, from i = 0 on, takes a common skill; the others may still draw one from
    // the full list.
    const skill = i % 3 === 0 ? random.pick(COMMON_SKILLS) : random.pick(SKILL_TAGS);
    const ascendancy = random.pick(ASCENDANCY_TAGS);
    const tagCount = random.int(1, 6);
    const tags = [skill];
    if (tagCount >= 2) tags.push(ascendancy);
    // Traits fill whatever the skill and ascendancy leave: a tagCount of 6 asks for 4 traits,
    // while 2 or 1 asks for none. With a tagCount of 1 the ascendancy still appears in the title
    // but not in the tags.
    for (const trait of random.sample(TRAIT_TAGS, tagCount - tags.length)) tags.push(trait);
    let threadId = BigInt(2200000 + random.int(0, 199999));
    // Steps up to the next free id. A draw of 70001 gives 2270001, which is taken along with the
    // three after it by fixed threads, so the thread gets 2270005 or the first free id beyond.
    while (usedThreadIds.has(threadId)) threadId += 1n;
    usedThreadIds.add(threadId);
    threads.push({
      id: BigInt(100 + i),
      threadId,
      title: random.pick(TITLE_PATTERNS)(skill, ascendancy),
      author: random.pick(ACCOUNT_NAMES),
      views: random.int(40, 250000),
      replies: random.int(0, 2400),
      tags,
    });
  }
  return threads;
}

/**
 * The 8 fixed threads come first, then the generated ones, 148 in all; the list is not sorted by
 * views or id.
 */
export const BUILD_THREADS: readonly BuildThread[] = [...FIXED_THREADS, ...generatedThreads(140)];

/** Threads that carry every one of `tags`, compared exactly; no tags at all selects every thread. */
export function threadsWithTags(threads: readonly BuildThread[], tags: readonly string[]): BuildThread[] {
  // On an empty list every() is true, which is what lets a search without tags return all threads.
  // Tags narrow the result: Cyclone alone also finds the Champion thread, Cyclone with Slayer does
  // not.
  return threads.filter((thread) => tags.every((tag) => thread.tags.includes(tag)));
}

/** Generated threads for load tests, with ids that follow the sample ones. */
export function manyThreads(count: number): BuildThread[] {
  // The count is part of the seed, so a longer list need not repeat the authors, views and replies
  // of a shorter one; ids, titles and tags depend on the index alone.
  const random = createRandom(`many-threads-${count}`);
  const threads: BuildThread[] = [];
  for (let i = 0; i < count; i += 1) {
    // Both lists wrap around separately: i = 63 is back at Cyclone, but 63 % 19 = 6 pairs it with
    // Deadeye instead of Juggernaut. As 63 and 19 share no factor, a pair first repeats after 1197
    // threads.
    const skill = SKILL_TAGS[i % SKILL_TAGS.length] as string;
    const ascendancy = ASCENDANCY_TAGS[i % ASCENDANCY_TAGS.length] as string;
    threads.push({
      id: BigInt(1000000 + i),
      threadId: BigInt(3000000 + i),
      title: `${skill} ${ascendancy} build number ${i + 1}`,
      author: random.pick(ACCOUNT_NAMES),
      views: random.int(0, 100000),
      replies: random.int(0, 1000),
      tags: [skill, ascendancy],
    });
  }
  return threads;
}
