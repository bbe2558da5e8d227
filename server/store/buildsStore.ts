// The forum side of the store: build threads with their tags, the tag index, the cached copies of
// thread pages and the gatherers' cursors. The JSON answers are written by PostgreSQL itself, as
// compact text (to_json escapes the strings), so 64-bit numbers reach the wire exactly as stored.

import { sql, type Kysely } from 'kysely';

export type TagCategory = 'skill' | 'class' | 'ascendancy' | 'keystone' | 'trait';

export interface CategorisedTag {
  readonly tag: string;
  readonly category: TagCategory;
}

/** One thread as a gatherer saw it. Absent counts are stored as null. */
export interface ThreadSighting {
  readonly threadId: bigint;
  readonly title: string;
  readonly author: string | null;
  readonly views: bigint | null;
  readonly replies: bigint | null;
  /** The sub-forum it was listed in. */
  readonly forum: string;
  /** When the thread's last post was made, as the listing tells; the ordering of answers. */
  readonly lastActivity: Date | null;
  /** Set to replace the thread's tags; absent keeps the tags it has. */
  readonly tags?: readonly CategorisedTag[];
  /** The opening of the first post, kept so that tags can be worked out again. */
  readonly opening?: string;
  /** The service's own id; the store gives one when absent. */
  readonly id?: bigint;
}

export interface KnownThread {
  readonly threadId: bigint;
  readonly title: string;
  readonly replies: bigint | null;
  readonly lastActivity: Date;
  readonly tagged: boolean;
}

/** The order in which the tag index lists categories. */
const CATEGORY_ORDER: readonly TagCategory[] = ['skill', 'class', 'ascendancy', 'keystone', 'trait'];

async function ensureTags(db: Kysely<unknown>, tags: readonly CategorisedTag[]): Promise<void> {
  for (const { tag, category } of tags) {
    // Asked first, so that a known tag takes no number of the id sequence and ids stay consecutive.
    await sql`
      insert into tags (tag, category) select ${tag}, ${category}
      where not exists (select 1 from tags where tag = ${tag})
      on conflict (tag) do nothing`.execute(db);
  }
}

/** The thread's id when it has one, else the next unused one of the sequence. */
async function unusedThreadId(db: Kysely<unknown>, threadId: bigint): Promise<bigint> {
  const known = await sql<{
    id: string;
  }>`select id::text as id from threads where thread_id = ${threadId.toString()}::bigint`.execute(db);
  if (known.rows[0] !== undefined) return BigInt(known.rows[0].id);
  for (;;) {
    const next = await sql<{ id: string; taken: boolean }>`
      select n::text as id, exists (select 1 from threads where id = n) as taken from (select nextval('thread_ids') as n) s`.execute(
      db,
    );
    const row = next.rows[0];
    if (row !== undefined && !row.taken) return BigInt(row.id);
  }
}

/**
 * Stores what a gatherer saw of some threads: new ones are added, known ones updated. Nothing
 * that the sightings don't name is touched, so a partial run loses nothing.
 */
export async function saveThreads(db: Kysely<unknown>, sightings: readonly ThreadSighting[]): Promise<void> {
  if (sightings.length === 0) return;
  await db.transaction().execute(async (trx) => {
    for (const thread of sightings) {
      const activity = thread.lastActivity ?? new Date();
      const id = thread.id ?? (await unusedThreadId(trx, thread.threadId));
      await sql`
        insert into threads (thread_id, id, title, author, views, replies, forum, last_activity, opening)
        values (${thread.threadId.toString()}::bigint, ${id.toString()}::bigint, ${thread.title}, ${thread.author},
                ${thread.views?.toString() ?? null}::bigint, ${thread.replies?.toString() ?? null}::bigint,
                ${thread.forum}, ${activity.toISOString()}::timestamptz, ${thread.opening ?? null})
        on conflict (thread_id) do update set
          title = excluded.title, author = excluded.author, views = excluded.views,
          replies = excluded.replies, forum = excluded.forum, last_seen = now(),
          last_activity = greatest(threads.last_activity, excluded.last_activity),
          opening = coalesce(excluded.opening, threads.opening)`.execute(trx);
      if (thread.tags !== undefined) {
        await ensureTags(trx, thread.tags);
        await sql`delete from thread_tags where thread_id = ${thread.threadId.toString()}::bigint`.execute(trx);
        let position = 0;
        const seen = new Set<string>();
        for (const { tag } of thread.tags) {
          if (seen.has(tag)) continue;
          seen.add(tag);
          await sql`
            insert into thread_tags (thread_id, tag, position)
            values (${thread.threadId.toString()}::bigint, ${tag}, ${position})`.execute(trx);
          position += 1;
        }
        await sql`update threads set tagged_at = now() where thread_id = ${thread.threadId.toString()}::bigint`.execute(
          trx,
        );
      }
    }
  });
}

/** Adds tags to the index without threads (an index seeded ahead of its threads keeps its order). */
export async function saveTags(db: Kysely<unknown>, tags: readonly CategorisedTag[]): Promise<void> {
  await db.transaction().execute((trx) => ensureTags(trx, tags));
}

/** What the store already knows of these threads, to tell new and changed ones from the rest. */
export async function knownThreads(
  db: Kysely<unknown>,
  threadIds: readonly bigint[],
): Promise<ReadonlyMap<bigint, KnownThread>> {
  if (threadIds.length === 0) return new Map();
  const rows = await sql<{
    thread_id: string;
    title: string;
    replies: string | null;
    last_activity: Date | string;
    tagged: boolean;
  }>`
    select thread_id::text as thread_id, title, replies::text as replies, last_activity, tagged_at is not null as tagged
    from threads where thread_id = any(${threadIds.map(String)}::bigint[])`.execute(db);
  return new Map(
    rows.rows.map((row) => [
      BigInt(row.thread_id),
      {
        threadId: BigInt(row.thread_id),
        title: row.title,
        replies: row.replies === null ? null : BigInt(row.replies),
        lastActivity: new Date(row.last_activity),
        tagged: row.tagged,
      },
    ]),
  );
}

