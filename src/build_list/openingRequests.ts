// The build list's first requests, sent at the tap that opens it rather than once its screen is
// drawn: the screen's code, its page and the push's transition take the better part of a second on
// a slow phone, and the requests need none of it. Until the screen takes them over, they run as the
// screen would run them: the thread request and the league request, and when a non-empty league
// list arrives, the thread request again with the first league's character request, the first
// pair superseded. Only the screen opened by that tap takes them, and only once.
import { fetchCharacterBuildLeagues } from './buildList.ts';
import { readyWorkersAhead, startSpareWorker } from './conversionWorkers.ts';
import type { LeagueRange } from './LeagueRange.ts';
import type { Requests } from './screenRequests.ts';
import { startRequests, supersededReason } from './screenRequests.ts';

/** The newest requests of an opening, with the leagues they were made for. */
export interface OpeningState {
  /** Empty until a non-empty league list has arrived. */
  readonly leagues: readonly LeagueRange[];
  readonly requests: Requests;
  /** Aborted when newer requests take the place of `requests`. */
  readonly newest: AbortController;
}

export interface OpeningRequests {
  readonly tags: readonly string[];
  /** The answer of the league request, whether or not the opening has applied it. */
  readonly leagues: Promise<LeagueRange[]>;
  /** What has been sent so far, read when the screen takes the opening over. */
  current(): OpeningState;
}

interface Opening extends OpeningRequests {
  /** The visit of the screen that took the opening over. */
  takenBy: string | undefined;
}

/** The requests of a tap whose screen has not taken them yet. */
let waiting: Opening | undefined;
/** The opening taken last, handed again to the same visit: a first drawing may be made twice. */
let lastTaken: Opening | undefined;

function sameTags(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((tag, index) => tag === b[index]);
}

/** Sends the build list's first requests for `tags`; call it with the push that opens the screen. */
export function startBuildListRequests(tags: readonly string[]): void {
  // An opening that no screen took: its answers are not wanted.
  if (waiting !== undefined) waiting.current().newest.abort(supersededReason());
  // The workers that will fetch and convert the first thread answer and convert the league answer:
  // started while the home screen was idle, or now, to load their code while the screen is drawn.
  readyWorkersAhead(['threads', 'leagues']);
  // The leagues first, as the screen asks for them when it is made, before its first drawing.
  const leagues = fetchCharacterBuildLeagues();
  const first = new AbortController();
  let state: OpeningState = {
    leagues: [],
    requests: startRequests(tags, { leagues: [], selectedLeague: undefined }, first.signal),
    newest: first,
  };
  const opening: Opening = { tags: [...tags], leagues, current: () => state, takenBy: undefined };
  // The thread request that a non-empty league list sends, from the opening or from the screen
  // that took it, finds its worker started; once every handler of the league list has run, one
  // that no request took is ended.
  const endSpare = startSpareWorker('threads');
  void leagues.finally(() => setTimeout(endSpare)).catch(() => undefined);
  leagues.then(
    (list) => {
      // Once taken, the screen applies the leagues itself.
      if (opening.takenBy !== undefined || waiting !== opening || list.length === 0) return;
      state.newest.abort(supersededReason());
      const newest = new AbortController();
      state = {
        leagues: list,
        requests: startRequests(tags, { leagues: list, selectedLeague: list[0] }, newest.signal),
        newest,
      };
    },
    () => undefined,
  );
  waiting = opening;
}

/**
 * The requests started at the tap for a screen of `tags`, handed over to one visit of the screen
 * (`visit`, a key of its own); undefined when there are none for it. From then on the opening sends
 * nothing more: the screen applies the league list itself.
 */
export function takeOpeningRequests(tags: readonly string[], visit: string): OpeningRequests | undefined {
  if (lastTaken !== undefined && lastTaken.takenBy === visit) return lastTaken;
  const opening = waiting;
  if (opening === undefined || !sameTags(opening.tags, tags)) return undefined;
  waiting = undefined;
  opening.takenBy = visit;
  lastTaken = opening;
  return opening;
}
