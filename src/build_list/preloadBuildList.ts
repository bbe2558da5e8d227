// Readies the build list before it is asked for: in the page's idle moments its code (`load`, the
// navigation stack's own loader of the screen), then its Ionic elements, made once out of sight
// (warmUpBuildListShell.ts); and as a press on the home screen begins, the workers that will fetch
// and convert its first thread answer and convert its league answer, so that they are running by
// the time the press ends in a tap. On a slow phone all of them held up the screen after a tap.
import { readyWorkersAhead } from './conversionWorkers.ts';
import { warmUpBuildListShell } from './warmUpBuildListShell.ts';

function readyShell(): void {
  warmUpBuildListShell();
}

/** Starts the build list's workers, unless they are waiting already; for the start of a press that may open it. */
export function readyBuildListWorkers(): void {
  readyWorkersAhead(['threads', 'leagues']);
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
