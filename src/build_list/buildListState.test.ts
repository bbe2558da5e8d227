// The build list's screen state: which changes rebuild the screen (and so send requests), what
// each change keeps, and what each tab shows of its requests as they are answered.
import { describe, expect, it } from 'vitest';
import type { Build } from '../data/Build.ts';
import type { BuildListAction, BuildListState } from './buildListState.ts';
import { buildListReducer, initialBuildListState, shownSnapshot, viewOf } from './buildListState.ts';
import { FIRST_VIEW } from './buildListView.ts';
import type { LeagueCharacters } from './LeagueCharacters.ts';
import type { LeagueRange } from './LeagueRange.ts';
import type { Requests } from './screenRequests.ts';

/**
 * Position matters: synthesis is at index 0 and is the league selected when nothing was kept,
 * standard is at index 1 and is selected only by a choice or a kept view.
 */
const synthesis: LeagueRange = { id: 'syn', name: 'Synthesis', characterBuilds: 'synthesis' };
const standard: LeagueRange = { id: 'std', name: 'Standard', characterBuilds: 'standard' };
const LEAGUES = [synthesis, standard];

/** A request that never settles: the state only ever sees it by identity. */
const pending = <T>(): Promise<T> => new Promise<T>(() => undefined);
/**
 * Each call makes new promises, so two sets are never identical, and the reducer can tell the
 * newest request from an older one.
 */
const requestsOf = (withCharacters: boolean): Requests => ({
  threads: pending(),
  characters: withCharacters ? pending() : undefined,
});
/**
 * The answer of the newest request, with nothing running behind it. Tests spread it and set
 * waiting to true for an answer that a newer request is about to replace.
 */
const done = <T>(value: T) => ({ status: 'done', value, waiting: false }) as const;

/**
 * Applies the actions from left to right, each to the state the one before it left.
 */
const run = (state: BuildListState, ...actions: BuildListAction[]): BuildListState =>
  actions.reduce(buildListReducer, state);
const fresh = initialBuildListState(FIRST_VIEW);
const withLeagues = run(fresh, { type: 'leaguesArrived', leagues: LEAGUES });
/**
 * Search is opened before the text is typed, and the leagues have arrived, so this state has a
 * search and a selected league that later changes could wrongly drop.
 */
const searching = run(withLeagues, { type: 'searchToggled' }, { type: 'searchTextChanged', text: 'Spin' });

describe('the changes of the screen', () => {
  it.each<[string, BuildListState, BuildListAction, Partial<BuildListState>]>([
    ['the first drawing', fresh, { type: 'opened' }, {}],
    ['opening the search', withLeagues, { type: 'searchToggled' }, { searchOpen: true, searchText: '' }],
    ['closing the search with its toggle', searching, { type: 'searchToggled' }, { searchOpen: false, searchText: '' }],
    ['closing the search with back', searching, { type: 'searchClosed' }, { searchOpen: false, searchText: '' }],
    ['typing in the search', searching, { type: 'searchTextChanged', text: 'Spin2' }, { searchText: 'Spin2' }],
    ['clearing the search text', searching, { type: 'searchTextChanged', text: '' }, { searchText: '' }],
    [
      'a non-empty league list arriving',
      fresh,
      { type: 'leaguesArrived', leagues: LEAGUES },
      { leagues: LEAGUES, selectedLeague: synthesis },
    ],
    ['choosing another league', searching, { type: 'leagueChosen', league: standard }, { selectedLeague: standard }],
  ])('%s rebuilds the screen and changes only what it changes', (_case, before, action, changed) => {
    // Comparing the whole state means that a change to any field not listed fails the case. The
    // counter must rise by exactly one, even for the first drawing, which changes nothing else.
    expect(buildListReducer(before, action)).toEqual({ ...before, ...changed, rebuilds: before.rebuilds + 1 });
  });

  it.each<[string, BuildListState, BuildListAction]>([
    ['back while the search is closed', withLeagues, { type: 'searchClosed' }],
    ['an empty league list', fresh, { type: 'leaguesArrived', leagues: [] }],
    ['choosing the league already selected', withLeagues, { type: 'leagueChosen', league: synthesis }],
    ['tapping the tab already shown', withLeagues, { type: 'tabSwitched', tab: 'threads' }],
  ])('%s changes nothing and sends nothing', (_case, before, action) => {
    // toBe asks for the very same object, which also proves that the rebuild counter did not move.
    expect(buildListReducer(before, action)).toBe(before);
  });

  it('choosing a league that only looks like the selected one selects it', () => {
    const lookalike = { ...synthesis };
    // The copy has equal fields, so toEqual could not tell the two apart. The reducer has to
    // compare leagues by identity, or this choice would count as the league already selected and
    // be ignored.
    expect(buildListReducer(withLeagues, { type: 'leagueChosen', league: lookalike }).selectedLeague).toBe(lookalike);
  });

  it('switching tabs keeps the search and the league and sends nothing', () => {
    const after = buildListReducer(searching, { type: 'tabSwitched', tab: 'characters' });
    expect(after).toMatchObject({ tab: 'characters', searchOpen: true, searchText: 'Spin', selectedLeague: synthesis });
    // An unchanged counter is what stands for "sends nothing", since requests follow rebuilds.
    expect(after.rebuilds).toBe(searching.rebuilds);
  });
});

