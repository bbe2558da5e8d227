// @vitest-environment jsdom
// The requests that the build list's changes send: at once, for the state each change leads to,
// and none of the screen's own when a tap has already sent them.
import { act, renderHook, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { BuildListState } from './buildListState.ts';
import { shownSnapshot } from './buildListState.ts';
import { FIRST_VIEW } from './buildListView.ts';
import type { LeagueRange } from './LeagueRange.ts';
import { startBuildListRequests, takeOpeningRequests } from './openingRequests.ts';
import { useBuildListState } from './useBuildListState.ts';

let fetch: ReturnType<typeof vi.fn<typeof globalThis.fetch>>;
beforeEach(() => {
  // Every request fails, so each ends with its empty result and nothing else follows.
  fetch = vi.fn<typeof globalThis.fetch>(() => Promise.reject(new TypeError('offline')));
  vi.stubGlobal('fetch', fetch);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** Every visit of a screen has a key of its own. */
let visits = 0;
const newVisit = (): string => `visit ${(visits += 1)}`;

const sent = (path: string): string[] =>
  fetch.mock.calls.filter(([input]) => String(input).endsWith(path)).map(([, init]) => String(init?.body ?? ''));

const synthesis: LeagueRange = { id: 'syn', name: 'Synthesis' };
const standard: LeagueRange = { id: 'std', name: 'Standard' };

it('sends for each change the requests of the state it leads to, though the screen has not drawn the change before it', async () => {
  const { result } = renderHook(() => useBuildListState(['Cyclone'], newVisit(), FIRST_VIEW), { wrapper: StrictMode });
  await waitFor(() => expect(sent('/frest/leagues/characters')).toHaveLength(1));
  await waitFor(() => expect(sent('/builds/3.6/get')).toHaveLength(1));
  const [, change] = result.current;
  act(() => {
    change({ type: 'leaguesArrived', leagues: [synthesis, standard] });
    change({ type: 'leagueChosen', league: standard });
    change({ type: 'searchToggled' });
    change({ type: 'searchTextChanged', text: 'Spin' });
    // Nothing to send: the league is the selected one already.
    change({ type: 'leagueChosen', league: standard });
  });
  await waitFor(() => expect(sent('/builds/3.6/get')).toHaveLength(5));
  expect(sent('/frest/builds/characters')).toEqual([
    'skill=Cyclone&league=syn',
    'skill=Cyclone&league=std',
    'skill=Cyclone&league=std',
    'skill=Cyclone&league=std',
  ]);
  expect(sent('/frest/leagues/characters')).toHaveLength(1);
  expect(result.current[0]).toMatchObject({ searchOpen: true, searchText: 'Spin', selectedLeague: standard });
  await waitFor(() => expect(shownSnapshot(result.current[0].characters)).toMatchObject({ status: 'done' }));
  expect(shownSnapshot(result.current[0].characters)).toEqual({
    status: 'done',
    value: { league: standard, characters: [] },
    waiting: false,
  });
});

it('takes over the requests a tap sent, sends none of its own, and draws an answer already in at once', async () => {
  startBuildListRequests(['Cyclone']);
  const visit = newVisit();
  // The same visit is handed the same opening again: here, to wait for its thread answer first.
  const opening = takeOpeningRequests(['Cyclone'], visit);
  await opening?.current().requests.threads;
  await opening?.leagues;
  const before = fetch.mock.calls.length;
  const drawn: BuildListState[] = [];
  renderHook(
    () => {
      const screen = useBuildListState(['Cyclone'], visit, FIRST_VIEW);
      drawn.push(screen[0]);
      return screen;
    },
    { wrapper: StrictMode },
  );
  expect(drawn[0] && shownSnapshot(drawn[0].threads)).toEqual({ status: 'done', value: [], waiting: false });
  await act(() => Promise.resolve());
  expect(fetch.mock.calls.length).toBe(before);
});
