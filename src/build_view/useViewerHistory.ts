// The thread viewer's way back through the session history, whatever the framed page did to it.
//
// The framed page's link navigations and history.pushState calls add entries to the tab's joint
// session history, and the app can neither see nor remove them: Chromium keeps them after the
// frame is removed, they all share the viewer's own entry (a replaceState of the app's changes
// every one of them), and once the history holds 50 entries it drops the oldest, so the screens
// below the viewer can be pushed out. Hence:
// - Back goes by the app's own entries, which the Navigation API lists apart from the page's:
//   straight to the screen below the viewer, past any entry of the page's.
// - When that screen's entry has been pushed out, the screen below and the one below it are
//   written back in place of the viewer's entries, and the router is told of the move. The
//   router state of the screen below went with its entry, so that screen is shown afresh from
//   its address. (Reading it ahead, by stepping to that entry and back while the viewer opens,
//   makes the stack run the viewer's entering transition a second time.)
// - The browser's or the system's own back moves within the page's entries, unseen by the app.
//   So after the page has added entries the app adds one of its own on top (a guard): going back
//   from it lands on an entry the app tells apart, and the viewer then leaves as on its own Back.
//   A page that keeps adding entries while the history is full can still outrun the guards.
import { useCallback, useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { HOME_PATH } from '../navigation/routes.ts';
import { usePageLifecycle } from '../ui/usePageLifecycle.ts';

/** Chromium keeps at most this many entries in a tab's history: once full, its length stays. */
const HISTORY_LIMIT = 50;
const GUARD_CHECK_MS = 250;
const GUARD = 'viewerGuard';

/** What the router keeps in each of its entries' state, and the guard number the viewer adds. */
interface EntryState {
  readonly key: string;
  readonly idx: number;
  readonly guard: number;
}

function entryState(state: unknown): EntryState | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const {
    key,
    idx,
    [GUARD]: guard,
  }: { readonly key?: unknown; readonly idx?: unknown; readonly [GUARD]?: unknown } = state;
  if (typeof key !== 'string' || typeof idx !== 'number') return undefined;
  return { key, idx, guard: typeof guard === 'number' ? guard : 0 };
}

/** An entry of the app's own below the viewer: its Navigation API key and its address in the app. */
interface Below {
  readonly key: string;
  readonly address: string;
}

/** Where the viewer was opened: its own entry and the (up to) two below it, nearest first. */
interface Opened {
  readonly entryKey: string;
  readonly below: readonly Below[];
}

function appNavigation(): Navigation | undefined {
  // Older web views have no Navigation API.
  return 'navigation' in window ? window.navigation : undefined;
}

function addressInApp(url: string | null): string | undefined {
  if (url === null) return undefined;
  const parsed = new URL(url);
  return parsed.origin === window.location.origin ? parsed.pathname + parsed.search + parsed.hash : undefined;
}

function whereOpened(): Opened | undefined {
  const navigation = appNavigation();
  const current = navigation?.currentEntry;
  if (!navigation || !current) return undefined;
  const entries = navigation.entries();
  const below: Below[] = [];
  for (const entry of entries.slice(0, current.index).reverse()) {
    const address = addressInApp(entry.url);
    if (address === undefined) break;
    // An entry that an open sheet, menu or search holds above its screen has the screen's
    // address: it is the same screen (the nearest entry is the one to go back to).
    if (below.at(-1)?.address === address) continue;
    below.push({ key: entry.key, address });
    if (below.length === 2) break;
  }
  return { entryKey: current.key, below };
}

const newKey = (): string => Math.random().toString(36).slice(2, 10);

/**
 * Writes the screen below the viewer (and the one below it, or home) back in place of the
 * viewer's entries, then lets the router follow as for a back from the viewer.
 */
function rewriteBelow(opened: Opened, viewerIdx: number): void {
  const [screen, underScreen] = opened.below;
  if (!screen) return;
  // The screen below's router state went with its entry: it gets a new one, so it is shown afresh
  // from its address (the router tells one visit from another by the state's key).
  history.replaceState({ usr: null, key: newKey(), idx: viewerIdx - 2 }, '', underScreen?.address ?? HOME_PATH);
  history.pushState({ usr: null, key: newKey(), idx: viewerIdx - 1 }, '', screen.address);
  const state: unknown = history.state;
  window.dispatchEvent(new PopStateEvent('popstate', { state }));
}

