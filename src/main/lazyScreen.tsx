// A screen whose code loads on first use. The page element itself exists at once, so the
// navigation stack can run its transition; the screen's header and body fill it once loaded. When
// the code can't be loaded, the page says so (ScreenLoadBoundary) instead of leaving the app blank.
// A screen whose code has loaded already (preloaded at a press, or opened before) renders in the
// push's own commit: through a lazy component it would suspend once anyway, and React holds back
// the content of a boundary that showed its fallback for up to 300 ms.
import { IonPage } from '@ionic/react';
import { lazy, Suspense, useState } from 'react';
import type { ReactNode } from 'react';
import { ScreenLoadBoundary, ScreenLoadError } from './ScreenLoadBoundary.tsx';
import type { ScreenLoader } from './screenLoaders.ts';

export function lazyScreen(load: ScreenLoader): () => ReactNode {
  const Content = lazy(() =>
    load().catch((cause: unknown) => {
      throw new ScreenLoadError(cause);
    }),
  );
  return function LazyScreen(): ReactNode {
    // Fixed for the life of the page, so that it never changes from one way to the other.
    const [Loaded] = useState(load.loaded);
    return (
      <IonPage>
        <ScreenLoadBoundary>
          {Loaded === undefined ? (
            <Suspense fallback={null}>
              <Content />
            </Suspense>
          ) : (
            <Loaded />
          )}
        </ScreenLoadBoundary>
      </IonPage>
    );
  };
}
