// The Android back gesture inside the package. Ionic's own handling of it listens for Cordova's
// event, which Capacitor doesn't send, so the app raises Ionic's hardware back itself: the open
// Ionic overlay closes itself first, then the overlay whose history entry is current
// (useBackCloses), then the top screen's Back arrow leaves the screen (for the thread viewer by the
// app's own entries, past whatever its framed page added). From the home screen with nothing
// open it leaves the app.
import { App } from '@capacitor/app';
import { HOME_PATH } from './routes.ts';
import { backWouldClose, historyBack, raiseIonicBack } from './useBackCloses.ts';

const OVERLAYS = 'ion-modal, ion-popover, ion-action-sheet, ion-alert, ion-picker, ion-loading';

/** Whether Ionic shows one of its overlays. */
function overlayShown(root: ParentNode = document): boolean {
  return [...root.querySelectorAll(OVERLAYS)].some((element) => !element.classList.contains('overlay-hidden'));
}

/** One press of the Android back button. */
export function androidBack(exitApp: () => void): void {
  if (window.location.pathname === HOME_PATH && !backWouldClose() && !overlayShown()) {
    exitApp();
    return;
  }
  // Nothing took the back (a screen without a Back arrow): the browser's back.
  raiseIonicBack(historyBack);
}

export async function followAndroidBackGesture(): Promise<void> {
  await App.addListener('backButton', () => androidBack(() => void App.exitApp()));
}
