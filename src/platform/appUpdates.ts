// Registers the service worker and lets a new version of the app take over at the next start.
// A version found while the app runs is installed in the background and waits: the running page
// keeps the files it started with. When the app starts and finds a version waiting from an earlier
// run, that version takes over at once and the page reloads on it, so no one stays on a stale shell.
import { Workbox } from 'workbox-window';

export function startServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const workbox = new Workbox(`${import.meta.env.BASE_URL}serviceWorker.js`, { scope: import.meta.env.BASE_URL });
  let takingOver = false;
  workbox.addEventListener('waiting', (event) => {
    if (!event.wasWaitingBeforeRegister) return;
    takingOver = true;
    workbox.messageSkipWaiting();
  });
  workbox.addEventListener('controlling', (event) => {
    if (takingOver && event.isUpdate) window.location.reload();
  });
  void workbox.register().catch(() => undefined);
}