async function leave(opened: Opened | undefined, fallback: () => void): Promise<void> {
  const navigation = appNavigation();
  const screen = opened?.below[0];
  if (!navigation || !opened || !screen) return fallback();
  const entries = navigation.entries();
  if (entries.some((entry) => entry.key === screen.key)) {
    await navigation.traverseTo(screen.key).finished;
    return;
  }
  // The screen below has been pushed out. The viewer's own entry is shared by all the page's
  // entries under the guards: it is the one rewritten, so that none of them leads back to the viewer.
  if (navigation.currentEntry?.key !== opened.entryKey && entries.some((entry) => entry.key === opened.entryKey)) {
    await navigation.traverseTo(opened.entryKey).finished;
  }
  const state = entryState(history.state);
  if (!state) return fallback();
  rewriteBelow(opened, state.idx);
}

/**
 * Keeps the viewer of the router entry `viewerKey`, on the page holding `inside`, leavable in
 * one back whatever its framed page does to the history, and returns the viewer's Back.
 * `fallback` is the router's own back, used where the browser has no Navigation API.
 */
export function useViewerHistory(
  inside: RefObject<HTMLElement | null>,
  viewerKey: string,
  fallback: () => void,
): () => void {
  const opened = useRef<Opened | undefined>(undefined);
  const onTop = useRef(false);
  const leaving = useRef(false);
  const guard = useRef(0);
  const knownLength = useRef(0);
  const latestFallback = useRef(fallback);
  useEffect(() => {
    latestFallback.current = fallback;
  });

  const onViewerEntry = useCallback(() => entryState(history.state)?.key === viewerKey, [viewerKey]);

  const back = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    leave(opened.current, () => latestFallback.current())
      .catch(() => latestFallback.current())
      .finally(() => {
        leaving.current = false;
      });
  }, []);

  // Called on the first render's effect and again on each ionViewWillEnter, which may come after it.
  const enter = useCallback(() => {
    if (onTop.current && opened.current) return;
    onTop.current = true;
    leaving.current = false;
    const state = entryState(history.state);
    if (state?.key !== viewerKey) return;
    guard.current = state.guard;
    // Entered on the viewer's own entry (not a guard): the entries below are the screens below.
    if (state.guard !== 0) return;
    // The viewer's entry keeps its key: once known, the screens below it are kept, as the page
    // may have pushed their entries out of the history since.
    const found = whereOpened();
    if (found && found.entryKey !== opened.current?.entryKey) {
      opened.current = found;
      knownLength.current = history.length;
    }
  }, [viewerKey]);

  // The page's pushState calls show only as a longer history; its link navigations also as loads.
  const addGuardIfNeeded = useCallback(
    (loaded: boolean) => {
      if (!onTop.current || leaving.current || !onViewerEntry()) return;
      const grown = history.length !== knownLength.current || (loaded && history.length >= HISTORY_LIMIT);
      if (!grown) return;
      const state: unknown = history.state;
      if (typeof state !== 'object' || state === null) return;
      guard.current += 1;
      history.pushState({ ...state, [GUARD]: guard.current }, '', window.location.href);
      knownLength.current = history.length;
    },
    [onViewerEntry],
  );

  useEffect(() => {
    enter();
    const page = inside.current?.closest('.ion-page');
    const check = (): void => addGuardIfNeeded(false);
    const loaded = (event: Event): void => {
      if (event.target instanceof HTMLIFrameElement) addGuardIfNeeded(true);
    };
    // Heard before the router's own listener, which must not take a move within the viewer's
    // entries for a move to another screen.
    const popped = (event: PopStateEvent): void => {
      const state = entryState(event.state);
      if (!onTop.current || state?.key !== viewerKey) return;
      event.stopImmediatePropagation();
      if (leaving.current) return;
      if (state.guard < guard.current) back();
      else guard.current = state.guard;
    };
    const timer = window.setInterval(check, GUARD_CHECK_MS);
    page?.addEventListener('load', loaded, true);
    window.addEventListener('popstate', popped, true);
    return () => {
      window.clearInterval(timer);
      page?.removeEventListener('load', loaded, true);
      window.removeEventListener('popstate', popped, true);
    };
  }, [inside, viewerKey, enter, back, addGuardIfNeeded]);

  usePageLifecycle(inside, 'ionViewWillEnter', enter);
  usePageLifecycle(inside, 'ionViewWillLeave', () => {
    onTop.current = false;
  });
  return back;
}
