// The character ladder service: one character's full data.

import type { Catalog } from './data/catalog.ts';
import { jsonAnswer, notFound, textAnswer, type Route, type Router } from './http.ts';

/**
 * The captured segment is the data version; it may be empty, and the answer compares it exactly.
 */
const CHARACTER_PATH = /^\/api\/data\/([^/]*)\/getcharacter$/;

export function ladderRouter(catalog: Catalog, ladderDataVersion: string): Router {
  const character: Route = {
    exchange: 'character',
    method: 'GET',
    answer: (call) => {
      if (CHARACTER_PATH.exec(call.path)?.[1] !== ladderDataVersion) return notFound('Unknown data version');
      const params = call.params;
      if (params.get('type') !== 'exp') return textAnswer(400, 'The query must carry type=exp');
      // A missing parameter is looked up as an empty string.
      const entry = catalog.findCharacter(
        params.get('overview') ?? '',
        params.get('account') ?? '',
        params.get('name') ?? '',
      );
      return entry ? jsonAnswer(catalog.characterText(entry)) : notFound('No such character');
    },
  };
  // The version is not checked here, so a path with a wrong one still reaches the route and gets
  // its own not-found text.
  return (path) => (CHARACTER_PATH.test(path) ? character : undefined);
}
