// @vitest-environment jsdom
// The thread viewer's body inside the Android package, over a stand-in for the in-app browser
// plugin (its native side can't run here): what the web view is opened with, when it is shown,
// hidden and closed, and what the back gesture it takes does to the viewer.
import { StrictMode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonRouterContext } from '@ionic/react';
import type { IonRouterContextState, RouteAction } from '@ionic/react';
import { ThreadFrame, threadPageAddress } from './ThreadFrame.tsx';

interface PluginEvent {
  readonly id?: string;
  readonly parentId?: string;
}
type Listener = (event: PluginEvent) => void;

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<Listener>>();
  const emit = (name: string, event: PluginEvent) => {
    for (const listener of listeners.get(name) ?? []) listener(event);
  };
  return {
    listeners,
    emit,
    InAppBrowser: {
      addListener: vi.fn((name: string, listener: Listener) => {
        const set = listeners.get(name) ?? new Set<Listener>();
        set.add(listener);
        listeners.set(name, set);
        return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
      }),
      openWebView: vi.fn((_options: Record<string, unknown>) => Promise.resolve({ id: 'web-view-1' })),
      // Like the plugin, closing from the app reports a close event too.
      close: vi.fn((options: { readonly id?: string }) => Promise.resolve(emit('closeEvent', { id: options.id }))),
      show: vi.fn((_options: { readonly id?: string }) => Promise.resolve()),
      hide: vi.fn((_options: { readonly id?: string }) => Promise.resolve()),
      updateDimensions: vi.fn((_options: Record<string, unknown>) => Promise.resolve()),
    },
  };
});

vi.mock('@capgo/inappbrowser', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capgo/inappbrowser')>()),
  InAppBrowser: plugin.InAppBrowser,
}));
vi.mock('../platform/native.ts', () => ({ isNativePlatform: () => true }));
const settings = vi.hoisted(() => ({ buildsIndexUrl: 'http://127.0.0.1:8861' }));
vi.mock('../platform/settings.ts', () => ({ settings }));

const THREAD_ID = 9223372036854775807n;
// The body below a 56.4 px app bar: the plugin takes whole pixels only.
const BODY = { x: 0, y: 56.4, width: 411.6, height: 858.6 };

let back: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  settings.buildsIndexUrl = 'http://127.0.0.1:8861';
  plugin.listeners.clear();
  vi.clearAllMocks();
  back = vi.fn<() => void>();
  vi.spyOn(window.history, 'back').mockImplementation(back);
  vi.stubGlobal('ResizeObserver', class { observe(): void {} disconnect(): void {} });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ ...BODY, top: BODY.y, left: BODY.x, right: BODY.width, bottom: BODY.y + BODY.height, toJSON: () => BODY });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The viewer's body inside a page element, whose lifecycle events the navigation stack would raise. */
function openViewerBody() {
  const view = render(
    <StrictMode>
      <div className="ion-page" data-testid="page">
        <ThreadFrame threadId={THREAD_ID} />
      </div>
    </StrictMode>,
  );
  const page = view.getByTestId('page');
  const lifeCycle = {
    ionViewWillLeave: () => page.dispatchEvent(new Event('ionViewWillLeave')),
    ionViewDidEnter: () => page.dispatchEvent(new Event('ionViewDidEnter')),
  };
  return { view, lifeCycle };
}

async function opened(): Promise<void> {
  await waitFor(() => expect(plugin.InAppBrowser.openWebView).toHaveBeenCalled());
  await act(() => Promise.resolve());
}

