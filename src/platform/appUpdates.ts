// Registers the service worker and lets a new version of the app take over at the next start.
// A version found while the app runs is installed in the background and waits: the running page
// keeps the files it started with. When the app starts and finds a version waiting from an earlier
// run, that version takes over at once and the page reloads on it, so no one stays on a stale shell.
// The browser's own service worker interface does all of it; no library is loaded for it.

/** The message that tells a waiting service worker to take over (serviceWorker.ts). */
export const SKIP_WAITING_MESSAGE = { type: 'SKIP_WAITING' } as const;

/** Resolves once the page has loaded, so that registering doesn't compete with what the page loads. */
function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

export function startServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  const script = new URL(`${import.meta.env.BASE_URL}serviceWorker.js`, window.location.href).href;
  void pageLoaded()
    .then(async () => {
      // A page that a service worker already serves is on an earlier version when another takes over.
      const wasControlled = workers.controller !== null;
      const registration = await workers.register(script, { scope: import.meta.env.BASE_URL });
      const waiting = registration.waiting;
      if (waiting === null || waiting.scriptURL !== script) return;
      if (wasControlled) workers.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      waiting.postMessage(SKIP_WAITING_MESSAGE);
    })
    .catch(() => undefined);
}
