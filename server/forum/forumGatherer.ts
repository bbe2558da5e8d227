// Gathers build threads from the forum's class sub-forums into the store: walks each sub-forum's
// listing pages, fetches the first page of every new or changed thread, tags it from its title
// and the opening of its first post, and stores the thread, its tags and its posts.
//
// Decisions worth knowing:
// - Stickies are skipped: they are the sub-forums' rules and indexes, not builds.
// - A cursor per sub-forum (`forum:<key>` in gather_cursors) names the next listing page; it is
//   saved after each page, so a stopped run resumes there, and cleared when a pass ends (no next
//   page, an empty page, the page limit, or a 404 past the first page).
// - A listing page that fails, or isn't the forum's markup, ends that sub-forum for this run and
//   leaves its cursor; the next sub-forum goes on.
// - A thread page that fails: a new thread is stored without tags (untagged, so it's fetched
//   again next run); a known one is left as stored, so that the change is still seen next run.
// - Nothing is ever deleted. The signal is looked at before every request; an aborted run
//   resolves with what it did.

import type { Kysely } from 'kysely';
import {
  knownThreads,
  loadCursor,
  saveCursor,
  saveThreadPage,
  saveThreads,
  type CategorisedTag,
  type KnownThread,
  type ThreadSighting,
} from '../store/buildsStore.ts';
import type { Upstream, UpstreamAnswer } from '../upstream/upstream.ts';
import { decodePage } from './decodePage.ts';
import { ForumMarkupError, parseListingPage, parseThreadPage, type ListedThread } from './forumPages.ts';
import { DEFAULT_OPENING_CHARS, openingText } from './openingText.ts';

export interface ForumGatherCounts {
  /** Threads listed (stickies aside) on the pages read. */
  readonly threadsSeen: number;
  /** Thread pages fetched, tagged and stored. */
  readonly threadsFetched: number;
  readonly failures: number;
}

export interface ForumGatherOptions {
  readonly db: Kysely<unknown>;
  readonly upstream: Upstream;
  /** The forum's scheme and host, no trailing "/". */
  readonly forumUrl: string;
  readonly forums: readonly { readonly key: string; readonly path: string }[];
  readonly maxPagesPerForum: number;
  readonly tag: (title: string, opening: string) => readonly CategorisedTag[];
  readonly openingChars?: number;
  readonly log?: (event: Readonly<Record<string, unknown>>) => void;
  readonly onProgress?: (counts: ForumGatherCounts) => void;
  readonly signal?: AbortSignal;
}

interface Cursor {
  readonly path: string;
  readonly page: number;
  readonly url: string;
}

export function cursorName(forumKey: string): string {
  return `forum:${forumKey}`;
}

/** A stored cursor that still fits the sub-forum's path and the forum's site; undefined otherwise. */
function readCursor(value: unknown, path: string, origin: string): Cursor | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { path: storedPath, page, url } = value as Record<string, unknown>;
  if (storedPath !== path || typeof page !== 'number' || !Number.isInteger(page) || page < 1 || typeof url !== 'string')
    return undefined;
  try {
    if (new URL(url).origin !== origin) return undefined;
  } catch {
    return undefined;
  }
  return { path, page, url };
}

/** New, renamed, replied to, newly active, or never tagged. */
function hasChanged(known: KnownThread | undefined, listed: ListedThread): boolean {
  if (known === undefined || !known.tagged) return true;
  if (known.title !== listed.title) return true;
  if (listed.replies !== null && known.replies !== listed.replies) return true;
  return listed.lastPostAt !== null && listed.lastPostAt.getTime() > known.lastActivity.getTime();
}

