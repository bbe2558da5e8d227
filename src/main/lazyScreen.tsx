// A screen whose code loads on first use. The page element itself exists at once, so the
// navigation stack can run its transition; the screen's header and body fill it once loaded.
import { lazy, Suspense } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { IonPage } from '@ionic/react';

export function lazyScreen(load: () => Promise<{ default: ComponentType }>): () => ReactNode {
  const Content = lazy(load);
  return function LazyScreen(): ReactNode {
    return (
      <IonPage>
        <Suspense fallback={null}>
          <Content />
        </Suspense>
      </IonPage>
    );
  };
}
