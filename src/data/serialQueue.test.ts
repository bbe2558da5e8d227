/*
 * Checks that queued tasks run one at a time, in order, and that a failing task doesn't stop the
 * next. Tasks held open by hand log their start and end, so the shared log shows any overlap.
 */
import { describe, expect, it } from 'vitest';
import { createSerialQueue } from './serialQueue.ts';

/** A task that logs its start and end and finishes only when released. */
function heldTask(log: string[], name: string, outcome: 'resolve' | 'reject' = 'resolve') {
  let release = (): void => undefined;
  const task = () =>
    new Promise<string>((resolve, reject) => {
      log.push(`start ${name}`);
      release = () => {
        log.push(`end ${name}`);
        if (outcome === 'resolve') resolve(name);
        else reject(new Error(name));
      };
    });
  // The wrapper looks up `release` when called. Returning the variable itself would hand out the
  // initial no-op, since the real one is set once the task starts.
  return { task, release: () => release() };
}

/**
 * A timer fires after the pending promise callbacks, so any task free to start has done so.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createSerialQueue', () => {
  it('starts each task only after the one before it has finished, in the order queued', async () => {
    const run = createSerialQueue();
    const log: string[] = [];
    const first = heldTask(log, 'a');
    const second = heldTask(log, 'b', 'reject');
    const third = heldTask(log, 'c');
    const results = [
      run(first.task),
      run(second.task).catch((error: Error) => `failed ${error.message}`),
      run(third.task),
    ];
    await settle();
    expect(log).toEqual(['start a']);
    first.release();
    await settle();
    second.release();
    await settle();
    third.release();
    expect(await Promise.all(results)).toEqual(['a', 'failed b', 'c']);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it('keeps running after a task that throws before returning a promise', async () => {
    const run = createSerialQueue();
    // The throw happens inside the queue's then callback, which turns it into a rejection.
    const failing = run((): Promise<never> => {
      throw new Error('at once');
    });
    await expect(failing).rejects.toThrow('at once');
    await expect(run(async () => 'next')).resolves.toBe('next');
  });
});