describe('the league a reload kept', () => {
  // The kept league is deliberately the second one: falling back to the first league on arrival
  // would select synthesis and fail the tests below.
  const reloaded = initialBuildListState({
    tab: 'characters',
    searchOpen: true,
    searchText: 'x',
    league: { index: 1, id: 'std' },
  });

  it('opens the screen as it was left, and is found again once the leagues arrive', () => {
    expect(reloaded).toMatchObject({ tab: 'characters', searchOpen: true, searchText: 'x', leagues: [] });
    expect(run(reloaded, { type: 'leaguesArrived', leagues: LEAGUES }).selectedLeague).toBe(standard);
  });

  it('stays the league to find again until the leagues arrive, then the selected one is kept', () => {
    // No league is selected yet, so the view has to hand back the kept index and id as they came.
    // Otherwise a second reload before the leagues arrive would lose them.
    expect(viewOf(reloaded).league).toEqual({ index: 1, id: 'std' });
    const chosen = run(
      reloaded,
      { type: 'leaguesArrived', leagues: LEAGUES },
      { type: 'leagueChosen', league: synthesis },
    );
    // The view now follows the selection: synthesis is at index 0, and the kept index 1 is no
    // longer reported.
    expect(viewOf(chosen)).toEqual({
      tab: 'characters',
      searchOpen: true,
      searchText: 'x',
      league: { index: 0, id: 'syn' },
    });
  });

  it('gives way to the leagues of an opening that had them already', () => {
    // The leagues are given at the opening, so one is selected without any leaguesArrived action.
    const opened = initialBuildListState(FIRST_VIEW, { leagues: LEAGUES, requests: requestsOf(true) });
    expect(opened.selectedLeague).toBe(synthesis);
    expect(viewOf(opened).league).toEqual({ index: 0, id: 'syn' });
  });
});

