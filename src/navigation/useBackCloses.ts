// Back closes what is open first. While an overlay (a sheet, a menu, an open search field) is
// open, a history entry of its own stands above its screen's entry, so that the browser's back,
// the system's back gesture and the Android back button close that overlay and leave the screen
// as it was; the next back leaves the screen. Closing the overlay by other means takes its entry
// away again, without leaving the screen.
//
// An overlay's entry is a copy of its screen's entry (same address, same router state) with a
// depth added: 1 for the first overlay above the screen, 2 for one opened over that, and so on.
// The router must never hear of a move between a screen's entry and its overlays' entries, since
// to it they are one place: such moves are stopped in the capture phase, before its listener.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';

const DEPTH = 'overlayDepth';
/**
 * Ionic asks for handlers of its hardware back event (its router's goes back a screen at 0, its
 * overlays close themselves at 100): an open overlay of this kind takes that back too, in between.
 */
const IONIC_BACK_PRIORITY = 50;

/** A handler of Ionic's hardware back; it may hand the back on to the next one. */
export type IonicBackHandler = (next: () => void) => void;

interface IonicBackDetail {
  readonly register: (priority: number, handler: IonicBackHandler) => void;
}

export function isIonicBack(event: Event): event is CustomEvent<IonicBackDetail> {
  if (!(event instanceof CustomEvent)) return false;
  const detail: unknown = event.detail;
  return typeof detail === 'object' && detail !== null && 'register' in detail && typeof detail.register === 'function';
}

/**
 * Raises Ionic's hardware back as Ionic does: the handler of the highest priority runs (the one
 * registered last among equals) and may hand on to the next; `otherwise` runs when all hand on.
 */
export function raiseIonicBack(otherwise: () => void): void {
  const handlers: { readonly priority: number; readonly order: number; readonly handler: IonicBackHandler }[] = [];
  const register = (priority: number, handler: IonicBackHandler): void => {
    handlers.push({ priority, order: handlers.length, handler });
  };
  document.dispatchEvent(new CustomEvent<IonicBackDetail>('ionBackButton', { detail: { register } }));
  const ordered = handlers.sort((a, b) => b.priority - a.priority || b.order - a.order);
  const run = (index: number): void => {
    const next = ordered[index];
    if (next === undefined) otherwise();
    else next.handler(() => run(index + 1));
  };
  run(0);
}

/** Where the history stands: the router entry's key and how many overlay entries deep. */
interface Place {
  readonly key: string;
  readonly depth: number;
}

interface Held {
  readonly key: string;
  readonly depth: number;
  close: () => void;
  /** Closed by other means; its entry goes at the end of the task unless the overlay opens again. */
  released: boolean;
}

/** The router's first entry has an index but no key. */
function placeOf(state: unknown): Place {
  if (typeof state !== 'object' || state === null) return { key: '', depth: 0 };
  const { key, [DEPTH]: depth }: { readonly key?: unknown; readonly [DEPTH]?: unknown } = state;
  return {
    key: typeof key === 'string' ? key : '',
    depth: typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0,
  };
}

let held: Held[] = [];
let here: Place = { key: '', depth: 0 };
/** Backs the app itself makes to take an overlay's entry away: their pops are nobody's business. */
let ownBacks = 0;
/** Set while the back arrow leaves a screen past its overlays' entries. */
let leavingOverlays: (() => void) | undefined;
let listening = false;

function closeAbove(key: string, depth: number): number {
  const closing = held.filter((overlay) => overlay.key === key && overlay.depth > depth);
  held = held.filter((overlay) => !closing.includes(overlay));
  for (const overlay of closing.reverse()) if (!overlay.released) overlay.close();
  return closing.length;
}

function onPop(event: PopStateEvent): void {
  const from = here;
  const to = placeOf(event.state);
  here = to;
  // Another screen's entry, or no overlay's entry on either side: for the router (or the viewer).
  if (from.key !== to.key || (from.depth === 0 && to.depth === 0)) return;
  event.stopImmediatePropagation();
  if (leavingOverlays !== undefined) {
    closeAbove(to.key, to.depth);
    const done = leavingOverlays;
    leavingOverlays = undefined;
    done();
    return;
  }
  if (ownBacks > 0) {
    ownBacks -= 1;
    return;
  }
  if (to.depth > from.depth) {
    // Forward onto the entry of an overlay that has closed since: nothing is there to show.
    ownBacks += 1;
    history.back();
    return;
  }
  // The entry left was one whose overlay had already gone (one kept through a reload): this back
  // goes on to where it would have led without it.
  if (closeAbove(to.key, to.depth) === 0) history.back();
}

