// The build list's screen state and how each change moves it: the tab, the search, the leagues and
// the selected league, and for each tab its newest request and the newest result that came in.
// Pure: a change that rebuilds the screen only counts the rebuild, and the screen sends that
// rebuild's requests itself (useBuildListState.ts), so React may run this as often as it likes.
import type { Build } from '../data/Build.ts';
import type { FutureSnapshot } from '../ui/useFuture.ts';
import type { BuildListTab, BuildListView } from './buildListView.ts';
import { keptLeague, leagueInView } from './buildListView.ts';
import type { LeagueCharacters } from './LeagueCharacters.ts';
import type { LeagueRange } from './LeagueRange.ts';
import type { Requests } from './screenRequests.ts';
import type { SettledSnapshot } from './settledRequests.ts';

/** One tab's request as the tab follows it. */
export interface TabRequest<T> {
  /** The newest request; none while there is nothing to ask for (the characters before the leagues). */
  readonly request: Promise<T> | undefined;
  /** The newest result that came in, and the request it answered. */
  readonly settled: { readonly request: Promise<T>; readonly snapshot: SettledSnapshot<T> } | undefined;
  /**
   * The tab came into view while its newest request ran: it shows the progress indicator until a
   * result arrives, rather than the rows it showed before it was left.
   */
  readonly enteredWhileRunning: boolean;
}

export interface BuildListState {
  readonly tab: BuildListTab;
  readonly searchOpen: boolean;
  /** The filter text exactly as typed; the lists are filtered only while it is non-empty. */
  readonly searchText: string;
  /** In the order of the service; empty until a non-empty league list has arrived. */
  readonly leagues: readonly LeagueRange[];
  /** Always an element of `leagues` once set. */
  readonly selectedLeague: LeagueRange | undefined;
  /** The league a view kept from before a reload names, to find again once the leagues arrive. */
  readonly keptLeague: BuildListView['league'];
  /** How many times the screen's own changes have rebuilt it: each rebuild sends new requests. */
  readonly rebuilds: number;
  readonly threads: TabRequest<Build[]>;
  readonly characters: TabRequest<LeagueCharacters>;
}

/** The changes of the screen: what the user does and what arrives. */
export type BuildListChange =
  /** The first drawing of a screen whose requests nobody has sent yet. */
  | { readonly type: 'opened' }
  /** The search toggle: opens the search, or closes it and drops its text. */
  | { readonly type: 'searchToggled' }
  | { readonly type: 'searchTextChanged'; readonly text: string }
  /** Back closes an open search, as its toggle does. */
  | { readonly type: 'searchClosed' }
  | { readonly type: 'leaguesArrived'; readonly leagues: readonly LeagueRange[] }
  | { readonly type: 'leagueChosen'; readonly league: LeagueRange }
  | { readonly type: 'tabSwitched'; readonly tab: BuildListTab };

/** What becomes of the requests that the rebuilds send. */
export type RequestEvent =
  | { readonly type: 'requestsStarted'; readonly requests: Requests }
  | {
      readonly type: 'answered';
      readonly tab: 'threads';
      readonly request: Promise<Build[]>;
      readonly snapshot: SettledSnapshot<Build[]>;
    }
  | {
      readonly type: 'answered';
      readonly tab: 'characters';
      readonly request: Promise<LeagueCharacters>;
      readonly snapshot: SettledSnapshot<LeagueCharacters>;
    };

export type BuildListAction = BuildListChange | RequestEvent;

const NO_REQUEST = { request: undefined, settled: undefined, enteredWhileRunning: false } as const;

/**
 * The state a screen starts in: the view kept from before a reload, and the leagues and requests
 * of an opening that the tap has already sent.
 */
export function initialBuildListState(
  view: BuildListView,
  opened?: { readonly leagues: readonly LeagueRange[]; readonly requests: Requests },
): BuildListState {
  return {
    tab: view.tab,
    searchOpen: view.searchOpen,
    searchText: view.searchText,
    leagues: opened?.leagues ?? [],
    selectedLeague: opened?.leagues[0],
    keptLeague: view.league,
    rebuilds: 0,
    threads: { ...NO_REQUEST, request: opened?.requests.threads },
    characters: { ...NO_REQUEST, request: opened?.requests.characters },
  };
}

