// The build list's view kept for a reload: any stored text gives a view the screen can show, and
// the league is found again in a list that may have changed since.
import { describe, expect, it } from 'vitest';
import { FIRST_VIEW, keptLeague, parseBuildListView } from './buildListView.ts';
import type { LeagueRange } from './LeagueRange.ts';

/**
 * Each field differs from FIRST_VIEW, so a field lost on the way would show. The quotes, the
 * non-ASCII sign and the line break in the text have to survive JSON, and the search is open
 * because a closed one gives up its text.
 */
const view = {
  tab: 'characters',
  searchOpen: true,
  searchText: 'Fresh & "new" ✓\n',
  league: { index: 1, id: 'std' },
} as const;

describe('parseBuildListView', () => {
  it('gives back a kept view whole', () => {
    expect(parseBuildListView(JSON.stringify(view))).toEqual(view);
  });

  it('drops the text of a closed search', () => {
    expect(parseBuildListView(JSON.stringify({ ...view, searchOpen: false }))).toEqual({
      ...view,
      searchOpen: false,
      searchText: '',
    });
  });

  // Apart from the first three texts, each row spoils one field of a valid view, so only that
  // field's check can reject it. '[1]' passes the object check, since an array is an object too,
  // and is turned away because it has no tab.
  it.each([
    ['nothing kept', null],
    ['text that is not JSON', '{"tab":'],
    ['JSON that is not an object', '[1]'],
    ['an unknown tab', JSON.stringify({ ...view, tab: 'favourites' })],
    ['a search text that is not text', JSON.stringify({ ...view, searchText: 5 })],
    ['a league place that is not a whole number', JSON.stringify({ ...view, league: { index: 1.5, id: 'std' } })],
    ['a league id that is not text', JSON.stringify({ ...view, league: { index: 0, id: 7 } })],
  ])('starts afresh from %s', (_case, text) => {
    expect(parseBuildListView(text)).toEqual(FIRST_VIEW);
  });
});

describe('keptLeague', () => {
  // Two leagues share the id 'std', so only the place tells them apart: a search by id alone would
  // give index 1 for a view that kept index 2.
  const leagues: LeagueRange[] = [
    { id: 'syn', name: 'Synthesis' },
    { id: 'std', name: 'Standard' },
    { id: 'std', name: 'Standard again' },
  ];

  it.each([
    ['at its place', { index: 2, id: 'std' }, 2],
    ['by its id once its place holds another league', { index: 0, id: 'std' }, 1],
    ['as the first league when its id is gone', { index: 1, id: 'hc' }, 0],
    ['as the first league when none was kept', undefined, 0],
  ])('finds the league %s', (_case, kept, index) => {
    expect(keptLeague(leagues, kept)).toBe(leagues[index]);
  });
});