function listen(): void {
  if (listening) return;
  listening = true;
  here = placeOf(history.state);
  window.addEventListener('popstate', onPop, true);
  // The router's pushes and replacements change the current entry without a history event; the
  // Navigation API tells of them. (Its traversals are followed by the popstate above, which needs
  // the entry they left.)
  if ('navigation' in window) {
    window.navigation.addEventListener('currententrychange', (event) => {
      if (event.navigationType === 'push' || event.navigationType === 'replace') here = placeOf(history.state);
    });
  }
}

function hold(close: () => void): Held {
  listen();
  here = placeOf(history.state);
  // Closed and opened again within one task (a remount, one sheet in place of another): the
  // overlay keeps the entry it had.
  const reopened = held.find((overlay) => overlay.released && overlay.key === here.key && overlay.depth === here.depth);
  if (reopened) {
    reopened.released = false;
    reopened.close = close;
    return reopened;
  }
  const state: unknown = history.state;
  const overlay: Held = { key: here.key, depth: here.depth + 1, close, released: false };
  history.pushState(
    { ...(typeof state === 'object' && state !== null ? state : {}), [DEPTH]: overlay.depth },
    '',
    window.location.href,
  );
  here = { key: overlay.key, depth: overlay.depth };
  held.push(overlay);
  return overlay;
}

function release(overlay: Held): void {
  overlay.released = true;
  queueMicrotask(() => {
    if (!overlay.released || !held.includes(overlay)) return;
    held = held.filter((other) => other !== overlay);
    here = placeOf(history.state);
    // An overlay whose entry is not the current one (a screen stands on top) leaves its entry
    // behind; a back that reaches it later goes on past it.
    if (here.key === overlay.key && here.depth === overlay.depth) {
      ownBacks += 1;
      history.back();
    }
  });
}

// Listening from the start: a window's listeners hear an event in the order they were added,
// whether for the capture phase or not, and this one must come before the router's, added when
// the app first renders.
if (typeof window !== 'undefined') listen();

/** Whether the current history entry belongs to an overlay, so that a back would close one. */
export function backWouldClose(): boolean {
  return placeOf(history.state).depth > 0;
}

function appNavigation(): Navigation | undefined {
  // Older web views have no Navigation API.
  return 'navigation' in window ? window.navigation : undefined;
}

/**
 * The browser's back, by the app's own entries where the Navigation API lists them: it steps over
 * the entries a framed page adds (which history.back() walks through one by one, and which such a
 * page can add faster than they are walked) to the app's previous entry.
 */
export function historyBack(): void {
  const navigation = appNavigation();
  if (navigation !== undefined && navigation.canGoBack) void navigation.back().finished?.catch(() => undefined);
  else history.back();
}

/** Whether the entry below the current one is known to be one of the app's (false where it can't be told). */
export function appEntryBelow(): boolean {
  const navigation = appNavigation();
  const index = navigation?.currentEntry?.index;
  if (navigation === undefined || index === undefined || index < 1) return false;
  const below = navigation.entries()[index - 1]?.url;
  return below !== undefined && below !== null && new URL(below).origin === window.location.origin;
}

/**
 * Closes every overlay of the current screen and takes their entries away, for a back arrow that
 * leaves the screen at once; resolves once the history stands on the screen's own entry.
 */
export function closeOverlaysOfScreen(): Promise<void> {
  listen();
  here = placeOf(history.state);
  if (here.depth === 0) return Promise.resolve();
  return new Promise((resolve) => {
    leavingOverlays = resolve;
    history.go(-here.depth);
  });
}

/**
 * While `open`, holds a history entry for the overlay: a back pops it and calls `close`. Closing
 * by other means (`open` turning false, or the component going) removes the entry without
 * leaving the screen.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const latestClose = useRef(close);
  useLayoutEffect(() => {
    latestClose.current = close;
  });
  // Where there is no Navigation API: the router's moves are noted as the screens see them.
  const { key } = useLocation();
  useLayoutEffect(() => {
    if (listening && ownBacks === 0 && leavingOverlays === undefined) here = placeOf(history.state);
  }, [key]);
  useEffect(() => {
    if (!open) return undefined;
    const overlay = hold(() => latestClose.current());
    const onIonicBack = (event: Event): void => {
      if (isIonicBack(event)) event.detail.register(IONIC_BACK_PRIORITY, () => history.back());
    };
    document.addEventListener('ionBackButton', onIonicBack);
    return () => {
      document.removeEventListener('ionBackButton', onIonicBack);
      release(overlay);
    };
  }, [open]);
}
