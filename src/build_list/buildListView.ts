// What the build list shows besides its answers (the tab, the league, the search), kept for each
// visit in the tab's session storage, so that a reload of the page shows the screen as the user had
// it. It is only a view of the screen: nothing here is read by anything but the screen itself.
import type { LeagueRange } from './LeagueRange.ts';

export type BuildListTab = 'threads' | 'characters';

export interface BuildListView {
  readonly tab: BuildListTab;
  readonly searchOpen: boolean;
  /** The filter text exactly as typed. */
  readonly searchText: string;
  /** The selected league's place in the service's list, and its id, to find it again. */
  readonly league: { readonly index: number; readonly id: string | undefined } | undefined;
}

export const FIRST_VIEW: BuildListView = { tab: 'threads', searchOpen: false, searchText: '', league: undefined };

const PREFIX = 'buildList:';

/** One visit of one address: a history entry keeps its key across a reload. */
const storageKey = (visitKey: string, address: string): string => `${PREFIX}${visitKey}:${address}`;

function leagueOf(value: unknown): BuildListView['league'] | null {
  if (value === undefined) return undefined;
  if (typeof value !== 'object' || value === null) return null;
  const { index, id }: { readonly index?: unknown; readonly id?: unknown } = value;
  if (typeof index !== 'number' || !Number.isSafeInteger(index) || index < 0) return null;
  if (id !== undefined && typeof id !== 'string') return null;
  return { index, id };
}

/** The view a stored text describes, or the first view when the text is missing or of another shape. */
export function parseBuildListView(text: string | null): BuildListView {
  if (text === null) return FIRST_VIEW;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return FIRST_VIEW;
  }
  if (typeof value !== 'object' || value === null) return FIRST_VIEW;
  const { tab, searchOpen, searchText, league }: { readonly [K in keyof BuildListView]?: unknown } = value;
  if (tab !== 'threads' && tab !== 'characters') return FIRST_VIEW;
  if (typeof searchOpen !== 'boolean' || typeof searchText !== 'string') return FIRST_VIEW;
  const kept = leagueOf(league);
  if (kept === null) return FIRST_VIEW;
  // A closed search has no text.
  return { tab, searchOpen, searchText: searchOpen ? searchText : '', league: kept };
}

export function readBuildListView(visitKey: string, address: string): BuildListView {
  try {
    return parseBuildListView(sessionStorage.getItem(storageKey(visitKey, address)));
  } catch {
    // Storage can be switched off; the screen then starts as on its first visit.
    return FIRST_VIEW;
  }
}

export function keepBuildListView(visitKey: string, address: string, view: BuildListView): void {
  try {
    sessionStorage.setItem(storageKey(visitKey, address), JSON.stringify(view));
  } catch {
    // A full or switched-off storage only costs the view after a reload.
  }
}

/** The league a kept view names, found again in a newly loaded list, else the list's first. */
export function keptLeague(leagues: readonly LeagueRange[], kept: BuildListView['league']): LeagueRange | undefined {
  if (kept !== undefined) {
    const atIndex = leagues[kept.index];
    if (atIndex !== undefined && atIndex.id === kept.id) return atIndex;
    const byId = kept.id === undefined ? undefined : leagues.find((league) => league.id === kept.id);
    if (byId !== undefined) return byId;
  }
  return leagues[0];
}

export function leagueInView(
  leagues: readonly LeagueRange[],
  league: LeagueRange | undefined,
): BuildListView['league'] {
  const index = league === undefined ? -1 : leagues.indexOf(league);
  return index < 0 || league === undefined ? undefined : { index, id: league.id };
}