function sightingOf(listed: ListedThread, forum: string): ThreadSighting {
  return {
    threadId: listed.threadId,
    title: listed.title,
    author: listed.author,
    views: listed.views,
    replies: listed.replies,
    forum,
    lastActivity: listed.lastPostAt,
  };
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export async function gatherForum(options: ForumGatherOptions): Promise<ForumGatherCounts> {
  const log = options.log ?? (() => undefined);
  const openingChars = options.openingChars ?? DEFAULT_OPENING_CHARS;
  const origin = new URL(options.forumUrl).origin;
  let threadsSeen = 0;
  let threadsFetched = 0;
  let failures = 0;
  const counts = (): ForumGatherCounts => ({ threadsSeen, threadsFetched, failures });
  const progress = (): void => options.onProgress?.(counts());
  const aborted = (): boolean => options.signal?.aborted === true;

  /** The answer, or undefined after logging why there is none. */
  async function fetchPage(url: string, what: Readonly<Record<string, unknown>>): Promise<UpstreamAnswer | undefined> {
    try {
      const answer = await options.upstream.get(url);
      if (answer.status === 200) return answer;
      log({ event: 'forum.page-refused', ...what, status: answer.status });
      return answer;
    } catch (error) {
      log({ event: 'forum.page-failed', ...what, error: errorText(error) });
      return undefined;
    }
  }

  /** Fetches, tags and stores one thread; false when its page could not be had. */
  async function gatherThread(listed: ListedThread, forum: string): Promise<boolean> {
    const address = `${origin}/forum/view-thread/${listed.threadId.toString()}`;
    const what = { forum, thread: listed.threadId.toString() };
    const answer = await fetchPage(address, what);
    if (answer?.status !== 200) return false;
    let page;
    try {
      page = parseThreadPage(decodePage(answer.body, answer.headers['content-type']), address);
    } catch (error) {
      if (!(error instanceof ForumMarkupError)) throw error;
      log({ event: 'forum.thread-malformed', ...what, error: errorText(error) });
      return false;
    }
    const first = page.posts[0];
    if (first === undefined) {
      log({ event: 'forum.thread-empty', ...what });
      return false;
    }
    const opening = openingText(first.html, openingChars);
    const tags = options.tag(listed.title, opening);
    await saveThreads(options.db, [{ ...sightingOf(listed, forum), tags, opening }]);
    await saveThreadPage(options.db, {
      threadId: listed.threadId,
      title: page.title ?? listed.title,
      posts: page.posts,
    });
    return true;
  }

  /** Reads one listing page and its threads; the next page's address, null at the end, undefined on failure. */
  async function gatherListing(forum: string, url: string, pageNumber: number): Promise<string | null | undefined> {
    const what = { forum, page: pageNumber };
    const answer = await fetchPage(url, what);
    if (answer === undefined) return undefined;
    if (answer.status === 404 && pageNumber > 1) return null;
    if (answer.status !== 200) return undefined;
    let listing;
    try {
      listing = parseListingPage(decodePage(answer.body, answer.headers['content-type']), url);
    } catch (error) {
      if (!(error instanceof ForumMarkupError)) throw error;
      log({ event: 'forum.listing-malformed', ...what, error: errorText(error) });
      return undefined;
    }
    const listed = listing.threads.filter((thread) => !thread.sticky);
    const known = await knownThreads(
      options.db,
      listed.map((thread) => thread.threadId),
    );
    const unchanged: ThreadSighting[] = [];
    let stopped = false;
    for (const thread of listed) {
      if (!hasChanged(known.get(thread.threadId), thread)) {
        unchanged.push(sightingOf(thread, forum));
        threadsSeen += 1;
        continue;
      }
      if (aborted()) {
        stopped = true;
        break;
      }
      threadsSeen += 1;
      if (await gatherThread(thread, forum)) {
        threadsFetched += 1;
      } else {
        failures += 1;
        if (!known.has(thread.threadId)) await saveThreads(options.db, [sightingOf(thread, forum)]);
      }
      progress();
    }
    await saveThreads(options.db, unchanged);
    if (stopped) return undefined;
    // Past the forum's last page come empty pages that still offer "Next".
    return listing.threads.length === 0 ? null : listing.nextPageUrl;
  }

  for (const forum of options.forums) {
    if (aborted()) break;
    const name = cursorName(forum.key);
    const cursor = readCursor(await loadCursor(options.db, name), forum.path, origin);
    let url = cursor?.url ?? `${origin}${forum.path}`;
    let pageNumber = cursor?.page ?? 1;
    for (;;) {
      if (aborted()) break;
      const next = await gatherListing(forum.key, url, pageNumber);
      if (next === undefined) {
        if (!aborted()) failures += 1;
        break;
      }
      progress();
      if (next === null || pageNumber >= options.maxPagesPerForum) {
        await saveCursor(options.db, name, null);
        log({ event: 'forum.pass-finished', forum: forum.key, pages: pageNumber });
        break;
      }
      pageNumber += 1;
      url = next;
      await saveCursor(options.db, name, { path: forum.path, page: pageNumber, url } satisfies Cursor);
    }
  }
  if (aborted()) log({ event: 'forum.aborted', ...counts() });
  return counts();
}
