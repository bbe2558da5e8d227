// The character screen's request: a new one each time the content is built (a new character, a
// new layout width). Once a newer request takes its place, or the screen is left or goes, the
// older one's signal is aborted, so that its answer, which the screen would drop anyway, is
// neither read nor converted: no worker is started for it, and one at work on it is ended.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { Character } from './Character.ts';
import { fetchCharacter } from './fetchCharacter.ts';

interface CharacterRequest {
  /** Never settles once aborted: the screen shows nothing of a request it has given up. */
  readonly character: Promise<Character>;
  readonly superseded: AbortController;
  /** Whether its outcome has come; a screen left after that needs no new request when it is back. */
  readonly settled: () => boolean;
}

function startRequest(accountName: string, characterName: string, overview: string): CharacterRequest {
  const superseded = new AbortController();
  let settled = false;
  const fetched = fetchCharacter(accountName, characterName, overview, superseded.signal);
  const character = new Promise<Character>((resolve, reject) => {
    fetched.then(
      (value) => {
        settled = true;
        resolve(value);
      },
      (error: unknown) => {
        if (superseded.signal.aborted) return;
        settled = true;
        reject(error);
      },
    );
  });
  // A request that is built but never shown (a render React throws away, a screen built again at
  // once) has no one waiting on it: its failure must not reach the page as an unhandled rejection.
  // Whoever waits on it still sees the failure.
  character.catch(() => undefined);
  return { character, superseded, settled: () => settled };
}

const giveUp = (request: CharacterRequest): void => {
  if (!request.settled()) request.superseded.abort(new DOMException('The character is no longer wanted', 'AbortError'));
};

/**
 * `build` changes whenever the content is built anew, which fetches the character again. A
 * screen that is no longer on top (left for the one below, which may keep it mounted, hidden)
 * gives its running request up, and asks again once it is back on top.
 */
export function useCharacterRequest(
  accountName: string,
  characterName: string,
  overview: string,
  build: unknown,
): Promise<Character> {
  const location = useLocation();
  // The router's entry this screen was first drawn for; an overlay's own history entry is not the router's.
  const [visit] = useState(location);
  const onTop = location.pathname === visit.pathname && location.key === visit.key;
  // Counts the returns to the top of a screen whose request was given up when it was left.
  const [top, setTop] = useState({ onTop, returns: 0 });
  const request = useMemo(
    () => startRequest(accountName, characterName, overview),
    // `build` and `returns` are dependencies on purpose: each asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [accountName, characterName, overview, build, top.returns],
  );
  if (onTop !== top.onTop) setTop({ onTop, returns: onTop && !request.settled() ? top.returns + 1 : top.returns });

  const shown = useRef<CharacterRequest | undefined>(undefined);
  useEffect(() => {
    shown.current = request;
    return () => {
      shown.current = undefined;
      // Decided once the commit is done: StrictMode's second effect run brings the same request
      // straight back, and a request that is still shown must not be given up.
      queueMicrotask(() => {
        if (shown.current !== request) giveUp(request);
      });
    };
  }, [request]);

  useEffect(() => {
    if (!onTop) giveUp(request);
  }, [onTop, request]);
  return request.character;
}
