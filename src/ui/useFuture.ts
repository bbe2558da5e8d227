// Follows a promise the way the screens draw a request: the newest promise wins, a result of an
// older one is dropped, and while a newer one runs the last completed result stays.
import { useEffect, useState } from 'react';
import { describeFailure } from '../platform/conversion.ts';

export type FutureSnapshot<T> =
  | { readonly status: 'waiting' }
  | { readonly status: 'failed'; readonly description: string; readonly waiting: boolean }
  | { readonly status: 'done'; readonly value: T; readonly waiting: boolean };

type Completed<T> = Exclude<FutureSnapshot<T>, { readonly status: 'waiting' }>;
type Completion<T> = { readonly source: Promise<T>; readonly snapshot: Completed<T> };

export function useFuture<T>(future: Promise<T> | undefined): FutureSnapshot<T> {
  const [completion, setCompletion] = useState<Completion<T> | undefined>(undefined);

  useEffect(() => {
    if (future === undefined) return;
    let current = true;
    future.then(
      (value) => {
        if (current) setCompletion({ source: future, snapshot: { status: 'done', value, waiting: false } });
      },
      (error: unknown) => {
        if (current)
          setCompletion({
            source: future,
            snapshot: { status: 'failed', description: describeFailure(error), waiting: false },
          });
      },
    );
    return () => {
      current = false;
    };
  }, [future]);

  if (completion === undefined) return { status: 'waiting' };
  if (completion.source === future) return completion.snapshot;
  // A newer promise is running: keep the last result on screen.
  return { ...completion.snapshot, waiting: true };
}