/** Whether the tab's newest request has not been answered yet (or it has none and no result). */
function isRunning<T>(tab: TabRequest<T>): boolean {
  return tab.settled === undefined || tab.settled.request !== tab.request;
}

/** A tab coming into view. */
function entered<T>(tab: TabRequest<T>): TabRequest<T> {
  return { ...tab, enteredWhileRunning: isRunning(tab) };
}

function answered<T>(tab: TabRequest<T>, request: Promise<T>, snapshot: SettledSnapshot<T>): TabRequest<T> {
  // An older request's answer is dropped; an answer already in is not taken twice.
  if (request !== tab.request || tab.settled?.request === request) return tab;
  return { request, settled: { request, snapshot }, enteredWhileRunning: false };
}

const rebuilt = (state: BuildListState, change: Partial<BuildListState>): BuildListState => ({
  ...state,
  ...change,
  rebuilds: state.rebuilds + 1,
});

/** The state after `action`; the very same state when the action changes nothing. */
export function buildListReducer(state: BuildListState, action: BuildListAction): BuildListState {
  switch (action.type) {
    case 'opened':
      return rebuilt(state, {});
    case 'searchToggled':
      return rebuilt(state, state.searchOpen ? { searchOpen: false, searchText: '' } : { searchOpen: true });
    case 'searchTextChanged':
      return rebuilt(state, { searchText: action.text });
    case 'searchClosed':
      return state.searchOpen ? rebuilt(state, { searchOpen: false, searchText: '' }) : state;
    case 'leaguesArrived':
      // An empty list leaves the screen waiting for leagues; the leagues are asked for once.
      if (action.leagues.length === 0) return state;
      return rebuilt(state, { leagues: action.leagues, selectedLeague: keptLeague(action.leagues, state.keptLeague) });
    case 'leagueChosen':
      return action.league === state.selectedLeague ? state : rebuilt(state, { selectedLeague: action.league });
    case 'tabSwitched':
      if (action.tab === state.tab) return state;
      return action.tab === 'threads'
        ? { ...state, tab: action.tab, threads: entered(state.threads) }
        : { ...state, tab: action.tab, characters: entered(state.characters) };
    case 'requestsStarted':
      return {
        ...state,
        threads: { ...state.threads, request: action.requests.threads },
        characters: { ...state.characters, request: action.requests.characters },
      };
    case 'answered': {
      if (action.tab === 'threads') {
        const threads = answered(state.threads, action.request, action.snapshot);
        return threads === state.threads ? state : { ...state, threads };
      }
      const characters = answered(state.characters, action.request, action.snapshot);
      return characters === state.characters ? state : { ...state, characters };
    }
  }
}

/**
 * What a tab shows of its request: the progress indicator until a first result, and after it the
 * newest result, marked waiting while a newer request runs; a tab that came into view while its
 * request ran shows the progress indicator until that request is answered.
 */
export function shownSnapshot<T>(tab: TabRequest<T>): FutureSnapshot<T> {
  if (tab.settled === undefined) return { status: 'waiting' };
  if (!isRunning(tab)) return tab.settled.snapshot;
  if (tab.enteredWhileRunning) return { status: 'waiting' };
  return { ...tab.settled.snapshot, waiting: true };
}

/** What of the state a reload keeps. */
export function viewOf(
  state: Pick<BuildListState, 'tab' | 'searchOpen' | 'searchText' | 'leagues' | 'selectedLeague' | 'keptLeague'>,
): BuildListView {
  return {
    tab: state.tab,
    searchOpen: state.searchOpen,
    searchText: state.searchText,
    // Until the leagues arrive, the league kept from before stays the one to find again.
    league: state.leagues.length === 0 ? state.keptLeague : leagueInView(state.leagues, state.selectedLeague),
  };
}
