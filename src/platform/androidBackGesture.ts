// The Android back gesture inside the package: it closes the open sheet, menu or search first,
// then pops the top screen, and leaves the app only from the home screen. Ionic's own handling
// of the gesture listens for Cordova's event, which Capacitor doesn't send, so the app does it.
import { App } from '@capacitor/app';
import { HOME_PATH } from '../routes.ts';
import { backWouldClose } from './ui/useBackCloses.ts';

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

function appNavigation(): Navigation | undefined {
  // Older web views have no Navigation API.
  return 'navigation' in window ? window.navigation : undefined;
}

/**
 * One press of the Android back button: the same back as the browser's, which closes the overlay
 * whose entry is current (useBackCloses), else leaves the top screen; from the home screen with
 * nothing open it leaves the app.
 */
export function androidBack(exitApp: () => void): void {
  if (backWouldClose()) {
    window.history.back();
    return;
  }
  // An overlay of Ionic's that holds no entry of its own.
  const overlay = topmostOverlay();
  if (overlay) {
    void overlay.dismiss();
    return;
  }
  if (window.location.pathname === HOME_PATH) {
    exitApp();
    return;
  }
  // The Navigation API steps over the entries a framed page adds (which history.back() would walk
  // through one by one, and which such a page can add faster than they are walked), to the
  // app's own previous entry; the router and the thread viewer take it from there. A screen
  // opened from its address has home below it.
  const navigation = appNavigation();
  if (navigation !== undefined && navigation.canGoBack) void navigation.back().finished?.catch(() => undefined);
  else window.history.back();
}

export async function followAndroidBackGesture(): Promise<void> {
  await App.addListener('backButton', () => androidBack(() => void App.exitApp()));
}
