// Ionic's page lifecycle (ionViewWillEnter, ionViewDidEnter, ionViewWillLeave, ionViewDidLeave)
// heard on the page element itself. Ionic's own useIonView… hooks keep every callback they were
// given in the page's lifecycle context even after their component has unmounted; a page element
// is reused for every visit of its screen, so each visit would leave its callback, and through it
// the whole closed screen, behind. A listener on the page element goes with its component.
import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

export type PageLifecycleEvent = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

/** Calls `handler` on `event` of the page that holds the element of `inside`. */
export function usePageLifecycle(
  inside: RefObject<HTMLElement | null>,
  event: PageLifecycleEvent,
  handler: () => void,
): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const page = inside.current?.closest('.ion-page');
    if (page === null || page === undefined) return;
    const listener = (): void => latest.current();
    page.addEventListener(event, listener);
    return () => page.removeEventListener(event, listener);
  }, [inside, event]);
}
