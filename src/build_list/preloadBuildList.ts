// Loads the build list's code before it is asked for, once the page has a moment with nothing
// else to do, so that a tap on a chip finds the screen's code loaded and run: on a slow phone
// loading it after the tap held up the screen by a fifth of a second.
/** Starts the loading at the page's next idle moment; gives back the way to call it off before then. */
export function preloadBuildList(load: () => Promise<unknown> = () => import('./BuildListPage.tsx')): () => void {
  if (typeof requestIdleCallback !== 'function') return () => undefined;
  const idle = requestIdleCallback(() => void load().catch(() => undefined));
  return () => cancelIdleCallback(idle);
}
