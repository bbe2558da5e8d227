// One-at-a-time running of asynchronous tasks: each task starts once every task queued before it
// has settled, whether that one succeeded or failed. The caller gets its own task's outcome.

export type SerialQueue = <T>(task: () => Promise<T>) => Promise<T>;

export function createSerialQueue(): SerialQueue {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const run = last.then(() => task());
    last = run.catch(() => undefined);
    return run;
  };
}
