// The in-app web view: a frame filling the body with the thread's phone-adapted page, hidden behind
// a centred progress indicator until the page reports it has loaded.
//
// The page may run its scripts and keep its own storage, but may not open windows, navigate the app
// or reach into it. "allow-same-origin" gives the page its own origin's storage; it is granted only
// while that origin differs from the app's, since scripts on the app's own origin could lift the
// sandbox. The frame sends no referrer, as the phone's web view sends none on its first load.
// Geolocation, camera and autoplay with sound stay off, as they are for any frame of another origin.
// A page that loops or runs out of memory stops the app too only where Chromium runs the frame in
// the app's process: a frame of the same site with "allow-same-origin" (the app and the service
// on one host). A frame of another site, or one without "allow-same-origin", gets a process of its
// own on desktop Chromium: the app stays usable, and closing the page on leaving ends that process.
//
// Inside the Android package the page is shown in a native web view instead, which can send the
// viewer's own user agent; the frame stays for the case where that web view can't be opened.
import { useIonRouter } from '@ionic/react';
import type { RouteInfo } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { isNativePlatform } from '../platform/native.ts';
import { settings } from '../platform/settings.ts';
import { CenteredProgress } from '../ui/CenteredProgress.tsx';
import { usePageLifecycle } from '../ui/usePageLifecycle.ts';
import { NativeThreadPage } from './NativeThreadPage.tsx';

export function threadPageAddress(threadId: bigint): string {
  return `${settings.buildsIndexUrl}/forum/view-thread/${threadId.toString()}?n=g`;
}

export function frameSandbox(pageAddress: string, appOrigin: string): string {
  return new URL(pageAddress).origin === appOrigin ? 'allow-scripts' : 'allow-scripts allow-same-origin';
}

/**
 * The thread's page while the viewer is on the stack. The router keeps a viewer that was gone back
 * from alive, hidden, in case the browser goes forward to it again: its page is closed once it has
 * slid away, so that nothing of it (a video's sound, its scripts) goes on behind the screen below,
 * and it loads afresh if the viewer comes back.
 */
export function ThreadFrame({ threadId }: { readonly threadId: bigint }): ReactNode {
  const address = threadPageAddress(threadId);
  const area = useRef<HTMLDivElement>(null);
  // The router's context has no route information outside an Ionic router, whatever its type says.
  const routeInfo: RouteInfo | undefined = useIonRouter().routeInfo;
  const lastAction = useRef(routeInfo?.routeAction);
  useEffect(() => {
    lastAction.current = routeInfo?.routeAction;
  });
  // The page's load: a number for each time it is opened, none while it is closed.
  const loads = useRef(0);
  const [opening, setOpening] = useState<number | undefined>(0);
  usePageLifecycle(area, 'ionViewDidLeave', () => {
    if (lastAction.current === 'pop') setOpening(undefined);
  });
  usePageLifecycle(area, 'ionViewWillEnter', () => {
    loads.current += 1;
    const next = loads.current;
    setOpening((current) => current ?? next);
  });
  if (opening === undefined) return <div ref={area} className="thread-page" />;
  const frame = <PageFrame key={opening} address={address} />;
  return (
    <div ref={area} className="thread-page">
      {isNativePlatform() ? <NativeThreadPage key={opening} address={address} fallback={frame} /> : frame}
    </div>
  );
}

function PageFrame({ address }: { readonly address: string }): ReactNode {
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="thread-frame">
      <iframe
        src={address}
        title="Build thread"
        sandbox={frameSandbox(address, window.location.origin)}
        referrerPolicy="no-referrer"
        className={loaded ? undefined : 'loading'}
        onLoad={() => setLoaded(true)}
      />
      {!loaded && <CenteredProgress />}
    </div>
  );
}
