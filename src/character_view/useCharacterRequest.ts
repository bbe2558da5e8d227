// The character screen's request: a new one each time the content is built (a new character, a
// new layout width). Once a newer request takes its place, or the screen is left or goes, the
// older one's signal is aborted, so that its answer, which the screen would drop anyway, is
// neither read nor converted: no worker is started for it, and one at work on it is ended. The
// screen's first build takes over the request its tap sent, when there is one for this character.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { Character } from './Character.ts';
import type { CharacterRequest } from './characterRequest.ts';
import { giveUpCharacterRequest, startCharacterRequest } from './characterRequest.ts';
import { fetchCharacter } from './fetchCharacter.ts';
import { endCharacterTake, takeCharacterRequest } from './preloadCharacter.ts';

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
  const visitKey = visit.key ?? `${visit.pathname}${visit.search}`;
  const [firstBuild] = useState(build);
  const onTop = location.pathname === visit.pathname && location.key === visit.key;
  // Counts the returns to the top of a screen whose request was given up when it was left.
  const [top, setTop] = useState({ onTop, returns: 0 });
  const request = useMemo(
    () =>
      (build === firstBuild && top.returns === 0
        ? takeCharacterRequest(accountName, characterName, overview, visitKey)
        : undefined) ?? startCharacterRequest((signal) => fetchCharacter(accountName, characterName, overview, signal)),
    // `build` and `returns` are dependencies on purpose: each asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [accountName, characterName, overview, build, top.returns],
  );
  if (onTop !== top.onTop) setTop({ onTop, returns: onTop && !request.settled() ? top.returns + 1 : top.returns });

  const shown = useRef<CharacterRequest | undefined>(undefined);
  useEffect(() => {
    shown.current = request;
    endCharacterTake(visitKey);
    return () => {
      shown.current = undefined;
      // Decided once the commit is done: StrictMode's second effect run brings the same request
      // straight back, and a request that is still shown must not be given up.
      queueMicrotask(() => {
        if (shown.current !== request) giveUpCharacterRequest(request);
      });
    };
  }, [request, visitKey]);

  useEffect(() => {
    if (!onTop) giveUpCharacterRequest(request);
  }, [onTop, request]);
  return request.character;
}