/** The tag index answer: every tag, by category and then in the order the store learnt them. */
export async function tagIndexJson(db: Kysely<unknown>): Promise<string> {
  const categoryRank = sql.raw(
    `array_position(array[${CATEGORY_ORDER.map((category) => `'${category}'`).join(', ')}]::text[], category)`,
  );
  const result = await sql<{ body: string }>`
    select '[' || coalesce(string_agg(
             '{"Tag":' || to_json(tag)::text || ',"ID":' || id::text || ',"Category":' || to_json(category)::text || '}',
             ',' order by ${categoryRank} nulls last, position), '') || ']' as body
    from tags`.execute(db);
  return result.rows[0]?.body ?? '[]';
}

/**
 * The build threads answer: every thread that carries each of `tags` (spelled exactly), the most
 * recently active first. No tags select every thread.
 */
export async function buildThreadsJson(db: Kysely<unknown>, tags: readonly string[]): Promise<string> {
  const wanted = [...new Set(tags)];
  const matching =
    wanted.length === 0
      ? sql`select thread_id from threads`
      : sql`select thread_id from thread_tags where tag = any(${wanted}::text[])
          group by thread_id having count(*) = ${wanted.length}`;
  const result = await sql<{ body: string }>`
    select '[' || coalesce(string_agg(
             '{"Title":' || to_json(t.title)::text || ',"ID":' || t.id::text || ',"ThreadID":' || t.thread_id::text
             || ',"Author":' || coalesce(to_json(t.author)::text, 'null')
             || ',"Views":' || coalesce(t.views::text, 'null') || ',"Replies":' || coalesce(t.replies::text, 'null')
             || ',"Tags":[' || coalesce((select string_agg('{"Tag":' || to_json(tt.tag)::text || '}', ',' order by tt.position)
                                        from thread_tags tt where tt.thread_id = t.thread_id), '') || ']}',
             ',' order by t.last_activity desc, t.thread_id desc), '') || ']' as body
    from threads t where t.thread_id in (${matching})`.execute(db);
  return result.rows[0]?.body ?? '[]';
}

export interface StoredPost {
  readonly author: string | null;
  readonly postedAt: string | null;
  readonly html: string;
}

export interface StoredThreadPage {
  readonly threadId: bigint;
  readonly title: string;
  readonly posts: readonly StoredPost[];
  readonly fetchedAt: Date;
}

export async function threadExists(db: Kysely<unknown>, threadId: bigint): Promise<boolean> {
  const result = await sql<{ found: boolean }>`
    select exists (select 1 from threads where thread_id = ${threadId.toString()}::bigint) as found`.execute(db);
  return result.rows[0]?.found === true;
}

function isStoredPost(value: unknown): value is StoredPost {
  if (typeof value !== 'object' || value === null) return false;
  const post = value as Record<string, unknown>;
  return (
    (typeof post.author === 'string' || post.author === null) &&
    (typeof post.postedAt === 'string' || post.postedAt === null) &&
    typeof post.html === 'string'
  );
}

export async function loadThreadPage(db: Kysely<unknown>, threadId: bigint): Promise<StoredThreadPage | undefined> {
  const result = await sql<{ title: string; posts: unknown; fetched_at: Date | string }>`
    select title, posts, fetched_at from thread_pages where thread_id = ${threadId.toString()}::bigint`.execute(db);
  const row = result.rows[0];
  if (row === undefined) return undefined;
  const posts = typeof row.posts === 'string' ? (JSON.parse(row.posts) as unknown) : row.posts;
  if (!Array.isArray(posts) || !posts.every(isStoredPost)) return undefined;
  return { threadId, title: row.title, posts, fetchedAt: new Date(row.fetched_at) };
}

/** Keeps a thread's posts as fetched at `fetchedAt` (now when not given). */
export async function saveThreadPage(
  db: Kysely<unknown>,
  page: Omit<StoredThreadPage, 'fetchedAt'>,
  fetchedAt: Date = new Date(),
): Promise<void> {
  await sql`
    insert into thread_pages (thread_id, fetched_at, title, posts)
    values (${page.threadId.toString()}::bigint, ${fetchedAt.toISOString()}::timestamptz, ${page.title}, ${JSON.stringify(page.posts)}::jsonb)
    on conflict (thread_id) do update set fetched_at = excluded.fetched_at, title = excluded.title, posts = excluded.posts`.execute(
    db,
  );
}

export async function loadCursor(db: Kysely<unknown>, name: string): Promise<unknown> {
  const result = await sql<{ value: unknown }>`select value from gather_cursors where name = ${name}`.execute(db);
  const value = result.rows[0]?.value;
  return typeof value === 'string' ? (JSON.parse(value) as unknown) : value;
}

export async function saveCursor(db: Kysely<unknown>, name: string, value: unknown): Promise<void> {
  await sql`
    insert into gather_cursors (name, value) values (${name}, ${JSON.stringify(value)}::jsonb)
    on conflict (name) do update set value = excluded.value, updated_at = now()`.execute(db);
}

export async function storeCounts(db: Kysely<unknown>): Promise<{ threads: number; characters: number }> {
  const result = await sql<{ threads: number; characters: number }>`
    select (select count(*) from threads)::int as threads, (select count(*) from characters)::int as characters`.execute(
    db,
  );
  return result.rows[0] ?? { threads: 0, characters: 0 };
}