describe('what a tab shows of its requests', () => {
  const first = requestsOf(true);
  const second = requestsOf(true);
  const builds: Build[] = [{ title: 'Spin to win', tags: ['Cyclone'] }];
  const answer: LeagueCharacters = { league: synthesis, characters: [{ characterName: 'SpinToWin' }] };
  // The request travels with its answer, because the reducer accepts an answer only for the
  // request it is currently waiting for.
  const answered = (request: Promise<Build[]>, value: Build[]): BuildListAction => ({
    type: 'answered',
    tab: 'threads',
    request,
    snapshot: done(value),
  });
  const firstAnswered = run(withLeagues, { type: 'requestsStarted', requests: first }, answered(first.threads, builds));

  it('shows the progress indicator until the first answer, then the answer', () => {
    const sent = run(withLeagues, { type: 'requestsStarted', requests: first });
    expect(shownSnapshot(sent.threads)).toEqual({ status: 'waiting' });
    expect(shownSnapshot(firstAnswered.threads)).toEqual(done(builds));
  });

  it('keeps the rows of the answer before, marked waiting, while a newer request runs', () => {
    const rebuilt = run(firstAnswered, { type: 'requestsStarted', requests: second });
    expect(shownSnapshot(rebuilt.threads)).toEqual({ ...done(builds), waiting: true });
  });

  it('drops the answer of a request that a newer one has taken the place of', () => {
    const rebuilt = run(firstAnswered, { type: 'requestsStarted', requests: second });
    // The first request's answer arrives after the second has started, so it must leave the state
    // object itself untouched. The empty list differs from the rows shown, so a late answer that
    // slipped through would be visible.
    expect(buildListReducer(rebuilt, answered(first.threads, []))).toBe(rebuilt);
    expect(shownSnapshot(run(rebuilt, answered(second.threads, [])).threads)).toEqual(done([]));
  });

  it('shows a failure in place of the rows, and the rows again once a newer request brings them', () => {
    const failed = run(
      firstAnswered,
      { type: 'requestsStarted', requests: second },
      {
        type: 'answered',
        tab: 'threads',
        request: second.threads,
        snapshot: { status: 'failed', description: 'FormatException: bad', waiting: false },
      },
    );
    expect(shownSnapshot(failed.threads)).toEqual({
      status: 'failed',
      description: 'FormatException: bad',
      waiting: false,
    });
    const third = requestsOf(true);
    const again = run(failed, { type: 'requestsStarted', requests: third });
    // A failure is kept like rows are: it stays on screen, marked waiting, until the third request
    // is answered.
    expect(shownSnapshot(again.threads)).toMatchObject({ status: 'failed', waiting: true });
    expect(shownSnapshot(run(again, answered(third.threads, builds)).threads)).toEqual(done(builds));
  });

  it('answers one tab without touching the other', () => {
    const charactersIn = run(
      withLeagues,
      { type: 'requestsStarted', requests: first },
      {
        type: 'answered',
        tab: 'characters',
        request: first.characters ?? pending(),
        snapshot: done(answer),
      },
    );
    expect(shownSnapshot(charactersIn.characters)).toEqual(done(answer));
    expect(shownSnapshot(charactersIn.threads)).toEqual({ status: 'waiting' });
  });

  describe('a tab coming into view', () => {
    const answerCharacters = (requests: Requests): BuildListAction => ({
      type: 'answered',
      tab: 'characters',
      request: requests.characters ?? pending(),
      snapshot: done(answer),
    });
    // The characters are answered while the threads tab is the one in view, so these rows exist
    // but have not been on screen yet.
    const shown = run(withLeagues, { type: 'requestsStarted', requests: first }, answerCharacters(first));
    const rerequested = run(shown, { type: 'requestsStarted', requests: second });

    it('while its newest request runs shows the progress indicator, not the rows it had, until the answer', () => {
      // The order decides the outcome. Here the request starts first and the tab is entered
      // afterwards, so the old rows are held back. In the last test of this group the tab is
      // entered first, and the same rows stay.
      const entered = run(rerequested, { type: 'tabSwitched', tab: 'characters' });
      expect(shownSnapshot(entered.characters)).toEqual({ status: 'waiting' });
      // A newer request before that answer: still the progress indicator, until the newest is answered.
      const third = requestsOf(true);
      const newer = run(entered, { type: 'requestsStarted', requests: third });
      expect(shownSnapshot(newer.characters)).toEqual({ status: 'waiting' });
      // The second request was running when the tab was entered, but the third has replaced it, so
      // its answer neither shows nor ends the wait.
      expect(shownSnapshot(run(newer, answerCharacters(second)).characters)).toEqual({ status: 'waiting' });
      const answeredNewest = run(newer, answerCharacters(third));
      expect(shownSnapshot(answeredNewest.characters)).toEqual(done(answer));
      // Once answered it is on screen: the next request leaves its rows there.
      const onScreen = run(answeredNewest, { type: 'requestsStarted', requests: requestsOf(true) });
      // The same kind of new request now gives a different result, because the answer to the third
      // request ended the holding back.
      expect(shownSnapshot(onScreen.characters)).toEqual({ ...done(answer), waiting: true });
    });

    it('whose newest request has been answered shows that answer at once', () => {
      // No request is running for this tab, so entering it has nothing to wait for.
      const entered = run(shown, { type: 'tabSwitched', tab: 'characters' });
      expect(shownSnapshot(entered.characters)).toEqual(done(answer));
    });

    it('that was on screen while its request began keeps its rows', () => {
      // The tab is switched before the second request starts, so its rows are already in view and
      // are only marked waiting.
      const onScreen = run(
        shown,
        { type: 'tabSwitched', tab: 'characters' },
        { type: 'requestsStarted', requests: second },
      );
      expect(shownSnapshot(onScreen.characters)).toEqual({ ...done(answer), waiting: true });
    });
  });
});
