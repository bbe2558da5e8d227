// A page in a native web view inside the Android package, placed over a rectangle of the app
// (the web view of @capgo/inappbrowser, a dialog window with no toolbar: touches outside its
// rectangle reach the app, so the app bar above it stays usable). Loaded only on the native
// platform, by dynamic import.
//
// The web view stays hidden until its page has loaded. The app keeps one such page open at a
// time: opening one closes the one before. The plugin's dialog takes the Android back gesture
// while it is shown and closes itself; that close is reported so the screen can pop.
//
// Only http and https open in it, and nothing is handed to the system: no deep links, no other
// apps' intents, no file or content addresses (each of those can start an activity, and some end
// the app with an exception the plugin doesn't catch). Windows the page opens are closed unseen.
// The plugin itself still turns on file and content access and adds its script bridges to every
// frame, with no option against either (see README.android.md).
import { BackgroundColor, InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';

/** A rectangle in CSS pixels of the app's WebView, which are the dialog's density-independent pixels. */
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
  /** The web view closed itself (the Android back gesture); the page is gone. */
  readonly onClosedByUser: () => void;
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

/** The plugin reads the rectangle as integers only: a fractional value would be dropped. */
function wholePixels(rect: PageRect): PageRect {
  return { x: Math.round(rect.x), y: Math.round(rect.y), width: Math.round(rect.width), height: Math.round(rect.height) };
}

function sameRect(a: PageRect | undefined, b: PageRect): boolean {
  return a !== undefined && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

export function openNativePage(request: NativePageRequest): NativePage {
  current?.close();

  let id: string | undefined;
  let loaded = false;
  let wanted: 'shown' | 'hidden' = 'shown';
  let ended = false;
  let placed: PageRect | undefined;
  const handles: Promise<PluginListenerHandle>[] = [];

  const forThisPage = (eventId: string | undefined) => eventId === undefined || id === undefined || eventId === id;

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
    const rect = wholePixels(request.measure());
    if (sameRect(placed, rect)) return;
    placed = rect;
    afterOpen((webViewId) => InAppBrowser.updateDimensions({ id: webViewId, ...rect }));
  }

  // Showing puts back the window as it was when it was hidden, so the rectangle is sent after it.
  function showNow(): void {
    afterOpen((webViewId) => InAppBrowser.show({ id: webViewId }));
    placed = undefined;
    fitNow();
  }

  const page: NativePage = {
    fit() {
      if (!ended && loaded && wanted === 'shown') fitNow();
    },
    hide() {
      if (ended || wanted === 'hidden') return;
      wanted = 'hidden';
      if (loaded) afterOpen((webViewId) => InAppBrowser.hide({ id: webViewId }));
    },
    show() {
      if (ended || wanted === 'shown') return;
      wanted = 'shown';
      if (loaded) showNow();
    },
    close() {
      if (ended) return;
      end();
      afterOpen((webViewId) => InAppBrowser.close({ id: webViewId }));
    },
  };
  current = page;

  handles.push(
    InAppBrowser.addListener('browserPageLoaded', (event) => {
      if (ended || loaded || !forThisPage(event.id)) return;
      loaded = true;
      if (wanted === 'shown') showNow();
      request.onLoaded();
    }),
    InAppBrowser.addListener('closeEvent', (event) => {
      // The page's own close() has ended it already, so this is the dialog closing itself.
      if (ended || !forThisPage(event.id)) return;
      end();
      request.onClosedByUser();
    }),
    // A window the page's script opened, kept hidden by hiddenPopupWindow: it is closed at once.
    InAppBrowser.addListener('popupWindowOpened', (event) => {
      if (id !== undefined && event.parentId === id) InAppBrowser.close({ id: event.id }).catch(() => undefined);
    }),
  );

  placed = wholePixels(request.measure());
  const opening = Promise.all(handles).then(() => {
    if (!isWebAddress(request.url)) throw new Error(`Not a web address: ${request.url}`);
    return InAppBrowser.openWebView({
      url: request.url,
      headers: { 'User-Agent': request.userAgent },
      toolbarType: ToolBarType.BLANK,
      visibleTitle: false,
      backgroundColor: BackgroundColor.BLACK,
      hidden: true,
      ...placed,
      enableZoom: false,
      ignoreUntrustedSSLError: false,
      // Any address that is not http or https is dropped instead of handed to the system, and no
      // https link is taken for another app's.
      preventDeeplink: true,
      authorizedAppLinks: [],
      // Links that ask for a new window open in this one.
      openBlankTargetInWebView: true,
      hiddenPopupWindow: true,
      // The parts of the plugin's page bridge that have a switch, all off.
      allowScreenshotsFromWebPage: false,
      handleDownloads: false,
      captureConsoleLogs: false,
      enableGooglePaySupport: false,
    });
  });
  queue = opening.then(
    (opened) => {
      id = opened.id;
    },
    () => {
      if (ended) return;
      end();
      request.onFailed();
    },
  );
  return page;
}
