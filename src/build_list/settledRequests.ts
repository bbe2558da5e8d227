// A request as the build list draws it (useFuture), but an answer that has already arrived when
// the screen draws is drawn in that very drawing, not after an effect and one more drawing: the
// requests sent at the tap are often answered before the screen has drawn for the first time.
import { describeFailure } from '../platform/conversion.ts';
import type { FutureSnapshot } from '../ui/useFuture.ts';
import { useFuture } from '../ui/useFuture.ts';

/** The results of the requests followed, as they are drawn, once they have settled. */
const settled = new WeakMap<Promise<unknown>, FutureSnapshot<unknown>>();

/** Notes the result of `request` once it settles, for useSettledFuture; gives back `request`. */
export function followSettlement<T>(request: Promise<T>): Promise<T> {
  request.then(
    (value) => settled.set(request, { status: 'done', value, waiting: false }),
    (error: unknown) => settled.set(request, { status: 'failed', description: describeFailure(error), waiting: false }),
  );
  return request;
}

export function useSettledFuture<T>(future: Promise<T> | undefined): FutureSnapshot<T> {
  const snapshot = useFuture(future);
  if (future === undefined || (snapshot.status !== 'waiting' && !snapshot.waiting)) return snapshot;
  // Noted from `future` itself, so its value is a T.
  const known = settled.get(future) as FutureSnapshot<T> | undefined;
  return known ?? snapshot;
}
