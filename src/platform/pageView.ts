// The app's own Android plugin that shows a web page in a WebView over a rectangle of the app's
// (android/app/src/main/java/app/vellumark/PageViewPlugin.java). That WebView runs no script, has no
// file or content access and no script bridge, and loads only http and https; every other address
// is dropped, none handed to the system. It exists only inside the Android package.
import { registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';

/** CSS pixels of the app's WebView. */
export interface PageViewRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PageViewOpening extends PageViewRect {
  /** http or https only; anything else rejects the call. */
  readonly url: string;
  readonly userAgent: string;
}

export interface PageViewEvent {
  readonly id: string;
}

export interface PageViewPlugin {
  /** The page loads invisible, until show. */
  open(opening: PageViewOpening): Promise<PageViewEvent>;
  setRect(options: PageViewEvent & PageViewRect): Promise<void>;
  show(options: PageViewEvent): Promise<void>;
  hide(options: PageViewEvent): Promise<void>;
  /** Resolves for a page that is gone already too. */
  close(options: PageViewEvent): Promise<void>;
  /**
   * pageLoaded: once per page, when it has first finished loading (an error page included).
   * closed: the page went away by itself (its renderer ended); its id is unknown from now on.
   */
  addListener(
    eventName: 'pageLoaded' | 'closed',
    listener: (event: PageViewEvent) => void,
  ): Promise<PluginListenerHandle>;
}

export const PageView = registerPlugin<PageViewPlugin>('PageView');
