// The game forum: the class build sub-forums' listing pages and the thread pages, in the forum's
// own markup (see forumPages.ts).

import type { Catalog } from './data/catalog.ts';
import { BUILD_THREADS, type BuildThread } from './data/threads.ts';
import { DEFAULT_LISTING_PAGE_SIZE, FORUM_SUB_FORUMS, forumBoards, listingPage, threadPage } from './forumPages.ts';
import { HTML_TYPE, notFound, type Answer, type Route, type Router } from './http.ts';

export { FORUM_SUB_FORUMS, type SubForum } from './forumPages.ts';

export interface ForumOptions {
  /** Threads on a listing page after the stickies. */
  readonly pageSize?: number;
  /** The build threads the sub-forums hold (default: the sample threads). */
  readonly threads?: readonly BuildThread[];
}

/**
 * The page part may be left out and takes one to six digits; a longer number matches no route at
 * all. Without the g flag, test and exec keep no position between calls, so the patterns can be
 * shared.
 */
const THREAD_PATH = /^\/forum\/view-thread\/([^/]+)(?:\/page\/(\d{1,6}))?$/;
const FORUM_PATH = /^\/forum\/view-forum\/([^/]+)(?:\/page\/(\d{1,6}))?$/;

/**
 * The page functions return undefined for a page out of range, which becomes the not-found answer
 * here.
 */
function html(body: string | undefined, missing: string): Answer {
  return body === undefined ? notFound(missing) : { status: 200, contentType: HTML_TYPE, body };
}

export function forumRouter(catalog: Catalog, options: ForumOptions = {}): Router {
  // Built once per router, so all requests see the same threads in the same order.
  const boards = forumBoards(options.threads ?? BUILD_THREADS);
  const pageSize = options.pageSize ?? DEFAULT_LISTING_PAGE_SIZE;
  // No page part means page 1, while /page/0 gives 0 and is refused by the page functions.
  const pageOf = (text: string | undefined): number => (text === undefined ? 1 : Number(text));

  const threadRoute: Route = {
    exchange: 'forum',
    method: 'GET',
    answer: (call) => {
      const [, number = '', page] = THREAD_PATH.exec(call.path) ?? [];
      // The number stays text and must equal the thread's decimal form exactly, so leading zeros
      // find nothing.
      const thread = boards.thread(number);
      return thread === undefined
        ? notFound('No such thread')
        : html(threadPage(thread, pageOf(page), catalog.urls), 'No such page');
    },
  };
  const forumRoute: Route = {
    exchange: 'forum',
    method: 'GET',
    answer: (call) => {
      const [, key = '', page] = FORUM_PATH.exec(call.path) ?? [];
      const forum = FORUM_SUB_FORUMS.find((candidate) => candidate.key === key);
      const listed = boards.listed(key);
      if (forum === undefined || listed === undefined) return notFound('No such forum');
      return html(listingPage(forum, listed, pageOf(page), pageSize), 'No such page');
    },
  };
  // This only picks the route. The route matches call.path again for its parts, so both must be
  // given the same path.
  return (path) => (THREAD_PATH.test(path) ? threadRoute : FORUM_PATH.test(path) ? forumRoute : undefined);
}
