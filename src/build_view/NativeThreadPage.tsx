// The thread's page inside the Android package: a native web view over the body, below the app
// bar, sending the viewer's user agent. A centred progress indicator stands in its place until
// the page has loaded. The web view is hidden while another screen covers the viewer, shown
// again when the viewer is back on top, and closed when the viewer goes away. The back gesture
// stays the app's, which pops the viewer. A web view that goes away by itself (its renderer ended)
// pops the viewer too, rather than falling back on the frame, which would load the same page in
// the app's own WebView.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { NativePage, PageRect } from '../platform/nativeWebView.ts';
import { CenteredProgress } from '../ui/CenteredProgress.tsx';
import { usePageLifecycle } from '../ui/usePageLifecycle.ts';

export const THREAD_VIEWER_USER_AGENT =
  'Mozilla/5.0 (Linux; U; Android 4.4.2; en-us; SCH-I535 Build/KOT49H) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30';

function rectOf(element: Element): PageRect {
  const { x, y, width, height } = element.getBoundingClientRect();
  return { x, y, width, height };
}

export function NativeThreadPage({
  address,
  fallback,
}: {
  readonly address: string;
  readonly fallback: ReactNode;
}): ReactNode {
  const area = useRef<HTMLDivElement>(null);
  const page = useRef<NativePage | undefined>(undefined);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    let left = false;
    import('../platform/nativeWebView.ts')
      .then(({ openNativePage }) => {
        if (left) return;
        page.current = openNativePage({
          url: address,
          userAgent: THREAD_VIEWER_USER_AGENT,
          measure: () => rectOf(element),
          onLoaded: () => setState('loaded'),
          onGone: () => window.history.back(),
          onFailed: () => setState('failed'),
        });
      })
      // The module that could not be loaded, or a plugin that throws at once: the frame instead.
      .catch(() => {
        if (!left) setState('failed');
      });
    // The body changes size with rotation and the window; the web view follows it.
    const fit = () => page.current?.fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    window.addEventListener('resize', fit);
    return () => {
      left = true;
      observer.disconnect();
      window.removeEventListener('resize', fit);
      page.current?.close();
      page.current = undefined;
    };
  }, [address]);

  // Measured during the push transition, the body may still be moving: it is measured again
  // once the transition has ended.
  usePageLifecycle(area, 'ionViewDidEnter', () => {
    page.current?.fit();
    page.current?.show();
  });
  usePageLifecycle(area, 'ionViewWillLeave', () => page.current?.hide());

  if (state === 'failed') return fallback;
  return (
    <div ref={area} className="thread-frame">
      {state === 'loading' && <CenteredProgress />}
    </div>
  );
}
