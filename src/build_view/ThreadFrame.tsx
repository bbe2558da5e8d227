// The in-app web view: a frame filling the body with the thread's phone-adapted page, hidden behind
// a centred progress indicator until the page reports it has loaded.
//
// The page may run its scripts and keep its own storage, but may not open windows, navigate the app
// or reach into it. "allow-same-origin" gives the page its own origin's storage; it is granted only
// while that origin differs from the app's, since scripts on the app's own origin could lift the
// sandbox. The frame sends no referrer, as the phone's web view sends none on its first load.
// Geolocation, camera and autoplay with sound stay off, as they are for any frame of another origin.
//
// Inside the Android package the page is shown in a native web view instead, which can send the
// viewer's own user agent; the frame stays for the case where that web view can't be opened.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { isNativePlatform } from '../platform/native.ts';
import { settings } from '../platform/settings.ts';
import { CenteredProgress } from '../platform/ui/CenteredProgress.tsx';
import { NativeThreadPage } from './NativeThreadPage.tsx';

export function threadPageAddress(threadId: bigint): string {
  return `${settings.buildsIndexUrl}/forum/view-thread/${threadId.toString()}?n=g`;
}

export function frameSandbox(pageAddress: string, appOrigin: string): string {
  return new URL(pageAddress).origin === appOrigin ? 'allow-scripts' : 'allow-scripts allow-same-origin';
}

export function ThreadFrame({ threadId }: { readonly threadId: bigint }): ReactNode {
  const address = threadPageAddress(threadId);
  const frame = <PageFrame address={address} />;
  return isNativePlatform() ? <NativeThreadPage address={address} fallback={frame} /> : frame;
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
