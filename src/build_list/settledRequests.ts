// The results of the build list's requests once they have settled, as the screen draws them. The
// result of a request that has already settled can be read at once: the requests sent at the tap
// are often answered before the screen has drawn for the first time, and such an answer is drawn
// in that very drawing.
import { describeFailure } from '../platform/conversion.ts';
import type { FutureSnapshot } from '../ui/useFuture.ts';

/** What a settled request shows: its value or its failure's description. */
export type SettledSnapshot<T> = Exclude<FutureSnapshot<T>, { readonly status: 'waiting' }>;

/** Calls `then` with the result of `request` once it settles. */
export function whenSettled<T>(request: Promise<T>, then: (snapshot: SettledSnapshot<T>) => void): void {
  request.then(
    (value) => then({ status: 'done', value, waiting: false }),
    (error: unknown) => then({ status: 'failed', description: describeFailure(error), waiting: false }),
  );
}

const settled = new WeakMap<Promise<unknown>, SettledSnapshot<unknown>>();

/** Notes the result of `request` once it settles, for settlementOf; gives back `request`. */
export function followSettlement<T>(request: Promise<T>): Promise<T> {
  whenSettled(request, (snapshot) => settled.set(request, snapshot));
  return request;
}

/** The result of a request passed to followSettlement, once it has settled. */
export function settlementOf<T>(request: Promise<T>): SettledSnapshot<T> | undefined {
  // Noted from `request` itself, so its value is a T.
  return settled.get(request) as SettledSnapshot<T> | undefined;
}
