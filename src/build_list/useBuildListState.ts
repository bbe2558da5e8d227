// The build list's screen state (buildListState.ts) with the requests its changes send.
//
// Requests follow the screen's own state changes, never React's renders: each change that rebuilds
// the screen (first drawing, a non-empty league list arriving, the search toggle, a change of the
// search text, a different league) sends the thread request and, once there are leagues, the
// character request, at once, in the handler of that change. StrictMode's extra renders and effect
// runs send nothing. A new pair of requests supersedes the one before: its signal is aborted, so
// that an older answer that the screen would drop anyway is neither read nor converted. A screen
// opened by a tap on the home screen takes over the first drawing's requests and the league request
// that the tap already sent (openingRequests.ts), along with the requests of a league list that
// arrived in the meantime.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { Build } from '../data/Build.ts';
import { fetchCharacterBuildLeagues } from './buildList.ts';
import type { BuildListAction, BuildListChange, BuildListState, RequestEvent } from './buildListState.ts';
import { buildListReducer, initialBuildListState } from './buildListState.ts';
import type { BuildListView } from './buildListView.ts';
import { FIRST_VIEW } from './buildListView.ts';
import { endWorkersAhead } from './conversionWorkers.ts';
import type { LeagueCharacters } from './LeagueCharacters.ts';
import type { LeagueRange } from './LeagueRange.ts';
import { takeOpeningRequests } from './openingRequests.ts';
import type { Requests } from './screenRequests.ts';
import { startRequests, supersededReason } from './screenRequests.ts';
import type { SettledSnapshot } from './settledRequests.ts';
import { settlementOf, whenSettled } from './settledRequests.ts';

const threadsAnswer = (request: Promise<Build[]>, snapshot: SettledSnapshot<Build[]>): RequestEvent => ({
  type: 'answered',
  tab: 'threads',
  request,
  snapshot,
});

const charactersAnswer = (
  request: Promise<LeagueCharacters>,
  snapshot: SettledSnapshot<LeagueCharacters>,
): RequestEvent => ({ type: 'answered', tab: 'characters', request, snapshot });

/** Hands each answer of `requests` to `apply` once it comes in. */
function followAnswers(requests: Requests, apply: (action: BuildListAction) => void): void {
  const { threads, characters } = requests;
  whenSettled(threads, (snapshot) => apply(threadsAnswer(threads, snapshot)));
  if (characters !== undefined) whenSettled(characters, (snapshot) => apply(charactersAnswer(characters, snapshot)));
}

/** The answers of `requests` that are already in. */
function answersIn(requests: Requests): RequestEvent[] {
  const { threads, characters } = requests;
  const threadsIn = settlementOf(threads);
  const charactersIn = characters === undefined ? undefined : settlementOf(characters);
  return [
    ...(threadsIn === undefined ? [] : [threadsAnswer(threads, threadsIn)]),
    ...(characters === undefined || charactersIn === undefined ? [] : [charactersAnswer(characters, charactersIn)]),
  ];
}

/**
 * The state of one visit of the screen (`visitKey`) for `tags`, starting from the view `kept` from
 * before a reload, and the function that applies a change to it.
 */
export function useBuildListState(
  tags: readonly string[],
  visitKey: string,
  kept: BuildListView,
): readonly [BuildListState, (change: BuildListChange) => void] {
  // A fresh visit opened by a tap takes over the requests that the tap sent, and draws their
  // answers from the first drawing on; any other visit starts its own.
  const [opened] = useState(() => {
    const opening = kept === FIRST_VIEW ? takeOpeningRequests(tags, visitKey) : undefined;
    return opening === undefined ? undefined : { opening, sent: opening.current() };
  });
  const [firstState] = useState(() => {
    const state = initialBuildListState(kept, opened?.sent);
    // Answers already in are drawn in the first drawing.
    return opened === undefined ? state : answersIn(opened.sent.requests).reduce(buildListReducer, state);
  });
  const [state, dispatch] = useReducer(buildListReducer, firstState);
  // The state as of the last action. React draws a change later, but the change sends the requests
  // of the state it leads to at once, and the next change may come before that drawing.
  const latest = useRef(firstState);
  // Aborted when the next rebuild sends newer requests.
  const newestRequests = useRef<AbortController | undefined>(undefined);

  const apply = useCallback((action: BuildListAction): void => {
    const next = buildListReducer(latest.current, action);
    if (next === latest.current) return;
    latest.current = next;
    dispatch(action);
  }, []);

  const change = useCallback(
    (action: BuildListChange): void => {
      const before = latest.current;
      apply(action);
      const after = latest.current;
      if (after.rebuilds === before.rebuilds) return;
      newestRequests.current?.abort(supersededReason());
      const controller = new AbortController();
      newestRequests.current = controller;
      const requests = startRequests(tags, after, controller.signal);
      apply({ type: 'requestsStarted', requests });
      followAnswers(requests, apply);
    },
    [tags, apply],
  );

  // The first drawing and the one league loading of this screen. The ref keeps StrictMode's
  // second effect run from starting either again; `alive` drops a league list that arrives after
  // the screen has closed.
  const started = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      let leaguesAnswer: Promise<LeagueRange[]> | undefined;
      if (opened === undefined) {
        // The leagues are asked for as the screen is made, before its first drawing's requests.
        leaguesAnswer = fetchCharacterBuildLeagues();
        change({ type: 'opened' });
      } else {
        newestRequests.current = opened.sent.newest;
        followAnswers(opened.sent.requests, apply);
        // Leagues the opening has already applied are not applied again.
        if (opened.sent.leagues.length === 0) leaguesAnswer = opened.opening.leagues;
      }
      leaguesAnswer?.then(
        (leagues) => {
          if (alive.current) change({ type: 'leaguesArrived', leagues });
        },
        () => undefined,
      );
    }
    return () => {
      alive.current = false;
      // Workers started ahead for this screen's first answers that none of them took.
      if (opened !== undefined) endWorkersAhead();
    };
  }, [change, apply, opened]);

  return [state, change];
}
