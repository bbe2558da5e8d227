// The phone page of a thread: from the stored copy of its posts while that is fresh, else fetched
// from the forum anew. A forum that fails leaves the stored copy in use, however old, and a thread
// never seen before gets a short error page.

import type { Kysely } from 'kysely';
import { decodePage } from './forum/decodePage.ts';
import { parseThreadPage } from './forum/forumPages.ts';
import type { ThreadPageAnswer } from './http/app.ts';
import { loadThreadPage, saveThreadPage, threadExists, type StoredThreadPage } from './store/buildsStore.ts';
import { errorPage } from './threadPages/errorPage.ts';
import { phoneThreadPage } from './threadPages/phoneThreadPage.ts';
import { THREAD_PAGE_CSP } from './threadPages/threadPageCsp.ts';
import type { Upstream } from './upstream/upstream.ts';

export interface ThreadPageSourceOptions {
  readonly db: Kysely<unknown>;
  readonly upstream: Upstream;
  readonly forumUrl: string;
  readonly maxAgeMs: number;
  readonly log: (event: Record<string, unknown>, message: string) => void;
  readonly now?: () => number;
}

/** Pages kept cleaned, the most recently shown last; the oldest goes first. */
const RENDERED_PAGES = 200;

export function createThreadPageSource(
  options: ThreadPageSourceOptions,
): (threadId: bigint) => Promise<ThreadPageAnswer> {
  const now = options.now ?? Date.now;
  const inFlight = new Map<bigint, Promise<StoredThreadPage | undefined>>();
  const forumAddress = (threadId: bigint): string => `${options.forumUrl}/forum/view-thread/${threadId.toString()}`;

  const answer = (status: number, html: string): ThreadPageAnswer => ({
    status,
    html,
    contentSecurityPolicy: THREAD_PAGE_CSP,
  });
  // Cleaning a thread's posts is the costly part of a page: each copy is cleaned once, and again
  // only when a newer copy has been fetched.
  const rendered = new Map<bigint, { readonly fetchedAt: number; readonly page: ThreadPageAnswer }>();
  const render = (page: StoredThreadPage): ThreadPageAnswer => {
    const fetchedAt = page.fetchedAt.getTime();
    const known = rendered.get(page.threadId);
    if (known !== undefined && known.fetchedAt === fetchedAt) return known.page;
    const made = answer(
      200,
      phoneThreadPage({
        threadId: page.threadId.toString(),
        title: page.title,
        forumUrl: forumAddress(page.threadId),
        posts: page.posts,
      }),
    );
    rendered.delete(page.threadId);
    if (rendered.size >= RENDERED_PAGES) rendered.delete(rendered.keys().next().value ?? page.threadId);
    rendered.set(page.threadId, { fetchedAt, page: made });
    return made;
  };

  async function fetchFresh(
    threadId: bigint,
    stored: StoredThreadPage | undefined,
  ): Promise<StoredThreadPage | undefined> {
    const address = forumAddress(threadId);
    try {
      const reply = await options.upstream.get(address);
      if (reply.status !== 200) {
        options.log({ thread: threadId.toString(), status: reply.status }, 'the forum refused a thread page');
        return undefined;
      }
      const parsed = parseThreadPage(decodePage(reply.body, reply.headers['content-type']), address);
      if (parsed.posts.length === 0) {
        options.log({ thread: threadId.toString() }, 'a thread page held no posts');
        return undefined;
      }
      const page = { threadId, title: parsed.title ?? stored?.title ?? '', posts: parsed.posts };
      const fetchedAt = new Date(now());
      await saveThreadPage(options.db, page, fetchedAt);
      return { ...page, fetchedAt };
    } catch (error) {
      options.log({ thread: threadId.toString(), error: String(error) }, 'a thread page could not be fetched');
      return undefined;
    }
  }

  return async (threadId) => {
    if (!(await threadExists(options.db, threadId)))
      return answer(404, errorPage(404, 'This thread is not in the builds index.'));
    const stored = await loadThreadPage(options.db, threadId);
    if (stored !== undefined && now() - stored.fetchedAt.getTime() < options.maxAgeMs) return render(stored);
    let fetching = inFlight.get(threadId);
    if (fetching === undefined) {
      fetching = fetchFresh(threadId, stored).finally(() => inFlight.delete(threadId));
      inFlight.set(threadId, fetching);
    }
    const fresh = await fetching;
    if (fresh !== undefined) return render(fresh);
    if (stored !== undefined) return render(stored);
    return answer(502, errorPage(502, "The forum can't be reached right now. Please try again later."));
  };
}
