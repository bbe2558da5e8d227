// A screen whose code loads on first use. The page element itself exists at once, so the
// navigation stack can run its transition; the screen's header and body fill it once loaded. When
// the code can't be loaded, the page says so (ScreenLoadBoundary) instead of leaving the app blank.
import { IonPage } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { ScreenLoadBoundary, ScreenLoadError } from './ScreenLoadBoundary.tsx';

export function lazyScreen(load: () => Promise<{ default: ComponentType }>): () => ReactNode {
  const Content = lazy(() =>
    load().catch((cause: unknown) => {
      throw new ScreenLoadError(cause);
    }),
  );
  return function LazyScreen(): ReactNode {
    return (
      <IonPage>
        <ScreenLoadBoundary>
          <Suspense fallback={null}>
            <Content />
          </Suspense>
        </ScreenLoadBoundary>
      </IonPage>
    );
  };
}
