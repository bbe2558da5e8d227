// Readies the build list before it is asked for, in the page's idle moments: first its code
// (`load`, the navigation stack's own loader of the screen), then its Ionic elements, made once out
// of sight (warmUpBuildListShell.ts), and the workers that will fetch and convert its first thread
// answer and convert its league answer. On a slow phone all of them held up the screen after a tap.
import { startWorkersAhead } from './conversionWorkers.ts';
import { warmUpBuildListShell } from './warmUpBuildListShell.ts';

function readyShell(): void {
  startWorkersAhead(['threads', 'leagues']);
  warmUpBuildListShell();
}

/** Starts at the page's next idle moment; gives back the way to call off what has not started yet. */
export function preloadBuildList(load: () => Promise<unknown>): () => void {
  if (typeof requestIdleCallback !== 'function') return () => undefined;
  let cancelled = false;
  let idle = requestIdleCallback(() => {
    void load().then(
      () => {
        if (!cancelled) idle = requestIdleCallback(readyShell);
      },
      () => undefined,
    );
  });
  return () => {
    cancelled = true;
    cancelIdleCallback(idle);
  };
}
