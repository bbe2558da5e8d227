// A page in a native web view inside the Android package, placed over a rectangle of the app
// (the app's own PageView plugin, src/platform/pageView.ts: a WebView laid over the app's, so
// touches outside its rectangle reach the app, and the app bar above it stays usable; the back
// gesture stays the app's). Loaded only on the native platform, by dynamic import.
//
// The web view stays hidden until its page has loaded. The app keeps one such page open at a
// time: opening one closes the one before. If the web view goes away by itself (its renderer
// ended), that is reported so the screen can pop.
//
// Only http and https open in it, and nothing is handed to the system: the plugin drops every
// other address (deep links, other apps' intents, file or content addresses). The page runs no
// script (the builds-index service's thread pages allow none), has no file or content access and
// no script bridge, and can open no window.
import type { PluginListenerHandle } from '@capacitor/core';
import { PageView } from './pageView.ts';

/** A rectangle in CSS pixels of the app's WebView, which are the plugin's density-independent pixels. */
export interface PageRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface NativePageRequest {
  readonly url: string;
  readonly userAgent: string;
  /** Where the page goes; asked again whenever the page is fitted. */
  readonly measure: () => PageRect;
  /** The page has finished loading for the first time; it is shown from now on unless hidden. */
  readonly onLoaded: () => void;
  /** The web view went away by itself (its renderer ended); the page is gone. */
  readonly onGone: () => void;
  /** The web view could not be opened; nothing is shown. */
  readonly onFailed: () => void;
}

export interface NativePage {
  /** Moves and sizes the web view to the rectangle measured now. */
  fit(): void;
  /** Takes the web view off the screen without closing it (another screen covers this one). */
  hide(): void;
  /** Shows the web view again once its page has loaded. */
  show(): void;
  /** Closes the web view; nothing of it is reported afterwards. */
  close(): void;
}

let current: NativePage | undefined;

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function sameRect(a: PageRect | undefined, b: PageRect): boolean {
  return a !== undefined && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/** The id an event of the plugin names, if it names one. */
function idOf(event: unknown): string | undefined {
  return typeof event === 'object' && event !== null && 'id' in event && typeof event.id === 'string'
    ? event.id
    : undefined;
}

export function openNativePage(request: NativePageRequest): NativePage {
  current?.close();

  let id: string | undefined;
  let loaded = false;
  let wanted: 'shown' | 'hidden' = 'shown';
  let ended = false;
  let placed: PageRect | undefined;
  const handles: Promise<PluginListenerHandle>[] = [];
  // Events that came before the open's answer, kept until it says whose they are.
  const early: { readonly id: string; readonly handle: () => void }[] = [];

  function onEvent(handle: () => void): (event: unknown) => void {
    return (event) => {
      const eventId = idOf(event);
      if (ended || eventId === undefined) return;
      if (id === undefined) early.push({ id: eventId, handle });
      else if (eventId === id) handle();
    };
  }

  function stopListening(): void {
    for (const handle of handles) void handle.then((listener) => listener.remove()).catch(() => undefined);
  }

  // Every call after the open waits for it and for the calls before it, so they reach the
  // plugin in order and with the web view's id.
  let queue: Promise<unknown> = Promise.resolve();
  function afterOpen(step: (id: string) => Promise<unknown>): void {
    queue = queue.then(() => (id === undefined ? undefined : step(id))).catch(() => undefined);
  }

  function end(): void {
    ended = true;
    stopListening();
    if (current === page) current = undefined;
  }

  function fitNow(): void {
    const rect = request.measure();
    if (sameRect(placed, rect)) return;
    placed = rect;
    afterOpen((pageId) =>
      PageView.setRect({ id: pageId, x: rect.x, y: rect.y, width: rect.width, height: rect.height }),
    );
  }

  // The body may have moved while the page was hidden, so it is measured again as it is shown.
  function showNow(): void {
    afterOpen((pageId) => PageView.show({ id: pageId }));
    fitNow();
  }

  const page: NativePage = {
    fit() {
      if (!ended && loaded && wanted === 'shown') fitNow();
    },
    hide() {
      if (ended || wanted === 'hidden') return;
      wanted = 'hidden';
      if (loaded) afterOpen((pageId) => PageView.hide({ id: pageId }));
    },
    show() {
      if (ended || wanted === 'shown') return;
      wanted = 'shown';
      if (loaded) showNow();
    },
    close() {
      if (ended) return;
      end();
      afterOpen((pageId) => PageView.close({ id: pageId }));
    },
  };
  current = page;

  handles.push(
    PageView.addListener(
      'pageLoaded',
      onEvent(() => {
        if (ended || loaded) return;
        loaded = true;
        if (wanted === 'shown') showNow();
        request.onLoaded();
      }),
    ),
    PageView.addListener(
      'closed',
      onEvent(() => {
        if (ended) return;
        end();
        request.onGone();
      }),
    ),
  );

  placed = request.measure();
  const opening = Promise.all(handles).then(() => {
    if (!isWebAddress(request.url)) throw new Error(`Not a web address: ${request.url}`);
    const rect = placed ?? request.measure();
    return PageView.open({
      url: request.url,
      userAgent: request.userAgent,
      x: rect.x,
      y: rect.y,
      width: rect.width,
      height: rect.height,
    });
  });
  queue = opening.then(
    (opened) => {
      id = opened.id;
      for (const event of early.splice(0)) if (event.id === id) event.handle();
    },
    () => {
      if (ended) return;
      end();
      request.onFailed();
    },
  );
  return page;
}