describe('inside the Android package', () => {
  it('opens the thread page once, hidden, in whole pixels below the app bar, with the viewer\'s user agent and no toolbar', async () => {
    openViewerBody();
    await opened();
    expect(plugin.InAppBrowser.openWebView).toHaveBeenCalledTimes(1);
    expect(plugin.InAppBrowser.openWebView.mock.calls[0]?.[0]).toMatchObject({
      url: 'http://127.0.0.1:8861/forum/view-thread/9223372036854775807?n=g',
      headers: { 'User-Agent': 'Mozilla/5.0 (Linux; U; Android 4.4.2; en-us; SCH-I535 Build/KOT49H) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30' },
      toolbarType: 'blank',
      hidden: true,
      x: 0,
      y: 56,
      width: 412,
      height: 859,
      enableZoom: false,
      ignoreUntrustedSSLError: false,
    });
    expect(screen.queryByTitle('Build thread')).toBeNull();
  });

  it('opens only http and https inside the web view and hands no other address, deep link or window to the system', async () => {
    openViewerBody();
    await opened();
    const options = plugin.InAppBrowser.openWebView.mock.calls[0]?.[0];
    expect(options).toMatchObject({
      preventDeeplink: true,
      authorizedAppLinks: [],
      openBlankTargetInWebView: true,
      hiddenPopupWindow: true,
      allowScreenshotsFromWebPage: false,
      handleDownloads: false,
      captureConsoleLogs: false,
      enableGooglePaySupport: false,
    });
    // Nothing that would let the page's requests or scripts reach the app.
    for (const option of ['proxyRequests', 'outboundProxyRules', 'inboundProxyRules', 'preShowScript', 'credentials']) expect(options).not.toHaveProperty(option);
  });

  it('closes at once a window that the page opens, without popping the viewer or closing the page', async () => {
    openViewerBody();
    await opened();
    act(() => plugin.emit('browserPageLoaded', { id: 'web-view-1' }));
    act(() => plugin.emit('popupWindowOpened', { id: 'popup-1', parentId: 'web-view-1' }));
    await waitFor(() => expect(plugin.InAppBrowser.close).toHaveBeenCalledWith({ id: 'popup-1' }));
    expect(plugin.InAppBrowser.close).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
  });

  it.each([
    ['a file address', 'file:///sdcard'],
    ['an intent address', 'intent://127.0.0.1#Intent;scheme=http;end'],
    ['a content address', 'content://app.vellumark.fileprovider'],
  ])('does not open %s in the web view, and shows the frame instead', async (_what, buildsIndexUrl) => {
    settings.buildsIndexUrl = buildsIndexUrl;
    openViewerBody();
    expect(await screen.findByTitle('Build thread')).toBeDefined();
    expect(plugin.InAppBrowser.openWebView).not.toHaveBeenCalled();
  });

  it('shows the page in the frame when the plugin fails at once, instead of loading for ever', async () => {
    plugin.InAppBrowser.addListener.mockImplementationOnce(() => {
      throw new Error('"InAppBrowser" plugin is not implemented on android');
    });
    openViewerBody();
    expect(await screen.findByTitle('Build thread')).toBeDefined();
  });

  it('shows the progress indicator until the page has loaded, then the page where the body is by then', async () => {
    const measured = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    const settled = measured.getMockImplementation();
    // Measured at the open while the push transition still held the screen 40 px lower.
    measured.mockReturnValue({ ...BODY, y: 96.4, top: 96.4, left: 0, right: BODY.width, bottom: 96.4 + BODY.height, toJSON: () => BODY });
    openViewerBody();
    await opened();
    expect(plugin.InAppBrowser.openWebView.mock.calls[0]?.[0]).toMatchObject({ y: 96 });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeDefined();
    expect(plugin.InAppBrowser.show).not.toHaveBeenCalled();
    if (settled) measured.mockImplementation(settled);
    act(() => plugin.emit('browserPageLoaded', { id: 'web-view-1' }));
    await waitFor(() => expect(plugin.InAppBrowser.updateDimensions).toHaveBeenCalled());
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Showing puts the window back as it was hidden, so the rectangle has to follow the show.
    expect(plugin.InAppBrowser.show).toHaveBeenCalledWith({ id: 'web-view-1' });
    expect(plugin.InAppBrowser.updateDimensions).toHaveBeenLastCalledWith({ id: 'web-view-1', x: 0, y: 56, width: 412, height: 859 });
    expect(plugin.InAppBrowser.show.mock.invocationCallOrder[0]).toBeLessThan(plugin.InAppBrowser.updateDimensions.mock.invocationCallOrder[0] ?? 0);
  });

  it('hides the page while another screen covers the viewer and shows it again when the viewer is back on top', async () => {
    const { lifeCycle } = openViewerBody();
    await opened();
    act(() => plugin.emit('browserPageLoaded', { id: 'web-view-1' }));
    act(() => lifeCycle.ionViewWillLeave());
    await waitFor(() => expect(plugin.InAppBrowser.hide).toHaveBeenCalledWith({ id: 'web-view-1' }));
    plugin.InAppBrowser.show.mockClear();
    act(() => lifeCycle.ionViewDidEnter());
    await waitFor(() => expect(plugin.InAppBrowser.show).toHaveBeenCalledWith({ id: 'web-view-1' }));
    expect(plugin.InAppBrowser.close).not.toHaveBeenCalled();
  });

  it.each([
    ['before the page has loaded', false],
    ['after the page has loaded', true],
  ])('closes the web view when the viewer goes away %s, and that close does not pop another screen', async (_when, loadedFirst) => {
    const { view } = openViewerBody();
    await opened();
    if (loadedFirst) act(() => plugin.emit('browserPageLoaded', { id: 'web-view-1' }));
    view.unmount();
    await waitFor(() => expect(plugin.InAppBrowser.close).toHaveBeenCalledWith({ id: 'web-view-1' }));
    expect(plugin.InAppBrowser.close).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
  });

  it('pops the viewer once when the back gesture closes the web view, and does not close it again', async () => {
    const { view } = openViewerBody();
    await opened();
    act(() => plugin.emit('browserPageLoaded', { id: 'web-view-1' }));
    act(() => plugin.emit('closeEvent', { id: 'web-view-1' }));
    act(() => plugin.emit('closeEvent', { id: 'web-view-1' }));
    expect(back).toHaveBeenCalledTimes(1);
    view.unmount();
    await act(() => Promise.resolve());
    expect(plugin.InAppBrowser.close).not.toHaveBeenCalled();
  });

  it('closes the web view once the viewer has been gone back from, and opens it anew when the viewer comes back', async () => {
    const router = (routeAction: RouteAction): IonRouterContextState => ({
      routeInfo: { id: routeAction, pathname: '/', search: '', routeAction },
      push: vi.fn(),
      back: vi.fn(),
      navigateRoot: vi.fn(),
      canGoBack: () => true,
      nativeBack: vi.fn(),
    });
    const body = (routeAction: RouteAction) => (
      <IonRouterContext.Provider value={router(routeAction)}>
        <div className="ion-page" data-testid="page">
          <ThreadFrame threadId={THREAD_ID} />
        </div>
      </IonRouterContext.Provider>
    );
    const view = render(body('push'));
    await opened();
    act(() => plugin.emit('browserPageLoaded', { id: 'web-view-1' }));
    // Going back: the router keeps the viewer's page, hidden, once it has slid away.
    view.rerender(body('pop'));
    const page = view.getByTestId('page');
    act(() => void page.dispatchEvent(new Event('ionViewWillLeave')));
    act(() => void page.dispatchEvent(new Event('ionViewDidLeave')));
    await waitFor(() => expect(plugin.InAppBrowser.close).toHaveBeenCalledWith({ id: 'web-view-1' }));
    expect(back).not.toHaveBeenCalled();
    act(() => void page.dispatchEvent(new Event('ionViewWillEnter')));
    await waitFor(() => expect(plugin.InAppBrowser.openWebView).toHaveBeenCalledTimes(2));
  });

  it('shows the page in the frame when the web view can\'t be opened', async () => {
    plugin.InAppBrowser.openWebView.mockImplementationOnce(() => Promise.reject(new Error('WebView is not initialized')));
    openViewerBody();
    const frame = await screen.findByTitle('Build thread');
    expect(frame.getAttribute('src')).toBe(threadPageAddress(THREAD_ID));
  });
});
