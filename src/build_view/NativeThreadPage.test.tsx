// @vitest-environment jsdom
// The thread viewer's body inside the Android package, over a stand-in for the app's page view
// plugin (its native side can't run here; scripts/pageViewPlugin.test.ts runs its Java): what the
// web view is opened with, when it is shown, hidden and closed, and what its going away by itself
// does to the viewer.
import { IonRouterContext } from '@ionic/react';
import type { IonRouterContextState, RouteAction } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThreadFrame, threadPageAddress } from './ThreadFrame.tsx';

/**
 * The id is optional because one test emits an event that names no page at all, which the viewer
 * has to ignore like one naming another page.
 */
interface PluginEvent {
  readonly id?: string;
}
type Listener = (event: PluginEvent) => void;

/**
 * Made with vi.hoisted because vi.mock calls are moved above the imports, so what their factories
 * use has to exist by then. The listeners map is kept beside the mocked methods so that a test can
 * raise plugin events itself through emit.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<Listener>>();
  // Calls the listeners synchronously, so a test wraps it in act when React state may change. An
  // event that nobody listens for does nothing.
  const emit = (name: string, event: PluginEvent) => {
    for (const listener of listeners.get(name) ?? []) listener(event);
  };
  return {
    listeners,
    emit,
    PageView: {
      addListener: vi.fn((name: string, listener: Listener) => {
        // One set per event name, reused by later registrations, so several listeners can be
        // active together, as when StrictMode runs effects twice.
        const set = listeners.get(name) ?? new Set<Listener>();
        set.add(listener);
        listeners.set(name, set);
        // Removal takes out just this listener, from the set it was added to, so a cleanup that
        // runs late leaves a newer registration in place.
        return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
      }),
      open: vi.fn((_options: Record<string, unknown>) => Promise.resolve({ id: 'page-1' })),
      close: vi.fn((_options: { readonly id: string }) => Promise.resolve()),
      show: vi.fn((_options: { readonly id: string }) => Promise.resolve()),
      hide: vi.fn((_options: { readonly id: string }) => Promise.resolve()),
      setRect: vi.fn((_options: Record<string, unknown>) => Promise.resolve()),
    },
  };
});

vi.mock('../platform/pageView.ts', () => ({ PageView: plugin.PageView }));
vi.mock('../platform/native.ts', () => ({ isNativePlatform: () => true }));
/**
 * One mutable object shared with the mocked module, so a test can change the address before it
 * renders; beforeEach puts the usual one back.
 */
const settings = vi.hoisted(() => ({ buildsIndexUrl: 'http://127.0.0.1:8861' }));
vi.mock('../platform/settings.ts', () => ({ settings }));

/**
 * The largest signed 64-bit integer, far above what a number holds exactly: turned into a number
 * it would print as 9223372036854776000, and the address expected below would no longer match.
 */
const THREAD_ID = 9223372036854775807n;
// The body below a 56.4 px app bar, in fractions of a CSS pixel as the plugin takes them.
const BODY = { x: 0, y: 56.4, width: 411.6, height: 858.6 };

let back: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  settings.buildsIndexUrl = 'http://127.0.0.1:8861';
  // The map lives as long as the test file, so registrations left from one test would otherwise
  // hear the events of the next.
  plugin.listeners.clear();
  // Empties the recorded calls, which the exact call counts and the mock.calls[0] lookups below
  // rely on.
  vi.clearAllMocks();
  back = vi.fn<() => void>();
  // Replaced so that a pop of the viewer can be counted without jsdom really moving through its
  // history.
  vi.spyOn(window.history, 'back').mockImplementation(back);
  // jsdom has no ResizeObserver. This one reports nothing, so a new rectangle reaches the plugin
  // in these tests only through a measurement made for another reason.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe(): void {}
      disconnect(): void {}
    },
  );
  // jsdom does no layout and would measure zeros everywhere. Every element gets the body's
  // rectangle, whose bottom is 56.4 + 858.6 = 915.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    ...BODY,
    top: BODY.y,
    left: BODY.x,
    right: BODY.width,
    bottom: BODY.y + BODY.height,
    toJSON: () => BODY,
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The viewer's body inside a page element, whose lifecycle events the navigation stack would raise. */
function openViewerBody() {
  // StrictMode mounts, cleans up and mounts the effects again, so the tests using this helper also
  // check that the extra run leaves no second web view behind.
  const view = render(
    <StrictMode>
      <div className="ion-page" data-testid="page">
        <ThreadFrame threadId={THREAD_ID} />
      </div>
    </StrictMode>,
  );
  const page = view.getByTestId('page');
  // These events don't bubble: they reach listeners on the page element itself, or capturing ones
  // above it, but none on the elements inside.
  const lifeCycle = {
    ionViewWillLeave: () => page.dispatchEvent(new Event('ionViewWillLeave')),
    ionViewDidEnter: () => page.dispatchEvent(new Event('ionViewDidEnter')),
  };
  return { view, lifeCycle };
}

