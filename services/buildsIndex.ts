// The builds-index service: tag index, build threads by tags, leagues, ladder characters by skill
// and league, phone pages of threads and passive tree pictures.

import type { Catalog } from './data/catalog.ts';
import { HTML_TYPE, SVG_TYPE, formFields, jsonAnswer, notFound, type Route, type Router } from './http.ts';
import { phoneThreadPage } from './pages.ts';
import { nodeNumbers, passiveTreeSvg } from './treeSvg.ts';

/**
 * The tags of a "tags" form value: the pieces between commas, exactly as spelled. An empty value
 * names no tags, and no tags select every thread.
 */
export function requestedTags(value: string | null): string[] {
  return value === null || value === '' ? [] : value.split(',');
}

export function buildsIndexRouter(catalog: Catalog): Router {
  const routes: Readonly<Record<string, Route>> = {
    '/frest/builds/tags': { exchange: 'tags', method: 'GET', answer: () => jsonAnswer(catalog.tagsText) },
    '/builds/3.6/get': {
      exchange: 'builds',
      method: 'POST',
      answer: (call) => jsonAnswer(catalog.buildsText(requestedTags(formFields(call).get('tags')))),
    },
    '/frest/leagues/characters': { exchange: 'leagues', method: 'GET', answer: () => jsonAnswer(catalog.leaguesText) },
    '/frest/builds/characters': {
      exchange: 'characters',
      method: 'POST',
      answer: (call) => {
        const form = formFields(call);
        return jsonAnswer(catalog.charactersText(form.get('skill') ?? '', form.get('league') ?? ''));
      },
    },
    '/passive-tree': {
      exchange: 'tree',
      method: 'GET',
      answer: (call) => ({ status: 200, contentType: SVG_TYPE, body: passiveTreeSvg(nodeNumbers(call.params.get('nodes'))) }),
    },
  };
  const threadPage: Route = {
    exchange: 'thread',
    method: 'GET',
    answer: (call) => {
      const thread = catalog.findThread(call.path.slice('/forum/view-thread/'.length));
      return thread ? { status: 200, contentType: HTML_TYPE, body: phoneThreadPage(thread) } : notFound('No such thread');
    },
  };
  return (path) => routes[path] ?? (/^\/forum\/view-thread\/[^/]+$/.test(path) ? threadPage : undefined);
}
