// Readies the build list before it is asked for, in the page's idle moments: first its code
// (`load`, the navigation stack's own loader of the screen), then its Ionic elements, made once out
// of sight (warmUpBuildListShell.ts). On a slow phone both held up the screen after a tap.
import { warmUpBuildListShell } from './warmUpBuildListShell.ts';

/** Starts at the page's next idle moment; gives back the way to call off what has not started yet. */
export function preloadBuildList(load: () => Promise<unknown>): () => void {
  if (typeof requestIdleCallback !== 'function') return () => undefined;
  let cancelled = false;
  let idle = requestIdleCallback(() => {
    void load().then(
      () => {
        if (!cancelled) idle = requestIdleCallback(warmUpBuildListShell);
      },
      () => undefined,
    );
  });
  return () => {
    cancelled = true;
    cancelIdleCallback(idle);
  };
}
