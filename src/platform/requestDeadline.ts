// The time limit of one request: a signal that aborts once the limit has passed, for the fetch and
// the reading of its body, and the end of the watch once the answer is in (or given up).
import { settings } from './settings.ts';
import { DEFAULT_REQUEST_TIME_LIMIT_MS } from './timeLimitSetting.ts';

export interface RequestDeadline {
  /** Aborts, with a TimeoutError, once the time limit has passed. */
  readonly signal: AbortSignal;
  /** Stops the watch: the answer is in, or nobody waits for it any more. */
  end(): void;
}

/** The limit to use: the one given, else the build's setting (a test's stand-in settings may lack it). */
export function timeLimitOf(given?: number): number {
  const limit = given ?? (settings.requestTimeLimitMs as number | undefined);
  return typeof limit === 'number' && limit > 0 ? limit : DEFAULT_REQUEST_TIME_LIMIT_MS;
}

export function startDeadline(timeLimitMs: number): RequestDeadline {
  const controller = new AbortController();
  const timer = setTimeout(() => {
    controller.abort(new DOMException(`No whole answer within ${timeLimitMs} ms`, 'TimeoutError'));
  }, timeLimitMs);
  return { signal: controller.signal, end: () => clearTimeout(timer) };
}
