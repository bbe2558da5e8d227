// Work for a moment when the page has nothing else to do: the browser's next idle moment, at the
// latest `timeoutMs` from now, or where the browser has no idle callbacks, after `fallbackDelayMs`.

/** Runs `task` once the page is idle; the returned function calls it off if it has not run yet. */
export function whenIdle(task: () => void, timeoutMs: number, fallbackDelayMs = 0): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task, fallbackDelayMs);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(task, { timeout: timeoutMs });
  return () => cancelIdleCallback(idle);
}