/**
 * The call to open comes first and its answer a microtask later; the empty act lets that answer be
 * handled, so that the page's id can be known before a test emits events for it.
 */
async function opened(): Promise<void> {
  await waitFor(() => expect(plugin.PageView.open).toHaveBeenCalled());
  await act(() => Promise.resolve());
}

describe('inside the Android package', () => {
  it("opens the thread page once, hidden, where the body is below the app bar, with the viewer's user agent and nothing else", async () => {
    openViewerBody();
    await opened();
    expect(plugin.PageView.open).toHaveBeenCalledTimes(1);
    // toEqual compares the whole object, so an additional option with a defined value would fail
    // here too.
    expect(plugin.PageView.open.mock.calls[0]?.[0]).toEqual({
      url: 'http://127.0.0.1:8861/forum/view-thread/9223372036854775807?n=g',
      userAgent:
        'Mozilla/5.0 (Linux; U; Android 4.4.2; en-us; SCH-I535 Build/KOT49H) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30',
      ...BODY,
    });
    expect(plugin.PageView.show).not.toHaveBeenCalled();
    expect(screen.queryByTitle('Build thread')).toBeNull();
  });

  it('ignores what the plugin reports of another page, such as one closed before', async () => {
    openViewerBody();
    await opened();
    // The open was answered with page-1, so neither page-0 nor a missing id belongs to this
    // viewer: the indicator has to stay and nothing may be popped.
    act(() => plugin.emit('pageLoaded', { id: 'page-0' }));
    act(() => plugin.emit('closed', { id: 'page-0' }));
    act(() => plugin.emit('closed', {}));
    await act(() => Promise.resolve());
    expect(plugin.PageView.show).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeDefined();
    expect(back).not.toHaveBeenCalled();
  });

  it('shows the page when it reports its load before the plugin has answered the open', async () => {
    let answer: (opened: { readonly id: string }) => void = () => undefined;
    // Holds the open's answer back until the test calls answer. The load report then arrives while
    // the viewer has no id to compare it with, and must still count once the answer names the same
    // page.
    plugin.PageView.open.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    openViewerBody();
    await waitFor(() => expect(plugin.PageView.open).toHaveBeenCalled());
    act(() => plugin.emit('pageLoaded', { id: 'page-1' }));
    act(() => answer({ id: 'page-1' }));
    await waitFor(() => expect(plugin.PageView.show).toHaveBeenCalledWith({ id: 'page-1' }));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['a file address', 'file:///sdcard'],
    ['an intent address', 'intent://127.0.0.1#Intent;scheme=http;end'],
    ['a content address', 'content://app.vellumark.fileprovider'],
  ])('does not open %s in the web view, and shows the frame instead', async (_what, buildsIndexUrl) => {
    settings.buildsIndexUrl = buildsIndexUrl;
    openViewerBody();
    expect(await screen.findByTitle('Build thread')).toBeDefined();
    expect(plugin.PageView.open).not.toHaveBeenCalled();
  });

  it('shows the page in the frame when the plugin fails at once, instead of loading for ever', async () => {
    // Thrown synchronously, not as a rejected promise, so a handler attached to the returned
    // promise alone would miss it.
    plugin.PageView.addListener.mockImplementationOnce(() => {
      throw new Error('"PageView" plugin is not implemented on android');
    });
    openViewerBody();
    expect(await screen.findByTitle('Build thread')).toBeDefined();
  });

  it('shows the progress indicator until the page has loaded, then the page where the body is by then', async () => {
    const measured = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    // Kept so that the settled rectangle can be put back later in the test, after the page has
    // been opened with the displaced one.
    const settled = measured.getMockImplementation();
    // Measured at the open while the push transition still held the screen 40 px lower.
    measured.mockReturnValue({
      ...BODY,
      y: 96.4,
      top: 96.4,
      left: 0,
      right: BODY.width,
      bottom: 96.4 + BODY.height,
      toJSON: () => BODY,
    });
    openViewerBody();
    await opened();
    expect(plugin.PageView.open.mock.calls[0]?.[0]).toMatchObject({ y: 96.4 });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeDefined();
    expect(plugin.PageView.show).not.toHaveBeenCalled();
    // From here the body measures y = 56.4 again, while the plugin was told 96.4 at the open. Only
    // a fresh measurement after the load can give the rectangle expected below.
    if (settled) measured.mockImplementation(settled);
    act(() => plugin.emit('pageLoaded', { id: 'page-1' }));
    await waitFor(() => expect(plugin.PageView.setRect).toHaveBeenCalled());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(plugin.PageView.show).toHaveBeenCalledWith({ id: 'page-1' });
    expect(plugin.PageView.setRect).toHaveBeenLastCalledWith({ id: 'page-1', ...BODY });
    // Vitest numbers calls across all mocks, so the two orders can be compared. Without a setRect
    // call the fallback of 0 makes the comparison fail.
    expect(plugin.PageView.show.mock.invocationCallOrder[0]).toBeLessThan(
      plugin.PageView.setRect.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it('hides the page while another screen covers the viewer and shows it again when the viewer is back on top', async () => {
    const { lifeCycle } = openViewerBody();
    await opened();
    act(() => plugin.emit('pageLoaded', { id: 'page-1' }));
    act(() => lifeCycle.ionViewWillLeave());
    await waitFor(() => expect(plugin.PageView.hide).toHaveBeenCalledWith({ id: 'page-1' }));
    // Forgets the show that followed the load, so that the wait below can be met only by a new
    // one.
    plugin.PageView.show.mockClear();
    act(() => lifeCycle.ionViewDidEnter());
    await waitFor(() => expect(plugin.PageView.show).toHaveBeenCalledWith({ id: 'page-1' }));
    expect(plugin.PageView.close).not.toHaveBeenCalled();
  });

  it.each([
    ['before the page has loaded', false],
    ['after the page has loaded', true],
  ])(
    'closes the web view when the viewer goes away %s, and that close does not pop another screen',
    async (_when, loadedFirst) => {
      const { view } = openViewerBody();
      await opened();
      // Without this event the page is still hidden and loading when the viewer unmounts, and has
      // to be closed all the same.
      if (loadedFirst) act(() => plugin.emit('pageLoaded', { id: 'page-1' }));
      view.unmount();
      await waitFor(() => expect(plugin.PageView.close).toHaveBeenCalledWith({ id: 'page-1' }));
      expect(plugin.PageView.close).toHaveBeenCalledTimes(1);
      expect(back).not.toHaveBeenCalled();
    },
  );

  it('pops the viewer once when the web view goes away by itself, and does not close it again', async () => {
    const { view } = openViewerBody();
    await opened();
    act(() => plugin.emit('pageLoaded', { id: 'page-1' }));
    act(() => plugin.emit('closed', { id: 'page-1' }));
    // The repeated report must not go back a second time, which would leave the screen below as
    // well.
    act(() => plugin.emit('closed', { id: 'page-1' }));
    expect(back).toHaveBeenCalledTimes(1);
    view.unmount();
    // Gives a close sent a microtask after the unmount time to show up before its absence is
    // checked.
    await act(() => Promise.resolve());
    expect(plugin.PageView.close).not.toHaveBeenCalled();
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
    // Both renders have the same element structure, so the rerender keeps the mounted viewer and
    // changes just the route action it sees.
    const body = (routeAction: RouteAction) => (
      <IonRouterContext.Provider value={router(routeAction)}>
        <div className="ion-page" data-testid="page">
          <ThreadFrame threadId={THREAD_ID} />
        </div>
      </IonRouterContext.Provider>
    );
    const view = render(body('push'));
    await opened();
    act(() => plugin.emit('pageLoaded', { id: 'page-1' }));
    // Going back: the router keeps the viewer's page, hidden, once it has slid away.
    view.rerender(body('pop'));
    const page = view.getByTestId('page');
    act(() => void page.dispatchEvent(new Event('ionViewWillLeave')));
    // Together with the pop action this ends in a close, whereas the covered viewer in the earlier
    // test, which gets only ionViewWillLeave, keeps its web view and is merely hidden.
    act(() => void page.dispatchEvent(new Event('ionViewDidLeave')));
    await waitFor(() => expect(plugin.PageView.close).toHaveBeenCalledWith({ id: 'page-1' }));
    expect(back).not.toHaveBeenCalled();
    act(() => void page.dispatchEvent(new Event('ionViewWillEnter')));
    // The count includes the first open, so two means exactly one new web view for the return.
    await waitFor(() => expect(plugin.PageView.open).toHaveBeenCalledTimes(2));
  });

  it("shows the page in the frame when the web view can't be opened", async () => {
    // Here the listeners register normally and the failure comes later, as a rejection of the open
    // itself, unlike the synchronous throw tested earlier.
    plugin.PageView.open.mockImplementationOnce(() => Promise.reject(new Error('WebView is not initialized')));
    openViewerBody();
    const frame = await screen.findByTitle('Build thread');
    expect(frame.getAttribute('src')).toBe(threadPageAddress(THREAD_ID));
  });
});
