// The app bar's back arrow, named "Back" on every screen. It leaves the screen: it closes what
// is open on it (its entries go too), then pops the screen; where the navigation stack doesn't
// know the screen below (after a reload) it goes where the system back goes, and leads home when
// the screen was opened from an address. The top screen's arrow also takes Ionic's hardware back
// (the Android back button) once no overlay has taken it.
import { IonBackButton, IonButtons, NavContext, useIonRouter } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useContext, useEffect, useMemo, useRef } from 'react';
import type { ContextType, ReactNode } from 'react';
import { appEntryBelow, closeOverlaysOfScreen, historyBack, isIonicBack } from './useBackCloses.ts';

/** Above Ionic's router (0), below the open overlays (50 and 100). */
const SCREEN_BACK_PRIORITY = 10;

/** Whether `element` is on the top screen: the screens below stay in the document, hidden. */
function onTopScreen(element: Element): boolean {
  const page = element.closest('.ion-page');
  const shown = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  return page !== null && shown[shown.length - 1] === page;
}

interface BackButtonProps {
  /** A screen's own way back, in place of the navigation stack's. */
  readonly onBack?: () => void;
}

export function BackButton({ onBack }: BackButtonProps): ReactNode {
  const router = useContext(NavContext);
  const ionRouter = useIonRouter();
  const context = useMemo<ContextType<typeof NavContext>>(
    () => ({
      ...router,
      goBack: (route, animation) => {
        void closeOverlaysOfScreen().then(() => {
          if (onBack !== undefined) onBack();
          else if (!ionRouter.canGoBack() && appEntryBelow()) historyBack();
          else router.goBack(route, animation);
        });
      },
    }),
    [router, ionRouter, onBack],
  );
  const buttons = useRef<HTMLIonButtonsElement>(null);
  useEffect(() => {
    const onIonicBack = (event: Event): void => {
      const element = buttons.current;
      if (!isIonicBack(event) || element === null || !onTopScreen(element)) return;
      event.detail.register(SCREEN_BACK_PRIORITY, () => context.goBack('/'));
    };
    document.addEventListener('ionBackButton', onIonicBack);
    return () => document.removeEventListener('ionBackButton', onIonicBack);
  }, [context]);
  return (
    <NavContext.Provider value={context}>
      <IonButtons ref={buttons} slot="start">
        <IonBackButton defaultHref="/" icon={arrowBack} text="" aria-label="Back" />
      </IonButtons>
    </NavContext.Provider>
  );
}
