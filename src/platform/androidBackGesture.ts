// The Android back gesture inside the package: it closes the open sheet, menu or dialog first,
// then pops the top screen, and leaves the app only from the home screen. Ionic's own handling
// of the gesture listens for Cordova's event, which Capacitor doesn't send, so the app does it.
import { App } from '@capacitor/app';
import { HOME_PATH } from '../routes.ts';

const OVERLAYS = 'ion-modal, ion-popover, ion-action-sheet, ion-alert, ion-picker, ion-loading';

interface Overlay extends HTMLElement {
  dismiss(): Promise<boolean>;
}

function isOverlay(element: Element): element is Overlay {
  return element instanceof HTMLElement && 'dismiss' in element && typeof element.dismiss === 'function';
}

/** The overlay shown on top: Ionic raises each presented overlay above the ones before it. */
export function topmostOverlay(root: ParentNode = document): Overlay | undefined {
  let top: Overlay | undefined;
  let topIndex = -Infinity;
  for (const element of root.querySelectorAll(OVERLAYS)) {
    if (!isOverlay(element) || element.classList.contains('overlay-hidden')) continue;
    const index = Number(element.style.zIndex) || 0;
    if (index >= topIndex) {
      top = element;
      topIndex = index;
    }
  }
  return top;
}

export async function followAndroidBackGesture(): Promise<void> {
  await App.addListener('backButton', () => {
    const overlay = topmostOverlay();
    if (overlay) {
      void overlay.dismiss();
    } else if (window.location.pathname !== HOME_PATH) {
      // The router follows the history: a screen opened from its address has home below it.
      window.history.back();
    } else {
      void App.exitApp();
    }
  });
}
