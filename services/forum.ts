// The game forum: plain thread pages.

import type { Catalog } from './data/catalog.ts';
import { HTML_TYPE, notFound, type Route, type Router } from './http.ts';
import { forumThreadPage } from './pages.ts';

export function forumRouter(catalog: Catalog): Router {
  const threadPage: Route = {
    exchange: 'forum',
    method: 'GET',
    answer: (call) => {
      const thread = catalog.findThread(call.path.slice('/forum/view-thread/'.length));
      return thread ? { status: 200, contentType: HTML_TYPE, body: forumThreadPage(thread) } : notFound('No such thread');
    },
  };
  return (path) => (/^\/forum\/view-thread\/[^/]+$/.test(path) ? threadPage : undefined);
}
